/*
 * Checks the sale orders list as it loads page by page: its contents, its end, its empty state,
 * and what happens when a page fails, comes late or the screen is left. The tests scroll the real
 * screen and compare the cards shown with the page numbers the server recorded. Delays and errors
 * are set up with h.fault before the scroll or visit that they should affect.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SaleOrdersScreen } from './screens/sale-orders';
import { TabsScreen } from './screens/tabs';
import { expectAccessible, settled, signIn, toastText, useHarness } from './support/harness';

const h = useHarness();

/**
 * Returns once the screen is opened from the menu, which can be before any order has arrived, so
 * callers wait for the cards or for the end of scrolling themselves.
 */
async function openOrders(identity: string, width?: number): Promise<{ page: Page; orders: SaleOrdersScreen }> {
  const page = await h.newPage({ width });
  await signIn(page, identity);
  const orders = new SaleOrdersScreen(page);
  await orders.openFromMenu();
  return { page, orders };
}

/** The page numbers asked for, in order. */
async function pagesAsked(): Promise<string[]> {
  // Repeats are kept, so a page asked for twice shows twice, as in ['1', '2', '2']. The numbers
  // are query text, hence strings.
  return (await h.requests('GET', '/api/v1/sale-orders')).map((r) => r.query.page);
}

async function leaveAndReturn(page: Page, orders: SaleOrdersScreen): Promise<void> {
  // Waiting for the dashboard address makes sure the orders screen was really left before the menu
  // opens it again.
  await new TabsScreen(page).button('dashboard').click();
  await page.waitForURL('**/home/dashboard');
  await orders.openFromMenu();
}

async function folios(orders: SaleOrdersScreen): Promise<string[]> {
  return orders.cards.locator('.sale-order-folio').allTextContents();
}

describe('sale orders', () => {
  it('cliente pages through 45 orders to the first empty page, each card as the server sent it', async () => {
    const { page, orders } = await openOrders('cliente');
    await orders.waitForCards(25);
    expect(await orders.card(0)).toEqual({
      folio: 'Folio PED-000045',
      date: 'Fecha Pedido: 2026-11-19',
      type: 'Tipo de Pedido: Pedido',
      status: 'Status: Pendiente',
      total: 'Total:$1,250.00 MXN',
    });
    // The order's own currency, not the cart's.
    expect((await orders.card(7)).total).toMatch(/^Total:\$[\d,]+\.\d\d USD$/);
    expect(await pagesAsked()).toEqual(['1']);
    await settled(h, page);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await expectAccessible(page);

    await orders.scrollToEnd();
    await orders.waitForCards(45);
    // All 45 orders are shown after two pages (25 and 20), but the short second page does not end
    // the list. Only the empty third page does.
    expect(await orders.scrollingEnded()).toBe(false);
    await orders.scrollToEnd();
    await expect.poll(() => orders.scrollingEnded()).toBe(true);
    expect(await pagesAsked()).toEqual(['1', '2', '3']);
    // Counts distinct folios: a page added twice or overlapping another would give fewer than 45.
    expect(new Set(await folios(orders)).size).toBe(45);
  });

  it('nuevo has no orders: the first page is empty, the scroll stops at once and the screen says so', async () => {
    const { page, orders } = await openOrders('nuevo');
    await expect.poll(() => orders.scrollingEnded()).toBe(true);
    await settled(h, page);
    expect(await orders.cards.count()).toBe(0);
    expect(await pagesAsked()).toEqual(['1']);
    await orders.emptyText.waitFor();
    expect((await orders.emptyText.textContent())?.trim()).toBe('Aún no tienes pedidos.');
    await expectAccessible(page);

    await orders.toCatalogue.click();
    await page.waitForURL('**/home/categories');
    await page.locator('app-category-page').getByText('Herramientas eléctricas').waitFor();
  });

  it('cliente, who has orders, sees no empty-list text while they load', async () => {
    await h.fault({ method: 'GET', path: '/api/v1/sale-orders', delayMs: 800 });
    const { orders } = await openOrders('cliente');
    await orders.waitForCards(25);
    expect(await orders.emptyText.count()).toBe(0);
  });

  it('entering again starts at page 1 and pages to the end again', async () => {
    const { page, orders } = await openOrders('cliente');
    await orders.waitForCards(25);
    await orders.scrollToEnd();
    await orders.waitForCards(45);
    await orders.scrollToEnd();
    await expect.poll(() => orders.scrollingEnded()).toBe(true);

    await leaveAndReturn(page, orders);
    await orders.waitForCards(25);
    // The previous visit ended the scrolling. Entering again has to lift that, or page 2 could not
    // be reached.
    expect(await orders.scrollingEnded()).toBe(false);
    await orders.scrollToEnd();
    await orders.waitForCards(45);
    await orders.scrollToEnd();
    await expect.poll(() => orders.scrollingEnded()).toBe(true);
    expect(await pagesAsked()).toEqual(['1', '2', '3', '1', '2', '3']);
  });

  it('a failed page ends the pending load, and the next scroll asks for that page again', async () => {
    const { page, orders } = await openOrders('cliente');
    await orders.waitForCards(25);
    // This fault uses up one request: page 2 fails here, and the same page succeeds when it is
    // asked for again below.
    await h.fault({ method: 'GET', path: '/api/v1/sale-orders', status: 500 });
    await orders.scrollToEnd();
    expect(await toastText(page)).not.toBe('');
    await settled(h, page);
    expect(await orders.cards.count()).toBe(25);
    await expect.poll(() => orders.infiniteScroll.getAttribute('class')).not.toContain('infinite-scroll-loading');

    // The list already stands at its end, where scrolling to the end again would move nothing and
    // raise no scroll event. Going to the top first makes the next scroll a real one.
    await orders.root.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    await orders.scrollToEnd();
    await orders.waitForCards(45);
    expect(await pagesAsked()).toEqual(['1', '2', '2']);
  });

  it('a page that answers after the screen was left is dropped, so no page shows twice', async () => {
    const { page, orders } = await openOrders('cliente');
    await orders.waitForCards(25);
    await h.fault({ method: 'GET', path: '/api/v1/sale-orders', delayMs: 1500 });
    // The wait is set up before the scroll so the response cannot slip by. It is awaited only
    // after the return, when the late page meets the new list.
    const late = page.waitForResponse((r) => r.url().includes('/api/v1/sale-orders?page=2'));
    await orders.scrollToEnd();
    // The request must have gone out before the screen is left, otherwise there would be no late
    // answer to drop.
    await expect.poll(() => pagesAsked()).toEqual(['1', '2']);
    await leaveAndReturn(page, orders);
    await orders.waitForCards(25);
    await late;
    await settled(h, page);
    // If the late page were added, its 20 orders would bring the count to 45 here.
    expect(await orders.cards.count()).toBe(25);

    await orders.scrollToEnd();
    await orders.waitForCards(45);
    expect(new Set(await folios(orders)).size).toBe(45);
  });

  it('leaving a list scrolled down asks for no page while away, so coming back shows page 1 only', async () => {
    const { page, orders } = await openOrders('cliente');
    await orders.waitForCards(25);
    await orders.scrollToEnd();
    await orders.waitForCards(45);
    await leaveAndReturn(page, orders);
    await orders.waitForCards(25);
    await settled(h, page);
    expect(await orders.cards.count()).toBe(25);
    // The last '1' belongs to the return. A list that went on loading while away would have put a
    // '3' before it.
    expect(await pagesAsked()).toEqual(['1', '2', '1']);
    expect(await orders.card(0)).toMatchObject({ folio: 'Folio PED-000045' });
  });

  it.each([360, 390])('at %i px every card fits the width and the date stays whole', async (width) => {
    const { page, orders } = await openOrders('cliente', width);
    await orders.waitForCards(25);
    // The page transition slides the screen in from the side.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    // A card fits if its right edge is not beyond the window's width. One card that sticks out
    // makes the result false.
    const fits = await page.evaluate(() =>
      [...document.querySelectorAll('app-sale-orders-page ion-card')].every(
        (card) => card.getBoundingClientRect().right <= window.innerWidth,
      ),
    );
    expect(fits).toBe(true);
    // An inline element has one client rectangle for each line it covers, so a date broken over
    // two lines would give 2.
    const dateLines = await orders.cards
      .first()
      .locator('.sale-order-value')
      .evaluate((el) => el.getClientRects().length);
    expect(dateLines).toBe(1);
  });
});
