/*
 * Checks the category browser and the product search bar against the demo store, through the page
 * and through the requests it sends. Cases begin with signedInOnCategories, which returns the
 * screens for a signed-in customer already on the categories, so faults set afterwards affect
 * later requests and not the first load. The harness h is shared: its request log proves how many
 * calls were made and with what, while polling absorbs the delay between a tap and the redraw.
 * Expected top-level names come from the demo store's own seed.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORIES } from '../demo-api/seed/catalog';
import { CategoryScreen } from './screens/category';
import { PageHeaderScreen } from './screens/page-header';
import { ProductSearchbarScreen } from './screens/product-searchbar';
import {
  alertInfo,
  expectAccessible,
  loggedBearer,
  settled,
  signIn,
  storedValue,
  tapAlertButton,
  toastText,
  useHarness,
} from './support/harness';

const h = useHarness();

/**
 * Kept in seed order, since the tests compare whole arrays: a row out of place fails as surely as
 * a missing one.
 */
const topLevel = CATEGORIES.map((c) => c.name);
const NO_RESULTS = 'No se encontraron productos con estos parametros';

async function signedInOnCategories(identity = 'cliente', width?: number) {
  const page = await h.newPage({ width });
  await signIn(page, identity);
  const categories = new CategoryScreen(page);
  await categories.open();
  return { page, categories, search: new ProductSearchbarScreen(page) };
}

/**
 * Changes the cart on the demo server directly, without the browser. Checking the answer makes a
 * refused change fail here rather than later as a dialog that does not appear.
 */
async function putCartInStage(identity: string, stage: string): Promise<void> {
  const res = await fetch(`${h.baseUrl}/__demo/cart-stage`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identity, stage }),
  });
  expect(res.ok).toBe(true);
}

describe('category browser', () => {
  it('walks the tree down two levels and back to "Categorías"', async () => {
    const { page, categories } = await signedInOnCategories();
    expect(await categories.headingText()).toBe('Categorías');
    expect(await categories.rowNames()).toEqual(topLevel);
    expect(await categories.backButton.count()).toBe(0);
    const [fetched] = await h.requests('GET', '/api/v1/categories');
    expect(fetched.query).toEqual({});
    expect(fetched.headers.authorization).toBe(loggedBearer(await storedValue(page, 'token')));
    await expectAccessible(page);

    await categories.tap('Herramientas eléctricas');
    // The heading is polled because the level changes after the tap. Once it matches, the rows are
    // read a single time.
    await expect.poll(() => categories.headingText()).toBe('Herramientas eléctricas');
    expect(await categories.rowNames()).toEqual(['Taladros', 'Esmeriladoras', 'Sierras']);
    await categories.tap('Taladros');
    await expect.poll(() => categories.headingText()).toBe('Taladros');
    expect(await categories.rowNames()).toEqual(['Rotomartillos', 'Taladros inalámbricos', 'Taladros de banco']);
    await expectAccessible(page);

    await categories.back();
    await expect.poll(() => categories.headingText()).toBe('Herramientas eléctricas');
    await categories.back();
    await expect.poll(() => categories.headingText()).toBe('Categorías');
    expect(await categories.rowNames()).toEqual(topLevel);
    expect(await categories.backButton.count()).toBe(0);
    await settled(h, page);
    // Walking down and up the tree leaves the address alone: the end anchor rejects any query or
    // extra segment added on the way.
    expect(page.url()).toMatch(/\/home\/categories$/);
  });

  it('opens the products of a leaf, and back shows the top level again', async () => {
    const { page, categories } = await signedInOnCategories();
    await categories.tap('Iluminación');
    await expect.poll(() => categories.headingText()).toBe('Iluminación');
    await categories.tap('Focos LED');
    await page.waitForURL('**/home/products?categoryId=21');

    await page.goBack();
    await page.waitForURL('**/home/categories');
    // The customer left from inside "Iluminación", yet returns to the top level: the depth reached
    // in the tree is not restored.
    await expect.poll(() => categories.headingText()).toBe('Categorías');
    expect(await categories.rowNames()).toEqual(topLevel);
    // Fetched anew on each entry.
    await expect.poll(async () => (await h.requests('GET', '/api/v1/categories')).length).toBe(2);
  });

  it('keeps the rows it had when the fetch fails on a later entry', async () => {
    const { page, categories } = await signedInOnCategories();
    // Set after the first load has filled the rows, so the failure falls on the fetch made when
    // the page is entered again.
    await h.fault({ method: 'GET', path: '/api/v1/categories', status: 500 });
    await new PageHeaderScreen(page, 'app-category-page').root.waitFor();
    await page.locator('ion-tab-button[tab="dashboard"]').click();
    await page.waitForURL('**/home/dashboard');
    await categories.open();
    expect(await toastText(page)).not.toBe('');
    await settled(h, page);
    // Read after settling, so rows that were cleared late by the failed fetch would be noticed.
    expect(await categories.rowNames()).toEqual(topLevel);
    // The loading overlay has to go away on the failure path too, or it would keep covering the
    // page.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  });
});

describe('product search bar', () => {
  it('sends one search for a word typed fast and floats the results over the rows', async () => {
    const { page, search } = await signedInOnCategories();
    await search.type('cable');
    await expect.poll(() => search.names.count()).toBe(20);
    await settled(h, page);

    const searches = await h.requests('GET', '/api/v1/product-search');
    // Comparing the full list is what proves the single search: a request for a prefix such as
    // "cab" would add an entry and fail.
    expect(searches.map((r) => r.query)).toEqual([{ page: '1', search: 'cable' }]);
    expect(searches[0].headers.authorization).toBe(loggedBearer(await storedValue(page, 'token')));
    expect((await search.resultNames())[0]).toContain('Cable');
    expect(await search.pictures.count()).toBe(20);
    expect(await search.addButtons.count()).toBe(20);

    const panel = await search.results.boundingBox();
    // boundingBox gives null for an element that is not visible, in which case this line throws.
    // With 20 results inside, the panel must still stay within 500 pixels of height.
    expect(panel!.height).toBeLessThanOrEqual(500);
    await expectAccessible(page);
  });

  it('never lets the answer of an older text replace the newer one', async () => {
    const { page, search } = await signedInOnCategories();
    await h.fault({ method: 'GET', path: '/api/v1/product-search', delayMs: 1500 });
    // Listening starts before the typing, because an event that fires earlier would be missed. A
    // request cancelled by the page is reported as failed, which is how the dropped search is
    // recognised.
    const dropped = page.waitForEvent('requestfailed', (r) => r.url().includes('search=rotomartillo'));
    await search.replaceWith('rotomartillo');
    // The older search must have reached the server before the text changes. Otherwise the pause
    // that merges fast typing could swallow it, and there would be no older answer to drop.
    await expect.poll(async () => (await h.requests('GET', '/api/v1/product-search')).length).toBe(1);
    await search.replaceWith('foco');
    await expect.poll(() => search.names.count()).toBe(20);
    await dropped;
    await settled(h, page);
    const names = await search.resultNames();
    // One leftover row from "rotomartillo" is enough to fail this, and settling first leaves time
    // for such a row to arrive.
    expect(names.every((n) => /foco/i.test(n))).toBe(true);
  });

  it('shows the no-result toast and an empty list, and an emptied box sends nothing', async () => {
    const { page, search } = await signedInOnCategories();
    await search.type('zzz');
    expect(await toastText(page)).toBe(NO_RESULTS);
    expect(await search.names.count()).toBe(0);

    await search.replaceWith('foco');
    await expect.poll(() => search.names.count()).toBe(20);
    await search.replaceWith('');
    await expect.poll(() => search.names.count()).toBe(0);
    await settled(h, page);
    // Two entries for three texts: emptying the box clears the list without a request, so no
    // search with an empty text is logged.
    expect((await h.requests('GET', '/api/v1/product-search')).map((r) => r.query.search)).toEqual(['zzz', 'foco']);
    expect(await search.box.inputValue()).toBe('');
  });

  it('adds one unit from the results: the badge follows, text and results stay', async () => {
    const { page, search } = await signedInOnCategories();
    const header = new PageHeaderScreen(page, 'app-category-page');
    // Waiting for the starting 3 matters: it shows that the later 4 comes from the added unit and
    // not from a badge still loading.
    await expect.poll(() => header.cartBadge.textContent()).toBe('3');
    await search.type('panel');
    await expect.poll(() => search.names.count()).toBe(16);
    const [first] = await search.resultNames();

    await search.addOneUnit(first);
    expect(await toastText(page)).toBe('Producto agregado a tu carrito');
    await expect.poll(() => header.cartBadge.textContent()).toBe('4');
    const [added] = await h.requests('POST', '/api/v1/cart-details');
    // The id depends on which product is listed first, so just its type is fixed: it has to be
    // sent as a number, not as text.
    expect(added.body).toEqual({ quantity: 1, product_id: expect.any(Number) });
    expect(await search.box.inputValue()).toBe('panel');
    expect(await search.names.count()).toBe(16);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  });

  it('offers to take the cart back to its first stage when it is in "summary", then adds one unit', async () => {
    // Done before signing in, so the cart is already in this stage when the page first loads it.
    await putCartInStage('cliente', 'summary');
    const { page, search } = await signedInOnCategories();
    await search.type('panel');
    await expect.poll(() => search.names.count()).toBe(16);
    await search.addOneUnit((await search.resultNames())[0]);

    const alert = await alertInfo(page);
    expect(alert.header).toBe('Confirmación');
    expect(alert.message).toContain('No se pueden agregar productos al carrito en la etapa actual.');
    expect(alert.buttons).toEqual(['No', 'Si']);
    await tapAlertButton(page, 'Si');
    expect(await toastText(page)).toBe('Producto agregado a tu carrito');
    await expect.poll(async () => (await h.requests('POST', '/api/v1/cart-reset')).length).toBe(1);
    const adds = await h.requests('POST', '/api/v1/cart-details');
    // Two adds of one unit each: the first is the attempt that brought up the dialog, the second
    // repeats it once the cart was reset. The customer taps the add icon once.
    expect(adds.map((r) => (r.body as { quantity: number }).quantity)).toEqual([1, 1]);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  });

  it('opens a product from its name with the fetched record', async () => {
    const { page, search } = await signedInOnCategories();
    await search.type('foco');
    await expect.poll(() => search.names.count()).toBe(20);
    const searched = await h.requests('GET', '/api/v1/product-search');
    expect(searched).toHaveLength(1);
    await search.openProduct((await search.resultNames())[0]);
    await page.waitForURL('**/home/show-product?id=*');
    const fetched = await h.requests('GET');
    // The log is read without a path and filtered here because the product id is part of the path.
    // The anchored pattern leaves out the search calls, so exactly one record fetch must remain.
    expect(fetched.filter((r) => /^\/api\/v2\/products\/\d+$/.test(r.path))).toHaveLength(1);
  });

  it.each([360, 390])('a secondary customer sees pictures and names but no add icon (%i px)', async (width) => {
    const { page, search } = await signedInOnCategories('secundario', width);
    await search.type('foco');
    await expect.poll(() => search.names.count()).toBe(20);
    expect(await search.pictures.count()).toBe(20);
    // Checked after the 20 names are in. On a list still loading, zero add icons would prove
    // nothing.
    expect(await search.addButtons.count()).toBe(0);
    await expectAccessible(page);
  });
});
