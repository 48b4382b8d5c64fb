import { API_DOMAIN } from '../shell/settings';

export const BRAND_SYMBOL = '/assets/images/movra-logo-symbol.svg';

type StoredPath = string | null | undefined;

function underDomain(path: StoredPath): string {
  return `${API_DOMAIN}/${path ?? ''}`;
}

/** Profile photo; gravatar placeholders and missing photos show the brand symbol. */
export function userImage(path: StoredPath): string {
  return !path || path.includes('gravatar') ? BRAND_SYMBOL : underDomain(path);
}

export function imageBrand(path: StoredPath): string {
  return path ? underDomain(path) : BRAND_SYMBOL;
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
  const value = path ?? '';
  return value.startsWith('/') ? `${API_DOMAIN}${value}` : `${API_DOMAIN}/${value}`;
}
