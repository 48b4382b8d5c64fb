/*
 * Drives requests through a new server and reads the log back over its control route, to check
 * what is redacted, what is cut and which entries are dropped. The log starts empty in each test,
 * so entries are picked by position, and a sign-in takes the first place whenever a test begins
 * with one. Two limits are pushed past their edge: the number of entries and their total size.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './accounts';
import { LOGGED_BODY_BYTES, REQUEST_LOG_BYTES } from './limits';
import { REQUEST_LOG_SIZE, loggedSecret } from './request-log';
import type { DemoServer } from './server';
import { call, newServer, signIn, type Json } from './test-helpers';

let app: DemoServer;
beforeEach(() => {
  app = newServer();
});
afterEach(() => app.close());

// A thousand requests in a row: seconds on a machine busy with other work.
const FLOOD = { timeout: 60_000 };

const log = async (): Promise<Json[]> => (await call(app, 'GET', '/__demo/requests')).json.data;

describe('request log', () => {
  it('keeps no password and no bearer token, only a fingerprint that tells tokens apart', async () => {
    const token = await signIn(app, 'cliente');
    const other = await signIn(app, 'nuevo');
    await call(app, 'GET', '/api/v1/user', { token });
    await call(app, 'GET', '/api/v1/user', { token: other });
    const entries = await log();

    expect(entries[0].body).toEqual({ identity: 'cliente', password: '[redactado]', device_id: 'test-device' });
    const [mine, theirs] = entries.filter((e) => e.path === '/api/v1/user').map((e) => e.headers.authorization);
    // The fingerprint depends on the token alone, so the test can compute the expected value
    // itself.
    expect(mine).toBe(`Bearer ${loggedSecret(token)}`);
    expect(theirs).toBe(`Bearer ${loggedSecret(other)}`);
    expect(mine).not.toBe(theirs);

    const everything = JSON.stringify(entries);
    for (const secret of [token, other, DEMO_PASSWORD]) expect(everything).not.toContain(secret);
  });

  it('redacts password members at any depth and keeps the rest of the body', async () => {
    const token = await signIn(app, 'cliente');
    const body = { user: { password: 'a', password_confirmation: 'b', name: 'Ana' }, items: [{ Password: 'c' }] };
    await call(app, 'POST', '/api/v1/no-existe', { token, body });
    // Skips the entry of the sign-in, which came first.
    const [, entry] = await log();
    expect(entry.body).toEqual({
      user: { password: '[redactado]', password_confirmation: '[redactado]', name: 'Ana' },
      items: [{ Password: '[redactado]' }],
    });
  });

  it('holds only the latest requests', FLOOD, async () => {
    const token = await signIn(app, 'cliente');
    for (let i = 1; i <= REQUEST_LOG_SIZE + 5; i++) await call(app, 'GET', `/api/v1/banners?n=${i}`, { token });
    const entries = await log();
    expect(entries).toHaveLength(REQUEST_LOG_SIZE);
    // The sign-in and the banner calls make REQUEST_LOG_SIZE + 6 requests, so six are dropped: the
    // sign-in and n = 1 to 5.
    expect(entries[0].query).toEqual({ n: '6' });
    expect(entries.at(-1).query).toEqual({ n: String(REQUEST_LOG_SIZE + 5) });
  });

  it('keeps the start of a large body, redacted, and how large it was', async () => {
    const body = { password: 'secreto-largo', notes: 'n'.repeat(100_000) };
    await call(app, 'POST', '/api/v1/auth', { body });
    const [entry] = await log();
    // The size is that of the redacted JSON, not of what was sent: 35 characters up to the notes,
    // 100,000 of notes and 2 to close give 100,037. Redacting before cutting is what keeps the
    // password out of the start.
    expect(entry.body).toEqual({
      truncated: true,
      bytes: JSON.stringify({ ...body, password: '[redactado]' }).length,
      start: expect.any(String),
    });
    expect(entry.body.start).toHaveLength(LOGGED_BODY_BYTES);
    expect(entry.body.start.startsWith('{"password":"[redactado]","notes":"nnn')).toBe(true);
    // The start is JSON inside JSON, so its quotes are escaped again. The 2048 covers that and the
    // entry's other fields.
    expect(JSON.stringify(entry).length).toBeLessThan(LOGGED_BODY_BYTES + 2048);
  });

  it('holds the latest requests within its size as well as its count', FLOOD, async () => {
    const token = await signIn(app, 'cliente');
    // The 100 characters spared leave room for the rest of the JSON, so the body is logged whole.
    // A cut body would have no i to check below.
    const notes = 'n'.repeat(LOGGED_BODY_BYTES - 100);
    const sent = Math.ceil(REQUEST_LOG_BYTES / LOGGED_BODY_BYTES) + 20;
    for (let i = 1; i <= sent; i++) await call(app, 'POST', '/api/v1/no-existe', { token, body: { i, notes } });
    const res = await call(app, 'GET', '/__demo/requests');
    // The 64 leaves room for the data wrapper around the entries.
    expect(res.res.body.length).toBeLessThanOrEqual(REQUEST_LOG_BYTES + 64);
    const entries = res.json.data;
    expect(entries.length).toBeLessThan(sent);
    expect(entries.at(-1).body.i).toBe(sent);
    // The kept entries must be the last ones sent, in order and without gaps: with 50 sent and 30
    // kept, i runs from 21 to 50.
    expect(entries.map((e: Json) => e.body.i)).toEqual(
      entries.map((_: Json, n: number) => sent - entries.length + 1 + n),
    );
  });
});
