/*
 * Drives the cart screen from first load to closed order against the demo store. Tests put the
 * store in a starting condition through a cart stage, a forced answer or a delay, then act through
 * the screen object and check both what is drawn and what the store was asked. Preparation comes
 * before the cart is opened, because the screen shows what its load returned. Most tests end by
 * checking that no overlay is left behind.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CartScreen } from './screens/cart';
import { PageHeaderScreen } from './screens/page-header';
import { SaleOrdersScreen } from './screens/sale-orders';
import { TabsScreen } from './screens/tabs';
import {
  alertInfo,
  expectAccessible,
  openedAddresses,
  recordOpenedAddresses,
  settled,
  signIn,
  tapAlertButton,
  toastText,
  useHarness,
} from './support/harness';

const h = useHarness();

/**
 * The trailing space is part of the text on the button, and the comparisons are exact.
 */
const CONFIRM = 'Confirmar pedido ';
const EXPRESS = 'Pedido Fácil según mis preferencias';
const CLOSE_QUESTION = '¿Deseas confirmar tu pedido o guardar como cotización?';

/** Puts a demo customer's cart in a stage the app cannot reach by itself. */
async function setCartStage(identity: string, stage: string): Promise<void> {
  const res = await fetch(`${h.baseUrl}/__demo/cart-stage`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identity, stage }),
  });
  // Stops the test here if the stage was not set; otherwise it would go on with a cart in the
  // wrong stage and fail somewhere less clear.
  expect(res.ok).toBe(true);
}

/** A cart answer of our own, for shapes the demo customers do not have. */
function cartAnswer(overrides: Record<string, unknown>) {
  // `overrides` replaces whole keys of `data` and merges nothing inside them: a test that passes
  // `cart_details` must give complete lines. The default line has quantity 0, which the screen
  // treats as an empty cart, so tests that need a visible line set their own quantity.
  return {
    data: {
      id: 77,
      stage: 'open',
      total: 116,
      subtotal: 100,
      iva: 16,
      currency_id: 1,
      has_valid_tax_data: true,
      cart_details: [
        {
          id: 1,
          product_id: 1003,
          product: { name: 'RTM-4821 - Rotomartillo', image_path: '/storage/products/1003.png' },
          list_price: 10,
          distributor_price: 10,
          cart_applied_discounts: [],
          quantity: 0,
          import: 0,
        },
      ],
      ...overrides,
    },
  };
}

/** Serves `body` for the next loads of the cart (the cart screen's and its header's). */
function serveCart(body: unknown, times = 2) {
  // Two by default because one entry causes two reads. With a smaller number, the screen and the
  // badge could show different carts.
  return h.fault({ method: 'GET', path: '/api/v1/carts', status: 200, body, times });
}

/**
 * Settles after sign-in so that the dashboard's own requests are over before the cart is opened.
 * Tests that force an answer on the cart do the sign-in steps themselves, to place the fault
 * between the two.
 */
async function openCart(identity: string, width?: number): Promise<{ page: Page; cart: CartScreen }> {
  const page = await h.newPage({ width });
  await signIn(page, identity);
  await settled(h, page);
  const cart = new CartScreen(page);
  await cart.openFromHeader();
  return { page, cart };
}

/** Leaves the cart for the dashboard and comes back through the header. */
async function reenter(page: Page, cart: CartScreen): Promise<void> {
  // Going through another tab makes the cart screen load again on return, which is when a new
  // forced answer or a restored warning shows.
  await new TabsScreen(page).button('dashboard').click();
  await page.waitForURL('**/home/dashboard');
  await cart.openFromHeader();
}

async function noOverlayLeft(page: Page, cart: CartScreen): Promise<void> {
  // Settles first, because an overlay may still come up while requests are under way.
  await settled(h, page);
  await cart.expectNoOverlay();
}

describe('cart screen', () => {
  it('first entry shows the empty label over five placeholders, then the cart of cliente as the server holds it', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    await settled(h, page);
    // Both reads are held back for 1.5 seconds, long enough to look at the screen before its data
    // arrives.
    await h.fault({ method: 'GET', path: '/api/v1/carts', delayMs: 1500, times: 2 });
    const cart = new CartScreen(page);
    await cart.openFromHeader();
    await cart.emptyLabel.waitFor();
    // The spaces around the text come from the template. `textContent` keeps them, so the expected
    // strings have them as well.
    expect(await cart.emptyLabel.textContent()).toBe(' Carrito vacío ');
    expect(await cart.placeholders.count()).toBe(5);

    await cart.waitForLines(2);
    expect(await cart.emptyLabel.count()).toBe(0);
    expect(await cart.placeholders.count()).toBe(0);
    const first = cart.line(0);
    // The product name is split at its first hyphen: 'RTM-4821 - Rotomartillo...' gives 'RTM' as
    // name, and the rest, later hyphen included, as description.
    expect(await first.name.textContent()).toBe('RTM');
    expect(await first.description.textContent()).toBe('4821 - Rotomartillo SDS Plus 850 W');
    expect(await first.listPrice.textContent()).toBe(' Precio de lista:$3,499.00');
    expect(await first.listPrice.locator('del').count()).toBe(1);
    expect(await first.ownPrice.textContent()).toBe(' Tu precio: $2,617.25');
    expect(await first.discounts.allTextContents()).toEqual(['-15.00%']);
    expect((await first.quantity.textContent())?.trim()).toBe('Cantidad: 2');
    // The line amount is the customer's price times the units: 2617.25 × 2 = 5234.50.
    expect(await first.amount.textContent()).toBe(' Importe: $5,234.50');
    expect(await first.root.locator('img').getAttribute('src')).toBe(`${h.baseUrl}/storage/products/1003.png`);
    expect(await cart.line(1).discounts.count()).toBe(0);
    // The first line's 5,234.50 is part of the subtotal of 7,126.94. IVA is 16% of that,
    // 1,140.3104, shown as 1,140.31, and the two add up to 8,267.25.
    expect(await cart.summary()).toEqual([
      ['Subtotal', '$7,126.94'],
      ['IVA(16%)', '$1,140.31'],
      ['TOTAL CON IVA', ' MXN $8,267.25'],
    ]);
    expect(await cart.actionText()).toBe(EXPRESS);
    expect(await cart.heading.textContent()).toBe('Detalle del pedido ');
    // The badge counts units, not lines: 2 of the first product and 1 of the second make 3.
    await expect.poll(() => cart.header.cartBadge.textContent()).toBe('3');
    await expectAccessible(page);
  });

  it('an empty cart keeps its label and offers the way to the catalogue', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    await settled(h, page);
    await serveCart(cartAnswer({ cart_details: [] }));
    const cart = new CartScreen(page);
    await cart.openFromHeader();
    await cart.toCatalogue.waitFor();
    expect(await cart.emptyLabel.textContent()).toBe(' Carrito vacío ');
    // Placeholders stand for a cart still loading, so they must go once the answer turns out to be
    // empty.
    expect(await cart.placeholders.count()).toBe(0);
    await expectAccessible(page);

    await cart.toCatalogue.click();
    await page.waitForURL('**/home/categories');
    // Waits for a category by name, which shows that the catalogue was loaded and not just that
    // the address changed.
    await page.locator('app-category-page').getByText('Herramientas eléctricas').waitFor();
  });

  it('a line whose store texts come with the wrong types still shows its name, prices and picture', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    await settled(h, page);
    // Name and picture path come as numbers, and the first discount holds an object where a
    // percentage is expected. The rest of the line is valid, so the test shows that one bad field
    // does not take the others down.
    const answer = cartAnswer({
      cart_details: [
        {
          id: 1,
          product_id: 1003,
          product: { name: 4821, image_path: 1003 },
          list_price: 12,
          distributor_price: 10,
          cart_applied_discounts: [{ amount_percentage: { value: 5 } }, { amount_percentage: 10 }],
          quantity: 2,
          import: 20,
        },
      ],
    });
    await serveCart(answer);
    const cart = new CartScreen(page);
    await cart.openFromHeader();
    await cart.waitForLines(1);
    const line = cart.line(0);
    expect(await line.name.textContent()).toBe('4821');
    expect(await line.ownPrice.textContent()).toBe(' Tu precio: $10.00');
    expect(await line.amount.textContent()).toBe(' Importe: $20.00');
    // The unreadable discount is dropped while the readable one is kept, so one entry is left of
    // two.
    expect(await line.discounts.allTextContents()).toEqual(['-10%']);
    // The number 1003 is turned into text and joined to the base address with a slash.
    expect(await line.root.locator('img').getAttribute('src')).toBe(`${h.baseUrl}/1003`);
  });

  it('a cart whose lines add up to 0 units counts as empty', async () => {
    const page = await h.newPage();
    await signIn(page, 'cliente');
    await settled(h, page);
    // The default answer has one line with quantity 0, so the number of lines and the number of
    // units disagree; the units decide.
    await serveCart(cartAnswer({}));
    const cart = new CartScreen(page);
    await cart.openFromHeader();
    await expect.poll(() => cart.placeholders.count()).toBe(0);
    expect(await cart.emptyLabel.isVisible()).toBe(true);
    expect(await cart.section.count()).toBe(0);
    await expect.poll(() => cart.header.cartBadge.textContent()).toBe('0');
  });

  // Editing is offered in 'open' alone, and the shipping and commission rows in 'summary' alone.
  // The action button offers the closing in 'summary' and the express checkout in the other four
  // stages.
  it.each([
    { stage: 'open', edits: true, summaryRows: false, action: EXPRESS },
    { stage: 'delivery', edits: false, summaryRows: false, action: EXPRESS },
    { stage: 'payment', edits: false, summaryRows: false, action: EXPRESS },
    { stage: 'summary', edits: false, summaryRows: true, action: CONFIRM },
    { stage: 'closed', edits: false, summaryRows: false, action: EXPRESS },
  ])(
    'stage $stage: edits offered $edits, shipping rows $summaryRows',
    async ({ stage, edits, summaryRows, action }) => {
      // Set before the cart is opened, so the first load already brings this stage.
      await setCartStage('cliente', stage);
      const { page, cart } = await openCart('cliente');
      await cart.waitForLines(2);
      const line = cart.line(0);
      expect(await cart.emptyCartButton.count()).toBe(edits ? 1 : 0);
      expect(await line.deleteOption.count()).toBe(edits ? 1 : 0);
      expect(await line.chevron.count()).toBe(edits ? 1 : 0);
      // Viewing the product stays possible where deleting does not, hence a fixed 1 and not a
      // value that depends on `edits`.
      expect(await line.showOption.count()).toBe(1);
      const labels = (await cart.summary()).map(([label]) => label);
      expect(labels).toEqual(
        summaryRows
          ? ['Subtotal', 'Envío', 'Envío Volumétrico', 'Comisiones', 'IVA(16%)', 'TOTAL CON IVA']
          : ['Subtotal', 'IVA(16%)', 'TOTAL CON IVA'],
      );
      expect(await cart.actionText()).toBe(action);
      if (!edits) {
        // Tapping the quantity does nothing outside stage open.
        await line.quantity.click();
        // The absence of a popover proves something only after the page has had time to open one.
        await settled(h, page);
        expect(await page.locator('ion-popover').count()).toBe(0);
      }
      // The eye opens the product in every stage.
      await line.openProduct();
      await page.waitForURL('**/home/show-product?id=*');
      // Product 1003 is the one on the first line, and opening it must read it once.
      expect((await h.requests('GET', '/api/v2/products/1003')).length).toBe(1);
      await noOverlayLeft(page, cart);
    },
  );

  it('a currency other than 1 shows "USD" before the total', async () => {
    const { page, cart } = await openCart('gravatar');
    await cart.waitForLines();
    expect(await cart.total.textContent()).toMatch(/^ USD \$[\d,]+\.\d\d$/);

    await serveCart(
      cartAnswer({ currency_id: 3, cart_details: [{ ...cartAnswer({}).data.cart_details[0], quantity: 1 }] }),
    );
    await reenter(page, cart);
    await expect.poll(() => cart.total.textContent()).toBe(' USD $116.00');
  });

  it('fiscal: the tax warning in its colour, its link opens outside, and a closed warning comes back on the next load', async () => {
    const page = await h.newPage();
    // Recording has to be in place before anything opens an address, so it is set up ahead of
    // sign-in.
    await recordOpenedAddresses(page);
    await signIn(page, 'fiscal');
    const cart = new CartScreen(page);
    await cart.openFromHeader();
    await cart.taxWarning.waitFor();
    expect(await cart.taxMessage.textContent()).toBe(
      'Tus datos fiscales están incompletos: falta tu constancia de situación fiscal para facturar en CFDI 4.0.',
    );
    // Both items of the warning carry the colour.
    expect(await cart.taxWarning.locator('ion-item.ion-color-warning').count()).toBe(2);
    expect((await cart.taxLink.textContent())?.trim()).toBe('Actualizar mis datos fiscales');
    await expectAccessible(page);

    await cart.taxLink.click();
    // The address is recorded some time after the click, so it is polled. The list must hold this
    // one entry, which also rules out a double opening.
    await expect.poll(() => openedAddresses(page)).toEqual(['https://www.movra.mx/clientes/datos-fiscales']);

    await cart.taxClose.click();
    await expect.poll(() => cart.taxWarning.count()).toBe(0);
    await cart.waitForLines(2);
    // Closing the warning hides it for the current view only. The tax data is still incomplete in
    // the store, so the next load brings it back.
    await reenter(page, cart);
    await cart.taxWarning.waitFor();
  });

  // The link needs both an absolute web address and a caption. Each row breaks one condition: a
  // path without a host, a `javascript:` address that must not become clickable, and an empty
  // caption.
  it.each([
    { case: 'a relative address', link: '/clientes/datos-fiscales', text: 'Actualizar' },
    { case: 'a script address', link: 'javascript:alert(1)', text: 'Actualizar' },
    { case: 'no caption', link: 'https://www.movra.mx/x', text: '' },
  ])('the tax warning offers no link for $case; an empty message leaves only the close button', async (c) => {
    const page = await h.newPage();
    await signIn(page, 'fiscal');
    await settled(h, page);
    await serveCart(
      cartAnswer({
        has_valid_tax_data: false,
        invalid_tax_data_message: '',
        tax_data_update_link: c.link,
        tax_data_update_link_text: c.text,
        message_level: 'danger',
        cart_details: [{ ...cartAnswer({}).data.cart_details[0], quantity: 2 }],
      }),
    );
    const cart = new CartScreen(page);
    await cart.openFromHeader();
    await cart.taxWarning.waitFor();
    expect(await cart.taxLink.count()).toBe(0);
    expect(await cart.taxMessage.count()).toBe(0);
    // Even with neither message nor link, the warning can still be dismissed.
    expect(await cart.taxClose.isVisible()).toBe(true);
  });

  it('cliente closes an order: express checkout, stock check, folio, and the orders list shows it', async () => {
    const { page, cart } = await openCart('cliente');
    await cart.waitForLines(2);
    // The first tap runs the express checkout, the second one, in 'summary', asks how to close.
    // The same button serves both, so the stage must be awaited in between.
    await cart.tapAction();
    await cart.waitForStage('summary');
    expect((await cart.summary()).map(([l]) => l)).toContain('Comisiones');
    const [express] = await h.requests('POST', '/api/v1/cart-express-checkout');
    expect(express.body).toEqual({});
    await expectAccessible(page);

    await cart.tapAction();
    const choice = await alertInfo(page);
    expect(choice).toMatchObject({ header: CLOSE_QUESTION, message: '' });
    expect(choice.buttons).toEqual(['Guardar como cotización', 'Confirmar Pedido']);
    await tapAlertButton(page, 'Confirmar Pedido');

    const done = await alertInfo(page);
    expect(done.header).toBe('¡Felicidades, has realizado tu Pedido con éxito!');
    // The captured group keeps the folio for the comparison with the orders list further down. The
    // trailing space belongs to the message.
    const folio = /^Folio de tu pedido (PED-\d{6}) $/.exec(done.messageHtml)?.[1];
    expect(folio).toBeTruthy();
    expect(done.buttons).toEqual(['Seguir comprando', 'Ver pedidos']);
    // The stock is checked once, between the choice and the closing.
    expect((await h.requests('GET', '/api/v1/inventory-checker')).length).toBe(1);
    const closings = await h.requests('POST', '/api/v1/cart-stages');
    // An order is closed without any `isQuotation` field; the quotation test below expects it to
    // be set to true.
    expect(closings.map((r) => r.body)).toEqual([{ cartStage: 'closed' }]);
    // The cart is loaded again behind the alert.
    await expect.poll(() => cart.emptyLabel.isVisible()).toBe(true);
    await cart.expectNoLoading();

    await tapAlertButton(page, 'Ver pedidos');
    await page.waitForURL('**/home/sale-orders');
    const orders = new SaleOrdersScreen(page);
    await expect.poll(() => orders.cards.count()).toBeGreaterThan(0);
    // The folio told in the alert has to be that of the first card, which ties the message to the
    // record the store made.
    expect((await orders.card(0)).folio).toBe(`Folio ${folio}`);
    expect((await orders.card(0)).type).toBe('Tipo de Pedido: Pedido');
    await cart.expectNoOverlay();
  });

  it('cliente saves a quotation; "Seguir comprando" opens the dashboard', async () => {
    const { page, cart } = await openCart('cliente');
    await cart.waitForLines(2);
    await cart.tapAction();
    await cart.waitForStage('summary');
    await cart.tapAction();
    await alertInfo(page);
    await tapAlertButton(page, 'Guardar como cotización');
    const done = await alertInfo(page);
    expect(done.header).toBe('¡Felicidades, has realizado tu Cotización con éxito!');
    expect(done.messageHtml).toMatch(/^Folio de tu pedido COT-\d{6} $/);
    // Same path and stage as an order; `isQuotation` is what makes the store answer with a COT
    // folio instead of a PED one.
    expect((await h.requests('POST', '/api/v1/cart-stages')).map((r) => r.body)).toEqual([
      { cartStage: 'closed', isQuotation: true },
    ]);
    await tapAlertButton(page, 'Seguir comprando');
    await page.waitForURL('**/home/dashboard');
  });

  it('a double tap on "Pedido Fácil" or on the closing choice sends one request', async () => {
    const { page, cart } = await openCart('cliente');
    await cart.waitForLines(2);
    // The delay keeps the first request under way while the second tap arrives. With a quick
    // answer, the button might already have changed its meaning by then.
    await h.fault({ method: 'POST', path: '/api/v1/cart-express-checkout', delayMs: 600 });
    await cart.actionButton.dblclick();
    await cart.waitForStage('summary');
    expect((await h.requests('POST', '/api/v1/cart-express-checkout')).length).toBe(1);

    await h.fault({ method: 'POST', path: '/api/v1/cart-stages', delayMs: 600 });
    await cart.tapAction();
    await alertInfo(page);
    // `tapAlertButton` stands for a single tap, so the button is located directly to double-click
    // it.
    await page.locator('ion-alert button.alert-button', { hasText: 'Confirmar Pedido' }).dblclick();
    await alertInfo(page);
    // A second request could still follow after the success alert, so the count is taken once the
    // page has settled.
    await settled(h, page);
    expect((await h.requests('POST', '/api/v1/cart-stages')).length).toBe(1);
    await cart.expectNoLoading();
  });

  it('nuevo: the express checkout is refused with the toast for missing preferences', async () => {
    const { page, cart } = await openCart('nuevo');
    await cart.waitForLines(1);
    await cart.tapAction();
    expect(await toastText(page)).toBe('Para continuar, configura tu Pedido FÁCIL en el menú lateral');
    await noOverlayLeft(page, cart);
    // A refused checkout leaves the cart in 'open': the button still offers the express checkout,
    // and the cart can still be emptied.
    expect(await cart.actionText()).toBe(EXPRESS);
    expect(await cart.emptyCartButton.count()).toBe(1);
  });

  it('short stock: "No" closes nothing and leaves the summary, "Si" closes under a new overlay', async () => {
    const { page, cart } = await openCart('cliente');
    await cart.waitForLines(2);
    await cart.tapAction();
    await cart.waitForStage('summary');
    // The customer wants 2 units of product 1003 and the stock holds 1, so the order cannot be
    // delivered in one go.
    const short = { data: { insufficient_stock: [{ product_id: 1003, quantity: 2, stock: 1 }] } };
    // Two answers, one for each attempt below: the first is declined, the second accepted.
    await h.fault({ method: 'GET', path: '/api/v1/inventory-checker', status: 200, body: short, times: 2 });

    await cart.tapAction();
    await alertInfo(page);
    await tapAlertButton(page, 'Confirmar Pedido');
    const question = await alertInfo(page);
    expect(question.header).toBe('Disponibilidad de Inventario');
    expect(question.messageHtml).toContain('<p>¿Estas de acuerdo?</p>');
    expect(question.message).toContain(
      'Es posible que tu pedido sea entregado en 1 o más paquetes. Estos serán enviados conforme estén disponibles, empezando por los que están en inventario.',
    );
    expect(question.buttons).toEqual(['Si', 'No']);
    // The loading overlay must be gone while the question waits, or it would cover the buttons.
    await cart.expectNoLoading();
    await tapAlertButton(page, 'No');
    await noOverlayLeft(page, cart);
    // Declining stops before the closing request, so the store's cart is untouched and can be
    // closed later.
    expect(await h.requests('POST', '/api/v1/cart-stages')).toEqual([]);
    expect(await cart.actionText()).toBe(CONFIRM);

    await cart.tapAction();
    await alertInfo(page);
    await tapAlertButton(page, 'Confirmar Pedido');
    // Polled because the alert with the closing choice may still be on screen when this one is
    // due; a single look could read the wrong header.
    await expect.poll(async () => (await alertInfo(page)).header).toBe('Disponibilidad de Inventario');
    await tapAlertButton(page, 'Si');
    await expect
      .poll(async () => (await alertInfo(page)).header)
      .toBe('¡Felicidades, has realizado tu Pedido con éxito!');
    expect((await h.requests('POST', '/api/v1/cart-stages')).length).toBe(1);
    await cart.expectNoLoading();
  });

  // Each row breaks one request of the flow. The first two start from 'summary', where the button
  // leads to the stock check and the closing. The reset is reached from a later stage such as
  // 'closed', where the button first asks to go back to the start.
  it.each([
    { failing: 'the stock check', method: 'GET', path: '/api/v1/inventory-checker', stage: 'summary' },
    { failing: 'the closing', method: 'POST', path: '/api/v1/cart-stages', stage: 'summary' },
    { failing: 'the reset', method: 'POST', path: '/api/v1/cart-reset', stage: 'closed' },
  ])('when $failing fails the cart stays as it was, with no overlay and no success', async (c) => {
    await setCartStage('cliente', c.stage);
    const { page, cart } = await openCart('cliente');
    await cart.waitForLines(2);
    await h.fault({ method: c.method, path: c.path, status: 500 });
    await cart.tapAction();
    await alertInfo(page);
    await tapAlertButton(page, c.stage === 'summary' ? 'Confirmar Pedido' : 'Si');
    // Only the presence of a message is checked, since the three failures need not share their
    // wording.
    expect(await toastText(page)).not.toBe('');
    await noOverlayLeft(page, cart);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await cart.actionText()).toBe(c.stage === 'summary' ? CONFIRM : EXPRESS);
    // In the reset row this shows that the express checkout is not tried after a failed reset. The
    // other rows start in 'summary', past that step.
    expect(await h.requests('POST', '/api/v1/cart-express-checkout')).toEqual([]);
    // The row with the failing closing does send its request, so it is left out. In the other two
    // the flow has to stop before it.
    if (c.path !== '/api/v1/cart-stages') expect(await h.requests('POST', '/api/v1/cart-stages')).toEqual([]);
    await cart.waitForLines(2);
  });

  it('an express checkout refused after the reset leaves the cart shown in the stage the server now holds', async () => {
    // This customer has no preferences set, so the reset succeeds and the express checkout after
    // it is refused: the flow stops halfway with the store's cart already changed.
    await setCartStage('nuevo', 'closed');
    const { page, cart } = await openCart('nuevo');
    await cart.waitForLines(1);
    // Confirms that editing is off before the flow starts, so its return below can come only from
    // the reset.
    expect(await cart.emptyCartButton.count()).toBe(0);
    await cart.tapAction();
    await alertInfo(page);
    await tapAlertButton(page, 'Si');
    expect(await toastText(page)).toBe('Para continuar, configura tu Pedido FÁCIL en el menú lateral');
    await noOverlayLeft(page, cart);
    // Back in open: the line edits are offered again.
    await expect.poll(() => cart.emptyCartButton.count()).toBe(1);
    // The line itself must be redrawn as editable too, not just the button that empties the cart.
    expect(await cart.line(0).chevron.count()).toBe(1);
  });

  it('a cart past its open stage goes back to the start on "Si" and through the express checkout', async () => {
    await setCartStage('cliente', 'payment');
    const { page, cart } = await openCart('cliente');
    await cart.waitForLines(2);
    await cart.tapAction();
    const ask = await alertInfo(page);
    expect(ask).toMatchObject({
      header: 'Confirmación',
      message:
        'No se puede hacer express checkout en esta etapa del carrito. ¿Desea regresar a la primer etapa de tu pedido?',
      buttons: ['Si', 'No'],
    });
    await tapAlertButton(page, 'No');
    await settled(h, page);
    // "No" leaves the cart in 'payment', which lets the same question be asked again below.
    expect(await h.requests('POST', '/api/v1/cart-reset')).toEqual([]);

    await cart.tapAction();
    await alertInfo(page);
    await tapAlertButton(page, 'Si');
    // One "Si" covers both steps: the reset to the first stage and then the express checkout that
    // ends in 'summary'. The request counts below confirm that each ran once.
    await cart.waitForStage('summary');
    expect((await h.requests('POST', '/api/v1/cart-reset')).map((r) => r.body)).toEqual([{}]);
    expect((await h.requests('POST', '/api/v1/cart-express-checkout')).length).toBe(1);
    await noOverlayLeft(page, cart);
  });

  it('a quantity change sends the new units and redraws the line; a selector closed without a choice sends nothing', async () => {
    const { page, cart } = await openCart('cliente');
    await cart.waitForLines(2);
    const line = cart.line(1);
    await line.changeQuantity(4);
    expect(await toastText(page)).toBe('Carrito actualizado.');
    // The text is read from the line after the change, so it proves the redraw and not just the
    // toast.
    await expect.poll(async () => (await line.quantity.textContent())?.trim()).toBe('Cantidad: 4');
    // Asked for by method alone, so a PUT to another path would turn up here as well.
    const [put] = await h.requests('PUT');
    expect(put.path).toMatch(/^\/api\/v1\/cart-details\/\d+$/);
    expect(put.body).toEqual({ quantity: 4 });
    // The first line keeps its 2 units and the second goes from 1 to 4, so the badge shows 6.
    await expect.poll(() => cart.header.cartBadge.textContent()).toBe('6');
    await noOverlayLeft(page, cart);

    await line.quantity.click();
    await page.locator('ion-popover app-quantity-selector').waitFor();
    await expectAccessible(page);
    // Clicks near the corner of the backdrop, away from the popover in front of it, to close the
    // selector without choosing.
    await page.locator('ion-popover ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    await settled(h, page);
    // Still the one PUT from the change above: closing the selector must not send the current
    // quantity again.
    expect((await h.requests('PUT')).length).toBe(1);
  });

  it('deleting a line keeps the cart; deleting the last one shows the empty label', async () => {
    const { page, cart } = await openCart('cliente');
    await cart.waitForLines(2);
    await cart.line(0).delete();
    expect(await toastText(page)).toBe('Product Borrado con exito');
    await cart.waitForLines(1);
    expect(await cart.section.isVisible()).toBe(true);
    // The deleted first line held 2 of the 3 units, so 1 is left.
    await expect.poll(() => cart.header.cartBadge.textContent()).toBe('1');

    // Index 0 now points at what was the second line, since the list moved up after the first
    // deletion.
    await cart.line(0).delete();
    await expect.poll(() => cart.emptyLabel.isVisible()).toBe(true);
    expect(await cart.section.count()).toBe(0);
    await expect.poll(() => cart.header.cartBadge.textContent()).toBe('0');
    const deletions = await h.requests('DELETE');
    expect(deletions.map((r) => r.path)).toHaveLength(2);
    // Both deletions address a line. Removing the last one does not turn into a request to empty
    // the whole cart.
    expect(deletions.every((r) => /^\/api\/v1\/cart-details\/\d+$/.test(r.path))).toBe(true);
    await noOverlayLeft(page, cart);
  });

  it('the toast of a change stands above the tab bar, leaving the tabs in sight', async () => {
    const { page, cart } = await openCart('cliente', 360);
    await cart.waitForLines(2);
    await cart.line(1).changeQuantity(2);
    const toast = page.locator('ion-toast .toast-wrapper').last();
    await toast.waitFor();
    // The toast slides in, and measuring it during the animation would give a position it does not
    // keep.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const tabBar = (await page.locator('ion-tab-bar').boundingBox())!;
    const shown = (await toast.boundingBox())!;
    // The lower edge of the toast may touch the top of the tab bar but not go past it; `y` grows
    // downwards.
    expect(shown.y + shown.height).toBeLessThanOrEqual(tabBar.y);
  });

  // Sliding to the start reveals the option to view the product, sliding to the end the one to
  // delete it. The full product name is in the label, so options of different lines can be told
  // apart by ear.
  it.each([
    ['start', 'Ver RTM-4821 - Rotomartillo SDS Plus 850 W'],
    ['end', 'Borrar RTM-4821 - Rotomartillo SDS Plus 850 W'],
  ] as const)('a line slid to its %s side names its option to a screen reader', async (side, name) => {
    const { page, cart } = await openCart('cliente', 360);
    await cart.waitForLines(2);
    await cart.line(0).slide(side);
    // Matched by role and exact name, so an option showing just an icon would not be found. Polled
    // because the slide takes a moment.
    await expect.poll(() => cart.section.getByRole('button', { name, exact: true }).isVisible()).toBe(true);
    await expectAccessible(page);
  });

  it('emptying asks first; "No" sends nothing, "Si" empties the cart', async () => {
    const { page, cart } = await openCart('cliente');
    await cart.waitForLines(2);
    await cart.emptyCartButton.click();
    const ask = await alertInfo(page);
    expect(ask).toMatchObject({ header: 'Confirmación', message: '¿Vaciar Carrito?', buttons: ['Si', 'No'] });
    await tapAlertButton(page, 'No');
    await settled(h, page);
    // Checked after settling, so a request sent late would still be caught.
    expect(await h.requests('DELETE')).toEqual([]);

    await cart.emptyCartButton.click();
    await alertInfo(page);
    await tapAlertButton(page, 'Si');
    expect(await toastText(page)).toBe('Carrito vaciado.');
    await expect.poll(() => cart.emptyLabel.isVisible()).toBe(true);
    const [emptied] = await h.requests('DELETE');
    // Emptying is one DELETE on the cart itself, not one for each line.
    expect(emptied.path).toMatch(/^\/api\/v1\/carts\/\d+$/);
    await cart.expectNoOverlay();
    await expect.poll(() => cart.header.cartBadge.textContent()).toBe('0');
    await noOverlayLeft(page, cart);
  });

  it('at 360 px the cart and its summary fit the width', async () => {
    // The 'summary' stage is used because it shows the most rows, with shipping and commissions
    // added to the totals.
    await setCartStage('cliente', 'summary');
    const { page, cart } = await openCart('cliente', 360);
    await cart.waitForLines(2);
    const overflow = await page.evaluate(() => {
      const content = document.querySelector('app-cart-page ion-content')!;
      // Checks the right edge of every element in the content, as one wide child is enough to make
      // the screen scroll sideways. The extra pixel allows for fractional sizes: at 360 px an edge
      // at 360.5 passes and one at 362 fails.
      return [...content.querySelectorAll('*')].some((el) => el.getBoundingClientRect().right > window.innerWidth + 1);
    });
    expect(overflow).toBe(false);
    // The header is checked on its own because the measurement above covers just the content area.
    expect(await new PageHeaderScreen(page, 'app-cart-page').cartButton.isVisible()).toBe(true);
  });
});
