/*
 * Drives the product list of one category in the browser: reaching it, reading and using its
 * cards, and filtering it from the side panel. ProductListScreen is the entry point: openCategory
 * goes through the tab bar and the category rows, then card or cardNamed hands out a
 * ProductCardScreen scoped to one card, and openFilters brings up the FilterMenuScreen it holds.
 * No page state is stored: locators look their elements up again at each use, so a screen object
 * can be built before its page is on show.
 */
import { Locator, Page } from 'playwright-core';
import { PageHeaderScreen } from './page-header';
import { TabsScreen } from './tabs';

/** One product card of the list. */
export class ProductCardScreen {
  readonly name: Locator;
  readonly description: Locator;
  readonly models: Locator;
  readonly stock: Locator;
  readonly picture: Locator;
  readonly listPrice: Locator;
  readonly ownPrice: Locator;
  readonly secondaryPrice: Locator;
  readonly quantityButton: Locator;
  readonly addButton: Locator;

  constructor(readonly root: Locator) {
    this.name = root.locator('.product-card-name');
    this.description = root.locator('.product-card-description');
    this.models = root.locator('.product-card-models');
    this.stock = root.locator('.product-card-stock');
    this.picture = root.locator('.product-card-image');
    this.listPrice = root.locator('.product-card-list-price');
    this.ownPrice = root.locator('.product-card-own-price');
    this.secondaryPrice = root.locator('.product-card-secondary-price');
    this.quantityButton = root.locator('.product-card-quantity');
    this.addButton = root.locator('button.product-card-add');
  }

  /** The card's text as the customer reads it (runs of white space as one). */
  static read(locator: Locator): Promise<string> {
    // Missing text becomes an empty string. A run of white space at either end shrinks to one
    // space but stays, which is why quantity trims the result; count returns it untrimmed.
    return locator.textContent().then((t) => (t ?? '').replace(/\s+/g, ' '));
  }

  async quantity(): Promise<string> {
    return (await ProductCardScreen.read(this.quantityButton)).trim();
  }

  /** Opens the quantity selector from this card and picks a row ("2 unidades"). */
  async chooseQuantity(units: number): Promise<void> {
    await this.quantityButton.click();
    // The text matches as a substring: for 2 units a "12 unidades" row would fit too, so first()
    // below settles on the earliest row in the document.
    const row = this.root.page().locator('app-quantity-selector ion-item', {
      hasText: units === 1 ? '1 unidad' : `${units} unidades`,
    });
    await row.first().click();
    // Waiting for its removal keeps the selector from covering whatever the caller taps next.
    await this.root.page().locator('app-quantity-selector').waitFor({ state: 'detached' });
  }

  async add(): Promise<void> {
    await this.addButton.click();
  }
}

/** The side panel of the list. */
export class FilterMenuScreen {
  readonly root: Locator;
  readonly categoryRows: Locator;
  readonly childRows: Locator;
  readonly priceText: Locator;
  readonly applyButton: Locator;
  readonly resetButton: Locator;
  readonly slider: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-menu.filters-menu');
    this.categoryRows = this.root.locator('.category-filter-row');
    this.childRows = this.root.locator('.category-filter-child');
    this.priceText = this.root.locator('.price-range-text');
    this.applyButton = this.root.locator('ion-button.price-range-apply');
    this.resetButton = this.root.locator('ion-button.price-range-reset');
    this.slider = this.root.locator('ion-range');
  }

  list(header: string): Locator {
    // The h2 locator starts from the page because Playwright resolves it inside each
    // app-options-filter; one built on root would look for the menu within the filter and match
    // nothing.
    return this.root.locator('app-options-filter', { has: this.page.locator('h2', { hasText: header }) });
  }

  option(header: string, label: string): Locator {
    return this.list(header).locator('ion-checkbox', { hasText: label });
  }

  async isOpen(): Promise<boolean> {
    return this.root.evaluate((menu) => (menu as HTMLIonMenuElement).isOpen());
  }

  async waitOpen(): Promise<void> {
    await this.root.locator('ion-content').waitFor({ state: 'visible' });
    await this.page.waitForFunction(() => document.querySelector('ion-menu.filters-menu.show-menu') !== null);
  }

  /**
   * The click toggles, so calling this for an option that is already ticked clears it.
   */
  async tick(header: string, label: string): Promise<void> {
    await this.option(header, label).click();
  }

  async close(): Promise<void> {
    // evaluate awaits the promise that close() returns, so this resolves once the menu has
    // finished closing.
    await this.root.evaluate((menu) => (menu as HTMLIonMenuElement).close());
  }
}

/** The product list of one category. */
export class ProductListScreen {
  readonly root: Locator;
  readonly header: PageHeaderScreen;
  readonly countLine: Locator;
  readonly filterButton: Locator;
  readonly cards: Locator;
  readonly empty: Locator;
  readonly loader: Locator;
  readonly content: Locator;
  readonly filters: FilterMenuScreen;

  constructor(readonly page: Page) {
    this.root = page.locator('app-product-page');
    this.header = new PageHeaderScreen(page, 'app-product-page');
    this.countLine = this.root.locator('.product-list-count');
    this.filterButton = this.root.locator('.product-list-filter');
    this.cards = this.root.locator('app-product-detail-card');
    this.empty = this.root.locator('.product-list-empty');
    this.loader = this.root.locator('ion-infinite-scroll');
    this.content = this.root.locator('ion-content.product-list-content');
    this.filters = new FilterMenuScreen(page);
  }

  /** Walks the "Categorías" tab down the given names to a leaf and waits for its first page. */
  async openCategory(path: readonly string[]): Promise<void> {
    await new TabsScreen(this.page).open('categories');
    for (const name of path) {
      // The click waits for its row to appear, so the next level needs no wait of its own.
      await this.page.locator('app-category-page .category-row', { hasText: name }).first().click();
    }
    await this.page.waitForURL('**/home/products?categoryId=*');
    // Needs at least one product: in an empty category this times out.
    await this.cards.first().waitFor();
    // The cards come while "Cargando productos..." is still leaving.
    await this.page.waitForFunction(() => document.querySelector('ion-loading') === null);
  }

  /**
   * Counts from 0. The position is applied afresh at each use, so the same object can point at
   * another product once the list changes.
   */
  card(index: number): ProductCardScreen {
    return new ProductCardScreen(this.cards.nth(index));
  }

  cardNamed(name: string): ProductCardScreen {
    return new ProductCardScreen(this.cards.filter({ hasText: name }).first());
  }

  async count(): Promise<string> {
    return ProductCardScreen.read(this.countLine);
  }

  /** Scrolls to the end of what is loaded, which asks for the next page. */
  async scrollToEnd(): Promise<void> {
    // Duration 0 jumps without animation. New cards are not awaited here, so the caller has to
    // wait for them.
    await this.content.evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  }

  async openFilters(): Promise<void> {
    await this.filterButton.click();
    await this.filters.waitOpen();
  }
}

/**
 * Names run from the top level down, the order in which openCategory clicks them; its readonly
 * parameter accepts these constant tuples.
 */
export const LARGE_LEAF = ['Material eléctrico', 'Accesorios de instalación'] as const;
export const HOSTILE_LEAF = ['Herramientas eléctricas', 'Taladros', 'Rotomartillos'] as const;
