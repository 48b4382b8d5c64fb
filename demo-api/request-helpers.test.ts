/*
 * Checks through the HTTP routes that an id counts as a number only when written in plain decimal
 * digits. A new server and a fresh sign-in before each test keep a cart line from one case out of
 * the next. Values known to match something, such as 1151 and 111, are then sent in other
 * notations, which must be refused or find nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from './server';
import { call, filtersQuery, newServer, signIn, type Json } from './test-helpers';

let app: DemoServer;
let token: string;
beforeEach(async () => {
  app = newServer();
  token = await signIn(app, 'cliente');
});
afterEach(() => app.close());

// 1151 written as other number forms that Number() would also read as 1151.
const NOT_DECIMAL = ['0x47F', '1.151e3', ' 1151', '1151.0', '+1151', '0b10001111111'];

describe('ids are whole decimal numbers only', () => {
  it('1151 is a product, so every refusal below is about the form of the id', async () => {
    expect((await call(app, 'GET', '/api/v2/products/1151', { token })).status).toBe(200);
    const added = await call(app, 'POST', '/api/v1/cart-details', { token, body: { quantity: 1, product_id: '1151' } });
    expect(added.json.data.cart_details.map((d: Json) => d.product_id)).toContain(1151);
  });

  it.each(NOT_DECIMAL)('refuses %j as the product of a new cart line and adds nothing', async (id) => {
    const { status, json } = await call(app, 'POST', '/api/v1/cart-details', {
      token,
      body: { quantity: 1, product_id: id },
    });
    expect(status).toBe(422);
    expect(json.errors.product_id).toBeTruthy();
    const cart = (await call(app, 'GET', '/api/v1/carts', { token })).json.data;
    expect(cart.cart_details.map((d: Json) => d.product_id)).not.toContain(1151);
  });

  it.each(NOT_DECIMAL)('finds no product, no stock and no cart line at %j', async (id) => {
    // Left unencoded, the plus of "+1151" would be read as a space in the query string below.
    const path = encodeURIComponent(id);
    expect((await call(app, 'GET', `/api/v2/products/${path}`, { token })).status).toBe(404);
    // The inventory route answers 422 to a malformed id and keeps 404 for an unknown product,
    // while the detail route above gives 404 for both.
    expect((await call(app, 'GET', `/api/v1/product-inventories?product_id=${path}`, { token })).status).toBe(422);
    const line = (await call(app, 'GET', '/api/v1/carts', { token })).json.data.cart_details[0].id;
    const hex = `0x${line.toString(16)}`;
    expect((await call(app, 'PUT', `/api/v1/cart-details/${hex}`, { token, body: { quantity: 2 } })).status).toBe(404);
  });

  it('reads a category filter of "0x6F" as no category, not as 111', async () => {
    const page = async (value: unknown) => {
      const filters = filtersQuery([{ field: 'category_id', operator: '=', value }]);
      return (await call(app, 'GET', `/api/v2/products?filters=${filters}`, { token })).json.data.products;
    };
    // 0x6F is 6 × 16 + 15 = 111, so finding products here shows that the empty list below is due
    // to the notation.
    expect((await page('111')).length).toBeGreaterThan(0);
    expect(await page('0x6F')).toEqual([]);
  });

  // Number() would turn all three into 2.
  it.each(['0x2', '2e0', '2.0'])('refuses %j as the currency of the preferences', async (currency) => {
    const { status, json } = await call(app, 'POST', '/api/v1/user-preferences', {
      token,
      body: {
        default_currency: { default_currency: currency },
        default_delivery_method: { default_delivery_method: 'delivery_in_branch', branch_id: 2, receiver_id: 1 },
        default_payment_method: { default_payment_method: 'card', default_cfdi_use: 'G03' },
      },
    });
    expect(status).toBe(422);
    expect(json.errors.default_currency).toBeTruthy();
  });
});
