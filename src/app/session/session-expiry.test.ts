/*
 * Sends store requests that fail and checks what the session reaction does, through the real
 * header interceptor, session service and storage. On a 401 the token of the failed request is
 * passed to SessionService.expire, so a late refusal of an older token can be told from one that
 * concerns the live session. Memory changes at once, whereas the store is cleared later, so tests
 * that look at the store wait for settled first.
 */
import { TestBed } from '@angular/core/testing';
import { provideFailureReactions } from '../api/error-interceptor';
import { Answer, storeFailureTesting } from '../api/store-failure-testing';
import { PushNotificationService } from '../platform/push-notification-service';
import { API_URL } from '../platform/settings';
import { AuthService } from './auth-service';
import { HeaderInterceptor } from './header-interceptor';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { sessionExpiry } from './session-expiry';
import { KEY_VALUE_STORE, StorageService } from './storage-service';

function setup() {
  const push = { deleteExternalUserId: vi.fn(async () => {}) };
  const store = new MemoryKeyValueStore();
  store.data.set('token', '"abc"');
  store.data.set('user_info', '{"id":57}');
  const t = storeFailureTesting(
    [HeaderInterceptor],
    [
      provideFailureReactions(sessionExpiry),
      { provide: PushNotificationService, useValue: push },
      { provide: KEY_VALUE_STORE, useValue: store },
    ],
  );
  const auth = TestBed.inject(AuthService);
  // Set by hand in place of ready, with the token before the state as the service itself does. It
  // is the same token the store holds as JSON.
  auth.token = 'abc';
  auth.authState.next(true);
  return { ...t, push, store, auth };
}

/** Lets the store's queued reads and writes run, also those a refusal queues after reading the stored token. */
const settled = async () => {
  // One awaited read lets the work queued so far finish; the further rounds are for work which
  // that work queues in turn.
  for (let i = 0; i < 3; i++) await TestBed.inject(StorageService).getObject('-');
};

describe('the session on a refused token', () => {
  // The last column says whether the session ends, and only the 401 does that. A 403 or a lost
  // connection leaves both stored keys and the push registration as they were.
  it.each<[string, Answer, string, boolean]>([
    [
      '401 ends the session',
      { status: 401, statusText: 'Unauthorized', body: { message: 'Unauthenticated.' } },
      'Unauthenticated.',
      true,
    ],
    ['403 keeps it', { status: 403, statusText: 'Forbidden', body: { message: 'No' } }, 'No', false],
    ['no answer keeps it', 'unreachable', 'Unknown Error', false],
  ])('%s', async (_name, answer, message, ends) => {
    const t = setup();
    const { error } = t.send(answer);
    await settled();

    expect(error.mock.calls[0][0].message).toBe(message);
    expect(t.shown().toasts.includes('Vuelva a iniciar sesión')).toBe(ends);
    expect(t.store.data.size).toBe(ends ? 0 : 2);
    expect(t.push.deleteExternalUserId).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(t.nav.navigateRoot.mock.calls).toEqual(ends ? [['/login']] : []);
  });

  it('without a live session (a refused sign-in) still shows the toast and the login screen', async () => {
    const t = setup();
    // Neither memory nor store holds a session from here on, yet the customer must still be told.
    t.auth.forgetSession();
    t.store.data.clear();
    const error = vi.fn();
    t.http.post(`${API_URL}/v1/auth`, { identity: 'a', password: 'b', device_id: 'c' }).subscribe({ error });
    t.backend.expectOne(`${API_URL}/v1/auth`).flush(null, { status: 401, statusText: 'Unauthorized' });
    await settled();
    expect(t.shown().toasts).toEqual(['Vuelva a iniciar sesión']);
    expect(t.nav.navigateRoot.mock.calls).toEqual([['/login']]);
  });

  it('ends the session so no later request presents the rejected token', () => {
    const t = setup();
    t.send({ status: 401, statusText: 'Unauthorized' });
    // There is no wait before this check: the token has to be gone as soon as the refusal is
    // handled, or the next request would still carry it.
    expect(t.auth.token).toBeNull();
    expect(t.auth.authState.value).toBe(false);

    t.http.get(`${API_URL}/v1/banners`).subscribe({ error: () => undefined });
    expect(t.backend.expectOne(`${API_URL}/v1/banners`).request.headers.has('Authorization')).toBe(false);
  });

  it('several rejections at once show one toast and one login screen', async () => {
    const t = setup();
    // The first refusal ends the session; the later ones must add neither a toast nor a
    // navigation.
    for (let i = 0; i < 3; i++) t.send({ status: 401, statusText: 'Unauthorized' });
    await settled();
    expect(t.shown().toasts).toEqual(['Vuelva a iniciar sesión']);
    expect(t.nav.navigateRoot).toHaveBeenCalledTimes(1);
    expect(t.store.data.size).toBe(0);
    expect(t.auth.authState.value).toBe(false);
  });

  it('a late rejection of an old token leaves the new session alone', async () => {
    const t = setup();
    const error = vi.fn();
    t.http.get(`${API_URL}/v1/banners`).subscribe({ error });
    const stale = t.backend.expectOne(`${API_URL}/v1/banners`);
    t.auth.token = 'new';
    // The request carried abc while the live token is now new, so the refusal concerns a session
    // that is already over. The error still reaches the caller, since the header interceptor drops
    // only response events.
    stale.flush(null, { status: 401, statusText: 'Unauthorized' });
    await settled();
    expect(error).toHaveBeenCalled();
    expect(t.auth.token).toBe('new');
    expect(t.auth.authState.value).toBe(true);
    expect(t.store.data.size).toBe(2);
    expect(t.nav.navigateRoot).not.toHaveBeenCalled();
  });
});
