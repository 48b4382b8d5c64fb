/*
 * Follows a customer's cart through the demo store: lines are added and changed while the cart is
 * open, express checkout moves it to summary, and closing it there turns it into an order or
 * quotation and leaves a new open cart. Every test starts on its own server, signed in as cliente
 * with two seeded lines, and the counts expected below depend on that. Other accounts are signed
 * in where a case needs different preferences, tax data or an empty cart. Amounts come from the
 * server, so the tests compare them with each other more than with fixed figures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CLIENTE_CART_LINES } from './seed/customers';
import { LOW_STOCK_PRODUCT_ID } from './seed/catalog';
import type { DemoServer } from './server';
import { call, newServer, signIn, type Json } from './test-helpers';

let app: DemoServer;
let token: string;
// The server must exist before the sign-in, and the token belongs to that server, so both are
// renewed together for each test.
beforeEach(async () => {
  app = newServer();
  token = await signIn(app, 'cliente');
});
afterEach(() => app.close());

/**
 * The default token is read when the helper is called, so it is the one of the current test. To
 * act as another customer through post, the body has to be given too, even if it is just {}.
 */
const cart = async (t = token) => (await call(app, 'GET', '/api/v1/carts', { token: t })).json.data;
const post = (url: string, body: unknown = {}, t = token) => call(app, 'POST', url, { token: t, body });

describe('cart contents', () => {
  it("holds cliente's two lines with server-computed amounts", async () => {
    const c = await cart();
    expect(c.cart_details.map((d: Json) => [d.product_id, d.quantity])).toEqual(
      CLIENTE_CART_LINES.map((l) => [l.product_id, l.quantity]),
    );
    // The discount percentage is text with two decimals, unlike the line's import, which is added
    // up as a number below.
    expect(c.cart_details[0].cart_applied_discounts).toEqual([expect.objectContaining({ amount_percentage: '15.00' })]);
    expect(c.cart_details[1].cart_applied_discounts).toEqual([]);
    expect(c.cart_details[0].product.image_path).toMatch(/^\/storage\/products\/\d+\.png$/);
    // Recomputes the totals from the lines: iva is 16% of the subtotal, so a subtotal of 100 would
    // give 16 and a total of 116. The comparison to two decimals tolerates the noise of
    // floating-point sums.
    const subtotal = c.cart_details.reduce((s: number, d: Json) => s + d.import, 0);
    expect(c.subtotal).toBeCloseTo(subtotal, 2);
    expect(c.iva).toBeCloseTo(subtotal * 0.16, 2);
    expect(c.total).toBeCloseTo(c.subtotal + c.iva, 2);
    expect(c).toMatchObject({ stage: 'open', currency_id: 1, has_valid_tax_data: true });
  });

  it("carries fiscal's tax-data warning and its link", async () => {
    const c = await cart(await signIn(app, 'fiscal'));
    expect(c.has_valid_tax_data).toBe(false);
    expect(c.invalid_tax_data_message).toBeTruthy();
    expect(c.tax_data_update_link_text).toBeTruthy();
    expect(c.tax_data_update_link).toMatch(/^https:\/\//);
    expect(c.message_level).toBe('warning');
  });

  it('adds to an existing line, updates, deletes and empties', async () => {
    const before = await cart();
    let r = await post('/api/v1/cart-details', { quantity: 3, product_id: 1003 });
    // The seeded line already holds 2 units of product 1003, so adding 3 makes 5 on that same line
    // and not a second one.
    expect(r.json.data.cart_details.find((d: Json) => d.product_id === 1003).quantity).toBe(5);
    r = await post('/api/v1/cart-details', { quantity: 1, product_id: 1200 });
    const line = r.json.data.cart_details.find((d: Json) => d.product_id === 1200);
    // Product 1200 was not in the cart, so it gets a third line, whose id the update and the
    // deletion below use.
    expect(r.json.data.cart_details).toHaveLength(3);
    r = await call(app, 'PUT', `/api/v1/cart-details/${line.id}`, { token, body: { quantity: 7 } });
    expect(r.json.data.cart_details.find((d: Json) => d.id === line.id).quantity).toBe(7);
    r = await call(app, 'DELETE', `/api/v1/cart-details/${line.id}`, { token });
    expect(r.json.data.cart_details).toHaveLength(2);
    // Emptying goes by the cart's id, read at the start; it must still be valid after the changes
    // to its lines.
    r = await call(app, 'DELETE', `/api/v1/carts/${before.id}`, { token });
    expect(r.json.data).toMatchObject({ cart_details: [], subtotal: 0, total: 0 });
  });

  it.each([
    ['no quantity', { product_id: 1003 }, 'quantity'],
    ['a text quantity', { quantity: 'dos', product_id: 1003 }, 'quantity'],
    ['zero units', { quantity: 0, product_id: 1003 }, 'quantity'],
    ['a fraction', { quantity: 1.5, product_id: 1003 }, 'quantity'],
    ['an unknown product', { quantity: 1, product_id: 99999 }, 'product_id'],
  ])('refuses a line with %s', async (_, body, key) => {
    // Each body breaks one rule, and the error must sit under the field at fault with a single
    // message. The cart is read again to check that no line was added.
    const { status, json } = await post('/api/v1/cart-details', body);
    expect(status).toBe(422);
    expect(json.errors[key]).toHaveLength(1);
    expect((await cart()).cart_details).toHaveLength(2);
  });

  it('answers 404 for lines and carts that are not the customer’s', async () => {
    // Uses ids that do exist but belong to nuevo, so the 404 comes from ownership. The answer is
    // the same for an id that is not a number, as if none of them existed.
    const other = await cart(await signIn(app, 'nuevo'));
    expect(
      (await call(app, 'PUT', `/api/v1/cart-details/${other.cart_details[0].id}`, { token, body: { quantity: 2 } }))
        .status,
    ).toBe(404);
    expect((await call(app, 'DELETE', `/api/v1/carts/${other.id}`, { token })).status).toBe(404);
    expect((await call(app, 'DELETE', '/api/v1/cart-details/abc', { token })).status).toBe(404);
  });

  it('reports lines that exceed the total stock', async () => {
    expect((await call(app, 'GET', '/api/v1/inventory-checker', { token })).json.data.insufficient_stock).toEqual([]);
    // Adding more than the stock holds is accepted; the shortage shows up in the inventory check,
    // which names this line and leaves out the two seeded ones.
    await post('/api/v1/cart-details', { quantity: 3, product_id: LOW_STOCK_PRODUCT_ID });
    const { json } = await call(app, 'GET', '/api/v1/inventory-checker', { token });
    expect(json.data.insufficient_stock.map((l: Json) => l.product_id)).toEqual([LOW_STOCK_PRODUCT_ID]);
  });
});

describe('checkout stages', () => {
  it('express checkout moves to summary with costs, and line operations are then refused', async () => {
    const { status, json } = await post('/api/v1/cart-express-checkout');
    expect(status).toBe(200);
    expect(json.data.stage).toBe('summary');
    expect(json.data.shipping_costs).toBeGreaterThan(0);
    expect(json.data.commissions).toBeGreaterThan(0);
    const c = json.data;
    // Tries the four ways of changing the cart one after another: adding, updating and deleting a
    // line, and emptying. All of them must be refused with the same error once the cart has left
    // the open stage.
    const refusals = [
      await post('/api/v1/cart-details', { quantity: 1, product_id: 1003 }),
      await call(app, 'PUT', `/api/v1/cart-details/${c.cart_details[0].id}`, { token, body: { quantity: 4 } }),
      await call(app, 'DELETE', `/api/v1/cart-details/${c.cart_details[0].id}`, { token }),
      await call(app, 'DELETE', `/api/v1/carts/${c.id}`, { token }),
    ];
    for (const r of refusals) {
      expect(r.status).toBe(422);
      expect(r.json.errors.cart_not_in_open_stage).toEqual(['Cant add detail']);
    }
    // Compares the lines with those returned by the checkout, so a refusal that still changed
    // something would fail here.
    expect((await cart()).cart_details).toEqual(c.cart_details);
  });

  it('gives no shipping for pick-up at a branch', async () => {
    // The preferences of fiscal choose pick-up, so both shipping figures are zero although the
    // stage moves on to summary as usual.
    const { json } = await post('/api/v1/cart-express-checkout', {}, await signIn(app, 'fiscal'));
    expect(json.data).toMatchObject({ stage: 'summary', shipping_costs: 0, volumetric_shipping_costs: 0 });
  });

  it('refuses the express checkout without preferences (errors.stage) and for an empty cart', async () => {
    // The cart of nuevo has a line, so what stops it is the lack of saved preferences, reported
    // under errors.stage.
    const nuevo = await post('/api/v1/cart-express-checkout', {}, await signIn(app, 'nuevo'));
    expect(nuevo.status).toBe(422);
    expect(nuevo.json.errors.stage).toHaveLength(1);
    const empty = await post('/api/v1/cart-express-checkout', {}, await signIn(app, 'secundario'));
    expect(empty.status).toBe(422);
    expect(empty.json.message).toBeTruthy();
  });

  it('reset returns to open without summary costs', async () => {
    await post('/api/v1/cart-express-checkout');
    const { json } = await post('/api/v1/cart-reset');
    expect(json.data).toMatchObject({ stage: 'open', shipping_costs: 0, commissions: 0, volumetric_shipping_costs: 0 });
    // An accepted new line shows that the cart is really open again, beyond the stage it reports.
    expect((await post('/api/v1/cart-details', { quantity: 1, product_id: 1003 })).status).toBe(200);
  });

  // The same steps run for both kinds; isQuotation in the body decides the folio's prefix, PED or
  // COT, and the type shown in the list.
  it.each([
    ['an order', { cartStage: 'closed' }, /^PED-\d{6}$/, 'Pedido'],
    ['a quotation', { cartStage: 'closed', isQuotation: true }, /^COT-\d{6}$/, 'Cotización'],
  ])('closing as %s gives a folio, lists it first and leaves a new empty cart', async (_, body, folio, type) => {
    // Read before the checkout so that its id can be compared at the end: the closed cart is
    // replaced by another one, not emptied and reused.
    const old = await cart();
    await post('/api/v1/cart-express-checkout');
    const { status, json } = await post('/api/v1/cart-stages', body);
    expect(status).toBe(200);
    expect(json.data.folio).toMatch(folio);
    const orders = (await call(app, 'GET', '/api/v1/sale-orders?page=1', { token })).json.data;
    expect(orders[0]).toMatchObject({ folio: json.data.folio, sale_order_type: type, status: expect.any(String) });
    const fresh = await cart();
    expect(fresh).toMatchObject({ stage: 'open', cart_details: [] });
    expect(fresh.id).not.toBe(old.id);
  });

  it.each([
    ['outside summary', { cartStage: 'closed' }, false],
    ['with an unknown stage', { cartStage: 'terminado' }, true],
    ['without a stage', {}, true],
  ])('refuses closing %s', async (_, body, inSummary) => {
    // The cases with a bad or absent stage go to summary first, so that the stage sent is the
    // reason for the refusal. The first case sends a valid stage from a cart that is still open.
    if (inSummary) await post('/api/v1/cart-express-checkout');
    const { status, json } = await post('/api/v1/cart-stages', body);
    expect(status).toBe(422);
    expect(json.message).toBeTruthy();
    expect(json.errors).toBeTruthy();
    expect((await cart()).cart_details).toHaveLength(2);
  });
});

describe('currency', () => {
  it('switches the cart and the catalogue prices to dollars and back', async () => {
    const pesos = await cart();
    const productInPesos = (await call(app, 'GET', '/api/v2/products/1003', { token })).json.data;
    expect((await post('/api/v1/currencies', { to: 'USD' })).status).toBe(200);
    const dollars = await cart();
    const rate = Number((await call(app, 'GET', '/api/v1/exchange-rate', { token })).json.data.exchange_rate);
    expect(rate).not.toBe(19.65);
    expect(dollars.currency_id).toBe(2);
    // Dividing by the rate gives the expected dollars. Precision 0 accepts a difference below 0.5
    // in the subtotal, while the single price further down must agree to within 0.005.
    expect(dollars.subtotal).toBeCloseTo(pesos.subtotal / rate, 0);
    const productInDollars = (await call(app, 'GET', '/api/v2/products/1003', { token })).json.data;
    expect(Number(productInDollars.list_price)).toBeCloseTo(Number(productInPesos.list_price) / rate, 2);
    await post('/api/v1/currencies', { to: 'MXN' });
    // Back in pesos the subtotal must be exactly the first one, so switching back and forth may
    // not build up rounding differences.
    expect(await cart()).toMatchObject({ currency_id: 1, subtotal: pesos.subtotal });
  });

  // Covers a currency the store does not handle, the numeric id of dollars in place of its code,
  // and no value.
  it.each(['EUR', 2, undefined])('refuses the currency %s', async (to) => {
    expect((await post('/api/v1/currencies', { to })).status).toBe(422);
  });
});

describe('sale orders', () => {
  it('pages 45 orders by 25 and has none for nuevo', async () => {
    const pages = [];
    for (const n of [1, 2, 3])
      pages.push((await call(app, 'GET', `/api/v1/sale-orders?page=${n}`, { token })).json.data);
    // 45 orders fill one page of 25 and leave 20 for the second; a page past the end is an empty
    // list, not an error.
    expect(pages.map((p) => p.length)).toEqual([25, 20, 0]);
    // Compares the full set of fields, so one added to or removed from the order list makes this
    // fail.
    expect(Object.keys(pages[0][0]).sort()).toEqual([
      'currency',
      'date',
      'folio',
      'id',
      'sale_order_type',
      'status',
      'total',
    ]);
    const nuevo = await call(app, 'GET', '/api/v1/sale-orders?page=1', { token: await signIn(app, 'nuevo') });
    expect(nuevo.json.data).toEqual([]);
  });
});

describe('isolation between customers', () => {
  it("changes of one customer never reach another's cart, currency or orders", async () => {
    const other = await signIn(app, 'fiscal');
    // Takes the cart and orders of fiscal before cliente adds a line, changes currency, checks out
    // and closes. Reading them again afterwards must give equal results, which would fail if the
    // accounts shared any of that state.
    const before = await cart(other);
    const ordersBefore = (await call(app, 'GET', '/api/v1/sale-orders?page=1', { token: other })).json.data;
    await post('/api/v1/cart-details', { quantity: 4, product_id: 1010 });
    await post('/api/v1/currencies', { to: 'USD' });
    await post('/api/v1/cart-express-checkout');
    await post('/api/v1/cart-stages', { cartStage: 'closed' });
    expect(await cart(other)).toEqual(before);
    expect((await call(app, 'GET', '/api/v1/sale-orders?page=1', { token: other })).json.data).toEqual(ordersBefore);
  });

  it('two sessions of one customer share the same cart', async () => {
    // The second token belongs to the same customer, so it must see the line added with the first:
    // two seeded lines and one more make 3.
    const second = await signIn(app, 'cliente');
    await post('/api/v1/cart-details', { quantity: 1, product_id: 1200 });
    expect((await cart(second)).cart_details).toHaveLength(3);
  });
});
