import { Locator, Page } from 'playwright-core';
import { TabsScreen } from './tabs';

/** The "Categorías" tab: a heading, a back button inside an open category, one row per category. */
export class CategoryScreen {
  readonly root: Locator;
  readonly heading: Locator;
  readonly backButton: Locator;
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-category-page');
    this.heading = this.root.locator('.category-heading');
    this.backButton = this.root.getByRole('button', { name: 'Regresar a la categoría anterior' });
    this.rows = this.root.locator('.category-row');
  }

  /** Taps the tab and waits for the first level of the tree. */
  async open(): Promise<void> {
    await new TabsScreen(this.page).open('categories');
    await this.rows.first().waitFor();
    // The rows come while "Cargando categorías..." is still leaving.
    await this.page.waitForFunction(() => document.querySelector('ion-loading') === null);
  }

  async rowNames(): Promise<string[]> {
    return (await this.root.locator('.category-name').allTextContents()).map((t) => t.trim());
  }

  async headingText(): Promise<string> {
    return ((await this.heading.textContent()) ?? '').trim();
  }

  /** Opens a category (or, for a leaf, its products). */
  async tap(name: string): Promise<void> {
    await this.rows.filter({ has: this.page.locator('.category-name', { hasText: new RegExp(`^${name}$`) }) }).click();
  }

  async back(): Promise<void> {
    await this.backButton.click();
  }
}
