import { API_DOMAIN } from '../shell/settings';

export const BRAND_SYMBOL = '/assets/images/movra-logo-symbol.svg';

// STUB: implemented in the API client work.
export function userImage(path: string | null | undefined): string {
  return !path || path.includes('gravatar') ? BRAND_SYMBOL : `${API_DOMAIN}/${path}`;
}
export function imageBrand(path: string | null | undefined): string {
  return path ? `${API_DOMAIN}/${path}` : BRAND_SYMBOL;
}
export function imageBanner(path: string): string {
  return `${API_DOMAIN}/${path}`;
}
export function deliveryOfficeImage(path: string): string {
  return `${API_DOMAIN}/${path}`;
}
export function imageProduct(path: string): string {
  return `${API_DOMAIN}${path}`;
}
