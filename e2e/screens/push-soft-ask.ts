/*
 * Finds the dashboard's card and answers it through its allow or decline button. Both methods end
 * with the tap, so the caller waits for whatever follows.
 */
import { Locator, Page } from 'playwright-core';

/** The dashboard's card asking whether the customer wants promotion notices. */
export class PushSoftAskScreen {
  readonly card: Locator;
  readonly message: Locator;
  readonly allowButton: Locator;
  readonly declineButton: Locator;

  constructor(readonly page: Page) {
    // Scoped to the dashboard, so a match on another screen is ignored.
    this.card = page.locator('app-dashboard-page .push-soft-ask');
    this.message = this.card.locator('.push-soft-ask-message');
    this.allowButton = this.card.locator('ion-button.push-soft-ask-allow');
    this.declineButton = this.card.locator('ion-button.push-soft-ask-decline');
  }

  async allow(): Promise<void> {
    await this.allowButton.click();
  }

  async decline(): Promise<void> {
    await this.declineButton.click();
  }
}
