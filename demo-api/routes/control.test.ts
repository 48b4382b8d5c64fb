/*
 * Sends the same list of control requests under different Host, Origin and Sec-Fetch-Site headers
 * and checks who is served. The first group runs without listening, where any loopback port
 * passes, so the origin headers decide. The second group listens on a real port, so the Host must
 * also name that port. After refusals, the cart is read back through the store API to show that
 * nothing took effect.
 */
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../server';
import { call, newServer, signIn } from '../test-helpers';

let app: DemoServer;
let token: string;
beforeEach(async () => {
  app = newServer();
  token = await signIn(app, 'cliente');
});
afterEach(() => app.close());

const HOST = '127.0.0.1:8100';

/**
 * Each request is valid in itself and is answered 200 when let through, so a 403 can only come
 * from the headers. The fault and the cart stage both touch what the tests read afterwards, which
 * makes a request that slipped past visible.
 */
const CONTROL: [InjectOptions['method'], string, unknown?][] = [
  ['GET', '/__demo/requests'],
  ['GET', '/__demo/crash-reports'],
  ['POST', '/__demo/reset'],
  ['POST', '/__demo/faults', { method: 'GET', path: '/api/v1/carts', status: 500 }],
  ['DELETE', '/__demo/faults'],
  ['PUT', '/__demo/app-configs', []],
  ['PUT', '/__demo/cart-stage', { identity: 'cliente', stage: 'payment' }],
];

/**
 * The given headers are spread last, so a test can replace the default Host or content type. A
 * body is sent as JSON, even a plain string.
 */
const send = (method: InjectOptions['method'], url: string, body: unknown, headers: Record<string, string>) =>
  app.inject({
    method,
    url,
    headers: { host: HOST, ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });

describe('the control surface answers its own origin only', () => {
  // The Sec-Fetch-Site value alone is enough to refuse all three, before any Origin is compared.
  // The last case depends on it, having no Origin.
  const foreign: [string, Record<string, string>][] = [
    ['another site', { origin: 'http://ejemplo.test', 'sec-fetch-site': 'cross-site' }],
    ['another port of the same host', { origin: 'http://127.0.0.1:4200', 'sec-fetch-site': 'same-site' }],
    ['a page that sends no origin', { 'sec-fetch-site': 'cross-site' }],
  ];

  it.each(foreign)('refuses %s, changes nothing and grants no CORS', async (_, headers) => {
    for (const [method, url, body] of CONTROL) {
      const res = await send(method, url, body, headers);
      expect(res.statusCode, `${method} ${url}`).toBe(403);
      expect(res.json()).toEqual({ message: 'Acceso denegado.' });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      // A browser asks with a preflight before sending JSON across origins; without the allow
      // header it does not send the request itself.
      const preflight = await send('OPTIONS', url, undefined, { ...headers, 'access-control-request-method': 'POST' });
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    }
    const cart = await call(app, 'GET', '/api/v1/carts', { token });
    // A stored fault for this path would turn the 200 into a 500, and a stage that had been set
    // would read "payment".
    expect(cart.status).toBe(200);
    expect(cart.json.data.stage).toBe('open');
  });

  it.each<[string, Record<string, string>]>([
    ['a test runner that sends no origin', {}],
    ['a page of the same origin', { origin: `http://${HOST}`, 'sec-fetch-site': 'same-origin' }],
    ['an address typed in the browser', { 'sec-fetch-site': 'none' }],
  ])('serves %s', async (_, headers) => {
    for (const [method, url, body] of CONTROL) {
      expect((await send(method, url, body, headers)).statusCode, `${method} ${url}`).toBe(200);
    }
  });

  // Crash reports are exempt from the origin check, and the wildcard lets a page of any origin
  // read the answer.
  it('still takes crash reports from the app wherever it runs', async () => {
    const res = await send('POST', '/__demo/api/1/envelope/', undefined, {
      origin: 'http://localhost:4200',
      'sec-fetch-site': 'cross-site',
      'content-type': 'text/plain;charset=UTF-8',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('the control surface answers only its own loopback address', () => {
  let port: number;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, which is read back afterwards. The outer beforeEach
    // has already created the server by then.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
  });

  // The port is unknown while this table is built, so {port} is filled in when the test runs. The
  // mixed-case name shows that case does not matter.
  it.each(['127.0.0.1:{port}', 'localhost:{port}', 'LocalHost:{port}', '[::1]:{port}'])(
    'serves Host %s',
    async (host) => {
      for (const [method, url, body] of CONTROL) {
        const res = await send(method, url, body, { host: host.replace('{port}', String(port)) });
        expect(res.statusCode, `${method} ${url}`).toBe(200);
      }
    },
  );

  it.each<[string, Record<string, string>]>([
    // DNS rebinding: a page of any site whose name now points at this machine is "same origin" to itself.
    [
      'a rebound name, same origin to itself',
      { host: 'ataque.ejemplo:{port}', origin: 'http://ataque.ejemplo:{port}', 'sec-fetch-site': 'same-origin' },
    ],
    ['a rebound name from a tool', { host: 'ataque.ejemplo:{port}' }],
    ['a name that only starts like loopback', { host: '127.0.0.1.ataque.ejemplo:{port}' }],
    ['another port', { host: '127.0.0.1:1' }],
    ['no port', { host: 'localhost' }],
    ['a LAN address', { host: '192.168.1.20:{port}' }],
  ])('refuses %s, crash reports included, and changes nothing', async (_, given) => {
    const headers = Object.fromEntries(Object.entries(given).map(([k, v]) => [k, v.replace('{port}', String(port))]));
    // The crash ingest joins the list because the Host check covers it too, although the origin
    // check lets it through.
    for (const [method, url, body] of [...CONTROL, ['POST', '/__demo/api/1/envelope/', 'x'] as const]) {
      const res = await send(method, url, body, headers);
      expect(res.statusCode, `${method} ${url}`).toBe(403);
      expect(res.json()).toEqual({ message: 'Acceso denegado.' });
    }
    expect((await call(app, 'GET', '/api/v1/carts', { token })).json.data.stage).toBe('open');
    // Needs the real port in its Host, as the default 8100 would normally be refused now. The
    // empty list shows the refused report was not stored.
    expect((await send('GET', '/__demo/crash-reports', undefined, { host: `127.0.0.1:${port}` })).json().data).toEqual(
      [],
    );
  });
});
