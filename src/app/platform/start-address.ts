import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

// The home screens an address may open directly; kept beside the home routes' paths (a test holds them level), so
// the first load does not need the home screens' code to decide.
export const HOME_CHILD_PATHS = [
  'dashboard',
  'categories',
  'trainings',
  'sale-orders',
  'cart',
  'products',
  'user-preferences',
  'show-product',
];

// Read as the main bundle loads, before the router's first navigation rewrites the address.
const openedWith = typeof location !== 'undefined' ? location.href : '';

/** The address the app was opened with, and whether it may keep it (the web: a reload, a shared link). */
export const START_ADDRESS = new InjectionToken<{ href: string; keeps: boolean }>('StartAddress', {
  providedIn: 'root',
  factory: () => ({ href: openedWith, keeps: !Capacitor.isNativePlatform() }),
});

/**
 * Where the first home screen is. A reload or a shared link of a home screen keeps its place: signed in it opens
 * there; signed out, the login screen opens first and the address is kept for after sign-in. Asked for once: the
 * sign-ins after a sign-out open the dashboard as usual.
 */
@Injectable({ providedIn: 'root' })
export class StartAddressService {
  private asked: string | null;

  constructor() {
    const start = inject(START_ADDRESS);
    this.asked = start.keeps ? homeAddressOf(start.href) : null;
  }

  /** Keeps a home address to open next instead (a link that opened the phone app before the first screen or sign-in). */
  keep(address: string): void {
    this.asked = address;
  }

  /** The home address the app was opened with, or "/home"; given once. */
  takeHomeAddress(): string {
    const address = this.asked ?? '/home';
    this.asked = null;
    return address;
  }
}

/** "/home/cart" from an address of one of the home screens (with its query), else null. */
export function homeAddressOf(href: string): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const base = typeof document !== 'undefined' ? new URL(document.baseURI).pathname : '/';
  if (!url.pathname.startsWith(base)) return null;
  const segments = url.pathname.slice(base.length).split('/').filter(Boolean);
  if (segments.length !== 2 || segments[0] !== 'home' || !HOME_CHILD_PATHS.includes(segments[1])) return null;
  return `/home/${segments[1]}${url.search}`;
}
