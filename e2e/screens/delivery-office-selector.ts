import { Locator, Page } from 'playwright-core';

/** The carrier chooser popover: one logo per carrier. */
export class DeliveryOfficeSelectorScreen {
  readonly popover: Locator;
  readonly rows: Locator;
  readonly logos: Locator;

  constructor(readonly page: Page) {
    this.popover = page.locator('ion-popover').last();
    this.rows = this.popover.locator('.delivery-office-option');
    this.logos = this.popover.locator('img.delivery-office-logo');
  }

  /** Waits until the popover has faded in: until then its backdrop lets taps through to the screen below. */
  async waitUntilShown(): Promise<void> {
    await this.rows.first().waitFor();
    await this.page.waitForFunction(() => {
      const popovers = document.querySelectorAll('ion-popover');
      const popover = popovers[popovers.length - 1] as (HTMLElement & { presented?: boolean }) | undefined;
      const backdrop = popover?.shadowRoot?.querySelector('ion-backdrop');
      return popover?.presented === true && !!backdrop && getComputedStyle(backdrop).pointerEvents !== 'none';
    });
  }

  /** Taps the logo of the carrier with this name. */
  async choose(name: string): Promise<void> {
    await this.popover.locator(`img.delivery-office-logo[alt="${name}"]`).click();
    await this.popover.waitFor({ state: 'detached' });
  }

  /** Taps outside the popover, in the top-left corner of the window. */
  async tapOutside(): Promise<void> {
    await this.page.mouse.click(4, 4);
    await this.popover.waitFor({ state: 'detached' });
  }
}
