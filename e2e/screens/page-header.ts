/*
 * Locates the parts of one screen's header and opens the cart from it, with the screen's element
 * name as the starting point of the lookups.
 */
import { Locator, Page } from 'playwright-core';

/** The header of one home screen, found inside that screen's element (e.g. "app-dashboard-page"). */
export class PageHeaderScreen {
  readonly root: Locator;
  readonly toolbar: Locator;
  readonly menuButton: Locator;
  readonly backButton: Locator;
  readonly currencyButton: Locator;
  readonly currencyText: Locator;
  readonly flag: Locator;
  readonly cartButton: Locator;
  readonly cartBadge: Locator;

  constructor(
    readonly page: Page,
    screen = 'app-dashboard-page',
  ) {
    // The prefix keeps headers of other screens in the DOM out of the match: 'app-cart-page' gives
    // "app-cart-page app-page-header".
    this.root = page.locator(`${screen} app-page-header`);
    this.toolbar = this.root.locator('ion-toolbar');
    this.menuButton = this.root.locator('.header-menu-button');
    this.backButton = this.root.locator('.header-back-button');
    this.currencyButton = this.root.locator('.header-currency-button');
    this.currencyText = this.root.locator('.header-currency-text');
    this.flag = this.root.locator('.header-currency-flag');
    this.cartButton = this.root.locator('.header-cart-button');
    this.cartBadge = this.root.locator('.header-cart-badge');
  }

  async openCart(): Promise<void> {
    await this.cartButton.click();
    // Only the address is awaited, so the cart's lines may still be loading on return.
    await this.page.waitForURL('**/home/cart');
  }
}
