/*
 * Sends requests to the demo server and checks its app configurations, preferences, control
 * routes, handling of malformed bodies, and files. Tests start from a new server and a token for
 * the account 'cliente', so what one test changes does not reach the next. Many first set up a
 * situation through the /__demo routes, such as a fault or a cart stage, and then watch its effect
 * on the ordinary api routes. A reset ends existing sessions, so a test that resets and then needs
 * a customer must sign in again.
 */
import { inflateSync } from 'node:zlib';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAULTS_KEPT } from './limits';
import { loggedSecret } from './request-log';
import { createDemoServer, type DemoServer } from './server';
import { call, filtersQuery, newServer, signIn, type Json } from './test-helpers';

let app: DemoServer;
let token: string;
// The sign-in is an api request too and lands in the request log, so a test that compares the
// whole log has to reset first.
beforeEach(async () => {
  app = newServer();
  token = await signIn(app, 'cliente');
});
afterEach(async () => {
  // Real timers come back before the server closes, even when the test that faked them failed
  // halfway.
  vi.useRealTimers();
  await app.close();
});

/**
 * An empty list leaves the location filter out altogether, which asks for the active records of
 * all locations. No token is sent, so these records must be readable without signing in.
 */
const activeConfigs = async (locations: string[]) => {
  const filters = [{ field: 'status', operator: '=', value: '1' }];
  if (locations.length) filters.push({ field: 'location', operator: 'in', value: locations.join(',') });
  return (await call(app, 'GET', `/api/v1/app-configs?order_direction=asc&filters=${filtersQuery(filters)}`)).json.data;
};

describe('app configurations', () => {
  it.each([
    [['menu'], ['menu']],
    [
      ['login_content', 'login_footer'],
      ['login_content', 'login_footer'],
    ],
    [[], ['menu', 'login_content', 'login_footer', 'contact_button']],
  ])('by locations %j', async (locations, expected) => {
    const records = await activeConfigs(locations);
    // Compared as sets because a location can hold several records, as the menu does.
    expect(new Set(records.map((r: Json) => r.location))).toEqual(new Set(expected));
    // The numeric comparison matters: the default sort works on text and would put 10 before 9.
    expect(records.map((r: Json) => r.id)).toEqual([...records.map((r: Json) => r.id)].sort((a, b) => a - b));
    expect(records.every((r: Json) => String(r.status) === '1')).toBe(true);
  });

  it('never returns the inactive record, even when asked for it', async () => {
    const asked = `/api/v1/app-configs?filters=${filtersQuery([{ field: 'status', operator: '=', value: '0' }])}`;
    // Asking for the inactive status gives an empty list, not an error and not the record.
    expect((await call(app, 'GET', asked)).json.data).toEqual([]);
    expect((await activeConfigs([])).some((r: Json) => r.status === 0)).toBe(false);
  });

  it('publishes a whatsapp number and menu links with and without icon', async () => {
    const all = await activeConfigs([]);
    // Digits only, 12 or 13 of them: a plus sign, a space or a dash would fail.
    expect(all.find((r: Json) => r.name === 'whatsapp').config.phone_number).toMatch(/^\d{12,13}$/);
    const menu = all.filter((r: Json) => r.location === 'menu');
    expect(menu.some((r: Json) => r.config.icon)).toBe(true);
    expect(menu.some((r: Json) => !r.config.icon)).toBe(true);
  });

  it('can be replaced for tests until the next reset', async () => {
    const replacement = [
      { id: 20, name: 'link_url', location: 'menu', config: { url: 'https://x.test', text: 'Solo uno' }, status: 1 },
    ];
    expect((await call(app, 'PUT', '/__demo/app-configs', { body: replacement })).status).toBe(200);
    expect(await activeConfigs(['menu'])).toEqual(replacement);
    // The replacement must be a list; a single record is refused.
    expect((await call(app, 'PUT', '/__demo/app-configs', { body: { id: 1 } })).status).toBe(422);
    await call(app, 'POST', '/__demo/reset');
    // The replacement had one menu record, so finding more than one shows that the seed is back.
    expect((await activeConfigs(['menu'])).length).toBeGreaterThan(1);
  });
});

describe('preferences', () => {
  // Builds a complete, valid update. Each group spreads its overrides last, so a test can spoil
  // one field and leave the rest acceptable.
  const update = (overrides: { delivery?: object; payment?: object; currency?: object } = {}) => ({
    default_currency: { default_currency: 2, ...overrides.currency },
    default_delivery_method: {
      address_id: null,
      branch_id: '2',
      default_delivery_method: 'delivery_in_branch',
      delivery_office_name: 'Rayo Express',
      free_shipping_if_available: null,
      receiver_id: '1',
      ...overrides.delivery,
    },
    default_payment_method: {
      default_cfdi_use: 'G03',
      default_payment_method: 'card',
      default_payment_method_option: 'credit',
      fallback_payment_method: null,
      fallback_payment_method_option: null,
      ...overrides.payment,
    },
  });

  it('stores the update as the three contexts and then allows the express checkout', async () => {
    const nuevo = await signIn(app, 'nuevo');
    // This account starts without preferences, so whatever is read later comes from the update
    // below.
    expect((await call(app, 'GET', '/api/v1/user-preferences', { token: nuevo })).json.data).toEqual([]);
    expect((await call(app, 'POST', '/api/v1/user-preferences', { token: nuevo, body: update() })).status).toBe(200);
    const stored = (await call(app, 'GET', '/api/v1/user-preferences', { token: nuevo })).json.data;
    // The answer is a list of records with a context and a config; this turns it into an object
    // keyed by context.
    const byContext = Object.fromEntries(stored.map((r: Json) => [r.context, r.config]));
    // The stored form differs from the one sent: default_delivery_method is kept as
    // delivery_method, and the ids '2' and '1' come back as numbers.
    expect(byContext.default_delivery_method).toMatchObject({
      delivery_method: 'delivery_in_branch',
      branch_id: 2,
      receiver_id: 1,
    });
    expect(byContext.default_currency).toEqual({ default_currency: 2 });
    expect(byContext.default_payment_method.default_cfdi_use).toBe('G03');
    // The body is empty, so the checkout has nothing but the stored preferences to work from. The
    // currency 2 in the cart is the one saved above.
    const checkout = await call(app, 'POST', '/api/v1/cart-express-checkout', { token: nuevo, body: {} });
    expect(checkout.json.data).toMatchObject({ stage: 'summary', currency_id: 2 });
  });

  it.each([
    ['a code outside the catalogue', 'X99'],
    ['a use reserved to individuals', 'D01'],
  ])('refuses %s as CFDI use with invalid_cfdi_use_selected', async (_, code) => {
    const { status, json } = await call(app, 'POST', '/api/v1/user-preferences', {
      token,
      body: update({ payment: { default_cfdi_use: code } }),
    });
    expect(status).toBe(422);
    // The error key is what counts here; the wording is free as long as it is not empty.
    expect(json.errors.invalid_cfdi_use_selected[0]).toBeTruthy();
  });

  it.each([
    ['a list', []],
    ['a missing group', { default_currency: { default_currency: 1 } }],
    ['a branch that is no number', update({ delivery: { branch_id: 'centro' } })],
    ['an unknown delivery method', update({ delivery: { default_delivery_method: 'dron' } })],
    ['a currency of 3', update({ currency: { default_currency: 3 } })],
  ])('refuses %s and keeps the stored preferences', async (_, body) => {
    // Read before and after, because the refusal must cover the whole update. The row with branch
    // 'centro' also carries a valid currency and payment, and those must not be stored either.
    const before = (await call(app, 'GET', '/api/v1/user-preferences', { token })).json.data;
    const { status, json } = await call(app, 'POST', '/api/v1/user-preferences', { token, body });
    expect(status).toBe(422);
    expect(json.message).toBeTruthy();
    expect(json.errors).toBeTruthy();
    expect((await call(app, 'GET', '/api/v1/user-preferences', { token })).json.data).toEqual(before);
  });
});

describe('control surface', () => {
  it('reset restores the seed and signs everyone out', async () => {
    // Changes the cart first, so that the reset has something to undo.
    await call(app, 'POST', '/api/v1/cart-details', { token, body: { quantity: 1, product_id: 1200 } });
    expect((await call(app, 'POST', '/__demo/reset')).json).toEqual({ ok: true });
    // The token from before the reset no longer works.
    expect((await call(app, 'GET', '/api/v1/carts', { token })).status).toBe(401);
    const fresh = await signIn(app, 'cliente');
    expect((await call(app, 'GET', '/api/v1/carts', { token: fresh })).json.data.cart_details).toHaveLength(2);
    const log = (await call(app, 'GET', '/__demo/requests')).json.data;
    // The log starts again at the reset. It includes the request refused with 401, while the calls
    // to /__demo are left out.
    expect(log.map((r: Json) => r.path)).toEqual(['/api/v1/carts', '/api/v1/auth', '/api/v1/carts']);
  });

  it('puts a cart in a given stage, and refuses unknown accounts and stages', async () => {
    const set = (body: Json) => call(app, 'PUT', '/__demo/cart-stage', { body });
    expect((await set({ identity: 'cliente', stage: 'payment' })).status).toBe(200);
    expect((await call(app, 'GET', '/api/v1/carts', { token })).json.data.stage).toBe('payment');
    const refused = await call(app, 'POST', '/api/v1/cart-details', { token, body: { quantity: 1, product_id: 1200 } });
    // Putting the cart in 'payment' has a real effect: adding a product is refused just as after
    // an ordinary checkout step.
    expect(refused.json.errors).toEqual({ cart_not_in_open_stage: ['Cant add detail'] });
    expect((await set({ identity: 'nadie', stage: 'open' })).status).toBe(422);
    expect((await set({ identity: 'cliente', stage: 'pagado' })).status).toBe(422);
  });

  it('a fault answers its status and body the given number of times, for that method and path only', async () => {
    const body = { message: 'Caído', errors: { stage: ['x'] } };
    // The two uses are spent by the first and third requests below. The one to /api/v1/user in
    // between has another path and uses up nothing.
    await call(app, 'POST', '/__demo/faults', {
      body: { method: 'GET', path: '/api/v1/carts', status: 503, body, times: 2 },
    });
    // The query string does not take part in the match, so ?x=1 still meets the fault.
    expect((await call(app, 'GET', '/api/v1/carts?x=1', { token })).json).toEqual(body);
    expect((await call(app, 'GET', '/api/v1/user', { token })).status).toBe(200);
    expect((await call(app, 'GET', '/api/v1/carts', { token })).status).toBe(503);
    // Both uses are spent, so the real answer is back.
    expect((await call(app, 'GET', '/api/v1/carts', { token })).status).toBe(200);
  });

  it('keeps only the latest faults waiting', async () => {
    // Runs one time more than the limit. If the limit were 3, statuses 500 to 503 would be sent
    // and 501 to 503 kept.
    for (let i = 0; i <= FAULTS_KEPT; i++) {
      await call(app, 'POST', '/__demo/faults', { body: { method: 'GET', path: '/api/v1/user', status: 500 + i } });
    }
    // The oldest (500) is gone: the next one answers first.
    expect((await call(app, 'GET', '/api/v1/user', { token })).status).toBe(501);
    // One fault fewer than the limit, because the request above used one up. A fault sent without
    // a count therefore answers once.
    expect(app.demoState().faults).toHaveLength(FAULTS_KEPT - 1);
  });

  it('clears faults on request', async () => {
    await call(app, 'POST', '/__demo/faults', { body: { method: 'GET', path: '/api/v1/carts', status: 500 } });
    await call(app, 'DELETE', '/__demo/faults');
    // The fault had not been used yet, so a 200 here means that the DELETE removed it.
    expect((await call(app, 'GET', '/api/v1/carts', { token })).status).toBe(200);
  });

  it('a delay-only fault holds the real answer until the delay has passed', async () => {
    // Registered while the timers are still real, so this call cannot be held up by the fake
    // clock.
    await call(app, 'POST', '/__demo/faults', { body: { method: 'GET', path: '/api/v1/user', delayMs: 5000 } });
    // Only setTimeout is faked. The rest of the event loop keeps running, which the injected
    // request needs to make progress.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let settled = false;
    const pending = call(app, 'GET', '/api/v1/user', { token }).then((r) => {
      settled = true;
      return r;
    });
    // The clock stands at 4000 of 5000 ms, so the answer must still be held. The next step brings
    // it to 5500, past the delay. The async form also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(4000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    const res = await pending;
    expect(res.status).toBe(200);
    // The account's own id shows that the real route answered and not an empty fault.
    expect(res.json.data.id).toBe(57);
  });

  it('a raw fault body is sent as it stands, empty or not JSON', async () => {
    for (const [rawBody, contentType] of [
      ['', undefined],
      ['<html>Bad Gateway</html>', 'text/html'],
    ]) {
      // Each fault answers one request, so the second round meets only its own.
      await call(app, 'POST', '/__demo/faults', {
        body: { method: 'GET', path: '/api/v1/user', status: 502, rawBody, contentType },
      });
      const { status, res } = await call(app, 'GET', '/api/v1/user', { token });
      expect(status).toBe(502);
      // Compared as raw text, since neither body can be parsed as JSON.
      expect(res.body).toBe(rawBody);
      // Without a content type in the fault, plain text is expected.
      expect(res.headers['content-type']).toContain(contentType ?? 'text/plain');
    }
  });

  it('a hanging request stays open until the reset, then ends without an answer', async () => {
    await call(app, 'POST', '/__demo/faults', { body: { method: 'GET', path: '/api/v1/user', hang: true } });
    let settled = false;
    // Handles both outcomes, so a dropped connection becomes a value to compare and not an
    // unhandled rejection. An answer would give a status number instead.
    const pending = call(app, 'GET', '/api/v1/user', { token }).then(
      (r) => ((settled = true), r.status),
      () => ((settled = true), 'dropped'),
    );
    // Gives the server twenty turns of the event loop to reach the hang. Checking at once would
    // pass even for a request that was about to be answered.
    for (let i = 0; i < 20; i++) await new Promise((tick) => setImmediate(tick));
    expect(settled).toBe(false);

    // This also keeps the test from leaving an open request behind when the server is closed.
    await call(app, 'POST', '/__demo/reset');

    expect(await pending).toBe('dropped');
  });

  it('logs every api request with its query, lower-case headers and body', async () => {
    // Removes the sign-in made before the test from the log, so the list below can be exact. It
    // also ends that session, hence the new one.
    await call(app, 'POST', '/__demo/reset');
    const fresh = await signIn(app, 'cliente');
    await call(
      app,
      'GET',
      `/api/v2/products?page=2&filters=${filtersQuery([{ field: 'category_id', operator: '=', value: '111' }])}`,
      {
        token: fresh,
      },
    );
    await call(app, 'POST', '/api/v1/cart-details', { token: fresh, body: { quantity: 2, product_id: 1003 } });
    const log = (await call(app, 'GET', '/__demo/requests')).json.data;
    expect(log.map((r: Json) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/auth',
      'GET /api/v2/products',
      'POST /api/v1/cart-details',
    ]);
    // Query values are logged decoded but not interpreted: the page is the text '2' and the
    // filters remain JSON text.
    expect(log[1].query).toEqual({ page: '2', filters: '[{"field":"category_id","operator":"=","value":"111"}]' });
    // The log holds the token in the form loggedSecret gives it, so the expected value goes
    // through the same function.
    expect(log[1].headers.authorization).toBe(`Bearer ${loggedSecret(fresh)}`);
    // A request without a body is logged with null, not with an empty object.
    expect(log[1].body).toBeNull();
    expect(log[2].body).toEqual({ quantity: 2, product_id: 1003 });
    expect(typeof log[2].at).toBe('string');
  });

  it('stores crash envelopes line by line, whatever their content type', async () => {
    // Three lines of JSON: the envelope's header, an item's header and that item's payload. As a
    // whole this is not one JSON document, so a JSON parser would reject it even under
    // application/json.
    const envelope = [
      JSON.stringify({ event_id: 'abc', dsn: 'http://movra-demo@localhost/__demo/1' }),
      JSON.stringify({ type: 'event' }),
      JSON.stringify({ exception: { values: [{ value: 'Se ha generado un error.' }] }, environment: 'production' }),
    ].join('\n');
    for (const type of ['text/plain;charset=UTF-8', 'application/json', 'application/x-sentry-envelope']) {
      const res = await app.inject({
        method: 'POST',
        url: '/__demo/api/1/envelope/?sentry_key=movra-demo&sentry_version=7',
        headers: { 'content-type': type },
        payload: envelope,
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBe('*');
    }
    const reports = (await call(app, 'GET', '/__demo/crash-reports')).json.data;
    // One report for each content type sent above.
    expect(reports).toHaveLength(3);
    expect(reports[0].headers.event_id).toBe('abc');
    // The second and third lines are joined into one item, as its header and payload.
    expect(reports[0].items[0]).toEqual({
      header: { type: 'event' },
      payload: { exception: { values: [{ value: 'Se ha generado un error.' }] }, environment: 'production' },
    });
    // Browsers may ask first before posting from another origin, so the OPTIONS answer needs the
    // header as well.
    const preflight = await app.inject({ method: 'OPTIONS', url: '/__demo/api/1/envelope/' });
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('robustness', () => {
  // The first body cannot be parsed. The other three are valid JSON but not objects, and null is
  // the sharpest case, because reading a property from it throws.
  it.each([
    ['broken JSON', 'POST', '/api/v1/cart-details', '{"quantity":'],
    ['a text body', 'POST', '/api/v1/cart-stages', '"closed"'],
    ['a list body', 'PUT', '/api/v1/cart-details/7001', '[1,2]'],
    ['a null body', 'POST', '/api/v1/user-preferences', 'null'],
  ] as const)('answers %s without crashing', async (_, method, url, payload) => {
    const res = await app.inject({
      method,
      url,
      payload,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    // Either status will do: the point is a refusal with a message and not a server error.
    expect([400, 422]).toContain(res.statusCode);
    expect(res.json().message).toBeTruthy();
    // The two seeded lines are still there, so the server goes on answering and the refused body
    // changed nothing in the cart.
    expect((await call(app, 'GET', '/api/v1/carts', { token })).json.data.cart_details).toHaveLength(2);
  });

  it('accepts a bodiless DELETE that still says it is JSON', async () => {
    // The header announces JSON but there is no payload. Parsing the empty text as JSON would
    // fail, so the server has to accept this case explicitly.
    const res = await app.inject({
      method: 'DELETE',
      url: '/api/v1/cart-details/7002',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(200);
  });

  it('answers unknown api paths with 404 and CORS preflights with the allowed headers', async () => {
    const missing = await call(app, 'GET', '/api/v1/no-existe', { token });
    expect(missing.status).toBe(404);
    expect(missing.json.message).toBeTruthy();
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/carts',
      headers: { origin: 'http://localhost:4200' },
    });
    // A browser sends the Authorization header or a DELETE across origins only if the preflight
    // answer allows it.
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(preflight.headers['access-control-allow-methods']).toMatch(/DELETE/);
  });
});

describe('files', () => {
  // Scratch folders of these tests, removed after each: a run leaves nothing behind in the shared temporary folder.
  const scratch: string[] = [];
  // Notes each folder as soon as it exists, so the cleanup finds it even when the test fails
  // later.
  const scratchFolder = () => {
    const folder = mkdtempSync(join(tmpdir(), 'movra-files-'));
    scratch.push(folder);
    return folder;
  };
  afterEach(() => {
    // splice(0) empties the list while handing over its contents, so no folder is removed a second
    // time after the next test.
    for (const folder of scratch.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  it('generates pictures and documents under /storage', async () => {
    const svg = await app.inject({ method: 'GET', url: '/storage/banners/1.svg' });
    expect(svg.headers['content-type']).toMatch(/image\/svg\+xml/);
    expect(svg.body).toContain('<svg');
    // PDF documents begin with this marker, so an error page would not pass.
    const pdf = await app.inject({ method: 'GET', url: '/storage/documents/1001-ficha-tecnica.pdf' });
    expect(pdf.body.startsWith('%PDF-')).toBe(true);
    expect((await app.inject({ method: 'GET', url: '/storage/missing/evidencia.png' })).statusCode).toBe(404);
  });

  it('draws product photos as PNG pictures, one colour per product', async () => {
    const photo = (id: string) => app.inject({ method: 'GET', url: `/storage/products/${id}.png` });
    const first = await photo('1001');
    expect(first.headers['content-type']).toBe('image/png');
    // The raw bytes are needed, because decoding a picture as text would alter them.
    const bytes = first.rawPayload;
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // In a PNG the width and height are four-byte numbers at offsets 16 and 20, after the 8-byte
    // signature and the length and type of the first chunk.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([600, 600]);
    // The same product must give the same bytes every time.
    expect((await photo('1001')).rawPayload.equals(bytes)).toBe(true);
    // The signature (8 bytes) and the header chunk (25) end at 33, where the next chunk's length
    // stands. Its type follows at 37 and its data at 41. This expects all pixel data in that
    // single chunk, right after the header.
    const pixels = (png: Buffer) => inflateSync(png.subarray(41, 41 + png.readUInt32BE(33)));
    // The top left corner is the product's colour.
    const corner = (png: Buffer) => pixels(png).subarray(1, 4).toString('hex');
    // Each row of pixels starts with a filter byte, so the first pixel begins at offset 1 and not
    // 0.
    expect(corner((await photo('1002')).rawPayload)).not.toBe(corner(bytes));
  });

  it('serves the built app, falls back to index.html and never leaves its folder', async () => {
    // The app's folder and a secret beside it, in a scratch folder of this test's own.
    const root = join(scratchFolder(), 'www');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, 'main.js'), 'console.log(1)');
    writeFileSync(join(root, 'assets', 'logo.svg'), '<svg/>');
    writeFileSync(join(root, '..', 'movra-secret.txt'), 'secreto');
    // A second server with its own folder. The shared cleanup closes only app, so this test has to
    // close www itself.
    const www = createDemoServer({ wwwDir: root });
    const get = (url: string) => www.inject({ method: 'GET', url });
    expect((await get('/main.js')).headers['content-type']).toMatch(/javascript/);
    expect((await get('/assets/logo.svg')).headers['content-type']).toMatch(/svg/);
    // No file has this path, so the app's start page answers and leaves the route to the app. The
    // no-cache header makes a browser check for a newer page before reusing it.
    const index = await get('/home/cart');
    expect(index.body).toBe('<html>app</html>');
    expect(index.headers['cache-control']).toBe('no-cache');
    // The same climb written plainly, with encoded dots and with encoded slashes. Only the content
    // is checked, since a fallback page is as acceptable as an error.
    for (const escape of ['/../movra-secret.txt', '/%2e%2e/movra-secret.txt', '/assets/..%2f..%2fmovra-secret.txt']) {
      expect((await get(escape)).body).not.toContain('secreto');
    }
    await www.close();
    // The shared server answers the root with a hint on how to build the app.
    const missing = await app.inject({ method: 'GET', url: '/' });
    expect(missing.body).toContain('npm run build');
  });

  it('serves no dot file, and no file through an encoded slash that a check on the path would not see', async () => {
    const root = scratchFolder();
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, '.env'), 'SECRETO=1');
    writeFileSync(join(root, 'assets', 'logo.svg'), '<svg/>');
    const www = createDemoServer({ wwwDir: root });
    // The dot file is asked for directly, through path segments that cancel out and with an
    // encoded dot. The picture is asked for with the encoded slash in both letter cases.
    for (const url of ['/.env', '/./.env', '/assets/../.env', '/%2eenv', '/assets%2flogo.svg', '/assets%2Flogo.svg']) {
      const res = await www.inject({ method: 'GET', url });
      // The url passed as the second argument names the failing address in the test report.
      expect(res.body, url).not.toContain('SECRETO');
      expect(res.body, url).not.toBe('<svg/>');
    }
    await www.close();
  });
});
