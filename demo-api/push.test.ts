/*
 * Drives the push registration endpoints through a running demo server and checks what it keeps
 * and sends. Each test gets a new server and a signed-in session, so no devices carry over between
 * tests. Registrations go in through the customer API, and the outcome is read back through the
 * `/__demo` endpoints. The cases cover delivery, a device changing owner, refused input, removal,
 * reset and the limits on what is kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PUSH_DEVICES_KEPT, PUSHES_SENT_KEPT } from './limits';
import type { DemoServer } from './server';
import { call, newServer, signIn } from './test-helpers';

let app: DemoServer;
let token: string;
beforeEach(async () => {
  app = newServer();
  token = await signIn(app, 'cliente');
});
afterEach(() => app.close());

const subscription = (endpoint = 'https://push.example/send/abc') => ({
  endpoint,
  expirationTime: null,
  keys: { p256dh: 'BPk-key', auth: 'auth-secret' },
});
/**
 * The default id 57 has to be the id of the `cliente` identity, since a registration for another
 * id is refused.
 */
const web = (id = '57', endpoint?: string) => ({
  external_user_id: id,
  platform: 'web',
  subscription: subscription(endpoint),
});
/**
 * `as` defaults to the session of `cliente`; the default is evaluated at each call, so it picks up
 * the token of the current test.
 */
const register = (body: unknown, as = token) => call(app, 'POST', '/api/v1/push-subscriptions', { token: as, body });
const devices = async () => (await call(app, 'GET', '/__demo/push-subscriptions')).json.data;

describe('push registrations', () => {
  it("registers the customer's browser and phone, and a test push reaches both", async () => {
    expect((await register(web())).json).toEqual({ data: { external_user_id: '57', platform: 'web' } });
    expect((await register({ external_user_id: '57', platform: 'android', token: 'fcm-1' })).status).toBe(200);
    const sent = await call(app, 'POST', '/__demo/push', {
      body: {
        identity: 'cliente',
        title: 'Promoción',
        body: 'Todo al 20 %',
        data: { promotions_url: 'https://movra.mx/p' },
      },
    });
    expect(sent.status).toBe(200);
    const payload = { title: 'Promoción', body: 'Todo al 20 %', data: { promotions_url: 'https://movra.mx/p' } };
    // The order matters in this comparison: pushes come back in the order the devices were
    // registered.
    expect(sent.json.data).toEqual([
      expect.objectContaining({ platform: 'web', endpoint: 'https://push.example/send/abc', payload }),
      expect.objectContaining({ platform: 'android', token: 'fcm-1', payload }),
    ]);
    expect((await call(app, 'GET', '/__demo/pushes')).json.data).toHaveLength(2);
  });

  it('moves a device registered again to the newest customer', async () => {
    await register(web());
    const other = await signIn(app, 'nuevo');
    // The id is read from the server because a customer can register only their own. Both
    // registrations share the default endpoint, which is what makes them the same device.
    const nuevoId = String((await call(app, 'GET', '/api/v1/user', { token: other })).json.data.id);
    await register(web(nuevoId), other);
    expect((await devices()).map((d: { external_user_id: string }) => d.external_user_id)).toEqual([nuevoId]);
  });

  // Each row holds the title, the body, the identity and the expected status; an undefined
  // identity sends an empty token. "57; drop" expects 400, not the 422 of a mismatched id, so the
  // format has to be checked before the owner.
  it.each([
    ['without a session', web(), undefined, 401],
    ["for another customer's id", web('58'), 'cliente', 422],
    ['a web platform with a phone token', { external_user_id: '57', platform: 'web', token: 'x' }, 'cliente', 422],
    ['a phone without a token', { external_user_id: '57', platform: 'ios' }, 'cliente', 422],
    ['an endpoint that is no web address', web('57', 'javascript:alert(1)'), 'cliente', 400],
    ['an id that is no number', web('57; drop'), 'cliente', 400],
    [
      'with keys longer than a browser makes',
      { ...web(), subscription: { ...subscription(), keys: { p256dh: 'k'.repeat(257), auth: 'a' } } },
      'cliente',
      400,
    ],
    ['of more than 16 kB', { ...web(), extra: 'x'.repeat(17 * 1024) }, 'cliente', 413],
  ])('refuses a registration %s', async (_, body, as, status) => {
    expect((await register(body, as === undefined ? '' : token)).status).toBe(status);
    // The status alone would not show that a refused device was left unstored.
    expect(await devices()).toEqual([]);
  });

  it('removes a device without a session, by its address', async () => {
    await register(web());
    await register({ external_user_id: '57', platform: 'ios', token: 'apns-1' });
    // No token is passed: the endpoint is enough to identify the device, and the phone must
    // survive the removal.
    const removed = await call(app, 'DELETE', '/api/v1/push-subscriptions', {
      body: { endpoint: 'https://push.example/send/abc' },
    });
    expect(removed.json).toEqual({ data: { removed: 1 } });
    expect((await devices()).map((d: { platform: string }) => d.platform)).toEqual(['ios']);
    expect((await call(app, 'DELETE', '/api/v1/push-subscriptions', { body: {} })).status).toBe(400);
  });

  it('refuses a test push to a customer without devices, and forgets everything on reset', async () => {
    // This must run before the registration below, while the customer still has no device.
    expect((await call(app, 'POST', '/__demo/push', { body: { identity: 'cliente', title: 'Hola' } })).status).toBe(
      422,
    );
    await register(web());
    await call(app, 'POST', '/__demo/reset');
    expect(await devices()).toEqual([]);
  });

  it('keeps only what a registration is made of, for the latest devices, and the latest pushes', async () => {
    await register({ ...web(), extra: 'x'.repeat(1000), subscription: { ...subscription(), more: 'y' } });
    // The exact key list also shows that a web device carries no `token` key, not even an
    // undefined one.
    expect(Object.keys((await devices())[0]).sort()).toEqual([
      'external_user_id',
      'platform',
      'registered_at',
      'subscription',
    ]);
    expect(Object.keys((await devices())[0].subscription).sort()).toEqual(['endpoint', 'expirationTime', 'keys']);

    // With the web device above, this registers 11 more than the limit, so the web device and
    // fcm-0 to fcm-9 drop out and the newest token ends in the limit plus 9.
    for (let i = 0; i < PUSH_DEVICES_KEPT + 10; i++) {
      await register({ external_user_id: '57', platform: 'android', token: `fcm-${i}` });
    }
    const kept = await devices();
    expect(kept).toHaveLength(PUSH_DEVICES_KEPT);
    expect(kept.at(-1).token).toBe(`fcm-${PUSH_DEVICES_KEPT + 9}`);

    // One push leaves a record per device, so two pushes make twice `PUSH_DEVICES_KEPT` records;
    // that must be at least `PUSHES_SENT_KEPT` for the length below to hold.
    await call(app, 'POST', '/__demo/push', { body: { identity: 'cliente', title: 'Uno' } });
    await call(app, 'POST', '/__demo/push', { body: { identity: 'cliente', title: 'Dos' } });
    const pushes = (await call(app, 'GET', '/__demo/pushes')).json.data;
    expect(pushes).toHaveLength(PUSHES_SENT_KEPT);
    expect(pushes.at(-1).payload.title).toBe('Dos');
  });
});
