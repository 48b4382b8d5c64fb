import { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { PageHeaderScreen } from './page-header';

/** One line block of the cart. */
export class CartLine {
  readonly name: Locator;
  readonly description: Locator;
  readonly listPrice: Locator;
  readonly ownPrice: Locator;
  readonly discounts: Locator;
  readonly quantity: Locator;
  readonly chevron: Locator;
  readonly amount: Locator;
  readonly showOption: Locator;
  readonly deleteOption: Locator;

  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {
    this.name = root.locator('.cart-line-name');
    this.description = root.locator('.cart-line-description');
    this.listPrice = root.locator('.cart-line-list-price');
    this.ownPrice = root.locator('.cart-line-own-price');
    this.discounts = root.locator('.cart-line-discount');
    this.quantity = root.locator('.cart-line-quantity');
    this.chevron = this.quantity.locator('ion-icon[name="chevron-down"]');
    this.amount = root.locator('.cart-line-import');
    this.showOption = root.locator('.cart-line-show');
    this.deleteOption = root.locator('.cart-line-delete');
  }

  /** Slides the block to uncover the options of one side. */
  async slide(side: 'start' | 'end'): Promise<void> {
    await this.root.evaluate((el, s) => (el as HTMLIonItemSlidingElement).open(s), side);
    const option = side === 'start' ? this.showOption : this.deleteOption;
    await expect.poll(async () => (await option.boundingBox())?.width ?? 0).toBeGreaterThan(0);
    await this.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  }

  async openProduct(): Promise<void> {
    await this.slide('start');
    await this.showOption.click();
  }

  async delete(): Promise<void> {
    await this.slide('end');
    await this.deleteOption.click();
  }

  /** Taps the quantity and picks a row of the quantity selector (1 to 5) or types another number. */
  async changeQuantity(units: number | string): Promise<void> {
    await this.quantity.click();
    const popover = this.page.locator('ion-popover app-quantity-selector');
    await popover.waitFor();
    if (typeof units === 'number' && units >= 1 && units <= 5) {
      await popover.locator('ion-item', { hasText: new RegExp(`^\\s*${units} unidad`) }).click();
      return;
    }
    await popover.locator('ion-item', { hasText: 'Más de 5 unidades' }).click();
    await popover.locator('ion-input input').fill(String(units));
    await popover.locator('ion-button', { hasText: 'Confirmar' }).click();
  }
}

/** The cart screen at "/home/cart". */
export class CartScreen {
  readonly root: Locator;
  readonly header: PageHeaderScreen;
  readonly emptyLabel: Locator;
  readonly placeholders: Locator;
  readonly toCatalogue: Locator;
  readonly taxWarning: Locator;
  readonly taxMessage: Locator;
  readonly taxClose: Locator;
  readonly taxLink: Locator;
  readonly section: Locator;
  readonly heading: Locator;
  readonly emptyCartButton: Locator;
  readonly lineBlocks: Locator;
  readonly summaryRows: Locator;
  readonly total: Locator;
  readonly actionButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-cart-page');
    this.header = new PageHeaderScreen(page, 'app-cart-page');
    // By class: under an alert the screen is hidden from the accessibility tree.
    this.emptyLabel = this.root.locator('h2.cart-empty');
    this.placeholders = this.root.locator('.cart-placeholder');
    this.toCatalogue = this.root.getByRole('link', { name: 'Ver el catálogo' });
    this.taxWarning = this.root.locator('.cart-tax-warning');
    this.taxMessage = this.taxWarning.locator('.cart-tax-text');
    this.taxClose = this.taxWarning.getByRole('button', { name: 'Cerrar aviso' });
    this.taxLink = this.taxWarning.locator('.cart-tax-link');
    this.section = this.root.locator('.cart-section');
    this.heading = this.root.getByRole('heading', { name: 'Detalle del pedido' });
    this.emptyCartButton = this.root.getByRole('button', { name: 'Vaciar carrito' });
    this.lineBlocks = this.root.locator('ion-item-sliding.cart-line');
    this.summaryRows = this.root.locator('.cart-summary-row');
    this.total = this.root.locator('.cart-total dd');
    this.actionButton = this.root.locator('ion-button.cart-action');
  }

  line(index: number): CartLine {
    return new CartLine(this.page, this.lineBlocks.nth(index));
  }

  /** Opens the cart from the header of the screen on show (the dashboard unless told otherwise). */
  async openFromHeader(screen = 'app-dashboard-page'): Promise<void> {
    await new PageHeaderScreen(this.page, screen).openCart();
  }

  async waitForLines(count?: number): Promise<void> {
    if (count === undefined) await this.lineBlocks.first().waitFor();
    else await expect.poll(() => this.lineBlocks.count(), { timeout: 5000 }).toBe(count);
  }

  /** Label and amount of each summary row, as read on screen. */
  async summary(): Promise<Array<[string, string]>> {
    const rows = await this.summaryRows.all();
    return Promise.all(
      rows.map(async (row) => {
        const label = ((await row.locator('dt').textContent()) ?? '').trim();
        return [label, (await row.locator('dd').textContent()) ?? ''] as [string, string];
      }),
    );
  }

  async actionText(): Promise<string> {
    return (await this.actionButton.textContent()) ?? '';
  }

  async tapAction(): Promise<void> {
    await this.actionButton.click();
  }

  async waitForStage(stage: 'summary' | 'open'): Promise<void> {
    const text = stage === 'summary' ? 'Confirmar pedido ' : 'Pedido Fácil según mis preferencias';
    await expect.poll(() => this.actionText()).toBe(text);
  }

  /** True while a loading overlay is on screen. */
  async overlayShown(): Promise<boolean> {
    return this.page.locator('ion-loading:not(.overlay-hidden)').isVisible();
  }

  /** Waits until no loading overlay is left; fails if one stays (a stranded overlay stays for good). */
  async expectNoLoading(): Promise<void> {
    await expect.poll(() => this.page.locator('ion-loading').count(), { timeout: 3000 }).toBe(0);
  }

  /** With no overlay up: no loading left, and the screens back within reach of screen readers. */
  async expectNoOverlay(): Promise<void> {
    await this.expectNoLoading();
    await expect
      .poll(() => this.page.locator('ion-router-outlet[aria-hidden="true"]').count(), { timeout: 3000 })
      .toBe(0);
  }
}
