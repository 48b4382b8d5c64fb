import { API_DOMAIN } from '../platform/settings';
import { recordTextOrEmpty } from './record-text';

export const BRAND_SYMBOL = '/assets/images/movra-logo-symbol.svg';

// Paths come from store records; a number there is read as its digits, anything else as no path.
type StoredPath = unknown;

function underDomain(path: StoredPath): string {
  return `${API_DOMAIN}/${recordTextOrEmpty(path)}`;
}

/** Profile photo; gravatar placeholders and missing photos show the brand symbol. */
export function userImage(path: StoredPath): string {
  const text = recordTextOrEmpty(path);
  return !text || text.includes('gravatar') ? BRAND_SYMBOL : underDomain(text);
}

export function imageBrand(path: StoredPath): string {
  return recordTextOrEmpty(path) ? underDomain(path) : BRAND_SYMBOL;
}

export function imageBanner(path: StoredPath): string {
  return underDomain(path);
}

export function deliveryOfficeImage(path: StoredPath): string {
  return underDomain(path);
}

/**
 * Cart line images come with their own leading slash, so nothing is put in between. A path without
 * one still gets a slash: glued to the domain it would name another host.
 */
export function imageProduct(path: StoredPath): string {
  const value = recordTextOrEmpty(path);
  return value.startsWith('/') ? `${API_DOMAIN}${value}` : `${API_DOMAIN}/${value}`;
}
