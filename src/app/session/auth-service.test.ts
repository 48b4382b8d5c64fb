/*
 * Runs the real AuthService, UserService and StorageService over an in-memory store and a fake
 * HTTP backend. A typical test seeds the store, makes a call, answers the request by hand and then
 * compares the places a session lives in: the token in memory, the published state and the stored
 * text. Several tests note the token at each emission of authState, which is how they show that
 * the token changes before the state does. The user record tests at the end share the same setup.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { API_URL } from '../platform/settings';
import { AuthService, MissingTokenError } from './auth-service';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { KEY_VALUE_STORE, StorageService } from './storage-service';
import { UserService } from './user-service';

/**
 * The stored argument holds raw text as the device keeps it, which is JSON: the token abc is
 * seeded with its double quotes included. The store is filled before the services are created, so
 * a read at start already finds it.
 */
function setup(stored: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries(stored)) store.data.set(k, v);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: store },
    ],
  });
  const auth = TestBed.inject(AuthService);
  return { auth, store, backend: TestBed.inject(HttpTestingController), storage: TestBed.inject(StorageService) };
}

describe('AuthService', () => {
  describe('ready', () => {
    // The empty token is a pair of quotes that parses to an empty string, which asToken turns into
    // null; abc without quotes is not JSON and must also read as no token. authState replays its
    // current value on subscribing, so each expected list begins with [false, null].
    it.each([
      ['no stored token', {}, null, [[false, null]]],
      ['an empty stored token', { token: '""' }, null, [[false, null]]],
      ['a damaged stored token', { token: 'abc' }, null, [[false, null]]],
      [
        'a stored token',
        { token: '"abc"' },
        'abc',
        [
          [false, null],
          [true, 'abc'],
        ],
      ],
    ])('with %s', async (_name, stored, token, states) => {
      const t = setup(stored);
      // The token each time the state changed: it must already be in memory when true arrives.
      const seen: Array<[boolean, string | null]> = [];
      t.auth.authState.subscribe((s) => seen.push([s, t.auth.token]));
      await t.auth.ready();
      expect(t.auth.token).toBe(token);
      expect(seen).toEqual(states);
      expect(t.auth.isAuthenticated()).toBe(token !== null);
    });
  });

  it("the token another tab stores later is read as the device's, never taken as this tab's", async () => {
    const t = setup({ token: '"abc"' });
    await t.auth.ready();
    // Changes the store only: storedToken reads it afresh at every call, while token returns the
    // copy in memory.
    t.store.changeElsewhere('token', '"other"');
    expect(await t.auth.storedToken()).toBe('other');
    expect(t.auth.token).toBe('abc');
    t.store.changeElsewhere('token', null);
    expect(await t.auth.storedToken()).toBeNull();
    expect([t.auth.token, t.auth.isAuthenticated()]).toEqual(['abc', true]);
  });

  it('takeOver puts the token in memory before the state turns true', async () => {
    const t = setup();
    const seen: Array<[boolean, string | null]> = [];
    t.auth.authState.subscribe((s) => seen.push([s, t.auth.token]));
    t.auth.takeOver('tk2');
    expect(seen).toEqual([
      [false, null],
      [true, 'tk2'],
    ]);
  });

  it('login keeps the token in memory before the state turns true, then stores it', async () => {
    const t = setup();
    const seen: Array<[boolean, string | null]> = [];
    t.auth.authState.subscribe((s) => seen.push([s, t.auth.token]));
    const result = vi.fn();
    // The callback notes the values at the moment the caller hears of the sign-in. The tap in
    // login runs before it, so token and state are already set.
    t.auth
      .login('ferreteria', 's3cret', 'device-1')
      .subscribe((r) => result([r, t.auth.token, t.auth.authState.value]));

    const req = t.backend.expectOne(`${API_URL}/v1/auth`);
    expect(req.request.method).toBe('POST');
    // Compares the serialised text, so the field names and their order are both fixed.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"identity":"ferreteria","password":"s3cret","device_id":"device-1"}',
    );
    req.flush({ data: { token: 'tk1' } });

    expect(seen).toEqual([
      [false, null],
      [true, 'tk1'],
    ]);
    expect(result).toHaveBeenCalledWith(['tk1', 'tk1', true]);
    // login does not wait for its write to the store; this later read gives the write time to land
    // before the raw text is checked.
    expect(await t.auth.storedToken()).toBe('tk1');
    expect(t.store.data.get('token')).toBe('"tk1"');
  });

  it.each([
    ['an empty body', null],
    ['no data', { message: 'ok' }],
    ['data without a token', { data: { user_id: 57 } }],
    ['an empty token', { data: { token: '' } }],
    ['a token that is not text', { data: { token: 42 } }],
  ])('a success with %s is a failed sign-in that stores nothing', async (_name, body) => {
    const t = setup();
    const error = vi.fn();
    t.auth.login('a', 'b', 'c').subscribe({ error });
    t.backend.expectOne(`${API_URL}/v1/auth`).flush(body);
    // The read of an unused key only waits for storage work under way, so a stray write of the
    // token would show up in the size below.
    await t.storage.getObject('-');
    // The map step throws before tap runs, which is why neither token, state nor store is touched.
    expect(error.mock.calls[0][0]).toBeInstanceOf(MissingTokenError);
    expect([t.auth.token, t.auth.authState.value, t.store.data.size]).toEqual([null, false, 0]);
  });

  it('a failed login stores nothing and stays signed out', async () => {
    const t = setup();
    // Without an error handler RxJS would report the failure as an unhandled error.
    t.auth.login('a', 'b', 'c').subscribe({ error: () => undefined });
    t.backend
      .expectOne(`${API_URL}/v1/auth`)
      .flush({ message: 'Credenciales invalidas' }, { status: 422, statusText: 'x' });
    await t.storage.getObject('-');
    expect(t.store.data.size).toBe(0);
    expect(t.auth.authState.value).toBe(false);
    expect(t.auth.token).toBeNull();
  });

  it('logout drops the token and signs out before the caller continues; the store is left to the caller', async () => {
    const t = setup({ token: '"abc"' });
    await t.auth.ready();
    const result = vi.fn();
    // The subscriber runs after forgetSession in the pipe, so it must already see the signed-out
    // values.
    t.auth.logout().subscribe(() => result(t.auth.token, t.auth.authState.value));
    const req = t.backend.expectOne(`${API_URL}/v1/logout`);
    expect(req.request.method).toBe('GET');
    req.flush({});
    expect(result).toHaveBeenCalledWith(null, false);
    expect(t.store.data.get('token')).toBe('"abc"');
  });

  it('a failed logout changes nothing', async () => {
    const t = setup({ token: '"abc"' });
    await t.auth.ready();
    // The tap in logout reacts only to a delivered answer, so a 500 skips forgetSession and the
    // session stays in use.
    t.auth.logout().subscribe({ error: () => undefined });
    t.backend.expectOne(`${API_URL}/v1/logout`).flush(null, { status: 500, statusText: 'x' });
    expect([t.auth.token, t.auth.authState.value]).toEqual(['abc', true]);
  });

  it('forgetSession drops the token before the state turns false, and acts once', async () => {
    const t = setup({ token: '"abc"' });
    await t.auth.ready();
    const states: Array<[boolean, string | null]> = [];
    t.auth.authState.subscribe((s) => states.push([s, t.auth.token]));
    t.auth.forgetSession();
    // The second call finds the state already false and publishes nothing, hence two entries in
    // all: the replayed one and the change.
    t.auth.forgetSession();
    expect(states).toEqual([
      [true, 'abc'],
      [false, null],
    ]);
  });
});

describe('UserService', () => {
  it('fetches the user record and reads the stored one', async () => {
    const t = setup({ user_info: '{"id":57,"comercial_name":"Ferretería Luz","is_a_secondary_user":false}' });
    const users = TestBed.inject(UserService);
    const result = vi.fn();
    users.getUserData().subscribe(result);
    const req = t.backend.expectOne((r) => r.method === 'GET' && r.url === `${API_URL}/v1/user`);
    req.flush({ data: { id: 57, extra: 'kept' } });
    expect(result).toHaveBeenCalledWith({ id: 57, extra: 'kept' });
    expect(await users.loadUser()).toEqual({ id: 57, comercial_name: 'Ferretería Luz', is_a_secondary_user: false });
  });

  // A malformed answer comes through as a single null, not as an error, so callers have to test
  // for it.
  it.each([
    ['an empty body', null],
    ['no data', { message: 'ok' }],
    ['data that is text', { data: 'ok' }],
    ['data that is a list', { data: [{ id: 57 }] }],
    ['a record without an id', { data: { comercial_name: 'Sin id' } }],
  ])('an answer with %s delivers no user', (_name, body) => {
    const t = setup();
    const result = vi.fn();
    TestBed.inject(UserService).getUserData().subscribe(result);
    t.backend.expectOne(`${API_URL}/v1/user`).flush(body);
    expect(result).toHaveBeenCalledExactlyOnceWith(null);
  });

  it("keeps this tab's record, read once at start, whatever another tab stores later", async () => {
    const t = setup({ user_info: '{"id":57,"comercial_name":"Ferretería Luz","is_a_secondary_user":false}' });
    const users = TestBed.inject(UserService);
    expect(await users.loadUser()).toMatchObject({ id: 57 });
    // After this write the two readers part: loadUser keeps answering 57 from this tab's memory,
    // while storedUser goes to the store and finds 58.
    t.store.changeElsewhere('user_info', '{"id":58,"comercial_name":"Otra","is_a_secondary_user":true}');
    expect(await users.loadUser()).toMatchObject({ id: 57 });
    expect(users.currentUser()).toMatchObject({ id: 57 });
    expect(await users.storedUser()).toMatchObject({ id: 58 });
  });

  it('a record published before the start read is done wins over the stored one', async () => {
    setup({ user_info: '{"id":57,"comercial_name":"Ferretería Luz","is_a_secondary_user":false}' });
    const users = TestBed.inject(UserService);
    const read = users.loadUser();
    // Clearing counts as publishing: the pending read of record 57 must not bring the user back
    // once it finishes.
    users.clearUser();
    expect(await read).toBeNull();
  });

  it('keeps the record last published until it is cleared', () => {
    setup();
    const users = TestBed.inject(UserService);
    const user = { id: 57, comercial_name: 'Ferretería Luz', is_a_secondary_user: false };
    users.publishUser(user);
    expect(users.currentUser()).toEqual(user);
    users.clearUser();
    expect(users.currentUser()).toBeNull();
  });
});
