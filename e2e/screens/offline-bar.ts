import { Locator, Page } from 'playwright-core';

/** The bar under the page header of one screen that says the app is offline. */
export class OfflineBarScreen {
  readonly region: Locator;
  readonly bar: Locator;

  constructor(
    readonly page: Page,
    screen = 'app-dashboard-page',
  ) {
    this.region = page.locator(`${screen} app-page-header [role="status"]`);
    this.bar = page.locator(`${screen} app-page-header .offline-bar-shown`);
  }

  async text(): Promise<string> {
    return ((await this.bar.textContent()) ?? '').trim();
  }

  async waitShown(): Promise<void> {
    await this.bar.waitFor();
  }

  async waitGone(): Promise<void> {
    await this.bar.waitFor({ state: 'detached' });
  }
}
