import { Injectable, InjectionToken, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { ERROR_REPORTER } from './crash-reporter';
import { RefusedAddressError, checkOutsideAddress } from './outside-address';

/** How an address leaves the app on each platform. */
export interface SystemBrowser {
  isNative(): boolean;
  /** The phone's browser, over the app. */
  openNative(url: string): Promise<void>;
  /** A new tab that cannot reach back into the app. */
  openWeb(url: string): void;
}

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowser>('SystemBrowser', {
  providedIn: 'root',
  factory: () => ({
    isNative: () => Capacitor.isNativePlatform(),
    openNative: (url) => Browser.open({ url }),
    openWeb: (url) => {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  }),
});

/** The one way the app opens an outside address: in the system browser, outside the app. */
@Injectable({ providedIn: 'root' })
export class IabService {
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly report = inject(ERROR_REPORTER);

  /** Opens an absolute http(s) address outside the app; anything else is refused and reported. */
  async openWithBrowser(url: string | null | undefined): Promise<void> {
    const address = checkOutsideAddress(url);
    if (!address.openable) {
      this.report(new RefusedAddressError(address.scheme));
      return;
    }
    if (this.browser.isNative()) await this.browser.openNative(address.href);
    else this.browser.openWeb(address.href);
  }
}
