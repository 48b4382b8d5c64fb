// Addresses that leave the app come from the store API, push payloads and settings. Only plain web
// addresses are handed to the browser: other schemes (javascript:, data:, intent:, file:, ...) can run
// code or reach into the device.

export type AddressCheck = { openable: true; href: string } | { openable: false; scheme: string };

const WEB_ADDRESS = /^https?:\/\//i;
const SCHEME = /^([a-z][a-z0-9+.-]{0,31}):/i;

/** Decides whether an outside address may be opened; a refused one names only its scheme. */
export function checkOutsideAddress(url: unknown): AddressCheck {
  if (typeof url !== 'string') return { openable: false, scheme: '(not text)' };
  const text = url.trim();
  if (!WEB_ADDRESS.test(text)) return { openable: false, scheme: addressScheme(text) };
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return { openable: false, scheme: '(malformed)' };
  }
  // What counts is what the parser made of it, not the prefix.
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !parsed.hostname) {
    return { openable: false, scheme: '(malformed)' };
  }
  return { openable: true, href: parsed.href };
}

/** True for absolute http: and https: addresses only. */
export function isOpenableAddress(url: unknown): boolean {
  return checkOutsideAddress(url).openable;
}

function addressScheme(text: string): string {
  if (!text) return '(empty)';
  const scheme = SCHEME.exec(text);
  if (!scheme) return '(relative)';
  const name = scheme[1].toLowerCase() + ':';
  return name === 'http:' || name === 'https:' ? `${name} (malformed)` : name;
}

/** What the crash reporter receives for a refused address: the scheme, never the address. */
export class RefusedAddressError extends Error {
  override readonly name = 'RefusedAddressError';

  constructor(readonly scheme: string) {
    super(`Refused to open an outside address with scheme ${scheme}`);
  }
}
