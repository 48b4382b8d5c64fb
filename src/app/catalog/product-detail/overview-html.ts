import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import DOMPurify from 'dompurify';

// Overviews are store-authored markup shown as it was written: formatting, inline styles and pictures stay;
// scripts, event attributes, style sheets, forms, frames and links other than http(s) never reach the page.
const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
  // A picture the store left undescribed is read as decoration rather than by its file name.
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});

const SETTINGS = {
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'iframe',
    'frame',
    'object',
    'embed',
    'link',
    'meta',
    'base',
  ],
  ADD_ATTR: ['target'],
};

/** The overview's markup, harmless. */
export function sanitizeOverview(markup: unknown): string {
  return typeof markup === 'string' ? purifier.sanitize(markup, SETTINGS) : '';
}

/**
 * Shows an overview's markup in its element, cleaned as above. Written by hand rather than through an `[innerHTML]`
 * binding: the markup is already harmless, and the binding would bring the framework's own HTML sanitizer into the
 * first load for this one screen.
 */
@Directive({ selector: '[appOverviewHtml]' })
export class OverviewHtml {
  readonly appOverviewHtml = input<unknown>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      element.innerHTML = sanitizeOverview(this.appOverviewHtml());
    });
  }
}
