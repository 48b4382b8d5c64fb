/*
 * Exercises the session life of the demo store: signing in gives a token, the token opens the
 * protected endpoints, and signing out ends that token alone. Refused sign-ins answer 422, while
 * requests without a valid session answer 401. Each test starts its own server, so tokens and
 * sign-outs do not carry over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './accounts';
import type { DemoServer } from './server';
import { call, newServer, signIn, type Method } from './test-helpers';

let app: DemoServer;
beforeEach(() => {
  app = newServer();
});
afterEach(() => app.close());

describe('sign-in', () => {
  // Makes one test per row of DEMO_ACCOUNTS, so an account added there is covered without a change
  // here. The %s and %i of the title take the identity and the user id.
  it.each(DEMO_ACCOUNTS.map((a) => [a.identity, a.userId] as const))(
    '%s signs in and reads user %i',
    async (identity, id) => {
      const token = await signIn(app, identity);
      expect(token).toMatch(/^[0-9a-f]{40}$/);
      const { status, json } = await call(app, 'GET', '/api/v1/user', { token });
      expect(status).toBe(200);
      expect(json.data).toMatchObject({ id });
      expect(typeof json.data.comercial_name).toBe('string');
    },
  );

  it('marks the secondary account and the gravatar photo', async () => {
    const secondary = await call(app, 'GET', '/api/v1/user', { token: await signIn(app, 'secundario') });
    expect(secondary.json.data.is_a_secondary_user).toBe(true);
    const gravatar = await call(app, 'GET', '/api/v1/user', { token: await signIn(app, 'gravatar') });
    expect(gravatar.json.data.profile_photo_url).toContain('gravatar');
    const main = await call(app, 'GET', '/api/v1/user', { token: await signIn(app, 'cliente') });
    expect(main.json.data).toMatchObject({
      id: 57,
      comercial_name: 'Ferretería El Águila',
      is_a_secondary_user: false,
    });
  });

  // Both cases expect the same status and the same whole body, so the answer does not tell whether
  // the user or the password was wrong.
  it.each([
    ['wrong password', { identity: 'cliente', password: 'otra', device_id: 'd' }],
    ['unknown user', { identity: 'nadie', password: DEMO_PASSWORD, device_id: 'd' }],
  ])('refuses a %s with "Credenciales invalidas"', async (_, body) => {
    const { status, json } = await call(app, 'POST', '/api/v1/auth', { body });
    expect(status).toBe(422);
    expect(json).toEqual({ message: 'Credenciales invalidas' });
  });

  it('names every missing field', async () => {
    const { status, json } = await call(app, 'POST', '/api/v1/auth', { body: { identity: 'cliente' } });
    expect(status).toBe(422);
    expect(json.message).toBeTruthy();
    // Only the fields left out may be named, since identity was sent. Sorting makes the check
    // independent of the order in which the server lists them.
    expect(Object.keys(json.errors).sort()).toEqual(['device_id', 'password']);
  });
});

describe('401 on protected endpoints', () => {
  const endpoints: [Method, string][] = [
    ['GET', '/api/v1/user'],
    ['GET', '/api/v1/carts'],
    ['POST', '/api/v1/cart-details'],
    ['DELETE', '/api/v1/cart-details/7001'],
    ['GET', '/api/v2/products?page=1'],
    ['GET', '/api/v2/products/1001'],
    ['GET', '/api/v1/sale-orders?page=1'],
    ['POST', '/api/v1/user-preferences'],
    ['GET', '/api/v1/trainings'],
    ['GET', '/api/v1/logout'],
  ];

  // Signs in and out first to obtain a token that was valid once. The other two cases are no token
  // at all and one that has the right form, 40 hexadecimal digits, but was not issued.
  it.each(endpoints)('%s %s without, with an unknown and with a signed-out token', async (method, url) => {
    const signedOut = await signIn(app, 'cliente');
    expect((await call(app, 'GET', '/api/v1/logout', { token: signedOut })).status).toBe(200);
    for (const token of [undefined, 'f'.repeat(40), signedOut]) {
      // POST requests carry an empty body, which lacks required fields. Expecting 401 and not 422
      // shows that the session is checked before the body.
      const { status, json } = await call(app, method, url, { token, body: method === 'POST' ? {} : undefined });
      expect(status).toBe(401);
      expect(json).toEqual({ message: 'No autenticado.' });
    }
  });

  it('keeps other sessions of the same customer after one signs out', async () => {
    const [a, b] = [await signIn(app, 'cliente'), await signIn(app, 'cliente')];
    await call(app, 'GET', '/api/v1/logout', { token: a });
    expect((await call(app, 'GET', '/api/v1/carts', { token: b })).status).toBe(200);
  });

  it('answers app configurations without a token', async () => {
    expect((await call(app, 'GET', '/api/v1/app-configs?order_direction=asc')).status).toBe(200);
  });
});
