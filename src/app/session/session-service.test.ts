/*
 * Drives SessionService through sign-in, sign-out, expiry and changes made by another tab. The
 * auth, user and storage services and both interceptors are the real ones; the store, navigation,
 * menu, toasts, overlay, device id and push registration are fakes. Calls are logged in one shared
 * list, so a test can check the order of steps across services. Requests wait until the test
 * answers them by hand, which is why a test starts an operation, answers, and only then awaits it.
 * leftBehind shows what then remains in memory and on the device.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ErrorInterceptor } from '../api/error-interceptor';
import { HeaderInterceptor } from './header-interceptor';
import { AlertService } from '../feedback/alert-service';
import { LoadingService } from '../feedback/loading-service';
import { PushNotificationService } from '../platform/push-notification-service';
import { API_URL } from '../platform/settings';
import { AuthService } from './auth-service';
import { DeviceIdService } from './device-id-service';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { SessionService } from './session-service';
import { SignInIntent } from './sign-in-intent';
import { KEY_VALUE_STORE, StorageService } from './storage-service';
import { User } from './user';
import { UserService } from './user-service';

/**
 * The toast expected when the store sent no message of its own to show.
 */
const GENERIC = 'Se ha generado un error.';
const user: User = { id: 57, comercial_name: 'Ferretería Sol', is_a_secondary_user: false };
const other: User = { id: 58, comercial_name: 'Materiales San Juan', is_a_secondary_user: false };

/**
 * The stored option holds raw JSON text, as in the device store, and goes in before the services
 * exist. Overriding deviceId lets a test make the identifier step fail.
 */
function setup(options: { stored?: Record<string, string>; deviceId?: () => Promise<string> } = {}) {
  const calls: string[] = [];
  // Builds a fake that records its call and returns what result gives. Arguments are written as
  // JSON, so opening /home is logged as navigateRoot("/home"), and a call without arguments as its
  // bare name.
  const log =
    (name: string, result?: () => unknown) =>
    (...args: unknown[]) => {
      calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
      return result?.();
    };
  const store = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries(options.stored ?? {})) store.data.set(k, v);
  const nav = { navigateRoot: vi.fn(log('navigateRoot', async () => true)) };
  const handleError = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withInterceptors([HeaderInterceptor, ErrorInterceptor])),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: NavController, useValue: nav },
      { provide: MenuController, useValue: { close: vi.fn(log('menu.close', async () => true)) } },
      { provide: AlertService, useValue: { presentToast: vi.fn(log('toast', async () => undefined)) } },
      {
        provide: LoadingService,
        useValue: {
          presentLoading: vi.fn(log('presentLoading', async () => undefined)),
          dismissLoading: vi.fn(log('dismissLoading')),
          prepare: vi.fn(log('prepareLoading')),
        },
      },
      {
        provide: DeviceIdService,
        useValue: { getDeviceId: vi.fn(options.deviceId ?? (async () => 'device-1')) },
      },
      {
        provide: PushNotificationService,
        useValue: {
          setExternalUserId: vi.fn((u: User) => (calls.push(`push(${u.id})`), Promise.resolve())),
          deleteExternalUserId: vi.fn(log('push.delete', async () => undefined)),
        },
      },
      { provide: ErrorHandler, useValue: { handleError } },
    ],
  });
  const users = TestBed.inject(UserService);
  // Puts each published record into the same list, which shows where publishing falls between the
  // other steps.
  users.user$.subscribe((u) => calls.push(`user$(${u.id})`));
  const storage = TestBed.inject(StorageService);
  // Bound before the spy replaces the method; calling storage.setObject from inside the
  // replacement would call the spy again without end. The spy adds a log entry and still does the
  // write.
  const setObject = storage.setObject.bind(storage);
  vi.spyOn(storage, 'setObject').mockImplementation((key: string, value: unknown) => {
    calls.push(`setObject(${JSON.stringify(key)},${JSON.stringify(value)})`);
    return setObject(key, value);
  });
  const clear = storage.clear.bind(storage);
  vi.spyOn(storage, 'clear').mockImplementation(() => (calls.push('clear'), clear()));
  return {
    calls,
    store,
    nav,
    handleError,
    users,
    storage,
    session: TestBed.inject(SessionService),
    auth: TestBed.inject(AuthService),
    backend: TestBed.inject(HttpTestingController),
  };
}

type Setup = ReturnType<typeof setup>;

/** Lets every pending promise and store operation run. */
async function flush(t: Setup): Promise<void> {
  // The key is unused and its answer ignored; each round waits for the storage work queued so far.
  // Repeating it covers steps that start further storage work when they finish.
  for (let i = 0; i < 5; i++) await t.storage.getObject('-');
}

async function answerAuth(t: Setup, body: object | null, init?: { status: number; statusText: string }) {
  // The request carries the device id, so it goes out only after that has arrived. expectOne
  // throws until then, and waitFor repeats it.
  await vi.waitFor(() => t.backend.expectOne(`${API_URL}/v1/auth`).flush(body, init));
}

async function answerUser(t: Setup, body: object | null, init?: { status: number; statusText: string }) {
  await vi.waitFor(() => t.backend.expectOne(`${API_URL}/v1/user`).flush(body, init));
}

/** What a customer is left with: the session in memory and on the device, the user card, the overlay. */
function leftBehind(t: Setup) {
  return {
    token: t.auth.token,
    signedIn: t.auth.isAuthenticated(),
    stored: [...t.store.data.keys()],
    user: t.users.currentUser(),
    busy: t.session.signingIn(),
  };
}

/**
 * The state expected after a failed sign-in or a completed sign-out.
 */
const nothingLeft = { token: null, signedIn: false, stored: [], user: null, busy: false };

describe('SessionService', () => {
  describe('signIn', () => {
    it('signs in, then stores, publishes and registers the user before opening home', async () => {
      const t = setup();
      // Not awaited yet: the promise settles only after both requests below are answered.
      const done = t.session.signIn('cliente', 'secreto');
      await answerAuth(t, { data: { token: 't' } });
      await answerUser(t, { data: user });
      await done;

      // Order matters here: the token is written first, the record is stored and published before
      // home opens, and the push registration is started before the navigation. Calls to clear are
      // left out, so their place in the sequence is not fixed.
      expect(t.calls.filter((c) => c !== 'clear')).toEqual([
        'presentLoading("")',
        'setObject("token","t")',
        'dismissLoading',
        `setObject("user_info",${JSON.stringify(user)})`,
        'user$(57)',
        'push(57)',
        'navigateRoot("/home")',
        'dismissLoading',
      ]);
      // No request may be left open: match with a test that accepts everything returns whatever is
      // still pending.
      expect(t.backend.match(() => true)).toEqual([]);
      expect(leftBehind(t)).toEqual({ token: 't', signedIn: true, stored: ['token', 'user_info'], user, busy: false });
    });

    it('has its overlay made once the customer turns to the form, and the tap shows that one', async () => {
      const t = setup();
      TestBed.inject(SignInIntent).begin();
      // A second sign of intent must not prepare another overlay, so the list holds one entry.
      TestBed.inject(SignInIntent).begin();
      expect(t.calls).toEqual(['prepareLoading("")']);
      void t.session.signIn('cliente', 'secreto');
      await vi.waitFor(() => expect(t.calls).toEqual(['prepareLoading("")', 'presentLoading("")']));
    });

    it('sends identity, password and the device id', async () => {
      const t = setup();
      void t.session.signIn('cliente', 'secreto');
      const req = await vi.waitFor(() => t.backend.expectOne(`${API_URL}/v1/auth`));
      expect(req.request.body).toEqual({ identity: 'cliente', password: 'secreto', device_id: 'device-1' });
    });

    it('runs one sign-in at a time', async () => {
      const t = setup();
      const first = t.session.signIn('cliente', 'secreto');
      // Comes while the first is still running and must send nothing. expectOne throws on two
      // matching requests, so a second POST would make answerAuth fail.
      const second = t.session.signIn('cliente', 'secreto');
      expect(t.session.signingIn()).toBe(true);
      await answerAuth(t, { data: { token: 't' } });
      await answerUser(t, { data: user });
      await Promise.all([first, second]);
      expect(t.nav.navigateRoot).toHaveBeenCalledTimes(1);
      // A new attempt is possible once one has ended.
      expect(t.session.signingIn()).toBe(false);
    });

    // Each ends with the overlay gone, the failure shown once, nothing of the session kept, the customer on the login
    // screen (never sent home) and a new attempt possible.
    it.each<{ name: string; deviceId?: () => Promise<string>; run: (t: Setup) => Promise<void>; toasts: string[] }>([
      {
        name: 'the device cannot say its id',
        deviceId: () => Promise.reject(new Error('Device.getId failed')),
        // There is nothing to answer: without an identifier no sign-in request is sent, and a
        // pending one would keep done from settling.
        run: async () => undefined,
        toasts: [GENERIC],
      },
      {
        name: 'the code for the device id cannot be fetched',
        deviceId: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
        run: async () => undefined,
        toasts: [GENERIC],
      },
      { name: 'a 2xx sign-in answer has an empty body', run: (t) => answerAuth(t, null), toasts: [GENERIC] },
      { name: 'a 2xx sign-in answer has no token', run: (t) => answerAuth(t, { data: {} }), toasts: [GENERIC] },
      {
        name: 'the user answer has no data',
        // The token is already live and being stored when the user answer turns out empty, so this
        // row checks that it is taken back.
        run: async (t) => {
          await answerAuth(t, { data: { token: 't' } });
          await answerUser(t, { message: 'ok' });
        },
        toasts: [GENERIC],
      },
      {
        name: 'the user request fails',
        run: async (t) => {
          await answerAuth(t, { data: { token: 't' } });
          await answerUser(t, null, { status: 500, statusText: 'Server Error' });
        },
        toasts: [GENERIC],
      },
      {
        name: 'the store refuses the credentials',
        // The store's own message goes to the toast in place of the general one.
        run: (t) => answerAuth(t, { message: 'Credenciales invalidas' }, { status: 422, statusText: 'Unprocessable' }),
        toasts: ['Credenciales invalidas'],
      },
    ])('when $name nothing is left behind', async ({ deviceId, run, toasts }) => {
      const t = setup({ deviceId });
      const done = t.session.signIn('cliente', 'secreto');
      await run(t);
      await done;
      // Gives the clearing of the device time to finish, since done may settle before it.
      await flush(t);

      expect(leftBehind(t)).toEqual(nothingLeft);
      // Compares the full list of toasts, so a failure shown both by the interceptor and by the
      // session would be caught.
      expect(t.calls.filter((c) => c.startsWith('toast'))).toEqual(toasts.map((m) => `toast(${JSON.stringify(m)})`));
      // Clearing the device may still land after the overlay has gone.
      expect(t.calls.filter((c) => c !== 'clear').at(-1)).toBe('dismissLoading');
      expect(t.nav.navigateRoot).not.toHaveBeenCalled();
      expect(t.handleError).toHaveBeenCalled();
    });

    it('a refused opening of the home screens drops the session again', async () => {
      const t = setup();
      // Replaces one answer only: the navigation reports that it did not happen. By then token and
      // record are stored and published, so all of that has to be undone.
      t.nav.navigateRoot.mockResolvedValueOnce(false);
      const done = t.session.signIn('cliente', 'secreto');
      await answerAuth(t, { data: { token: 't' } });
      await answerUser(t, { data: user });
      await done;
      await flush(t);
      expect(leftBehind(t)).toEqual(nothingLeft);
      expect(t.calls).toContain(`toast(${JSON.stringify(GENERIC)})`);
    });
  });

  describe('signOut', () => {
    const stored = { token: '"abc"', user_info: JSON.stringify(user) };

    async function signedIn(): Promise<Setup> {
      const t = setup({ stored });
      await t.auth.ready();
      t.users.publishUser(user);
      // Emptied in place, because the fakes hold on to this same array; with a new one, later
      // calls would not show up. The entry from publishing the user goes with it.
      t.calls.length = 0;
      return t;
    }

    it('signs out in order', async () => {
      const t = await signedIn();
      const done = t.session.signOut();
      await vi.waitFor(() => t.backend.expectOne(`${API_URL}/v1/logout`).flush({}));
      await done;

      // The overlay frames the whole sequence: it is shown first and dismissed last, after the
      // store is cleared and the push registration dropped.
      expect(t.calls).toEqual([
        'presentLoading("")',
        'menu.close("menuGlobal")',
        'clear',
        'toast("Sesión cerrada correctamente")',
        'navigateRoot("/login")',
        'push.delete',
        'dismissLoading',
      ]);
      expect(leftBehind(t)).toEqual(nothingLeft);
    });

    it.each([
      { name: 'offline', answer: (r: { error: (e: ProgressEvent) => void }) => r.error(new ProgressEvent('error')) },
      {
        name: 'answered with a 500',
        answer: (r: { flush: (b: unknown, i: object) => void }) =>
          r.flush(null, { status: 500, statusText: 'Server Error' }),
      },
    ])('forgets the session on the device also when the store is $name', async ({ answer }) => {
      const t = await signedIn();
      const done = t.session.signOut();
      // The cast to never lets one line serve both rows, whose answer functions want different
      // request shapes.
      await vi.waitFor(() => answer(t.backend.expectOne(`${API_URL}/v1/logout`) as never));
      await done;
      await flush(t);

      // AuthService.logout drops the token only on success, so after a failed request the session
      // has to be forgotten by a separate step.
      expect(leftBehind(t)).toEqual(nothingLeft);
      // The customer asked to leave and did: the one toast says so.
      expect(t.calls.filter((c) => c.startsWith('toast'))).toEqual(['toast("Sesión cerrada correctamente")']);
      expect(t.calls).toContain('navigateRoot("/login")');
      expect(t.calls).toContain('push.delete');
      expect(t.calls.at(-1)).toBe('dismissLoading');
      // The failed request still reaches the crash reporter.
      expect(t.handleError).toHaveBeenCalledTimes(1);
    });

    it('a store that fails to clear still ends the session and the overlay', async () => {
      const t = await signedIn();
      // Takes the place of the logging spy, so no clear entry appears and the check below looks at
      // the last four steps only.
      vi.mocked(t.storage.clear).mockRejectedValue(new Error('storage'));
      const done = t.session.signOut();
      await vi.waitFor(() => t.backend.expectOne(`${API_URL}/v1/logout`).flush({}));
      await done;
      expect([t.auth.token, t.users.currentUser()]).toEqual([null, null]);
      expect(t.calls.slice(-4)).toEqual([
        'toast("Sesión cerrada correctamente")',
        'navigateRoot("/login")',
        'push.delete',
        'dismissLoading',
      ]);
    });
  });

  describe('expire', () => {
    it('forgets the session and the user, and shows the toast and the login screen once per burst', async () => {
      const t = setup({ stored: { token: '"abc"', user_info: JSON.stringify(user) } });
      await t.auth.ready();
      t.users.publishUser(user);
      t.session.expire('abc');
      // The first call ends the session. The next two, one with the old token and one for a
      // request sent without any, must not add a toast or a navigation.
      t.session.expire('abc');
      t.session.expire(null);
      await flush(t);
      expect(leftBehind(t)).toEqual(nothingLeft);
      expect(t.calls.filter((c) => c.startsWith('toast') || c.startsWith('navigateRoot'))).toEqual([
        'toast("Vuelva a iniciar sesión")',
        'navigateRoot("/login")',
      ]);
    });

    // There is no token to forget here, in memory or on the device, but the customer still gets
    // one message, and not two for two refusals.
    it('a refusal without a live session still says so once', async () => {
      const t = setup();
      t.session.expire(null);
      t.session.expire(null);
      await flush(t);
      expect(t.calls.filter((c) => c.startsWith('toast'))).toEqual(['toast("Vuelva a iniciar sesión")']);
    });

    it("a stale tab's refusal changes nothing stored, and the tab goes on with the stored session", async () => {
      const t = setup({ stored: { token: '"old"', user_info: JSON.stringify(user) } });
      await t.auth.ready();
      t.users.publishUser(user);
      // Another tab signed out and in as someone else, and this one has not heard of it yet.
      t.store.data.set('token', '"new"');
      t.store.data.set('user_info', JSON.stringify(other));
      t.calls.length = 0;
      // This tab still uses old while the device already holds new. As the two differ, the refusal
      // is about a session that has been replaced: the tab takes over new and record 58, with no
      // clearing, toast or push removal.
      t.session.expire('old');
      await flush(t);
      expect(Object.fromEntries(t.store.data)).toEqual({ token: '"new"', user_info: JSON.stringify(other) });
      expect(leftBehind(t)).toMatchObject({ token: 'new', signedIn: true, user: other });
      expect(t.calls).not.toContain('clear');
      expect(t.calls).not.toContain('push.delete');
      expect(t.calls.filter((c) => c.startsWith('toast'))).toEqual([]);
    });

    it("a refusal of a request sent without a token leaves another tab's stored session alone", async () => {
      const t = setup({ stored: { token: '"new"', user_info: JSON.stringify(other) } });
      // ready was not run, so this tab has no token although the device stores one. A refusal
      // without a token says nothing about that stored session, so both keys stay.
      t.session.expire(null);
      await flush(t);
      expect(t.store.data.size).toBe(2);
      expect(t.calls).not.toContain('clear');
    });

    it('a late refusal of an old token leaves the new session alone', async () => {
      const t = setup({ stored: { token: '"new"' } });
      await t.auth.ready();
      t.session.expire('old');
      await flush(t);
      expect([t.auth.token, t.store.data.size, t.calls]).toEqual(['new', 1, []]);
    });
  });

  describe('another tab changes the stored session', () => {
    // Builds the stored text of a session. Both values are JSON, so the token keeps its double
    // quotes.
    const signedInAs = (u: User, token: string) => ({ token: JSON.stringify(token), user_info: JSON.stringify(u) });

    async function tab(stored: Record<string, string>): Promise<Setup> {
      const t = setup({ stored });
      await t.auth.ready();
      const start = await t.users.loadUser();
      if (start) t.users.publishUser(start);
      t.calls.length = 0;
      return t;
    }

    /** What this tab is left with, and where it went. */
    function followed(t: Setup) {
      // The user is renamed to avoid hiding the outer constant, and cut down to its id, which is
      // enough to tell 57 from 58.
      const { token, signedIn, user: shown } = leftBehind(t);
      return {
        token,
        signedIn,
        user: shown?.id ?? null,
        went: t.calls.filter((c) => c.startsWith('navigateRoot') || c.startsWith('toast')),
      };
    }

    const signedOutHere = { token: null, signedIn: false, user: null };

    // The writes are applied one at a time in the given order. A sign-in elsewhere writes the
    // token first and the record second, so a tab can see a new token with no matching record yet;
    // the row with a lone token fixes that a signed-out tab does nothing in that gap. Moving to
    // another session passes through the login screen, without animation, and then opens home.
    it.each<{ name: string; start: Record<string, string>; writes: Array<[string, string | null]>; left: object }>([
      {
        name: 'a sign-out there sends this tab to the login screen',
        start: signedInAs(user, 'abc'),
        writes: [
          ['user_info', null],
          ['token', null],
        ],
        left: { ...signedOutHere, went: ['toast("Sesión cerrada correctamente")', 'navigateRoot("/login")'] },
      },
      {
        name: 'a sign-in there brings a signed-out tab home once the record is written',
        start: {},
        writes: [
          ['token', '"new"'],
          ['user_info', JSON.stringify(other)],
        ],
        left: {
          token: 'new',
          signedIn: true,
          user: 58,
          went: ['navigateRoot("/login",{"animated":false})', 'navigateRoot("/home")'],
        },
      },
      {
        name: 'a sign-in there whose record is not written yet changes nothing in a signed-out tab',
        start: {},
        writes: [['token', '"new"']],
        left: { ...signedOutHere, went: [] },
      },
      {
        name: "someone else's session replacing this one goes home through the login screen",
        start: signedInAs(user, 'abc'),
        writes: [
          ['token', '"new"'],
          ['user_info', JSON.stringify(other)],
        ],
        left: {
          token: 'new',
          signedIn: true,
          user: 58,
          went: ['navigateRoot("/login",{"animated":false})', 'navigateRoot("/home")'],
        },
      },
      {
        name: 'a key of no session leaves the tab alone',
        start: signedInAs(user, 'abc'),
        writes: [['_capuid', '"device"']],
        left: { token: 'abc', signedIn: true, user: 57, went: [] },
      },
    ])('$name', async ({ start, writes, left }) => {
      const t = await tab(start);
      for (const [key, value] of writes) {
        t.store.changeElsewhere(key, value);
        // Lets the tab react to this write before the next one arrives, so the half-written state
        // is really seen.
        await flush(t);
      }
      expect(followed(t)).toEqual(left);
      // What the other tab stored stays as it is.
      expect(t.calls).not.toContain('clear');
    });

    it('a sign-out here clears nothing of a newer session another tab stored meanwhile, and then follows it', async () => {
      const t = await tab(signedInAs(user, 'abc'));
      const done = t.session.signOut();
      const logout = await vi.waitFor(() => t.backend.expectOne(`${API_URL}/v1/logout`));
      // The new session lands while the logout is still unanswered. When the answer comes, the
      // stored token is no longer abc, so the sign-out must leave the store as it is, and the tab
      // moves on to token new and user 58.
      t.store.changeElsewhere('token', '"new"');
      t.store.changeElsewhere('user_info', JSON.stringify(other));
      logout.flush({});
      await done;
      await flush(t);
      expect(Object.fromEntries(t.store.data)).toEqual(signedInAs(other, 'new'));
      expect(followed(t)).toMatchObject({ token: 'new', signedIn: true, user: 58 });
    });

    it('the header sends the token this tab follows', async () => {
      const t = await tab(signedInAs(user, 'abc'));
      t.store.changeElsewhere('token', '"new"');
      t.store.changeElsewhere('user_info', JSON.stringify(other));
      await flush(t);
      // The bearer header is taken from auth.token when the request is sent, so this shows that
      // the copy in memory has moved on, not just the store.
      TestBed.inject(UserService).getUserData().subscribe();
      const req = t.backend.expectOne(`${API_URL}/v1/user`);
      expect(req.request.headers.get('Authorization')).toBe('Bearer new');
    });
  });
});
