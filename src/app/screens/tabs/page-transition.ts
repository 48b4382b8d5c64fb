import { getMode } from '@ionic/core/components';

/**
 * The iOS look's page transition, which the toolkit fetches when a page is first pushed, after that page's own code
 * (the Android look's is in the main bundle). Fetched beforehand, that first push animates without a further round
 * trip. Resolves to null in the Android look.
 */
export function loadPageTransition(): Promise<unknown> {
  return getMode() === 'ios'
    ? import('./ios-page-transition').then((m) => m.iosTransitionAnimation)
    : Promise.resolve(null);
}
