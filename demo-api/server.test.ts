/*
 * Drives the demo server in memory through inject, without opening a port, to check that hostile
 * amounts or shapes of input neither fill its memory nor stop it answering. Every test gets its
 * own server and a signed-in 'cliente' session, so no state passes between them. One group
 * measures the heap around a long series of large requests and then reads the store and its logs
 * back. The other sends bodies nested far too deep, expects a client error, and confirms that
 * moderate nesting is still accepted.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REQUEST_LOG_BYTES, REQUEST_LOG_SIZE } from './limits';
import type { DemoServer } from './server';
import { call, newServer, signIn, type Json } from './test-helpers';

// A full collection before each reading, so the figures are what the store keeps and not garbage.
setFlagsFromString('--expose-gc');
/**
 * Must come after the flag is set: V8 adds the gc function only to contexts created from then on,
 * so it is fetched from a new context and not from the current global object.
 */
const gc = runInNewContext('gc') as () => void;
const heapUsed = () => {
  gc();
  // A second pass can reclaim objects that the first one only released, which makes the readings
  // steadier.
  gc();
  return process.memoryUsage().heapUsed;
};

let app: DemoServer;
let token: string;
beforeEach(async () => {
  app = newServer();
  token = await signIn(app, 'cliente');
});
// Returning the promise makes Vitest wait until the server has closed before the next test starts.
afterEach(() => app.close());

const MB = 1024 * 1024;
const json = { 'content-type': 'application/json' };

describe('the demo store under a flood', () => {
  it('keeps its memory bounded, whatever is sent, and answers after it', async () => {
    const big = 'x'.repeat(0.9 * MB);
    const bigJson = JSON.stringify({ identity: big, password: 'x', device_id: 'x' });
    const bearer = { ...json, authorization: `Bearer ${token}` };
    // Three JSON lines joined by newlines, the form the crash route receives. The size counts only
    // the filler; the rest adds 42 characters, so 200_000 gives a payload of 200,042.
    const envelope = (size: number) =>
      [
        JSON.stringify({ event_id: 'e' }),
        JSON.stringify({ type: 'event' }),
        JSON.stringify({ m: 'y'.repeat(size) }),
      ].join('\n');
    // Each row is a repeat count and a function that builds the request, so only one payload at a
    // time need exist. Order matters: the 300 devices come before the pushes meant to reach them,
    // and the 3,000 sessions come last, after every row that uses the first token. Keeping just
    // the first row's bodies would take 60 × 0.9 = 54 MB, already over the limit checked below.
    const flood: [number, (i: number) => InjectOptions][] = [
      // the request log
      [60, () => ({ method: 'POST', url: '/api/v1/auth', headers: json, payload: bigJson })],
      // crash reports, too big and of a size the app could send
      [10, () => ({ method: 'POST', url: '/__demo/api/1/envelope/', payload: envelope(0.9 * MB) })],
      [60, () => ({ method: 'POST', url: '/__demo/api/1/envelope/', payload: envelope(200_000) })],
      // push registrations, each a new device
      [
        20,
        (i) => ({
          method: 'POST',
          url: '/api/v1/push-subscriptions',
          headers: bearer,
          payload: JSON.stringify({
            external_user_id: '57',
            platform: 'web',
            subscription: { endpoint: `https://push.example/${i}`, keys: { p256dh: big, auth: 'a' } },
          }),
        }),
      ],
      // test pushes and faults of the control surface
      [
        10,
        () => ({
          method: 'POST',
          url: '/__demo/push',
          headers: json,
          payload: JSON.stringify({ identity: 'cliente', title: 'x', data: { big } }),
        }),
      ],
      [
        10,
        (i) => ({
          method: 'POST',
          url: '/__demo/faults',
          headers: json,
          payload: JSON.stringify({ method: 'GET', path: `/api/v1/f${i}`, status: 500, body: { big } }),
        }),
      ],
      // many devices of one customer, then test pushes sent to each of them
      [
        300,
        (i) => ({
          method: 'POST',
          url: '/api/v1/push-subscriptions',
          headers: bearer,
          payload: JSON.stringify({ external_user_id: '57', platform: 'android', token: `t${i}`.padEnd(4000, 'k') }),
        }),
      ],
      [
        10,
        () => ({
          method: 'POST',
          url: '/__demo/push',
          headers: json,
          payload: JSON.stringify({ identity: 'cliente', title: 'x', data: { text: 'z'.repeat(10_000) } }),
        }),
      ],
      // sessions
      [
        3000,
        () => ({
          method: 'POST',
          url: '/api/v1/auth',
          headers: json,
          payload: JSON.stringify({ identity: 'nuevo', password: 'Movra2024', device_id: 'd' }),
        }),
      ],
    ];

    // Read after the large strings above are built, so the test's own data isn't counted as
    // growth.
    const before = heapUsed();
    for (const [times, request] of flood) {
      for (let i = 0; i < times; i++) await app.inject(request(i));
    }
    const grown = heapUsed() - before;

    // Unbounded, this flood keeps some 400 MB.
    expect(grown).toBeLessThan(40 * MB);
    // Signs in again so that this check doesn't depend on the first token outlasting the 3,000
    // sessions opened since.
    const fresh = await signIn(app, 'cliente');
    // The seeded cart of 'cliente' has two lines and nothing in the flood touches carts, so 2
    // shows that the customer's state came through intact.
    expect((await call(app, 'GET', '/api/v1/carts', { token: fresh })).json.data.cart_details).toHaveLength(2);
    const log = await call(app, 'GET', '/__demo/requests');
    expect(log.status).toBe(200);
    expect(log.json.data.length).toBeLessThanOrEqual(REQUEST_LOG_SIZE);
    // The extra 64 KB leaves room for what the JSON response adds around the logged entries.
    expect(log.res.body.length).toBeLessThan(REQUEST_LOG_BYTES + 64 * 1024);
    // Only paths under /api/ are recorded, so reading the log doesn't add to it and the cart
    // request stays the newest entry.
    expect(log.json.data.at(-1).path).toBe('/api/v1/carts');
    for (const url of ['/__demo/crash-reports', '/__demo/push-subscriptions', '/__demo/pushes']) {
      expect((await call(app, 'GET', url)).status, url).toBe(200);
    }
  }, 120_000);
});

describe('deeply nested bodies', () => {
  // Valid JSON of just 100,000 characters, so a refusal comes from its depth and not from its
  // syntax.
  const deep = '['.repeat(50_000) + ']'.repeat(50_000);
  const deepLine = `{"a":${'['.repeat(50_000)}${']'.repeat(50_000)}}`;

  it.each<[string, InjectOptions]>([
    ['a store request', { method: 'POST', url: '/api/v1/auth', headers: json, payload: deep }],
    [
      'a store request that says it is text',
      { method: 'POST', url: '/api/v1/cart-details', headers: { 'content-type': 'text/plain' }, payload: deep },
    ],
    ['a control request', { method: 'PUT', url: '/__demo/app-configs', headers: json, payload: deep }],
    [
      'a crash report',
      {
        method: 'POST',
        url: '/__demo/api/1/envelope/',
        headers: { 'content-type': 'text/plain' },
        payload: `{"event_id":"e"}\n{"type":"event"}\n${deepLine}`,
      },
    ],
  ])('refuses %s and goes on answering', async (_, request) => {
    // The token goes on every case, because a 401 for a missing session would also pass the 4xx
    // check without showing how the body was handled.
    const res = await app.inject({ ...request, headers: { ...request.headers, authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().message).toBeTruthy();
    for (const url of ['/__demo/requests', '/__demo/crash-reports']) {
      expect((await call(app, 'GET', url)).status, url).toBe(200);
    }
    expect((await call(app, 'GET', '/api/v1/carts', { token })).status).toBe(200);
  });

  it('still takes the nesting the app sends', async () => {
    let nested: Json = { quantity: 1, product_id: 1200 };
    // Each pass wraps the previous object in a new one under n, giving 31 levels after 30 passes.
    // The outermost keeps quantity and product_id, so it is still a usable cart line.
    for (let i = 0; i < 30; i++) nested = { ...nested, n: nested };
    const added = await call(app, 'POST', '/api/v1/cart-details', { token, body: nested });
    expect(added.status).toBe(200);
  });
});
