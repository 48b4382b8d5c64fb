/*
 * Drives the product list in a real browser page against a demo store, and checks both what the
 * customer sees and what the store was asked. A test signs in, opens a category through the screen
 * objects, acts, then reads back the logged requests, whose order and page numbers are the proof
 * that nothing was asked twice or too early. Faults put a delay, an error or a made-up body on a
 * coming request, so they are set before the action that sends it. Waiting for things to settle
 * comes before a check that something did not happen, because an early look would pass without
 * proving it.
 */
import { describe, expect, it } from 'vitest';
import { BAD_VIDEO_PRODUCT_ID, LARGE_CATEGORY_COUNT } from '../demo-api/seed/catalog';
import { LARGE_LEAF, ProductCardScreen, ProductListScreen } from './screens/product-list';
import { expectAccessible, settled, signIn, toastText, toastTexts, useHarness } from './support/harness';

/**
 * The request log starts empty for each test, which is why index 0 below is the first product
 * request of the running test. A fault is used up by one matching request: after a single 500 the
 * same page loads normally when asked again.
 */
const h = useHarness();

/**
 * Must equal the number of products the app loads per page. The paging test also needs
 * LARGE_CATEGORY_COUNT to be a whole multiple of it, since it divides one by the other to know how
 * many full pages to expect.
 */
const PAGE_SIZE = 20;
/**
 * The value stays a string because toEqual tells '34' from 34. The id from the address is sent as
 * a string, while a category row of the filter panel sends a number, so that case is written out
 * by hand further down.
 */
const category = (value: string) => ({ field: 'category_id', operator: '=', value });
/**
 * The index counts product requests from 0 in the order they were sent. If that request was not
 * made, page is undefined and filters is null, so the comparison fails with a readable difference
 * instead of a thrown error.
 */
const filtersOf = async (index: number) => {
  const pages = await h.requests('GET', '/api/v2/products');
  return { page: pages[index]?.query.page, filters: JSON.parse(pages[index]?.query.filters ?? 'null') };
};

describe('product list', () => {
  it('pages to the end as the customer scrolls, then asks exactly once more and stops', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const list = new ProductListScreen(page);
    await list.openCategory(LARGE_LEAF);
    // The spaces at both ends belong to the expected text; the count is compared untrimmed.
    expect(await list.count()).toBe(` Mostrando ${PAGE_SIZE} resultados de ${LARGE_CATEGORY_COUNT} `);
    expect(await filtersOf(0)).toEqual({ page: '1', filters: [category('34')] });
    await expectAccessible(page);
    // Each "Agregar" says which product it adds.
    const firstName = await list.card(0).picture.getAttribute('alt');
    expect(await list.card(0).addButton.getAttribute('aria-label')).toBe(`Agregar al carrito: ${firstName}`);
    expect(await page.getByRole('button', { name: /^Agregar al carrito: .+/ }).count()).toBe(PAGE_SIZE);

    // Each scroll to the end asks for the next page; the page after the last comes back empty and stops it.
    const pages = LARGE_CATEGORY_COUNT / PAGE_SIZE;
    // Reads the live property of the Ionic element, which the list sets once there is nothing more
    // to load. It is a function so that the loop gets a fresh value before each scroll.
    const disabled = () => list.loader.evaluate((s) => (s as HTMLIonInfiniteScrollElement).disabled);
    // The loop normally ends when the loader is disabled. The limit of pages + 5 keeps a list that
    // never stops from looping forever; the exact number of requests is checked afterwards.
    for (let scrolls = 0; !(await disabled()) && scrolls < pages + 5; scrolls++) {
      // Taken before the scroll so that the poll below waits for the request this scroll causes.
      // Without it, settled could return before the request had even started.
      const before = (await h.requests('GET', '/api/v2/products')).length;
      await list.scrollToEnd();
      await expect.poll(async () => (await h.requests('GET', '/api/v2/products')).length).toBeGreaterThan(before);
      // The answer has to be drawn before the loop reads disabled again, otherwise it would scroll
      // once more while the last, empty page is still being handled.
      await settled(h, page);
    }
    expect(await disabled()).toBe(true);
    expect(await list.cards.count()).toBe(LARGE_CATEGORY_COUNT);
    expect(await list.count()).toBe(` Mostrando ${LARGE_CATEGORY_COUNT} resultados de ${LARGE_CATEGORY_COUNT} `);
    // Exactly one request past the last full page, and none after it.
    const asked = () => h.requests('GET', '/api/v2/products').then((r) => r.map((q) => q.query.page));
    // Page numbers are strings in the query. With 60 products, for example, pages would be 3 and
    // the expected list '1', '2', '3', '4', where '4' is the empty page that ends the paging.
    const expected = Array.from({ length: pages + 1 }, (_, i) => String(i + 1));
    expect(await asked()).toEqual(expected);
    // One more scroll with the loader already disabled: the log must stay exactly as it was.
    await list.scrollToEnd();
    await settled(h, page);
    expect(await asked()).toEqual(expected);
  });

  it('a page on its way shows "Cargando productos..." at the foot of the list; its cards come in without moving the screen', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const list = new ProductListScreen(page);
    await list.openCategory(LARGE_LEAF);
    // The first page must be fully drawn before the observer starts, or its own layout shifts
    // would be counted against the second page.
    await settled(h, page);
    await page.evaluate(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      // Collects layout shifts from this moment on, leaving out those the browser ties to recent
      // input. The array hangs on window because the observer runs in the page and a later
      // evaluate has to read it.
      new PerformanceObserver((entries) => {
        for (const e of entries.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
          if (!e.hadRecentInput) shifts.push(e.value);
      }).observe({ type: 'layout-shift' });
    });
    const loading = list.loader.getByText('Cargando productos...');
    expect(await loading.isVisible()).toBe(false);

    // The delay keeps page 2 on its way long enough for the loading text to be seen and checked.
    // It has to be in place before the scroll that sends the request.
    await h.fault({ method: 'GET', path: '/api/v2/products', delayMs: 1500 });
    await list.scrollToEnd();
    await loading.waitFor();
    // While the page is on its way the old cards stay and no new ones are there yet.
    expect(await list.cards.count()).toBe(PAGE_SIZE);
    await expectAccessible(page);
    // The wait has its own limit of 5000 ms because it must outlast the 1500 ms delay.
    await expect.poll(() => list.cards.count(), { timeout: 5000 }).toBe(2 * PAGE_SIZE);
    await expect.poll(() => loading.isVisible()).toBe(false);
    await settled(h, page);
    // An empty list means that neither the loading text nor the 20 new cards pushed visible
    // content around.
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
  });

  it('a further page that failed stops its spinner, and the next scroll asks for that page again', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const list = new ProductListScreen(page);
    await list.openCategory(LARGE_LEAF);
    await settled(h, page);
    const asked = () => h.requests('GET', '/api/v2/products').then((r) => r.map((q) => q.query.page));
    const loading = list.loader.getByText('Cargando productos...');

    await h.fault({ method: 'GET', path: '/api/v2/products', status: 500 });
    await list.scrollToEnd();
    expect(await toastText(page)).toBe('Se ha generado un error.');
    await expect.poll(() => loading.isVisible()).toBe(false);
    // The failed page was asked once: the list does not retry on its own, it waits for the
    // customer.
    expect(await asked()).toEqual(['1', '2']);
    expect(await list.cards.count()).toBe(PAGE_SIZE);

    // The customer scrolls back a little and down again.
    await list.content.evaluate((c) => (c as HTMLIonContentElement).scrollByPoint(0, -300, 0));
    await list.scrollToEnd();
    await expect.poll(() => list.cards.count()).toBe(2 * PAGE_SIZE);
    await settled(h, page);
    // The second '2' shows that a failure does not move the page counter on. Had it moved, the
    // next scroll would ask for '3' and the products of page 2 would be missing from the list.
    expect(await asked()).toEqual(['1', '2', '2']);
    expect(await list.count()).toBe(` Mostrando ${2 * PAGE_SIZE} resultados de ${LARGE_CATEGORY_COUNT} `);
  });

  it('a customer still flicking at the end when a page comes in gets the next page asked at once, once', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const list = new ProductListScreen(page);
    const asked = () => h.requests('GET', '/api/v2/products').then((r) => r.map((q) => q.query.page));
    await list.openCategory(LARGE_LEAF);
    await settled(h, page);

    // Page 2 is held back so that the movement below is already running when its cards come in.
    await h.fault({ method: 'GET', path: '/api/v2/products', delayMs: 1500 });
    await list.scrollToEnd();
    await list.loader.getByText('Cargando productos...').waitFor();
    // The finger keeps moving at the end it reached, a pixel up and down each frame, never towards the new end.
    await list.content.evaluate(async (content) => {
      // Ionic scrolls an element inside ion-content, so scrollTop has to be set on that inner
      // element and not on the content itself.
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      // The position is fixed at the end of the first 20 cards. Cards added later lie below it, so
      // the movement never follows the list down.
      const top = scroller.scrollTop;
      // The flag lives on window so that a later evaluate can end the loop, which would otherwise
      // keep running in the page.
      const state = window as unknown as { flicking: boolean };
      state.flicking = true;
      let frame = 0;
      const wiggle = () => {
        if (!state.flicking) return;
        // The first frame gives top - 1, the second top, the third top - 1 again. The value
        // changes on each frame, so the scroller keeps moving without getting anywhere.
        scroller.scrollTop = top - (++frame % 2);
        requestAnimationFrame(wiggle);
      };
      requestAnimationFrame(wiggle);
    });
    // Page 3 has to be asked without a new scroll to the end. The limit covers the 1500 ms that
    // page 2 is held back.
    await expect.poll(asked, { timeout: 5000 }).toEqual(['1', '2', '3']);
    // The loop ends itself on its next frame. It is stopped before the final checks, which expect
    // a list at rest with three pages.
    await page.evaluate(() => ((window as unknown as { flicking: boolean }).flicking = false));
    await expect.poll(() => list.cards.count()).toBe(3 * PAGE_SIZE);
    await settled(h, page);
    // Read again after settling: page 3 was asked once although the movement went on, and page 4
    // was not asked.
    expect(await asked()).toEqual(['1', '2', '3']);
    expect(await list.count()).toBe(` Mostrando ${3 * PAGE_SIZE} resultados de ${LARGE_CATEGORY_COUNT} `);
  });

  it('a brand and a price range narrow the list with their conditions after the category', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const list = new ProductListScreen(page);
    await list.openCategory(LARGE_LEAF);
    await list.openFilters();
    await expectAccessible(page);

    await list.filters.tick('Marca', 'Conducta');
    // The first request came from opening the category, so the tick makes it two and its
    // conditions are at index 1.
    await expect.poll(() => h.requests('GET', '/api/v2/products').then((r) => r.length)).toBe(2);
    expect(await filtersOf(1)).toEqual({
      page: '1',
      filters: [category('34'), { field: 'brand_id', operator: '=', value: '6' }],
    });
    // A logged request does not mean its answer is on the screen. The total of the whole category
    // has to disappear before the brand's total can be read.
    await expect.poll(() => list.count()).not.toContain(`de ${LARGE_CATEGORY_COUNT} `);
    // Takes the number between "de " and the closing space, so ' Mostrando 8 resultados de 8 '
    // gives 8. Text that does not match gives NaN, which fails the next check.
    const brandTotal = Number(/de (\d+) $/.exec(await list.count())?.[1]);
    expect(brandTotal).toBeGreaterThan(0);

    // "Aplicar" without moving the knobs: the whole range, upper bound first.
    const [, min, max] = /^\$(\d+) - \$(\d+)$/.exec(((await list.filters.priceText.textContent()) ?? '').trim()) ?? [];
    // Also guards the pattern above: if the price text did not match, both sides are NaN and the
    // comparison fails.
    expect(Number(max)).toBeGreaterThan(Number(min));
    await list.filters.applyButton.click();
    await expect.poll(() => h.requests('GET', '/api/v2/products').then((r) => r.length)).toBe(3);
    // The order of the conditions is part of the check. Price bounds are sent as numbers while the
    // ids stay strings, and toEqual would reject either one in the other form.
    expect((await filtersOf(2)).filters).toEqual([
      category('34'),
      { field: 'brand_id', operator: '=', value: '6' },
      { field: 'max_price_range', operator: '=', value: Number(max) },
      { field: 'min_price_range', operator: '=', value: Number(min) },
    ]);
    await list.filters.resetButton.waitFor();
    expect(((await list.filters.resetButton.textContent()) ?? '').trim()).toBe('Borrar');

    // "Borrar " drops both price conditions and the button goes away.
    await list.filters.resetButton.click();
    // Clearing the price sends a request by itself, without another tap on the apply button.
    await expect.poll(() => h.requests('GET', '/api/v2/products').then((r) => r.length)).toBe(4);
    expect((await filtersOf(3)).filters).toEqual([category('34'), { field: 'brand_id', operator: '=', value: '6' }]);
    await list.filters.resetButton.waitFor({ state: 'detached' });
    // A brand with 7 products would show 7 of 7, one with 33 would show 20 of 33; the smaller of
    // the two numbers covers both.
    expect(await list.count()).toBe(` Mostrando ${Math.min(PAGE_SIZE, brandTotal)} resultados de ${brandTotal} `);
  });

  it('a late page of the replaced selection is dropped, not appended to the new one', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const list = new ProductListScreen(page);
    await list.openCategory(LARGE_LEAF);

    // Page 2 of the whole category takes its time; meanwhile the customer ticks a brand.
    await h.fault({ method: 'GET', path: '/api/v2/products', delayMs: 2500 });
    // The wait is set up before the scroll so that the answer cannot slip past, and it is awaited
    // only after the brand's list is on the screen.
    const latePage = page.waitForResponse((r) => r.url().includes('/api/v2/products?page=2'));
    await list.scrollToEnd();
    // Page 2 must be sent before the brand is ticked. Otherwise the delay would fall on the
    // brand's request and there would be no late answer to drop.
    await expect.poll(() => h.requests('GET', '/api/v2/products').then((r) => r.length)).toBe(2);
    await list.openFilters();
    await list.filters.tick('Marca', 'Conducta');
    await expect.poll(() => list.count()).not.toContain(`de ${LARGE_CATEGORY_COUNT} `);
    // The text as it stands before the late page arrives, kept to compare with afterwards.
    const narrowed = await list.count();
    // Without this wait the checks below could run before the late answer came in, and would hold
    // whether it is dropped or not.
    await latePage;
    await settled(h, page);

    expect(await list.count()).toBe(narrowed);
    const [, shown, total] = /Mostrando (\d+) resultados de (\d+)/.exec(narrowed) ?? [];
    // Appended cards would show up here even if the count text had stayed the same.
    expect(await list.cards.count()).toBe(Number(shown));
    expect(Number(total)).toBeLessThan(LARGE_CATEGORY_COUNT);
    // The panel still offers the brand selection's options (the late answer's ticks did not replace them).
    expect(await list.filters.option('Marca', 'Conducta').evaluate((c) => (c as HTMLIonCheckboxElement).checked)).toBe(
      true,
    );
  });

  it('each card keeps its own quantity; adding sends it, moves the badge and sets that card back to 1', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const list = new ProductListScreen(page);
    await list.openCategory(LARGE_LEAF);
    // The starting cart has to be on the badge before anything is added, since the later value is
    // measured from this 3.
    await expect.poll(() => list.header.cartBadge.textContent()).toBe('3');

    const first = list.card(0);
    const second = list.card(1);
    expect(await first.quantity()).toBe('Cantidad: 1');
    // Two cards get different quantities so that a quantity shared between them would be noticed.
    await first.chooseQuantity(3);
    await second.chooseQuantity(2);
    expect(await first.quantity()).toBe('Cantidad: 3');
    expect(await second.quantity()).toBe('Cantidad: 2');

    await first.add();
    expect(await toastText(page)).toBe('Producto agregado a tu carrito');
    const [added] = await h.requests('POST', '/api/v1/cart-details');
    expect(added.body).toEqual({ quantity: 3, product_id: BAD_VIDEO_PRODUCT_ID });
    // The badge counts pieces, not lines: 3 already in the cart plus the 3 just added make 6.
    await expect.poll(() => list.header.cartBadge.textContent()).toBe('6');
    await expect.poll(() => first.quantity()).toBe('Cantidad: 1');
    // Only the card that was added goes back to 1; the neighbour keeps the customer's choice.
    expect(await second.quantity()).toBe('Cantidad: 2');
  });

  // In both rows the app sees the same broken connection, and only the cart tells them apart. If
  // the store acted, 3 + 2 gives a badge of 5 and the card returns to 1. If it did not, the badge
  // stays at 3 and the card keeps its 2, ready for another try.
  it.each([
    {
      lost: 'after the store added it',
      acted: true,
      toast: 'Producto agregado a tu carrito',
      badge: '5',
      card: 'Cantidad: 1',
    },
    {
      lost: 'before it reached the store',
      acted: false,
      toast: 'Se ha generado un error.',
      badge: '3',
      card: 'Cantidad: 2',
    },
  ])('an add whose answer was lost $lost says what the cart read again holds', async (c) => {
    // No worker: the page's route must see the add.
    const page = await h.newPage({ noWorker: true });
    await signIn(page, 'cliente');
    const list = new ProductListScreen(page);
    await list.openCategory(LARGE_LEAF);
    await expect.poll(() => list.header.cartBadge.textContent()).toBe('3');
    const card = list.card(0);
    await card.chooseQuantity(2);
    // route.fetch passes the add on to the store and its answer is thrown away; abort then gives
    // the app a reset connection. Without the fetch the store never hears of the add.
    await page.route('**/api/v1/cart-details', async (route) => {
      if (c.acted) await route.fetch();
      await route.abort('connectionreset');
    });

    await card.add();
    expect(await toastText(page)).toBe(c.toast);
    await expect.poll(() => list.header.cartBadge.textContent()).toBe(c.badge);
    await expect.poll(() => card.quantity()).toBe(c.card);
    await settled(h, page);
    // Exactly one message after settling, so the success text and the error text never appear
    // together.
    expect(await toastTexts(page)).toEqual([c.toast]);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // A count of 1 in the first row also shows that the lost add was not sent a second time, which
    // would have doubled the quantity.
    expect((await h.requests('POST', '/api/v1/cart-details')).length).toBe(c.acted ? 1 : 0);
  });

  it('shows a card with its texts and, for a secondary customer, only the own price', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const list = new ProductListScreen(page);
    await list.openCategory(LARGE_LEAF);
    const card = list.card(0);
    // Only the parts that depend on the seed, such as stock and prices, are matched by pattern;
    // wording and outer spaces are exact.
    expect(await ProductCardScreen.read(card.stock)).toMatch(/^ Existencias en Sucursal Centro CDMX: \d+ $/);
    expect(await ProductCardScreen.read(card.models)).toMatch(/^ MOV-ACC-01320 \/ \S+ $/);
    expect(await ProductCardScreen.read(card.listPrice)).toMatch(/^ Precio de lista: \$[\d,]+\.\d\d -[\d.]*% $/);
    expect(await ProductCardScreen.read(card.ownPrice)).toMatch(/^ Tu precio: \$[\d,]+\.\d\d$/);
    expect(await card.picture.getAttribute('loading')).toBe('lazy');

    // The second customer gets a page and a sign-in of their own, so the first one's session plays
    // no part in what this card shows.
    const secondary = await h.newPage();
    await signIn(secondary, 'secundario');
    const theirs = new ProductListScreen(secondary);
    await theirs.openCategory(LARGE_LEAF);
    const theirCard = theirs.card(0);
    await expect.poll(() => theirCard.addButton.count()).toBe(0);
    expect(await theirCard.listPrice.count()).toBe(0);
    expect(await theirCard.quantityButton.count()).toBe(0);
    // Counts of zero would also hold with no card on the screen, so this price text is what proves
    // that the card was drawn.
    expect(await ProductCardScreen.read(theirCard.secondaryPrice)).toMatch(/^ Tu precio: \$[\d,]+\.\d\d$/);
    await expectAccessible(secondary);
  });

  it('a selection without products shows " Sin resultados. " and 0 loaded, and asks for nothing more', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const list = new ProductListScreen(page);
    await list.openCategory(LARGE_LEAF);
    // The next selection's first page comes back empty, as for a category without products.
    await h.fault({
      method: 'GET',
      path: '/api/v2/products',
      status: 200,
      body: { data: { products: [], brands: [], max: null, min: null }, meta: { total: 0 } },
    });
    // The first page has already loaded, so the prepared empty answer goes to the request this
    // tick sends.
    await list.openFilters();
    await list.filters.tick('Marca', 'Conducta');
    await list.empty.waitFor();
    expect(await ProductCardScreen.read(list.empty)).toBe(' Sin resultados. ');
    expect(await list.count()).toBe(' Mostrando 0 resultados de 0 ');
    expect(await list.cards.count()).toBe(0);
    // Bounds that are not numbers show no number and cannot be applied.
    expect(((await list.filters.priceText.textContent()) ?? '').trim()).toBe('$ - $');
    expect(await list.filters.applyButton.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(true);
    await list.filters.close();
    await list.scrollToEnd();
    await settled(h, page);
    // One request for the category and one for the brand. The scroll over the empty list adds
    // none.
    expect(await h.requests('GET', '/api/v2/products')).toHaveLength(2);
  });

  it('back from a product to a list left scrolled down, it shows page 1 without asking for page 2 on its own', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const list = new ProductListScreen(page);
    const asked = () => h.requests('GET', '/api/v2/products').then((r) => r.map((q) => q.query.page));
    await list.openCategory(LARGE_LEAF);
    // Each scroll waits for its own page before the next one. Afterwards 3 pages, 60 cards, are
    // loaded.
    for (const pages of [
      ['1', '2'],
      ['1', '2', '3'],
    ]) {
      await list.scrollToEnd();
      await expect.poll(asked).toEqual(pages);
      await settled(h, page);
    }
    // Index 45 is the 46th card, which exists only once page 3 is in, so the list is left well
    // scrolled down.
    await list.card(45).name.click();
    await page.waitForURL('**/home/show-product?id=*');
    await page.locator('app-show-product-page .header-back-button').click();
    await page.waitForURL('**/home/products?categoryId=34');
    await expect.poll(() => list.count()).toBe(` Mostrando ${PAGE_SIZE} resultados de ${LARGE_CATEGORY_COUNT} `);
    await settled(h, page);
    // The return asks for page 1 again and for nothing else. A scroll position kept from before
    // would have set off page 2 at once.
    expect(await asked()).toEqual(['1', '2', '3', '1']);
    expect(await list.cards.count()).toBe(PAGE_SIZE);

    // The customer's own scroll still asks for the next page.
    await list.scrollToEnd();
    await expect.poll(asked).toEqual(['1', '2', '3', '1', '2']);
  });

  it('back from a product, the list starts over with the route category alone; the panel keeps its brand', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    const list = new ProductListScreen(page);
    await list.openCategory(LARGE_LEAF);
    await list.openFilters();
    await list.filters.tick('Marca', 'Conducta');
    await expect.poll(() => h.requests('GET', '/api/v2/products').then((r) => r.length)).toBe(2);
    // A category row of the panel: the panel's conditions followed by the chosen category.
    await list.filters.categoryRows.filter({ hasText: 'Material eléctrico' }).click();
    await expect.poll(() => h.requests('GET', '/api/v2/products').then((r) => r.length)).toBe(3);
    // The row's category takes the place of the route's '34' and comes last. Its id is the number
    // 3, not a string.
    expect((await filtersOf(2)).filters).toEqual([
      { field: 'brand_id', operator: '=', value: '6' },
      { field: 'category_id', operator: '=', value: 3 },
    ]);
    // The panel is closed first so that the card underneath can be clicked.
    await list.filters.close();
    await list.card(0).name.click();
    await page.waitForURL('**/home/show-product?id=*');
    await page.locator('app-show-product-page .header-back-button').click();
    await page.waitForURL('**/home/products?categoryId=34');
    await expect.poll(() => h.requests('GET', '/api/v2/products').then((r) => r.length)).toBe(4);
    expect(await filtersOf(3)).toEqual({ page: '1', filters: [category('34')] });

    // The next change publishes the brand the panel still holds, after the route's category.
    await list.openFilters();
    await list.filters.tick('Etapa de Producto', 'Activo');
    await expect.poll(() => h.requests('GET', '/api/v2/products').then((r) => r.length)).toBe(5);
    // Category 3, chosen in the panel before leaving, does not come back: the route's category
    // stands first, followed by the brand still held and the new stage.
    expect((await filtersOf(4)).filters).toEqual([
      category('34'),
      { field: 'brand_id', operator: '=', value: '6' },
      { field: 'stage_id', operator: '=', value: '2' },
    ]);
  });

  // Three ways to have no usable id: an empty value, one that is only a space once decoded, and no
  // parameter at all.
  it.each(['/home/products?categoryId=', '/home/products?categoryId=%20', '/home/products'])(
    'an address without a category id (%s) goes to the dashboard',
    async (address) => {
      const page = await h.newPage();
      await signIn(page, 'cliente');
      await page.evaluate((url) => {
        // An in-app visit of a hand-made address (a reload would go through the start-up instead).
        history.pushState({}, '', url);
        // pushState changes the address without raising popstate, so the event is sent by hand to
        // make the router read the new address.
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      }, address);
      await page.waitForURL('**/home/dashboard');
      await settled(h, page);
      expect(await h.requests('GET', '/api/v2/products')).toEqual([]);
    },
  );

  describe('a store that sends other shapes', () => {
    /** A product page of our own, for shapes the demo catalogue does not have. */
    const productPage = (products: unknown[]) => ({
      method: 'GET',
      path: '/api/v2/products',
      status: 200,
      body: { data: { products, categories: [], brands: [] }, meta: { total: products.length } },
    });
    // A complete product in which the given members win, so a test names just the fields it bends.
    // A member given as null replaces the default rather than falling back to it.
    const entry = (members: Record<string, unknown>) => ({
      id: 1003,
      name: 'RTM-4821 - Rotomartillo',
      movra_model: 'MOV-1003',
      provider_model: 'RTM-4821',
      branch_label: 'Sucursal Centro CDMX',
      inventory_by_branch: 4,
      list_price: 3499,
      distributor_price: 2617.25,
      discount_percentage: '15.00',
      full_image_url: '/storage/products/1003.png',
      ...members,
    });

    it('a leaf whose id is not a number ("A-12") lists its products', async () => {
      await h.fault({
        method: 'GET',
        path: '/api/v1/categories',
        status: 200,
        body: {
          data: [{ id: 'A', name: 'Accesorios', children: [{ id: 'A-12', name: 'Adaptadores', children: [] }] }],
        },
      });
      // Both prepared answers are in place before the page exists, so they are ready whenever the
      // app first asks.
      await h.fault(productPage([entry({})]));
      const page = await h.newPage();
      await signIn(page, 'cliente');
      const list = new ProductListScreen(page);
      await list.openCategory(['Accesorios', 'Adaptadores']);
      expect(page.url()).toMatch(/\/home\/products\?categoryId=A-12$/);
      // The name 'RTM-4821 - Rotomartillo' is drawn as the text before its first hyphen.
      expect(await ProductCardScreen.read(list.card(0).name)).toBe('RTM');
      expect(await filtersOf(0)).toEqual({ page: '1', filters: [category('A-12')] });
    });

    it('a card draws what its entry has: a number as the name, no bare "-%" or "Existencias en : "', async () => {
      await h.fault(
        productPage([
          entry({ name: 4821, discount_percentage: null, branch_label: null, inventory_by_branch: null }),
          entry({ id: 1004, name: { es: 'Taladro' }, provider_model: 77, discount_percentage: 10 }),
        ]),
      );
      const page = await h.newPage();
      await signIn(page, 'cliente');
      const list = new ProductListScreen(page);
      await list.openCategory(LARGE_LEAF);
      const [first, second] = [list.card(0), list.card(1)];
      expect(await ProductCardScreen.read(first.name)).toBe('4821');
      expect(await ProductCardScreen.read(first.listPrice)).toBe(' Precio de lista: $3,499.00');
      expect(await ProductCardScreen.read(first.stock)).toBe(' Existencias ');
      // A name that is an object has no text to draw, so the heading stays empty instead of
      // showing the object in some converted form.
      expect(await ProductCardScreen.read(second.name)).toBe('');
      expect(await ProductCardScreen.read(second.models)).toBe(' MOV-1003 / 77 ');
      // This entry sends the discount as the number 10 where the default is the string '15.00';
      // both kinds must be drawable.
      expect(await ProductCardScreen.read(second.listPrice)).toBe(' Precio de lista: $3,499.00 -10% ');
      expect(await ProductCardScreen.read(second.stock)).toBe(' Existencias en Sucursal Centro CDMX: 4 ');
      expect(await ProductCardScreen.read(second.ownPrice)).toBe(' Tu precio: $2,617.25');
    });
  });
});
