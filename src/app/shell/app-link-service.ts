import { Injectable, InjectionToken, inject } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../session/auth-service';
import { API_DOMAIN } from '../platform/settings';
import { StartAddressService, homeAddressOf } from '../platform/start-address';

/** The part of the phones' app plugin that hands over the web addresses the app was opened with. */
export type AppUrlPlugin = Pick<AppPlugin, 'addListener' | 'getLaunchUrl'>;

/** Loads the app plugin on a phone; null in a browser, where the address bar does this job. */
export const APP_URL_PLUGIN = new InjectionToken<() => Promise<AppUrlPlugin | null>>('AppUrlPlugin', {
  providedIn: 'root',
  factory: () => async () => (Capacitor.isPluginAvailable('App') ? (await import('@capacitor/app')).App : null),
});

/** The store's own web address, whose home screens the phone app opens. */
export const APP_LINK_ORIGIN = new InjectionToken<string>('AppLinkOrigin', {
  providedIn: 'root',
  factory: () => new URL(API_DOMAIN).origin,
});

/**
 * The in-app address of a web address that opened the phone app: a home screen of the store's own web address, else
 * null. Any other address (another host, scheme or screen) is dropped, so no link can take the app's web view
 * elsewhere.
 */
export function appLinkAddress(href: string, origin: string): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  return url.origin === origin ? homeAddressOf(url.href) : null;
}

/**
 * Opens the home screen of a store web address the phone app was opened with, as the web build opens it: signed in,
 * there; signed out, after the sign-in. A link that arrives before the first screen is the first screen.
 */
@Injectable({ providedIn: 'root' })
export class AppLinkService {
  private readonly loadPlugin = inject(APP_URL_PLUGIN);
  private readonly origin = inject(APP_LINK_ORIGIN);
  private readonly startAddress = inject(StartAddressService);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private following = false;

  /** Listens for links and takes the one that started the app; called before the first screen is routed. */
  async listen(): Promise<void> {
    const plugin = await this.loadPlugin();
    if (!plugin) return;
    // On iOS the link that started the app also arrives here; kept twice, it opens once.
    await plugin.addListener('appUrlOpen', ({ url }) => this.open(url));
    const launch = await plugin.getLaunchUrl();
    if (launch?.url) this.open(launch.url);
  }

  /** From now on a link opens its screen at once: the first screen has been routed. */
  follow(): void {
    this.following = true;
  }

  private open(href: string): void {
    const address = appLinkAddress(href, this.origin);
    if (address === null) return;
    if (this.following && this.auth.isAuthenticated()) {
      // A failed navigation is told by the router's error handling; the customer stays where they were.
      void this.nav.navigateRoot(address).catch(() => undefined);
    } else {
      this.startAddress.keep(address);
    }
  }
}
