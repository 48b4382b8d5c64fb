/*
 * Covers cart requests whose answer is lost or replaced on the way back. Playwright routes decide
 * whether the store sees the request and what the page gets, while the harness's request log tells
 * what the store received. The tests compare the two: if the store acted, the app must find that
 * out by reading the cart again, and if it did not, the app must say so and leave the cart as it
 * was. Request counts guard against a closing being sent twice.
 */
import { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CartScreen } from './screens/cart';
import { OfflineBarScreen } from './screens/offline-bar';
import { SaleOrdersScreen } from './screens/sale-orders';
import {
  alertInfo,
  expectAccessible,
  settled,
  signIn,
  tapAlertButton,
  toastText,
  toastTexts,
  useHarness,
} from './support/harness';

const h = useHarness();

const CLOSING = '/api/v1/cart-stages';
const EXPRESS = '/api/v1/cart-express-checkout';
const MAYBE_ORDER = 'Es posible que tu pedido se haya realizado';
const MAYBE_QUOTATION = 'Es posible que tu cotización se haya guardado';

/** The store acts on the request, then the connection drops before its answer reaches the app. */
async function actThenDrop(route: Route): Promise<void> {
  // `route.fetch()` sends the request on to the store and waits for its answer. Aborting first
  // would end the route before the store had seen anything.
  await route.fetch();
  await route.abort('connectionreset');
}

/** The store acts on the request, but a gateway in front of it answers with an error page of its own. */
function actThenGateway(status: number) {
  // Returns a handler for `page.route`, so a test can choose the status: `actThenGateway(502)`
  // lets the store act and then shows the page a 502 with an HTML body.
  return async (route: Route) => {
    await route.fetch();
    await route.fulfill({ status, contentType: 'text/html', body: '<html><body>Gateway error</body></html>' });
  };
}

/** A signed-in customer's cart screen with its two lines, and no worker: the page's routes see every request. */
async function cartWithLines(identity = 'cliente'): Promise<{ page: Page; cart: CartScreen }> {
  // A service worker could make requests that page routes do not see, and the faked failures would
  // then be bypassed.
  const page = await h.newPage({ noWorker: true });
  await signIn(page, identity);
  await settled(h, page);
  const cart = new CartScreen(page);
  await cart.openFromHeader();
  await cart.waitForLines(2);
  return { page, cart };
}

/**
 * Goes one step further than `cartWithLines`: the action button of an open cart runs the express
 * checkout, which moves the cart to 'summary', the stage a closing starts from.
 */
async function cartInSummary(identity = 'cliente'): Promise<{ page: Page; cart: CartScreen }> {
  const { page, cart } = await cartWithLines(identity);
  await cart.tapAction();
  await cart.waitForStage('summary');
  return { page, cart };
}

/**
 * In 'summary' the same button opens the closing question. `alertInfo` is awaited so that the
 * alert is there before one of its buttons is tapped; its result is not needed.
 */
async function chooseClosing(page: Page, cart: CartScreen, choice: string): Promise<void> {
  await cart.tapAction();
  await alertInfo(page);
  await tapAlertButton(page, choice);
}

describe('a checkout whose answer never came', () => {
  // One row per kind of closing: the button tapped, the header of the "it may exist" alert, and
  // the kind shown on the first order card.
  it.each([
    ['Confirmar Pedido', MAYBE_ORDER, 'Pedido'],
    ['Guardar como cotización', MAYBE_QUOTATION, 'Cotización'],
  ])(
    '"%s" made by the store: the customer learns it may exist and finds it first in "Mis pedidos"',
    async (choice, header, kind) => {
      const { page, cart } = await cartInSummary();
      // Set only after the cart has reached 'summary', and for the closing path alone, so the
      // later reads of the cart and the orders get through.
      await page.route(`**${CLOSING}`, actThenDrop);
      await chooseClosing(page, cart, choice);

      const told = await alertInfo(page);
      expect(told.header).toBe(header);
      expect(told.buttons).toEqual(['Seguir comprando', 'Ver pedidos']);
      // The alert replaces the error toast; showing both would tell the customer two different
      // things.
      expect(await toastTexts(page)).toEqual([]);
      // Behind the alert, the cart as the store now holds it, and the badge with it.
      await expect.poll(() => cart.emptyLabel.isVisible()).toBe(true);
      await expect.poll(() => cart.header.cartBadge.textContent()).toBe('0');
      await cart.expectNoLoading();
      await expectAccessible(page);

      await tapAlertButton(page, 'Ver pedidos');
      await page.waitForURL('**/home/sale-orders');
      const orders = new SaleOrdersScreen(page);
      await expect.poll(() => orders.cards.count()).toBeGreaterThan(0);
      // The new record has to be the first card, since the alert sends the customer there to look
      // for it.
      expect((await orders.card(0)).type).toBe(`Tipo de Pedido: ${kind}`);
      const pages = (await h.requests('GET', '/api/v1/sale-orders')).map((r) => r.query.page);
      expect(pages[0]).toBe('1');
      // One POST proves that the app looked at the cart to learn the outcome and did not send the
      // closing again, which could have made a second order.
      expect((await h.requests('POST', CLOSING)).length).toBe(1);
    },
  );

  it.each([502, 504])(
    'a closing made by the store behind a gateway that answered %i: the customer learns the order may exist',
    async (status) => {
      const { page, cart } = await cartInSummary();
      // The app gets an HTML page with an error status although the order exists, so the status by
      // itself cannot tell whether the store acted.
      await page.route(`**${CLOSING}`, actThenGateway(status));
      await chooseClosing(page, cart, 'Confirmar Pedido');

      expect((await alertInfo(page)).header).toBe(MAYBE_ORDER);
      expect(await toastTexts(page)).toEqual([]);
      await expect.poll(() => cart.emptyLabel.isVisible()).toBe(true);
      await cart.expectNoLoading();
      // A gateway answered: the network is there.
      expect(await new OfflineBarScreen(page, 'app-cart-page').bar.count()).toBe(0);
      expect((await h.requests('POST', CLOSING)).length).toBe(1);
    },
  );

  it('a gateway that failed before the store acted: the summary stays and the order was not placed', async () => {
    const { page, cart } = await cartInSummary();
    // Fulfilled without `route.fetch()`, so the store never sees this closing and its cart stays
    // in 'summary'. That is the difference from `actThenGateway`.
    await page.route(`**${CLOSING}`, (route) =>
      route.fulfill({ status: 503, contentType: 'text/html', body: '<html><body>Service Unavailable</body></html>' }),
    );
    await chooseClosing(page, cart, 'Confirmar Pedido');
    expect(await toastText(page)).toBe('No se pudo confirmar tu pedido. Inténtalo de nuevo.');
    // The specific message must stand alone, without the general error toast beside it.
    expect(await toastTexts(page)).not.toContain('Se ha generado un error.');
    await cart.waitForStage('summary');
    await cart.expectNoOverlay();
  });

  it('a closing that never reached the store leaves the summary and says the order was not placed', async () => {
    const { page, cart } = await cartInSummary();
    // Aborted before anything is forwarded. To the page this looks like `actThenDrop`; only the
    // store's cart differs, and the expected message follows from that.
    await page.route(`**${CLOSING}`, (route) => route.abort('connectionreset'));
    await chooseClosing(page, cart, 'Confirmar Pedido');
    expect(await toastText(page)).toBe('No se pudo confirmar tu pedido. Inténtalo de nuevo.');
    expect(await toastTexts(page)).not.toContain('Se ha generado un error.');
    await cart.waitForStage('summary');
    await cart.expectNoOverlay();
    // No "it may exist" alert here: the cart read again still has its lines.
    expect(await page.locator('ion-alert').count()).toBe(0);

    // Once the connection is back, the closing goes through as usual.
    await page.unroute(`**${CLOSING}`);
    // The same page closes normally after the failure, so nothing from the first attempt blocks a
    // second one.
    await chooseClosing(page, cart, 'Confirmar Pedido');
    expect((await alertInfo(page)).header).toBe('¡Felicidades, has realizado tu Pedido con éxito!');
  });

  it('a reload while the closing is under way: the cart loaded on start tells the truth', async () => {
    const { page, cart } = await cartInSummary();
    // The store acts; its answer never comes back to this page.
    await page.route(`**${CLOSING}`, async (route) => {
      // The route is neither fulfilled nor aborted, so the page's request stays pending until the
      // reload ends it.
      await route.fetch();
    });
    await cart.tapAction();
    await alertInfo(page);
    await tapAlertButton(page, 'Confirmar Pedido');
    // The reload must wait until the store has logged the closing. Reloading earlier could cancel
    // it on the way, and there would be no order to tell about.
    await expect.poll(async () => (await h.requests('POST', CLOSING)).length).toBe(1);
    await page.reload();

    // The alert comes up in a freshly loaded page, so the unfinished closing must be remembered
    // somewhere that outlives a reload.
    const told = await alertInfo(page);
    expect(told.header).toBe(MAYBE_ORDER);
    expect(await new CartScreen(page).emptyLabel.isVisible()).toBe(true);
    await tapAlertButton(page, 'Seguir comprando');
    await page.waitForURL('**/home/dashboard');
    // Settled once: entering the cart again tells nothing more.
    await cart.openFromHeader();
    await expect.poll(() => cart.emptyLabel.isVisible()).toBe(true);
    await settled(h, page);
    // Finding no alert on this second entry shows that the remembered closing was cleared once the
    // customer had been told.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect((await h.requests('POST', CLOSING)).length).toBe(1);
  });

  it('an express checkout made by the store whose answer was lost shows the summary, with no error', async () => {
    const { page, cart } = await cartWithLines();
    // The store has already moved the cart to 'summary', so showing that stage is the right
    // outcome and an error would be false.
    await page.route(`**${EXPRESS}`, actThenDrop);
    await cart.tapAction();
    await cart.waitForStage('summary');
    await settled(h, page);
    expect(await toastTexts(page)).toEqual([]);
    await cart.expectNoOverlay();
  });
});

describe('two tabs', () => {
  it('a cart screen back at the front loads the cart again and offers no closing of a cart the other tab closed', async () => {
    const { page: first, cart } = await cartInSummary();
    // A page of the same browser context shares its storage, so the second tab is signed in
    // without a new sign-in.
    const second = await first.context().newPage();
    await second.goto('/home/cart');
    const other = new CartScreen(second);
    // The second tab reads the stage from the store and finds 'summary', reached through the first
    // tab.
    await other.waitForStage('summary');
    await chooseClosing(second, other, 'Confirmar Pedido');
    expect((await alertInfo(second)).header).toBe('¡Felicidades, has realizado tu Pedido con éxito!');

    await first.bringToFront();
    // The event is raised by hand, so the test does not depend on the browser firing it when the
    // tab comes to the front.
    await first.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => cart.emptyLabel.isVisible()).toBe(true);
    // With no action button left, the first tab cannot send a closing for a cart that is already
    // closed; the count below confirms that just one was sent.
    expect(await cart.actionButton.count()).toBe(0);
    await expect.poll(() => cart.header.cartBadge.textContent()).toBe('0');
    expect((await h.requests('POST', CLOSING)).length).toBe(1);
  });
});

describe('a cart change whose answer was lost', () => {
  // The cart starts with 2 units on the first line and 1 on the second, so the badge shows 3.
  // Raising the first line to 3 gives 4, deleting it leaves 1, and emptying leaves 0. Where the
  // store did not act, the badge stays at 3 with both lines.
  it.each([
    { change: 'quantity', acted: true, toast: 'Carrito actualizado.', badge: '4', lines: 2 },
    { change: 'quantity', acted: false, toast: 'Se ha generado un error.', badge: '3', lines: 2 },
    { change: 'deletion', acted: true, toast: 'Product Borrado con exito', badge: '1', lines: 1 },
    { change: 'deletion', acted: false, toast: 'Se ha generado un error.', badge: '3', lines: 2 },
    { change: 'emptying', acted: true, toast: 'Carrito vaciado.', badge: '0', lines: 0 },
    { change: 'emptying', acted: false, toast: 'Se ha generado un error.', badge: '3', lines: 2 },
  ])('$change, acted by the store: $acted; told by the cart read again', async (c) => {
    const { page, cart } = await cartWithLines();
    // Emptying addresses the cart itself, while quantity and deletion address one line, so the
    // route has to match a different path.
    const path = c.change === 'emptying' ? '**/api/v1/carts/*' : '**/api/v1/cart-details/*';
    await page.route(path, async (route) => {
      if (c.acted) await route.fetch();
      // The page sees the same dropped connection in both cases; `acted` decides only whether the
      // store changed its cart first.
      await route.abort('connectionreset');
    });

    if (c.change === 'quantity') await cart.line(0).changeQuantity(3);
    else if (c.change === 'deletion') await cart.line(0).delete();
    else {
      await cart.emptyCartButton.click();
      await alertInfo(page);
      await tapAlertButton(page, 'Si');
    }
    expect(await toastText(page)).toBe(c.toast);
    await settled(h, page);
    // The full list is compared, so a success toast joined by an error toast fails too.
    expect(await toastTexts(page)).toEqual([c.toast]);
    await expect.poll(() => cart.header.cartBadge.textContent()).toBe(c.badge);
    if (c.lines > 0) await cart.waitForLines(c.lines);
    else await expect.poll(() => cart.emptyLabel.isVisible()).toBe(true);
    await cart.expectNoOverlay();
  });
});
