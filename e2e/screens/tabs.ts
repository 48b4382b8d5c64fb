import { Locator, Page } from 'playwright-core';

export type TabName = 'dashboard' | 'categories' | 'trainings';

/** The bottom tab bar of the home screens. */
export class TabsScreen {
  readonly bar: Locator;

  constructor(readonly page: Page) {
    this.bar = page.locator('ion-tab-bar');
  }

  button(tab: TabName): Locator {
    return this.page.locator(`ion-tab-button[tab="${tab}"]`);
  }

  /** Taps a tab and waits for its address. */
  async open(tab: TabName): Promise<void> {
    await this.button(tab).click();
    await this.page.waitForURL(`**/home/${tab}`);
  }

  async isSelected(tab: TabName): Promise<boolean> {
    return ((await this.button(tab).getAttribute('class')) ?? '').includes('tab-selected');
  }
}
