import { Locator, Page } from 'playwright-core';

/** The product search bar of one screen (e.g. "app-category-page"), with its floating results. */
export class ProductSearchbarScreen {
  readonly root: Locator;
  readonly box: Locator;
  readonly clearButton: Locator;
  readonly results: Locator;
  readonly names: Locator;
  readonly pictures: Locator;
  readonly addButtons: Locator;

  constructor(
    readonly page: Page,
    screen = 'app-category-page',
  ) {
    this.root = page.locator(`${screen} app-product-searchbar`);
    this.box = this.root.getByRole('searchbox', { name: 'Buscar productos' });
    this.clearButton = this.root.locator('.searchbar-clear-button');
    this.results = this.root.getByRole('list', { name: 'Resultados de búsqueda' });
    this.names = this.root.locator('.searchbar-result-name');
    this.pictures = this.root.locator('.searchbar-result-image');
    this.addButtons = this.root.locator('.searchbar-result-add');
  }

  /** Types key by key, as fast as a customer who knows the word. */
  async type(text: string): Promise<void> {
    await this.box.click();
    await this.box.pressSequentially(text, { delay: 40 });
  }

  /** Replaces the whole text at once. */
  async replaceWith(text: string): Promise<void> {
    await this.box.fill(text);
  }

  async resultNames(): Promise<string[]> {
    return (await this.names.allTextContents()).map((t) => t.trim());
  }

  /** Taps the cart-plus icon of a result. */
  async addOneUnit(name: string): Promise<void> {
    await this.root.getByRole('button', { name: `Agregar al carrito: ${name}` }).click();
  }

  async openProduct(name: string): Promise<void> {
    await this.names.filter({ hasText: name }).first().click();
  }
}
