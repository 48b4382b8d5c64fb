import { Locator, Page } from 'playwright-core';
import { PageHeaderScreen } from './page-header';

/** One address card. */
export class AddressCardScreen {
  readonly title: Locator;
  readonly star: Locator;
  readonly receiver: Locator;
  readonly text: Locator;
  readonly acceptButton: Locator;

  constructor(readonly card: Locator) {
    this.title = card.locator('.address-card-title');
    this.star = card.locator('.address-card-star');
    this.receiver = card.locator('.address-card-receiver');
    this.text = card.locator('.address-card-text');
    this.acceptButton = card.locator('.address-card-accept');
  }

  async titleText(): Promise<string> {
    return ((await this.title.textContent()) ?? '').trim();
  }
}

/** The modal chooser of a delivery address. */
export class AddressListScreen {
  readonly modal: Locator;
  readonly root: Locator;
  readonly header: PageHeaderScreen;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.modal = page.locator('ion-modal').last();
    this.root = this.modal.locator('app-cart-address-list-page');
    this.header = new PageHeaderScreen(page, 'ion-modal app-cart-address-list-page');
    this.cards = this.root.locator('app-address-card');
  }

  card(index: number): AddressCardScreen {
    return new AddressCardScreen(this.cards.nth(index));
  }

  /** Waits until the modal has slid fully in and takes taps. */
  async waitUntilShown(): Promise<void> {
    await this.root.waitFor();
    // The toolkit marks a modal presented as its entrance starts: wait for the entrance to end too, or the cards
    // are read while they still fade in.
    await this.page.waitForFunction(() => {
      const modals = document.querySelectorAll('ion-modal');
      const modal = modals[modals.length - 1] as (HTMLElement & { presented?: boolean }) | undefined;
      const wrapper = modal?.shadowRoot?.querySelector('.modal-wrapper');
      return modal?.presented === true && !!wrapper && wrapper.getAnimations().every((a) => a.playState !== 'running');
    });
  }

  async titles(): Promise<string[]> {
    return (await this.root.locator('.address-card-title').allTextContents()).map((t) => t.trim());
  }

  /** Taps "Aceptar" on the card with this alias. */
  async choose(alias: string): Promise<void> {
    await this.cards.filter({ hasText: alias }).locator('.address-card-accept').click();
    await this.modal.waitFor({ state: 'detached' });
  }

  async goBack(): Promise<void> {
    await this.header.backButton.click();
    await this.modal.waitFor({ state: 'detached' });
  }
}
