/*
 * Finds the express checkout's block inside the cart page; its delivery and payment locators can
 * each be handed to the one text reader.
 */
import { Locator, Page } from 'playwright-core';

/** The cart's block, before the closing, that says what the express checkout used. */
export class CheckoutChoicesScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly delivery: Locator;
  readonly payment: Locator;
  readonly change: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-cart-page app-checkout-choices section');
    this.title = this.root.getByRole('heading');
    this.delivery = this.root.locator('.checkout-choice-delivery dd span');
    this.payment = this.root.locator('.checkout-choice-payment dd span');
    this.change = this.root.getByRole('link', { name: 'Pedido Fácil' });
  }

  /**
   * Does not wait for a match: a block not yet rendered gives an empty array.
   */
  async texts(lines: Locator): Promise<string[]> {
    return (await lines.allTextContents()).map((t) => t.trim());
  }
}
