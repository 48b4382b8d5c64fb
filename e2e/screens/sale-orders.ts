import { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { PageHeaderScreen } from './page-header';
import { SideMenuScreen } from './side-menu';

/** The orders list at "/home/sale-orders". */
export class SaleOrdersScreen {
  readonly root: Locator;
  readonly header: PageHeaderScreen;
  readonly cards: Locator;
  readonly infiniteScroll: Locator;
  readonly emptyText: Locator;
  readonly toCatalogue: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-sale-orders-page');
    this.header = new PageHeaderScreen(page, 'app-sale-orders-page');
    this.cards = this.root.locator('ion-card.sale-order');
    this.infiniteScroll = this.root.locator('ion-infinite-scroll');
    this.emptyText = this.root.locator('.sale-orders-empty-text');
    this.toCatalogue = this.root.getByRole('link', { name: 'Ver el catálogo' });
  }

  /** Opens the list through the side menu's "Mis pedidos" from the screen on show. */
  async openFromMenu(screen = 'app-dashboard-page'): Promise<void> {
    const menu = new SideMenuScreen(this.page);
    await menu.open(screen);
    await menu.openPage('Mis pedidos');
    await this.page.waitForURL('**/home/sale-orders');
    await this.root.waitFor();
  }

  /** The four values of a card, as read on screen. */
  async card(index: number): Promise<{ folio: string; date: string; type: string; status: string; total: string }> {
    const card = this.cards.nth(index);
    const text = async (cls: string) => ((await card.locator(cls).textContent()) ?? '').trim();
    return {
      folio: await text('.sale-order-folio'),
      date: await text('.sale-order-date'),
      type: await text('.sale-order-type'),
      status: await text('.sale-order-status'),
      total: await text('.sale-order-total'),
    };
  }

  async waitForCards(count: number): Promise<void> {
    await expect.poll(() => this.cards.count()).toBe(count);
  }

  /** Scrolls to the end of the list, which asks for the next page while there is one. */
  async scrollToEnd(): Promise<void> {
    await this.root.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  }

  async scrollingEnded(): Promise<boolean> {
    return this.infiniteScroll.evaluate((el) => (el as HTMLIonInfiniteScrollElement).disabled);
  }
}
