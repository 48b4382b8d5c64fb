import { Locator, Page } from 'playwright-core';

/** The "Inventario" popover: the total over the branches, the first branch's line and one row per branch. */
export class StockPopoverScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly total: Locator;
  readonly firstBranch: Locator;
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-popover.product-inventories-popover');
    this.title = this.root.locator('.inventories-title');
    this.total = this.root.locator('.inventories-total');
    this.firstBranch = this.root.locator('.inventories-first');
    this.rows = this.root.locator('tbody tr');
  }

  async waitForOpen(): Promise<void> {
    await this.title.waitFor({ state: 'visible' });
  }

  async totalText(): Promise<string> {
    return ((await this.total.textContent()) ?? '').trim();
  }

  /** Branch and stock of every row, as shown. */
  async branchRows(): Promise<Array<[string, string]>> {
    const rows: Array<[string, string]> = [];
    for (const row of await this.rows.all()) {
      const cells = (await row.locator('td').allTextContents()).map((t) => t.trim());
      rows.push([cells[0] ?? '', cells[1] ?? '']);
    }
    return rows;
  }

  /** Closes it the usual way, with a tap outside. */
  async close(): Promise<void> {
    await this.root.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    await this.root.waitFor({ state: 'detached' });
  }
}
