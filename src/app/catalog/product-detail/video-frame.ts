import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { VIDEO_EMBED_URL } from '../../platform/settings';

const VIDEO_KEY = /^[A-Za-z0-9_-]+$/;

/** The player's address for a video key, or null for a key that could leave its one path segment. */
export function videoFrameUrl(key: unknown, embedUrl: string = VIDEO_EMBED_URL): string | null {
  if (typeof key !== 'string' || !VIDEO_KEY.test(key)) return null;
  const base = embedUrl.endsWith('/') ? embedUrl : `${embedUrl}/`;
  return base + encodeURIComponent(key);
}

/**
 * Points its frame at the player's address for a video key, checked as above; a key that fails the check leaves the
 * frame without an address. Set by hand, as the overviews are, so that no screen needs the framework's sanitizer.
 */
@Directive({ selector: 'iframe[appVideoFrame]' })
export class VideoFrame {
  readonly appVideoFrame = input<unknown>();

  constructor() {
    const frame = inject<ElementRef<HTMLIFrameElement>>(ElementRef).nativeElement;
    effect(() => {
      const url = videoFrameUrl(this.appVideoFrame());
      if (url === null) frame.removeAttribute('src');
      else frame.src = url;
    });
  }
}
