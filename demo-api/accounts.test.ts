/*
 * Signs in to a new demo server as secundario and checks that what the store returns matches the
 * account's description in DEMO_ACCOUNTS. Prices and cart requests must work as they do for
 * cliente, with is_a_secondary_user as the mark the app can act on. Each test gets its own server,
 * closed afterwards, so the line added by the last test cannot fill the cart that the first one
 * expects to be empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './accounts';
import type { DemoServer } from './server';
import { call, newServer, signIn } from './test-helpers';

let app: DemoServer;
beforeEach(() => {
  app = newServer();
});
afterEach(() => app.close());

describe('secundario, as README and the start-up table describe it', () => {
  it('is a secondary user with an empty cart, no preferences and no orders', async () => {
    const token = await signIn(app, 'secundario');
    expect((await call(app, 'GET', '/api/v1/user', { token })).json.data.is_a_secondary_user).toBe(true);
    expect((await call(app, 'GET', '/api/v1/carts', { token })).json.data.cart_details).toEqual([]);
    expect((await call(app, 'GET', '/api/v1/user-preferences', { token })).json.data).toEqual([]);
    expect((await call(app, 'GET', '/api/v1/sale-orders', { token })).json.data).toEqual([]);
    // Ties the wording of the start-up table to the empty cart checked above.
    expect(DEMO_ACCOUNTS.find((a) => a.identity === 'secundario')!.who).toMatch(/empty cart/);
  });

  it('gets the prices every customer gets; hiding them is the app’s part', async () => {
    // Both accounts read product 1001 from the same server, so any price difference would come
    // from the account.
    const [mine, main] = await Promise.all(
      ['secundario', 'cliente'].map(async (identity) => {
        const token = await signIn(app, identity);
        return (await call(app, 'GET', '/api/v2/products/1001', { token })).json.data;
      }),
    );
    expect(mine.distributor_price).toBe(main.distributor_price);
    expect(mine.list_price).toBe(main.list_price);
  });

  it('is not refused by the store when a cart request is sent by hand', async () => {
    const token = await signIn(app, 'secundario');
    const added = await call(app, 'POST', '/api/v1/cart-details', { token, body: { quantity: 1, product_id: 1001 } });
    expect(added.status).toBe(200);
  });
});
