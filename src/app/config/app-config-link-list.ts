/*
 * Shows server-published links as menu items or page buttons and opens the tapped one through the
 * browser service. Colours and icon names pass through `paletteColor` and `iconSrc` before they
 * reach the template; a refused value becomes undefined, so the row still shows, merely without
 * that colour or icon. The parent supplies the records and the display mode as inputs, and the
 * component keeps no state of its own.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonText } from '@ionic/angular/ion-text';
import { IabService } from '../platform/iab-service';
import { AppConfig } from './app-config';

// Colours come from the server, so only names of our own palette get through.
const PALETTE = new Set([
  'primary',
  'secondary',
  'tertiary',
  'success',
  'warning',
  'danger',
  'light',
  'medium',
  'dark',
]);

// Icon names come from the server too: only plain icon-set names, served from the bundled icon folder.
export function iconSrc(name: unknown): string | undefined {
  // The pattern is anchored at both ends and allows lowercase letters, digits and single inner
  // hyphens: 'star-outline' becomes 'svg/star-outline.svg', while 'Star', 'a--b' and '../x' give
  // undefined. With no dot or slash allowed, the path cannot leave the icon folder.
  return typeof name === 'string' && /^[a-z0-9]+(-[a-z0-9]+)*$/.test(name) ? `svg/${name}.svg` : undefined;
}

/**
 * Compares the whole string, case included, so 'primary' passes but 'Primary' and 'primary
 * ion-hide' do not; non-strings give undefined as well.
 */
export function paletteColor(name: unknown): string | undefined {
  return typeof name === 'string' && PALETTE.has(name) ? name : undefined;
}

/** Published links, as menu rows or as full-width page buttons. */
@Component({
  selector: 'app-config-link-list',
  imports: [IonItem, IonLabel, IonButton, IonText, IonRippleEffect],
  // The toolkit's own icon element (defined below), not the icon set's separate runtime.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (appConfigs(); as links) {
    @for (link of links; track $index) {
      @if (isDisplayedInMenu()) {
        <!-- The menu rows' toolkit code (item, icon, label) is fetched only where they show, never on the login. -->
        @defer (on immediate) {
          <ion-item
            button
            class="app-link app-link-menu"
            lines="inset"
            [color]="color(link.config.background_color)"
            [detail]="link.config.show_chevron === true"
            (click)="open(link)"
          >
            @if (iconSrc(link.config.icon)) {
              <ion-icon
                slot="start"
                [src]="iconSrc(link.config.icon)"
                [color]="color(link.config.text_color)"
                aria-hidden="true"
              />
            }
            <ion-label class="ion-text-wrap" [color]="color(link.config.text_color)">{{ link.config.text }}</ion-label>
          </ion-item>
        }
      } @else {
        <ion-button
          class="app-link app-link-page"
          expand="block"
          size="small"
          [color]="color(link.config.background_color)"
          (click)="open(link)"
        >
          <ion-text [color]="color(link.config.text_color)">{{ link.config.text }}</ion-text>
          <!-- A ripple on every platform, not only in the toolkit's Android look. -->
          <ion-ripple-effect />
        </ion-button>
      }
    }
  }`,
  styles: [
    `
      :host {
        display: block;
      }
      .app-link-page {
        margin: 8px 16px 0;
      }
      .app-link-menu ion-label {
        font-size: inherit;
      }
    `,
  ],
})
export class AppConfigLinkList {
  private readonly iabService = inject(IabService);

  readonly isDisplayedInMenu = input(false);
  readonly appConfigs = input<AppConfig[] | null | undefined>(undefined);

  constructor() {
    // The template uses `ion-icon` as a plain custom element, which Angular does not register;
    // without this call the tag would stay inert and draw nothing.
    defineIcon();
  }

  color(name: unknown): string | undefined {
    return paletteColor(name);
  }

  /**
   * Templates reach class members, not module functions, hence this wrapper; the inner call goes
   * to the module function of the same name and does not recurse.
   */
  iconSrc(name: unknown): string | undefined {
    return iconSrc(name);
  }

  open(link: AppConfig): void {
    const url = link.config.url;
    // Settings arrive unchecked from the server, so the declared type of `url` proves nothing at
    // run time; a missing, empty or non-string address makes the tap do nothing.
    if (typeof url === 'string' && url) void this.iabService.openWithBrowser(url);
  }
}
