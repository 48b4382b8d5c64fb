/*
 * Covers crash reporting from the text rules up to the bytes handed to delivery. The scrubber is
 * tested alone first, then together with the live secrets, whose exact values are cut out of text
 * wherever they stand. The reporter is then run with a fake backend and a hand-operated loader, to
 * pin down queueing, order, duplicates and failures. Last, the real SDK runs with only its
 * transport replaced, so the assertions read the serialized envelopes.
 */
import * as Sentry from '@sentry/angular';
import type { Mock } from 'vitest';
import { reportError, resetCrashReporter, startCrashReporter, underlyingError } from './crash-reporter';
import { CrashReporterBackend, scrubCrashReport, sentryBackend } from './crash-reporter-backend';
import { setLiveSecret } from './live-secrets';

/** An error shaped like the app's failed store request (ApiFailure): a message and the HTTP status. */
function storeFailure(message: string, status: number): Error {
  return Object.assign(new Error(message), { name: 'ApiFailure', status });
}

/**
 * Never registered as a live secret, so wherever it disappears, a member name or a text pattern
 * removed it.
 */
const SECRET = 'tok_4f9a8b7c6d5e';

describe('scrubCrashReport', () => {
  // Rows hold a name, a report and the expected copy. Some secrets go by their member name, which
  // replaces the whole value; others sit in plain text and go by pattern, which leaves the words
  // around them. The logged object shows the difference: its members are called `name` and
  // `value`, so only the text rule applies and the word Bearer remains.
  it.each<[string, unknown, unknown]>([
    [
      'an Authorization header of the request',
      {
        request: {
          url: 'https://movra.mx/api/v1/cart',
          headers: { Authorization: `Bearer ${SECRET}`, Accept: 'application/json' },
        },
      },
      {
        request: {
          url: 'https://movra.mx/api/v1/cart',
          headers: { Authorization: '[Filtered]', Accept: 'application/json' },
        },
      },
    ],
    [
      'an Authorization header in breadcrumb data',
      { category: 'xhr', data: { method: 'GET', headers: { authorization: `Bearer ${SECRET}` } } },
      { category: 'xhr', data: { method: 'GET', headers: { authorization: '[Filtered]' } } },
    ],
    [
      'the token member of an answer',
      { extra: { data: { token: SECRET, user_id: 57 } } },
      { extra: { data: { token: '[Filtered]', user_id: 57 } } },
    ],
    [
      'a password in an object body',
      { request: { data: { identity: 'ana', password: 'Secreta#1', device_id: 'abc' } } },
      { request: { data: { identity: 'ana', password: '[Filtered]', device_id: 'abc' } } },
    ],
    [
      'a password in a JSON body',
      { request: { data: '{"identity":"ana","password":"Se\\"creta#1","device_id":"abc"}' } },
      { request: { data: '{"identity":"ana","password":"[Filtered]","device_id":"abc"}' } },
    ],
    [
      'a password in a form body',
      { request: { data: 'identity=ana&password=Secreta%231&device_id=abc' } },
      { request: { data: 'identity=ana&password=[Filtered]&device_id=abc' } },
    ],
    [
      'a bearer token in an error message',
      { exception: { values: [{ type: 'Error', value: `Request failed: Bearer ${SECRET} expired` }] } },
      { exception: { values: [{ type: 'Error', value: 'Request failed: Bearer [Filtered] expired' }] } },
    ],
    [
      'an Authorization header written in a console message',
      { category: 'console', message: `sending with Authorization: Bearer ${SECRET}` },
      { category: 'console', message: 'sending with Authorization: [Filtered]' },
    ],
    [
      'a token in an address',
      { data: { url: `https://movra.mx/reset?user=57&token=${SECRET}#top`, status_code: 200 } },
      { data: { url: 'https://movra.mx/reset?user=57&token=[Filtered]#top', status_code: 200 } },
    ],
    [
      'a bearer token inside a logged object',
      { data: { arguments: ['ERROR', { lazyUpdate: [{ name: 'Authorization', value: `Bearer ${SECRET}` }] }] } },
      { data: { arguments: ['ERROR', { lazyUpdate: [{ name: 'Authorization', value: 'Bearer [Filtered]' }] }] } },
    ],
  ])('removes %s', (_, report, scrubbed) => {
    // Rules run in order on the same text. In the console row the first turns the token into
    // `Bearer [Filtered]`, then the Authorization rule swallows that too, leaving `Authorization:
    // [Filtered]`.
    expect(scrubCrashReport(report)).toEqual(scrubbed);
  });

  it('leaves an ordinary report as it was, without changing the original', () => {
    const report = {
      message: 'Error al guardar, verifica tu información.',
      request: { url: 'https://movra.mx/api/v1/products?page=2&order_direction=asc' },
      breadcrumbs: [{ category: 'navigation', data: { from: '/login', to: '/home/dashboard' } }],
      tags: { status: 422 },
    };
    // Taken before scrubbing, so a change made in place to `report` would show in the second
    // comparison.
    const copy = structuredClone(report);
    expect(scrubCrashReport(report)).toEqual(copy);
    expect(report).toEqual(copy);
  });

  it('scrubs an Error in breadcrumb data and survives a cycle', () => {
    // An Error's message is not enumerable, so the scrubber has to copy it explicitly; the added
    // `password` is an ordinary member and is found by its name.
    const error = Object.assign(new Error(`Bearer ${SECRET}`), { password: 'x' });
    const data: Record<string, unknown> = { error };
    data['self'] = data;
    const scrubbed = scrubCrashReport({ data }) as { data: { error: Record<string, unknown>; self: unknown } };
    expect(scrubbed.data.error['message']).toBe('Bearer [Filtered]');
    expect(scrubbed.data.error['password']).toBe('[Filtered]');
    expect(scrubbed.data.self).toBe('[Circular]');
    // The whole output is searched because an error's stack usually repeats its message.
    // Serializing would also throw if the cycle were still there.
    expect(JSON.stringify(scrubbed)).not.toContain(SECRET);
  });
});

describe('live secrets', () => {
  afterEach(() => resetCrashReporter());

  it('cuts the live token and the typed password out of any text of a report, in every form they take', () => {
    // The quote, slash and ampersand make the value look different in each setting: `\"` inside
    // JSON text, `%2F`, `%22` and `%26` in an address. The password's space likewise becomes
    // `%20`.
    setLiveSecret('token', 'k3y/with"odd&chars');
    setLiveSecret('password', 'Movra 2024!');
    const report = {
      exception: { values: [{ type: 'TypeError', value: 'Cannot read k3y/with"odd&chars of undefined' }] },
      breadcrumbs: [
        { category: 'console', message: 'login {"password":"Movra 2024!","x":"k3y/with\\"odd&chars"}' },
        { category: 'navigation', data: { to: '/home?t=k3y%2Fwith%22odd%26chars&p=Movra%202024!' } },
      ],
    };
    const sent = JSON.stringify(scrubCrashReport(report));
    // Matches on fragments, so a secret that was only partly cut out fails as well.
    expect(sent).not.toMatch(/k3y|Movra 2024|Movra%202024/);
    expect(sent).toContain('Cannot read [Filtered] of undefined');
  });

  it('keeps cutting a secret after it is no longer live, and leaves short values and other words alone', () => {
    setLiveSecret('token', 'tok_old_1234');
    // Clearing the token ends its use, but an error that mentions it may still be reported later.
    setLiveSecret('token', null);
    // Three characters are too few to cut by value: doing so would turn `abcdario` into
    // `[Filtered]dario`.
    setLiveSecret('password', 'abc');
    expect(scrubCrashReport({ message: 'late tok_old_1234, abc de abcdario' })).toEqual({
      message: 'late [Filtered], abc de abcdario',
    });
  });
});

describe('underlyingError', () => {
  const inner = new Error('Credenciales invalidas');

  it.each<[string, unknown]>([
    ['an unhandled rejection wrapper', { message: 'Uncaught (in promise)', rejection: inner }],
    ['a framework wrapper', Object.assign(new Error('wrapped'), { ngOriginalError: inner })],
    ['an originalError', Object.assign(new Error('wrapped'), { originalError: inner })],
    ['an Error cause', new Error('wrapped', { cause: inner })],
    ['wrappers inside wrappers', { rejection: Object.assign(new Error('wrapped'), { ngOriginalError: inner }) }],
  ])('finds the error inside %s', (_, wrapper) => {
    // Compares by identity: the very same error object must come out. In the nested row that takes
    // two steps, through `rejection` and then `ngOriginalError`.
    expect(underlyingError(wrapper)).toBe(inner);
  });

  it.each<[string, unknown]>([
    ['a plain error', inner],
    ['an error whose cause is not an Error', new Error('wrapped', { cause: { status: 500 } })],
    ['a text', 'boom'],
    ['nothing', undefined],
  ])('keeps %s as it is', (_, error) => {
    // A cause that is a plain object is not followed, so the outer error, with its message and
    // stack, is the one kept.
    expect(underlyingError(error)).toBe(error);
  });
});

describe('startCrashReporter', () => {
  const dsn = 'http://movra-demo@localhost:3000/__demo/1';
  let backend: { [K in keyof CrashReporterBackend]: Mock<CrashReporterBackend[K]> };
  // Holds the function the reporter passes to `schedule`. Nothing loads until a test calls it,
  // which separates the time before the SDK from the time after.
  let load: () => Promise<void>;
  let target: EventTarget;

  const start = (loadBackend: () => Promise<CrashReporterBackend> = async () => backend) =>
    startCrashReporter({ dsn, environment: 'production', loadBackend, schedule: (run) => (load = run), target });
  const throwOnPage = (error: unknown) => target.dispatchEvent(new ErrorEvent('error', { error, message: 'Uncaught' }));
  // The reason is attached to a plain event, since `reason` is what has to reach the reporter.
  const rejectOnPage = (reason: unknown) =>
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));

  // A fresh target for each test keeps listeners added by an earlier one from hearing this one's
  // events.
  beforeEach(() => {
    backend = { start: vi.fn(), capture: vi.fn() };
    target = new EventTarget();
  });
  afterEach(() => {
    // Reporting goes through free functions with no instance to discard, so what one test started
    // has to be reset before the next.
    resetCrashReporter();
    vi.restoreAllMocks();
  });

  it('holds what fails before the SDK is there and sends it all once it has loaded', async () => {
    start();
    const early = new TypeError('cannot read properties of undefined');
    const rejected = new Error('storage unavailable');
    const failure = storeFailure('Unknown Error', 0);
    throwOnPage(early);
    rejectOnPage({ rejection: rejected });
    reportError(failure);
    expect(backend.capture).not.toHaveBeenCalled();

    await load();
    expect(backend.start).toHaveBeenCalledWith({ dsn, environment: 'production' });
    // The queue keeps the order of arrival across all three entrances. The rejection is captured
    // as its inner error, not as the wrapper object it came in.
    expect(backend.capture.mock.calls.map(([error]) => error)).toEqual([early, rejected, failure]);

    const later = new Error('later');
    // With the backend loaded, an error is captured at once, with no further load.
    throwOnPage(later);
    expect(backend.capture).toHaveBeenLastCalledWith(later);
  });

  it('reports an error once, whichever ways it arrives', async () => {
    start();
    await load();
    const failure = storeFailure('Credenciales invalidas', 422);
    // The same object comes once through the page's error event and twice by direct call, yet
    // counts as one report.
    throwOnPage(failure);
    reportError(failure);
    reportError(failure);
    expect(backend.capture).toHaveBeenCalledExactlyOnceWith(failure);
  });

  it('keeps the SDK off the start: nothing is loaded before there is an error to send, then once', async () => {
    vi.useFakeTimers();
    try {
      const loadBackend = vi.fn(async () => backend);
      // No `schedule` is passed here, so the reporter's own timing is under test; that is why the
      // timers are faked.
      startCrashReporter({ dsn, environment: 'production', loadBackend, target });
      vi.runAllTimers();
      expect(loadBackend).not.toHaveBeenCalled();

      const first = new Error('first');
      throwOnPage(first);
      reportError(new Error('second'));
      // The error only schedules the load; the loader does not run in the same turn as the failing
      // code.
      expect(loadBackend).not.toHaveBeenCalled();
      // The async variant also lets promises settle between timers, which the load and the sending
      // of the queue depend on.
      await vi.runAllTimersAsync();
      expect(loadBackend).toHaveBeenCalledOnce();
      expect(backend.capture.mock.calls.map(([error]) => (error as Error).message)).toEqual(['first', 'second']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('loads nothing without a DSN', () => {
    const loadBackend = vi.fn(async () => backend);
    const schedule = vi.fn();
    startCrashReporter({ dsn: '', environment: 'production', loadBackend, schedule, target });
    expect(schedule).not.toHaveBeenCalled();
    // Callers do not check whether reporting is on, so the call has to be harmless without a
    // backend.
    expect(() => reportError(new Error('x'))).not.toThrow();
  });

  it('writes a failure to load to the console and lets reporting go on quietly', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loadFailure = new Error('chunk failed');
    start(async () => {
      throw loadFailure;
    });
    reportError(new Error('early'));
    // Has to resolve although the loader rejects; a rejection passed on here would fail the test.
    await load();
    // The wording of the message is left open, but the original failure must be passed along with
    // it.
    expect(consoleError).toHaveBeenCalledWith(expect.any(String), loadFailure);
    expect(() => reportError(new Error('after'))).not.toThrow();
  });

  it('keeps what it holds when its code failed to come, and sends it all once a later load succeeds', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let online = false;
    start(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return backend;
    });
    const early = new Error('early');
    reportError(early);
    await load();
    expect(backend.capture).not.toHaveBeenCalled();

    online = true;
    const later = new Error('later');
    // The failed load left `early` in the queue. This new error gives the reporter its reason to
    // load again, and both then go out, oldest first.
    reportError(later);
    await load();
    expect(backend.capture.mock.calls.map(([error]) => error)).toEqual([early, later]);
  });

  it('writes a failure of the SDK to the console instead of throwing', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sdkFailure = new Error('sdk broke');
    backend.capture.mockImplementation(() => {
      throw sdkFailure;
    });
    start();
    reportError(new Error('queued'));
    await load();
    expect(() => reportError(new Error('direct'))).not.toThrow();
    // One entry comes from sending the queued error during the load, the other from the direct
    // call. Filtering by identity ignores any other console output.
    expect(consoleError.mock.calls.filter(([, failure]) => failure === sdkFailure)).toHaveLength(2);
  });
});

describe('the SDK behind the reporter', () => {
  it('sends a failed request with its message and without the token or password', async () => {
    const envelopes: string[] = [];
    const addresses: string[] = [];
    // The real SDK, only its delivery swapped for a recorder.
    const sdk = {
      ...Sentry,
      // The backend asks the `sdk` object it was given for its transport, so replacing this member
      // of the copy is enough; every other function is the real one.
      makeFetchTransport: (options: Parameters<typeof Sentry.makeFetchTransport>[0]) => {
        addresses.push(options.url);
        return Sentry.createTransport(options, async (request) => {
          // An envelope body may be text or bytes, so both are brought to a string that can be
          // searched.
          envelopes.push(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body));
          return { statusCode: 200 };
        });
      },
    };
    // The copy shares its functions with the `Sentry` module, so the client started here is also
    // the one `Sentry.addBreadcrumb`, `flush` and `close` act on.
    const backend = sentryBackend(sdk);
    // The SDK takes only letters, digits and _ in the key part of a DSN.
    backend.start({ dsn: 'http://movrademo@localhost:3000/__demo/1', environment: 'production' });
    try {
      Sentry.addBreadcrumb({
        category: 'xhr',
        data: { url: `/api/v1/auth?token=${SECRET}`, headers: { Authorization: `Bearer ${SECRET}` } },
      });
      Sentry.addBreadcrumb({ category: 'console', message: `body {"identity":"ana","password":"Secreta#1"}` });
      backend.capture(storeFailure(`Credenciales invalidas (Bearer ${SECRET})`, 422));
      // Capturing does not wait for delivery. Without this wait of at most two seconds the
      // envelopes could still be missing when they are read.
      await Sentry.flush(2000);
    } finally {
      // Shuts the client down even when an assertion or call fails, since the current scope is
      // shared with the next test.
      await Sentry.close();
    }
    // The DSN's path and project number are rearranged into the endpoint: `/__demo/1` becomes
    // `/__demo/api/1/envelope/`. A single entry also shows that the transport was created once.
    expect(addresses).toEqual([expect.stringMatching(/^http:\/\/localhost:3000\/__demo\/api\/1\/envelope\/\?/)]);
    const sent = envelopes.join('\n');
    expect(sent).toContain('Credenciales invalidas');
    expect(sent).toContain('"environment":"production"');
    // Only the prefix is checked, because the app version follows it and changes between releases.
    expect(sent).toContain('"release":"movra-app@');
    // Breadcrumbs still travel with the event, scrubbed.
    expect(sent).toContain('/api/v1/auth?token=[Filtered]');
    // The token went in three ways: as an address parameter, as a header and inside the error's
    // message.
    expect(sent).not.toContain(SECRET);
    expect(sent).not.toContain('Secreta#1');
  });

  it('sends an uncaught error and its breadcrumbs without the live token or the typed password', async () => {
    const envelopes: string[] = [];
    const sdk = {
      ...Sentry,
      makeFetchTransport: (options: Parameters<typeof Sentry.makeFetchTransport>[0]) =>
        Sentry.createTransport(options, async (request) => {
          envelopes.push(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body));
          return { statusCode: 200 };
        }),
    };
    const backend = sentryBackend(sdk);
    backend.start({ dsn: 'http://movrademo@localhost:3000/__demo/1', environment: 'production' });
    // Set after the client has started: the scrubber asks for the live secrets each time it cleans
    // a text, so later values count too.
    setLiveSecret('token', 'Zq81-live-token');
    setLiveSecret('password', 'Pa55word!');
    try {
      // Nothing in this text looks like a secret by name or pattern; only the live password can
      // remove it.
      Sentry.addBreadcrumb({ category: 'ui.input', message: 'typed Pa55word!' });
      // `session` is not among the member names the rules know, so here too the token goes by its
      // value alone.
      backend.capture(new Error('state {"session":"Zq81-live-token"} broke'));
      await Sentry.flush(2000);
    } finally {
      await Sentry.close();
      resetCrashReporter();
    }
    const sent = envelopes.join('\n');
    // Proves that the event and its breadcrumb were really sent; the absence checks below would
    // also pass on empty output.
    expect(sent).toContain('broke');
    expect(sent).toContain('typed [Filtered]');
    expect(sent).not.toContain('Zq81-live-token');
    expect(sent).not.toContain('Pa55word!');
  });
});
