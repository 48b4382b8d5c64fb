/*
 * Exercises the stock popover in a real browser, opened from the product detail and from a card of
 * the product list. The cases cover the total and branch rows it shows, how it uses the browser's
 * history, and what becomes of taps made while the stock is still loading or tapped twice. Many
 * cases start with openFromSearch, which signs in, searches a key and returns screens bound to one
 * page; the others navigate on their own. They share the harness h, whose faults must be set
 * before the request they are meant to hit and whose request log shows what was really asked.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CategoryScreen } from './screens/category';
import { ProductDetailScreen } from './screens/product-detail';
import { LARGE_LEAF, ProductListScreen } from './screens/product-list';
import { ProductSearchbarScreen } from './screens/product-searchbar';
import { StockPopoverScreen } from './screens/stock-popover';
import { expectAccessible, settled, signIn, toastText, useHarness } from './support/harness';

const h = useHarness();

/** Finds a product by its store key from the "Categorías" search bar and opens its page. */
async function openFromSearch(key: string, identity = 'cliente', width?: number) {
  const page = await h.newPage({ width });
  await signIn(page, identity);
  await new CategoryScreen(page).open();
  const search = new ProductSearchbarScreen(page);
  await search.type(key);
  // Results arrive asynchronously, so reading names at once could find none. Waiting for exactly
  // one also guarantees that index 0 below is the product with this key.
  await expect.poll(() => search.names.count()).toBe(1);
  await search.openProduct((await search.resultNames())[0]);
  const detail = new ProductDetailScreen(page);
  await detail.waitShown();
  return { page, detail, stock: new StockPopoverScreen(page) };
}

describe('stock per branch', () => {
  it.each([
    { who: 'cliente', width: 390 },
    { who: 'secundario', width: 360 },
  ])('caps a total above 500 and shows each branch as sent ($who, $width px)', async ({ who, width }) => {
    const { page, detail, stock } = await openFromSearch('MOV-RTM-01006', who, width);
    await detail.stockButton.click();
    await stock.waitForOpen();
    expect(await stock.title.textContent()).toBe('Inventario');
    expect(await stock.totalText()).toBe('Existencias totales: 500+');
    const rows = await stock.branchRows();
    expect(rows).toHaveLength(5);
    // The units are text, so the default sort puts '180' before '40'. Sorting keeps the check free
    // of branch order. The rows add up to 120 + 150 + 180 + 40 + 60 = 550, which is why the total
    // above reads 500+ while the rows stay uncapped.
    expect(rows.map(([, units]) => units).sort()).toEqual(['120', '150', '180', '40', '60']);
    const [branch, units] = rows[0];
    // The line on the page has to agree with the first popover row, so the branch name is taken
    // from that row instead of being written here.
    expect(((await stock.firstBranch.textContent()) ?? '').trim()).toBe(`Existencias ${branch}: ${units}`);
    const [asked] = await h.requests('GET', '/api/v1/product-inventories');
    expect(asked.query).toEqual({ product_id: '1006' });
    await expectAccessible(page);
    await stock.close();
  });

  it('totals 0 for a product with no stock anywhere', async () => {
    const { detail, stock } = await openFromSearch('MOV-RTM-01005');
    await detail.stockButton.click();
    await stock.waitForOpen();
    expect(await stock.totalText()).toBe('Existencias totales: 0');
    expect((await stock.branchRows()).every(([, units]) => units === '0')).toBe(true);
  });

  it('a tap made before the stock arrived opens the popover when it arrives', async () => {
    // The detail asks for the stock as it opens, so the delay has to be in place before
    // openFromSearch. Set later, it would miss that request and the tap would find the stock
    // already there.
    await h.fault({ method: 'GET', path: '/api/v1/product-inventories', delayMs: 1500 });
    const { detail, stock } = await openFromSearch('MOV-RTM-01006');
    await detail.stockButton.click();
    await stock.waitForOpen();
    expect(await stock.totalText()).toBe('Existencias totales: 500+');
    // A single request shows that the early tap waited for the pending answer and did not send its
    // own.
    expect(await h.requests('GET', '/api/v1/product-inventories')).toHaveLength(1);
  });

  it.each(['detail', 'list'] as const)(
    "the browser's back closes the popover on the %s and leaves the customer where they were",
    async (where) => {
      let page: Page;
      if (where === 'detail') {
        const opened = await openFromSearch('MOV-RTM-01006');
        page = opened.page;
        await opened.detail.stockButton.click();
      } else {
        page = await h.newPage();
        await signIn(page, 'cliente');
        const list = new ProductListScreen(page);
        await list.openCategory(['Herramientas eléctricas', 'Taladros', 'Rotomartillos']);
        await list.card(0).stock.click();
      }
      const stock = new StockPopoverScreen(page);
      await stock.waitForOpen();
      // Read while the popover is open. The same address after going back means the back press was
      // used up by the popover and not by the screen under it.
      const address = page.url();
      await page.goBack();
      await stock.root.waitFor({ state: 'detached' });
      expect(page.url()).toBe(address);
      // The popover's entry was spent on closing it: the next back leaves the screen.
      await page.goBack();
      await expect.poll(() => page.url()).not.toBe(address);
    },
  );

  it('a popover closed with a tap outside spends no back press', async () => {
    const { page, detail, stock } = await openFromSearch('MOV-RTM-01006');
    await detail.stockButton.click();
    await stock.waitForOpen();
    await stock.close();
    // One back press must reach the categories. If closing by tap left the popover's history entry
    // behind, this press would stay on the detail and the wait below would time out.
    await page.goBack();
    await page.waitForURL('**/home/categories');
  });

  describe('a tap made before the stock arrived opens nothing later', () => {
    // Sees just the responses that arrive after the call, so create the promise before the answer
    // can land and await it later.
    const stockAnswered = (page: Page) => page.waitForResponse((r) => r.url().includes('/api/v1/product-inventories'));

    it('when the detail was left first', async () => {
      await h.fault({ method: 'GET', path: '/api/v1/product-inventories', delayMs: 1500 });
      const { page, detail, stock } = await openFromSearch('MOV-RTM-01006');
      const answered = stockAnswered(page);
      await detail.stockButton.click();
      await detail.goBack();
      await page.waitForURL('**/home/categories');
      await answered;
      // The count below does not wait. Without settling after the answer, it could read 0 before a
      // late popover had time to appear.
      await settled(h, page);
      expect(await stock.root.count()).toBe(0);
    });

    it('when the stock request failed and the customer comes back to the detail', async () => {
      await h.fault({ method: 'GET', path: '/api/v1/product-inventories', status: 500, delayMs: 800 });
      const { page, detail, stock } = await openFromSearch('MOV-RTM-01006');
      await detail.stockButton.click();
      expect(await toastText(page)).toBe('Se ha generado un error.');
      await detail.header.openCart();
      await page.waitForURL('**/home/cart');
      // Created after the failed answer has passed, so it matches the request made on returning to
      // the detail.
      const answered = stockAnswered(page);
      await page.goBack();
      await detail.waitShown();
      await answered;
      await settled(h, page);
      expect(await stock.root.count()).toBe(0);
      // A fresh tap does open the popover, so the zero above means the old tap was forgotten, not
      // that the button stopped working.
      await detail.stockButton.click();
      await stock.waitForOpen();
    });
  });
});

describe('a double tap opens one popover', () => {
  // The asks column counts requests caused by the double tap itself: 1 for a card's stock line,
  // which loads on demand, and 0 on the detail, which already has its stock.
  it.each([
    { on: 'the stock line of a card', screen: 'list', target: '.product-card-stock', asks: 1 },
    { on: 'the quantity of a card', screen: 'list', target: '.product-card-quantity', asks: 0 },
    { on: '"Existencias" on the detail', screen: 'detail', target: '.show-product-stock', asks: 0 },
    { on: 'the quantity on the detail', screen: 'detail', target: '.show-product-quantity', asks: 0 },
  ])('on $on, and asks the store for the stock at most once', async ({ screen, target, asks }) => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    if (screen === 'list') {
      const list = new ProductListScreen(page);
      await list.openCategory(LARGE_LEAF);
      await list.card(0).addButton.waitFor();
    } else {
      await page.goto('/home/show-product?id=1003');
      await new ProductDetailScreen(page).waitShown();
    }
    await settled(h, page);
    // Taken after settling so that the request the detail sends on opening falls into the
    // baseline. Counted later, it would turn the expected 0 into 1.
    const before = (await h.requests('GET', '/api/v1/product-inventories')).length;

    await page.locator(target).first().dblclick();
    await page.locator('ion-popover').first().waitFor();
    // The wait above ends with the first popover. Settling gives a second one time to show up
    // before the count.
    await settled(h, page);
    expect(await page.locator('ion-popover').count()).toBe(1);
    expect((await h.requests('GET', '/api/v1/product-inventories')).length - before).toBe(asks);
  });
});
