/*
 * Sends store requests through the error policy against a fake HTTP backend and checks what the
 * user is shown, which reaction is called and what failure the caller receives. A test sends its
 * request, flushes or errors the pending one through the backend, then reads the recorded toasts,
 * alerts and reactions. Provider overrides come before `setup`, because TestBed refuses them once
 * its injector exists. Later groups vary the request's context markers, the clock and the state of
 * the network.
 */
import { HttpContext } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { API_URL, STORE_REQUEST_TIMEOUT_MS } from '../platform/settings';
import { ApiFailure, isLostAnswer } from './api-failure';
import {
  STORE_FAILURE_CASES,
  STORE_REQUEST_TIMEOUT,
  StoreFailureCase,
  provideFailureReactions,
} from './error-interceptor';
import { ANSWER_CARRIES_DATA } from './answer-carries-data';
import { LOST_ANSWER_CHECKED } from './lost-answer-checked';
import { OWN_FAILURE_FEEDBACK } from './own-failure-feedback';
import { NETWORK_STATUS_SOURCE, OfflineService } from './offline-service';
import { Answer, storeFailureTesting, validationErrors as errors } from './store-failure-testing';

const GENERIC = 'Se ha generado un error.';

/** The error policy with a reaction for every case that records what it was handed. */
function setup() {
  // Filled by the reactions while requests fail; `setup` returns this same array, so a test reads
  // it after sending.
  const reacted: Array<[StoreFailureCase, string]> = [];
  // Covers the whole case list, so a failure handed to the wrong case shows up under that name
  // instead of vanishing. These reactions show nothing themselves, which is why handed-on rows
  // expect no toasts.
  const reactions = STORE_FAILURE_CASES.map((failureCase) => ({
    case: failureCase,
    react: ({ text }: { text: string }) => void reacted.push([failureCase, text]),
  }));
  return { ...storeFailureTesting([], provideFailureReactions(...reactions)), reacted };
}

describe('ErrorInterceptor', () => {
  // The policy stops at its first matching case, so rows with two error keys pin the order:
  // `stage` wins over `invalid_tax_data`. The generic toast for "Unknown Error" comes before that
  // search, so a 500 with this status text shows two toasts: one for the text, one for the status.
  // An unreachable server has status 0, matches no case and shows one.
  describe.each<{
    name: string;
    answer: Answer;
    toasts: string[];
    /**
     * Left out where the policy shows the failure itself or stays silent; the test then expects no
     * reaction.
     */
    reacted?: Array<[StoreFailureCase, string]>;
    /**
     * The message in the ApiFailure, which may differ from the toast: a 422 with "Algo salió mal"
     * shows the general save error but fails with the store's own text.
     */
    failure: string;
  }>([
    { name: 'unreachable server', answer: 'unreachable', toasts: [GENERIC], failure: 'Unknown Error' },
    {
      name: '500 without a body, status text "Unknown Error"',
      answer: { status: 500, statusText: 'Unknown Error' },
      toasts: [GENERIC, GENERIC],
      failure: 'Unknown Error',
    },
    {
      name: '500 with a message',
      answer: { status: 500, statusText: 'Internal Server Error', body: { message: 'Server Error' } },
      toasts: [GENERIC],
      failure: 'Server Error',
    },
    {
      name: '422 wrong credentials',
      answer: { status: 422, body: { message: 'Credenciales invalidas' } },
      toasts: ['Credenciales invalidas'],
      failure: 'Credenciales invalidas',
    },
    {
      name: '422 with another message and no errors',
      answer: { status: 422, body: { message: 'Algo salió mal' } },
      toasts: ['Error al guardar, verifica tu información.'],
      failure: 'Algo salió mal',
    },
    {
      name: '422 with detail only',
      answer: { status: 422, statusText: 'Unprocessable Content', body: { message: '', detail: 'Detalle' } },
      toasts: ['Error al guardar, verifica tu información.'],
      failure: 'Detalle',
    },
    {
      name: '422 whose body is not a JSON object',
      answer: { status: 422, statusText: 'Unprocessable Content', body: 'oops' },
      toasts: ['Error al guardar, verifica tu información.'],
      failure: 'Unprocessable Content',
    },
    {
      name: '422 stage together with invalid_tax_data',
      answer: { status: 422, body: errors({ invalid_tax_data: ['Faltan datos'], stage: ['x'] }) },
      toasts: [],
      reacted: [['stage', 'x']],
      failure: 'The given data was invalid.',
    },
    {
      name: '422 cart_not_in_open_stage with another first text falls through',
      answer: {
        status: 422,
        body: errors({ cart_not_in_open_stage: ['Otra cosa'], invalid_tax_data: ['Faltan datos'] }),
      },
      toasts: [],
      reacted: [['invalid_tax_data', 'Faltan datos']],
      failure: 'The given data was invalid.',
    },
    {
      name: '422 cfdi 4.0',
      answer: {
        status: 422,
        body: errors({
          cdfi_use_for_invoice_4_and_tax_data_invalid: ['<b>Uso</b> G03', 'segundo'],
          invalid_cfdi_use: ['x'],
        }),
      },
      toasts: [],
      reacted: [['cdfi_use_for_invoice_4_and_tax_data_invalid', '<b>Uso</b> G03']],
      failure: 'The given data was invalid.',
    },
    {
      name: '422 invalid_cfdi_use_selected',
      answer: { status: 422, body: errors({ invalid_cfdi_use_selected: ['Uso inválido'], invalid_cfdi_use: ['x'] }) },
      toasts: [],
      reacted: [['invalid_cfdi_use_selected', 'Uso inválido']],
      failure: 'The given data was invalid.',
    },
    {
      name: '422 invalid_tax_data whose first entry is an object shows no "[object Object]"',
      answer: { status: 422, body: errors({ invalid_tax_data: [{ field: 'rfc' }] }) },
      toasts: [],
      reacted: [['invalid_tax_data', '']],
      failure: 'The given data was invalid.',
    },
    {
      name: '422 invalid_cfdi_use_selected whose first entry is a number',
      answer: { status: 422, body: errors({ invalid_cfdi_use_selected: [4] }) },
      toasts: [],
      reacted: [['invalid_cfdi_use_selected', '4']],
      failure: 'The given data was invalid.',
    },
    {
      name: '422 invalid_cfdi_use',
      answer: { status: 422, body: errors({ invalid_cfdi_use: ['Revisa tu uso'] }) },
      toasts: [],
      reacted: [['invalid_cfdi_use', 'Revisa tu uso']],
      failure: 'The given data was invalid.',
    },
    {
      name: '422 cart_not_in_open_stage offers the recovery',
      answer: { status: 422, body: errors({ cart_not_in_open_stage: ['Cant add detail'], stage: ['x'] }) },
      toasts: [],
      reacted: [['cart_not_in_open_stage', 'Cant add detail']],
      failure: 'The given data was invalid.',
    },
    ...[502, 503, 504].map((status) => ({
      name: `${status} from a gateway, as an HTML page`,
      answer: { status, statusText: 'Bad Gateway', body: '<html><h1>Bad Gateway</h1></html>' },
      toasts: [GENERIC],
      failure: 'Bad Gateway',
    })),
    { name: '404', answer: { status: 404, statusText: 'Not Found' }, toasts: [], failure: 'Not Found' },
    {
      name: '403',
      answer: { status: 403, statusText: 'Forbidden', body: { message: 'No' } },
      toasts: [],
      failure: 'No',
    },
    {
      name: '401',
      answer: { status: 401, statusText: 'Unauthorized', body: { message: 'Unauthenticated.' } },
      toasts: [],
      reacted: [['unauthenticated', '']],
      failure: 'Unauthenticated.',
    },
  ])('$name', ({ answer, toasts, reacted = [], failure }) => {
    it('shows its feedback or hands it on, closes the overlay and fails with the chosen message only', () => {
      const t = setup();
      const { next, error } = t.send(answer);

      expect(t.shown()).toEqual({ toasts, alerts: [] });
      expect(t.reacted).toEqual(reacted);
      expect(next).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledTimes(1);
      // `message` is not an enumerable property of an Error, so the spread below would lose it; it
      // is added by name to be searched as well.
      const value = error.mock.calls[0][0];
      expect(value).toBeInstanceOf(ApiFailure);
      expect(value.message).toBe(failure);
      // Status 0 stands for no answer; an answered request keeps the status it came with.
      expect(value.status).toBe(answer === 'unreachable' ? 0 : answer.status);
      // The value ends in the crash reporter: nothing of the request may ride along.
      expect(JSON.stringify({ ...value, message: value.message })).not.toMatch(/abc|Bearer|product_id/);
      // The policy closes the overlay once for a failure and once more when the chosen message is
      // "Unknown Error", hence two calls for the unreachable server and for the 500 with that
      // status text.
      expect(t.loading.dismissLoading).toHaveBeenCalledTimes(failure === 'Unknown Error' ? 2 : 1);
      t.backend.verify();
    });
  });

  describe('a request whose caller checks a lost answer itself', () => {
    const context = () => new HttpContext().set(LOST_ANSWER_CHECKED, true);

    // An HTML page is no JSON object, so the policy finds neither a message nor errors in it and
    // the message falls back to the status text.
    const gatewayPage = '<html><body>Gateway Timeout</body></html>';
    // The last two columns are the expected toasts and whether `isLostAnswer` holds. A 500 is not
    // among the gateway statuses 502, 503 and 504, so the marker changes nothing for it.
    it.each<[string, Answer, string[], boolean]>([
      ['no answer: no toast, the overlay closes, the caller gets status 0', 'unreachable', [], true],
      ['a 500 answer still shows its toast', { status: 500, statusText: 'Server Error' }, [GENERIC], false],
      [
        'a 422 answer still shows its toast',
        { status: 422, body: { message: 'x' } },
        ['Error al guardar, verifica tu información.'],
        false,
      ],
      // The store behind the gateway may have acted: told by the caller once it has read the store again.
      [
        "a gateway's 502: no toast, a lost answer",
        { status: 502, statusText: 'Bad Gateway', body: gatewayPage },
        [],
        true,
      ],
      ["a gateway's 503: no toast, a lost answer", { status: 503, statusText: 'Service Unavailable' }, [], true],
      [
        "a gateway's 504: no toast, a lost answer",
        { status: 504, statusText: 'Gateway Timeout', body: gatewayPage },
        [],
        true,
      ],
    ])('%s', (_name, answer, toasts, answerLost) => {
      const t = setup();
      const error = vi.fn();
      t.http.post(`${API_URL}/v1/cart-stages`, { cartStage: 'closed' }, { context: context() }).subscribe({ error });
      const req = t.backend.expectOne(`${API_URL}/v1/cart-stages`);
      // An errored request reaches the interceptor with status 0, while `flush` delivers a real
      // status, even for a failure.
      if (answer === 'unreachable') req.error(new ProgressEvent('error'));
      else req.flush(answer.body ?? null, { status: answer.status, statusText: answer.statusText ?? 'Error' });
      expect(t.shown().toasts).toEqual(toasts);
      expect(t.loading.dismissLoading).toHaveBeenCalled();
      const failure = error.mock.calls[0][0];
      // For a marked gateway failure the policy is handed a substitute with status 0, which keeps
      // it silent, but the ApiFailure still carries the real status, such as 502.
      expect(failure).toMatchObject({ status: answer === 'unreachable' ? 0 : answer.status });
      expect(isLostAnswer(failure)).toBe(answerLost);
    });

    // The same 504 as above without the marker: it goes to the policy as it came, matches the 500
    // to 599 case and is shown. `answerLost` is false because the status is not 0.
    it("an unmarked request's gateway failure is the store's fault as before: the toast, and no lost answer", () => {
      const t = setup();
      const error = vi.fn();
      t.http.post(`${API_URL}/v1/cart-reset`, {}).subscribe({ error });
      t.backend.expectOne(`${API_URL}/v1/cart-reset`).flush(null, { status: 504, statusText: 'Gateway Timeout' });
      expect(t.shown().toasts).toEqual([GENERIC]);
      expect(isLostAnswer(error.mock.calls[0][0])).toBe(false);
    });

    it('an answer that came without its data is no lost answer, though told as a 502', () => {
      const t = setup();
      const error = vi.fn();
      // Both markers are needed here: one turns the missing data into a 502, the other would treat
      // a gateway's 502 as a lost answer. The two are told apart by the status text the
      // interceptor gives its own 502.
      const marked = context().set(ANSWER_CARRIES_DATA, true);
      t.http.get(`${API_URL}/v1/carts`, { context: marked }).subscribe({ error });
      // The backend answers with a success; the failure arises in the interceptor, after the
      // response has arrived.
      t.backend.expectOne(`${API_URL}/v1/carts`).flush({ data: null });
      expect(t.shown().toasts).toEqual([GENERIC]);
      expect(error.mock.calls[0][0]).toMatchObject({ status: 502 });
      expect(isLostAnswer(error.mock.calls[0][0])).toBe(false);
    });
  });

  describe('a read whose answer must carry its data', () => {
    // Sends one read with the marker set as asked and answers it with a success, so a failure can
    // only come from the check on `data`.
    const read = (t: ReturnType<typeof setup>, marked: boolean, body: unknown) => {
      const next = vi.fn();
      const error = vi.fn();
      const context = new HttpContext().set(ANSWER_CARRIES_DATA, marked);
      t.http.get(`${API_URL}/v1/carts`, { context }).subscribe({ next, error });
      t.backend.expectOne(`${API_URL}/v1/carts`).flush(body as object);
      return { next, error };
    };

    // The check wants a plain object whose `data` is neither null nor undefined. Text and lists
    // are no plain objects, so they fail before `data` is looked at.
    it.each<[string, unknown]>([
      ['an empty object', {}],
      ['a null data', { data: null }],
      ['an empty body', ''],
      ['a body that is not JSON', 'Internal error'],
      ['a list', [{ id: 1 }]],
    ])('fails on %s, told like a fault of the store, with the overlay closed', (_name, body) => {
      const t = setup();
      const { next, error } = read(t, true, body);
      expect(next).not.toHaveBeenCalled();
      expect(error.mock.calls[0][0]).toBeInstanceOf(ApiFailure);
      expect(error.mock.calls[0][0]).toMatchObject({ status: 502 });
      expect(t.shown().toasts).toEqual([GENERIC]);
      expect(t.loading.dismissLoading).toHaveBeenCalled();
    });

    // Empty and zero values are data: the check compares with null and undefined instead of
    // testing for truth, so a customer with an empty list sees no error.
    it.each<[string, unknown]>([
      ['an object', { data: { id: 1 } }],
      ['an empty list', { data: [] }],
      ['a zero', { data: 0 }],
    ])('passes %s as data unchanged', (_name, body) => {
      const t = setup();
      const { next } = read(t, true, body);
      expect(next).toHaveBeenCalledWith(body);
      expect(t.shown().toasts).toEqual([]);
    });

    // Without the marker the body passes as it is, and the caller decides what a missing `data`
    // means.
    it('leaves an unmarked read without data to its caller', () => {
      const t = setup();
      const { next } = read(t, false, {});
      expect(next).toHaveBeenCalledWith({});
      expect(t.shown().toasts).toEqual([]);
    });
  });

  it('an answer that echoes the token or the password does not put them in the failure', () => {
    const t = setup();
    const error = vi.fn();
    t.http
      .post(
        `${API_URL}/v1/auth`,
        { identity: 'ana', password: 'Secreta#1', device_id: 'd' },
        { headers: { Authorization: 'Bearer abc' } },
      )
      .subscribe({ error });
    t.backend
      .expectOne(`${API_URL}/v1/auth`)
      .flush({ message: 'Rechazado abc con Secreta#1 (Bearer xyz)' }, { status: 403, statusText: 'Forbidden' });
    // Three replacements meet here. The text after "Bearer" goes first, by pattern, though xyz is
    // not the token that was sent. Then the sent token abc and the password are replaced wherever
    // they occur; Secreta#1 has 9 characters, above the minimum of 4.
    expect(error.mock.calls[0][0].message).toBe('Rechazado [redacted] con [redacted] (Bearer [redacted])');
  });

  it('does not touch requests to other servers, and lets successes pass unchanged', () => {
    const t = setup();
    const error = vi.fn();
    t.http.get('https://cdn.example.com/x.json').subscribe({ error });
    t.backend.expectOne('https://cdn.example.com/x.json').flush(null, { status: 500, statusText: 'Boom' });
    // Requests outside the store API leave the interceptor before its error handling is attached,
    // so the caller gets Angular's own error and no toast appears.
    expect(error.mock.calls[0][0]).not.toBeInstanceOf(ApiFailure);
    expect(t.alerts.presentToast).not.toHaveBeenCalled();

    const next = vi.fn();
    t.http.get(`${API_URL}/v1/carts`).subscribe(next);
    t.backend.expectOne(`${API_URL}/v1/carts`).flush({ data: { id: 1 } });
    expect(next).toHaveBeenCalledWith({ data: { id: 1 } });
  });

  describe('time limit', () => {
    // Leaves the request unanswered. Call it after fake timers are on, because the limit starts to
    // run when the request is subscribed to.
    function hang(t: ReturnType<typeof setup>) {
      const error = vi.fn();
      t.http.get(`${API_URL}/v1/carts`).subscribe({ error });
      const req = t.backend.expectOne(`${API_URL}/v1/carts`);
      return { error, req };
    }

    it('a store request without an answer fails as unanswered once the limit has passed', async () => {
      vi.useFakeTimers();
      try {
        const t = setup();
        const { error, req } = hang(t);
        // One millisecond short of the limit nothing may have failed; the next step of 1 reaches
        // it exactly.
        vi.advanceTimersByTime(STORE_REQUEST_TIMEOUT_MS - 1);
        expect(error).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        // The timeout unsubscribes from the request, which cancels it, so a late answer cannot
        // reach the caller.
        expect(req.cancelled).toBe(true);
        expect(error.mock.calls[0][0]).toBeInstanceOf(ApiFailure);
        expect(error.mock.calls[0][0]).toMatchObject({ message: 'Unknown Error', status: 0 });
        await vi.runAllTimersAsync();
        expect(t.shown().toasts).toEqual([GENERIC]);
        expect(t.loading.dismissLoading).toHaveBeenCalled();
      } finally {
        // In `finally`, so a failed expectation does not leave fake timers on for the tests that
        // follow.
        vi.useRealTimers();
      }
    });

    it('is the setting, and leaves requests to other servers alone', () => {
      vi.useFakeTimers();
      try {
        // With a limit of 50 the store request fails long before the clock has moved 30,000, while
        // the request to the other server is still waiting at the end.
        TestBed.overrideProvider(STORE_REQUEST_TIMEOUT, { useValue: 50 });
        const t = setup();
        const { error } = hang(t);
        const other = vi.fn();
        t.http.get('https://cdn.example.com/x.json').subscribe({ error: other });
        vi.advanceTimersByTime(STORE_REQUEST_TIMEOUT_MS);
        expect(error).toHaveBeenCalledTimes(1);
        expect(other).not.toHaveBeenCalled();
        // Pins the default in milliseconds, 30 seconds, so a change of the setting has to be made
        // here as well.
        expect(STORE_REQUEST_TIMEOUT_MS).toBe(30_000);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('while offline', () => {
    /** `barInView`: whether the screen in view has the offline bar (the login screen has none). */
    function offlineSetup(deviceConnected = true, barInView = true) {
      // Replaces the device's network source by one that reports its state once, as soon as it is
      // watched.
      TestBed.overrideProvider(NETWORK_STATUS_SOURCE, {
        useValue: { watch: (l: (c: boolean) => void) => l(deviceConnected) },
      });
      const t = setup();
      const offline = TestBed.inject(OfflineService);
      offline.addBar(() => barInView);
      return { ...t, offline };
    }

    it('the first request without an answer shows the toast and the bar; the next ones only the bar', () => {
      const t = offlineSetup();
      for (let i = 0; i < 3; i++) expect(t.send('unreachable').error).toHaveBeenCalled();

      // The policy is told whether the bar was showing before the failure is noted. Request one
      // finds no bar, shows the toast and turns the bar on; requests two and three find it and
      // stay silent.
      expect(t.shown().toasts).toEqual([GENERIC]);
      expect(t.offline.offline()).toBe(true);
      // Three failures with the message "Unknown Error" close the overlay twice each, toast or
      // not: 3 × 2 = 6.
      expect(t.loading.dismissLoading).toHaveBeenCalledTimes(6);
    });

    // With the device offline from the start, the bar already explains the first failure, so even
    // that one brings no toast. A screen without the bar has nothing else to explain it, so both
    // taps do.
    it.each([
      { screen: 'with the bar', barInView: true, toasts: [] },
      { screen: 'without a bar', barInView: false, toasts: [GENERIC, GENERIC] },
    ])('with the device offline, a tap on a screen $screen shows $toasts', ({ barInView, toasts }) => {
      const t = offlineSetup(false, barInView);
      t.send('unreachable');
      t.send('unreachable');

      expect(t.shown().toasts).toEqual(toasts);
    });

    // A 404 counts as reachable just like a success, since it has a status other than 0. The two
    // toasts are from the first and the third request; the 404 itself shows none.
    it.each([
      { answer: 'a success', status: 200 },
      { answer: 'a failure the store answered', status: 404 },
    ])('$answer takes the bar away, and the next lost answer shows the toast again', ({ status }) => {
      const t = offlineSetup();
      t.send('unreachable');
      t.send({ status, body: { data: {} } });
      expect(t.offline.offline()).toBe(false);

      t.send('unreachable');
      expect(t.shown().toasts).toEqual([GENERIC, GENERIC]);
    });

    it('a request that timed out does not say the network is gone', async () => {
      vi.useFakeTimers();
      try {
        const t = offlineSetup();
        t.http.get(`${API_URL}/v1/carts`).subscribe({ error: () => {} });
        vi.advanceTimersByTime(STORE_REQUEST_TIMEOUT_MS);
        await vi.runAllTimersAsync();

        expect(t.shown().toasts).toEqual([GENERIC]);
        // A timeout is told as status 0 too, but the interceptor remembers that it was a timeout
        // and leaves the bar off, so the toast is the sole explanation.
        expect(t.offline.offline()).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('hands a refused product to the cart only when the request names one', () => {
    const t = setup();
    // The body names no `product_id`, so the cart case does not match although the text does. No
    // other case reads that key, and the failure ends at the general 422 toast.
    t.send({ status: 422, body: errors({ cart_not_in_open_stage: ['Cant add detail'] }) }, { quantity: 3 });
    expect(t.reacted).toEqual([]);
    expect(t.shown()).toEqual({ toasts: ['Error al guardar, verifica tu información.'], alerts: [] });
  });

  it('a caller that tells its own failure gets no toast, from the policy or a reaction; alerts still show', () => {
    // Uses reactions that show something, unlike the recording ones of `setup`, because the point
    // is what their `feedback` lets through.
    const t = storeFailureTesting(
      [],
      provideFailureReactions(
        { case: 'stage', react: ({ feedback }) => feedback.toast('Etapa') },
        { case: 'invalid_tax_data', react: ({ text, feedback }) => feedback.alert('Datos', text) },
      ),
    );
    const context = new HttpContext().set(OWN_FAILURE_FEEDBACK, true);
    // One answer for each path: a toast by the policy, a toast by a reaction and an alert by a
    // reaction.
    const answers: Answer[] = [
      { status: 500 },
      { status: 422, body: errors({ stage: ['x'] }) },
      { status: 422, body: errors({ invalid_tax_data: ['Faltan datos'] }) },
    ];
    for (const answer of answers) {
      t.http.delete(`${API_URL}/v1/auth`, { context }).subscribe({ error: () => undefined });
      const req = t.backend.expectOne(`${API_URL}/v1/auth`);
      // The check narrows the type, since `Answer` also allows the text "unreachable", which has
      // no body or status.
      if (answer !== 'unreachable') req.flush(answer.body ?? null, { status: answer.status, statusText: 'Error' });
    }
    // The marker silences `toast` for the policy and the reactions alike, while `alert` ignores
    // it. The empty button list is the default of `alert`, as the reaction passes none.
    expect(t.shown()).toEqual({ toasts: [], alerts: [{ header: 'Datos', message: 'Faltan datos', buttons: [] }] });
  });
});
