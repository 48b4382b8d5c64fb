/** Name of the side menu beside the home screens. */
export const GLOBAL_MENU_ID = 'menuGlobal';

let menuElement: Promise<void> | undefined;

/**
 * Defines the side menu's element. Nobody can open the menu before sign-in, so its code stays out of the main bundle
 * and comes in once the first screen is idle (or at once for a signed-in customer); until then the element is an
 * empty, hidden tag.
 */
export function loadMenuElement(): Promise<void> {
  menuElement ??= import('@ionic/core/components/ion-menu.js').then(
    ({ defineCustomElement }) => defineCustomElement(),
    (failure: unknown) => {
      // Offline: the next sign-in or start asks again.
      menuElement = undefined;
      throw failure;
    },
  );
  return menuElement;
}
