/*
 * Checks the product page: what it shows, what it does with hostile content, how it adds to the
 * cart and how it opens from an address alone. Most tests arrive through one helper that signs in,
 * opens a category leaf and clicks its first card, so the leaf chosen decides which seeded product
 * is tested. What the screen shows is then compared with the requests the harness recorded. Page
 * routes and the recorder of opened addresses are put in place before that helper runs, because it
 * starts navigating at once.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BAD_VIDEO_PRODUCT_ID, HOSTILE_PRODUCT_ID } from '../demo-api/seed/catalog';
import { ProductDetailScreen } from './screens/product-detail';
import { HOSTILE_LEAF, LARGE_LEAF, ProductListScreen } from './screens/product-list';
import {
  expectAccessible,
  openedAddresses,
  recordOpenedAddresses,
  settled,
  signIn,
  toastText,
  useHarness,
} from './support/harness';

const h = useHarness();

/**
 * Folds each run of whitespace, line breaks included, into one space but does not trim. That is
 * why expected texts such as 'Tu Precio: ' keep their last space.
 */
const read = async (locator: { textContent(): Promise<string | null> }) =>
  ((await locator.textContent()) ?? '').replace(/\s+/g, ' ');

/** Signs in, opens the leaf and the product of its first card. */
async function openFirstProduct(page: Page, who: string, leaf: readonly string[]): Promise<ProductDetailScreen> {
  // The player is outside; the tests only check the address it is given.
  await page.route('https://www.youtube.com/**', (route) => route.fulfill({ status: 204, body: '' }));
  await signIn(page, who);
  const list = new ProductListScreen(page);
  await list.openCategory(leaf);
  // The tests rely on the wanted product being the first card of its leaf; the checks on the
  // requested product id fail if the seed order changes.
  await list.card(0).name.click();
  const detail = new ProductDetailScreen(page);
  await detail.waitShown();
  return detail;
}

describe('product detail', () => {
  it('shows title, pictures, prices, badges and keys, with the three sections closed', async () => {
    const page = await h.newPage();
    const detail = await openFirstProduct(page, 'cliente', HOSTILE_LEAF);
    expect((await h.requests('GET', `/api/v2/products/${HOSTILE_PRODUCT_ID}`)).length).toBe(1);
    // Polled because the stock request may come after the page is shown. Comparing the whole list
    // also proves there was just one, and query values are strings, hence the `String()`.
    await expect
      .poll(async () => (await h.requests('GET', '/api/v1/product-inventories')).map((r) => r.query.product_id))
      .toEqual([String(HOSTILE_PRODUCT_ID)]);

    expect((await detail.title.textContent())?.trim()).toBeTruthy();
    expect(await detail.slides.count()).toBeGreaterThanOrEqual(1);
    expect(await read(detail.priceHeading)).toBe('Tu Precio: ');
    // Accepts "$1,234.50" but not "$1234.5"; since the text is not trimmed, stray space around the
    // price fails too.
    expect(await read(detail.price)).toMatch(/^\$[\d,]+\.\d\d$/);
    expect(await read(detail.listPrice)).toMatch(/^ ?Precio de lista \$[\d,]+\.\d\d-\d+% $/);
    expect(await detail.quantity()).toBe('Cantidad: 1');
    expect((await detail.typeBadge.textContent())?.trim()).toBeTruthy();
    expect((await detail.stageBadge.textContent())?.trim()).toBeTruthy();
    // Neighbouring elements join without a separator in `textContent`, so the brand's value may
    // run straight into "Clave"; the pattern asks for no space there.
    expect(await read(detail.keys.nth(0))).toMatch(/Marca: .+Clave Movra: .+/);
    expect(await read(detail.keys.nth(1))).toMatch(/Modelo: .+Clave del SAT \d+/);
    expect((await detail.sectionBars.allTextContents()).map((t) => t.trim())).toEqual([
      'OVERVIEWS',
      'DOCUMENTOS',
      'VIDEOS',
    ]);
    // A chevron pointing down means closed and one pointing up means open.
    await expect.poll(() => detail.chevron('OVERVIEWS')).toBe('chevron-down-outline');
    await expectAccessible(page);

    // The stock popover opens with the list already fetched, without asking again.
    await detail.stockButton.click();
    await page.locator('app-product-inventories .inventories-title').waitFor();
    expect(await h.requests('GET', '/api/v1/product-inventories')).toHaveLength(1);
  });

  it('the hostile overview shows its text and formatting but runs nothing; its script link is gone', async () => {
    const page = await h.newPage();
    await recordOpenedAddresses(page);
    const detail = await openFirstProduct(page, 'cliente', HOSTILE_LEAF);
    await detail.toggle('OVERVIEWS');
    await expect.poll(() => detail.chevron('OVERVIEWS')).toBe('chevron-up-outline');
    const overview = detail.overviews.first();
    await overview.waitFor();
    expect(await overview.locator('h3').textContent()).toBe('Prueba de seguridad');
    // The inline style has to survive: cleaning must remove what can run, not the formatting.
    expect(await overview.locator('p').first().getAttribute('style')).toContain('color');
    const html = await overview.innerHTML();
    expect(html).not.toMatch(/<script|onerror|javascript:/i);
    const link = overview.locator('a', { hasText: 'Ver promoción' });
    // Null means the attribute is gone altogether, not merely emptied; the link's text stays and
    // can still be clicked.
    expect(await link.getAttribute('href')).toBeNull();
    await link.click();
    // Gives anything the click might have started time to show before the two checks that nothing
    // ran and nothing was opened.
    await settled(h, page);
    expect(await page.evaluate(() => (window as unknown as { __movraInjected?: unknown }).__movraInjected)).toBe(
      undefined,
    );
    expect(await openedAddresses(page)).toEqual([]);
    await expectAccessible(page);

    await detail.toggle('OVERVIEWS');
    await expect.poll(() => detail.chevron('OVERVIEWS')).toBe('chevron-down-outline');
    // `count()` includes hidden elements, so zero means that closing takes the overview out of the
    // page instead of hiding it.
    expect(await detail.overviews.count()).toBe(0);
  });

  it('documents open outside the app; a video key that would leave the player path shows no frame', async () => {
    const page = await h.newPage();
    await recordOpenedAddresses(page);
    const detail = await openFirstProduct(page, 'cliente', LARGE_LEAF);
    expect((await h.requests('GET', `/api/v2/products/${BAD_VIDEO_PRODUCT_ID}`)).length).toBe(1);

    await detail.toggle('DOCUMENTOS');
    const document = detail.documents.first();
    await document.waitFor();
    const href = await document.getAttribute('href');
    // The port differs between runs, so only the shape is matched here; the exact value is
    // compared with the opened address after the click.
    expect(href).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/storage\/documents\/.+\.pdf$/);
    await document.click();
    await expect.poll(() => openedAddresses(page)).toEqual([href]);

    await detail.toggle('VIDEOS');
    await detail.videos.first().waitFor();
    expect((await detail.videos.locator('h3').allTextContents()).map((t) => t.trim())).toEqual([
      'Instalación paso a paso',
      'Clave que sale de la ruta',
      'Clave con comillas',
    ]);
    // All three titles are listed but only the first video gets a frame: a bad key costs its entry
    // the player, not its place in the list.
    expect(await detail.videoFrames.count()).toBe(1);
    expect(await detail.videoFrames.first().getAttribute('src')).toBe('https://www.youtube.com/embed/aB4cD5eF6gH');
    expect(await page.evaluate(() => (window as unknown as { __movraInjected?: unknown }).__movraInjected)).toBe(
      undefined,
    );
    // The frame belongs to the outside player, which is answered with an empty response here, so
    // it is left out of the accessibility check.
    await expectAccessible(page, { exclude: ['iframe'] });
  });

  it('adding from the detail sends the chosen quantity, moves the badge and shows 1 again', async () => {
    const page = await h.newPage();
    const detail = await openFirstProduct(page, 'cliente', LARGE_LEAF);
    // Waiting for 3 makes sure the cart has loaded before anything is added. The badge counts
    // pieces, not lines: 3 plus a quantity of 2 gives the 5 expected below.
    await expect.poll(() => detail.header.cartBadge.textContent()).toBe('3');
    await detail.chooseQuantity(2);
    expect(await detail.quantity()).toBe('Cantidad: 2');
    await detail.addButton.click();
    expect(await toastText(page)).toBe('Producto agregado a tu carrito');
    const [added] = await h.requests('POST', '/api/v1/cart-details');
    expect(added.body).toEqual({ quantity: 2, product_id: BAD_VIDEO_PRODUCT_ID });
    await expect.poll(() => detail.header.cartBadge.textContent()).toBe('5');
    await expect.poll(() => detail.quantity()).toBe('Cantidad: 1');
  });

  it('an add the store made but answered with an empty body: the badge counts the cart loaded again, not 0', async () => {
    // No worker: the page's routes never see a request that a worker which took over mid-test passed on.
    const page = await h.newPage({ noWorker: true });
    await page.route('**/api/v1/cart-details', async (route) => {
      // The request really goes to the store, so the product is added there; its answer is then
      // dropped and an empty 200 is sent to the page instead.
      await route.fetch();
      await route.fulfill({ status: 200, contentType: 'application/json', body: '' });
    });
    const detail = await openFirstProduct(page, 'cliente', LARGE_LEAF);
    await expect.poll(() => detail.header.cartBadge.textContent()).toBe('3');
    // Taken after the badge shows 3, so the first cart load is already in the number.
    const loadsBefore = (await h.requests('GET', '/api/v1/carts')).length;
    await detail.chooseQuantity(2);
    await detail.addButton.click();
    expect(await toastText(page)).toBe('Producto agregado a tu carrito');
    await expect.poll(() => detail.header.cartBadge.textContent()).toBe('5');
    // No poll is needed: the empty answer carries no count, so a badge of 5 means the extra load
    // has already been answered.
    expect((await h.requests('GET', '/api/v1/carts')).length).toBe(loadsBefore + 1);
  });

  it('a secondary customer sees the own price only: no list price, quantity or "Agregar"', async () => {
    const page = await h.newPage();
    // The same leaf as in the first test, where the list price does show, so its absence here
    // comes from the account and not from the product.
    const detail = await openFirstProduct(page, 'secundario', HOSTILE_LEAF);
    await expect.poll(() => detail.quantityButton.count()).toBe(0);
    expect(await read(detail.priceHeading)).toBe('Tu Precio: ');
    // `count()` does not wait, while reading the heading just before does; without that order,
    // zero could simply mean that the page was not drawn yet.
    expect(await detail.listPrice.count()).toBe(0);
    expect(await detail.addButton.count()).toBe(0);
    expect(await detail.header.cartButton.count()).toBe(0);
    await expectAccessible(page);
  });

  it('a reload, a forward step back onto the page and a shared address show the product its address names', async () => {
    const page = await h.newPage();
    const detail = await openFirstProduct(page, 'cliente', LARGE_LEAF);
    const title = await read(detail.title);
    const id = new URL(page.url()).searchParams.get('id');
    expect(id).toMatch(/^\d+$/);

    const asked = async () => (await h.requests('GET', `/api/v2/products/${id}`)).length;
    const before = await asked();
    await page.reload();
    await expect.poll(() => read(detail.title)).toBe(title);
    // Exactly one more request: after a reload the page has only the id in its address to go by
    // and must ask the store again.
    expect(await asked()).toBe(before + 1);

    await detail.goBack();
    await page.waitForURL('**/home/products?categoryId=*');
    // Going back left the product page, so the forward step has to bring up the product named by
    // the address again.
    await page.goForward();
    await page.waitForURL(`**/home/show-product?id=${id}`);
    await expect.poll(() => read(detail.title)).toBe(title);

    // The address alone, in a tab of its own: a link a colleague sent.
    const shared = await h.newTab(page);
    // This tab has no list behind it and no card was clicked, so the id in the address is all the
    // page gets.
    await shared.goto(`/home/show-product?id=${id}`);
    await expect.poll(() => read(new ProductDetailScreen(shared).title)).toBe(title);
    await expectAccessible(shared);
  });

  it('an address naming no product the store knows goes to the dashboard with the generic toast', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    await page.goto('/home/show-product?id=999999');
    await page.waitForURL('**/home/dashboard');
    // The address can change before the new screen is drawn, so both are waited for.
    await page.locator('app-dashboard-page').waitFor();
    expect(await toastText(page)).toBe('Se ha generado un error.');
  });
});
