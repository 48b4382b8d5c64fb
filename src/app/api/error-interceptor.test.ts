import { HttpClient, HttpContext, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertButton } from '@ionic/core/components';
import { CartService } from '../cart/cart-service';
import { AlertService } from '../feedback/alert-service';
import { LoadingService } from '../feedback/loading-service';
import { AuthService } from '../session/auth-service';
import { MemoryKeyValueStore } from '../session/memory-key-value-store';
import { KEY_VALUE_STORE, StorageService } from '../session/storage-service';
import { PushNotificationService } from '../platform/push-notification-service';
import { API_URL, STORE_REQUEST_TIMEOUT_MS } from '../platform/settings';
import { ApiFailure } from './api-failure';
import {
  CART_RECOVERY_HEADER,
  CART_RECOVERY_MESSAGE,
  ErrorInterceptor,
  STORE_REQUEST_TIMEOUT,
} from './error-interceptor';
import { HeaderInterceptor } from './header-interceptor';
import { LOST_ANSWER_CHECKED } from './lost-answer-checked';
import { NETWORK_STATUS_SOURCE, OfflineService } from './offline-service';

const GENERIC = 'Se ha generado un error.';

function setup() {
  const alerts = { presentToast: vi.fn(async (_m: string) => {}), presentAlert: vi.fn(async (..._a: unknown[]) => {}) };
  const loading = { presentLoading: vi.fn(async (_m?: string) => {}), dismissLoading: vi.fn() };
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const push = { deleteExternalUserId: vi.fn(async () => {}) };
  const errorHandler = { handleError: vi.fn() };
  const store = new MemoryKeyValueStore();
  store.data.set('token', '"abc"');
  store.data.set('user_info', '{"id":57}');
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withInterceptors([HeaderInterceptor, ErrorInterceptor])),
      provideHttpClientTesting(),
      { provide: AlertService, useValue: alerts },
      { provide: LoadingService, useValue: loading },
      { provide: NavController, useValue: nav },
      { provide: PushNotificationService, useValue: push },
      { provide: ErrorHandler, useValue: errorHandler },
      { provide: KEY_VALUE_STORE, useValue: store },
    ],
  });
  const http = TestBed.inject(HttpClient);
  const backend = TestBed.inject(HttpTestingController);
  const auth = TestBed.inject(AuthService);
  auth.token = 'abc';
  auth.authState.next(true);
  return { alerts, loading, nav, push, errorHandler, store, http, backend, auth };
}

type Answer = { status: number; statusText?: string; body?: unknown } | 'unreachable';

function send(t: ReturnType<typeof setup>, answer: Answer, body: unknown = { quantity: 5, product_id: 31 }) {
  const next = vi.fn();
  const error = vi.fn();
  t.http.post(`${API_URL}/v1/cart-details`, body).subscribe({ next, error });
  const req = t.backend.expectOne(`${API_URL}/v1/cart-details`);
  if (answer === 'unreachable') req.error(new ProgressEvent('error'));
  else req.flush(answer.body ?? null, { status: answer.status, statusText: answer.statusText ?? 'Error' });
  return { next, error };
}

function shown(t: ReturnType<typeof setup>) {
  return {
    toasts: t.alerts.presentToast.mock.calls.map((c) => c[0]),
    alerts: t.alerts.presentAlert.mock.calls.map(([header, message, buttons]) => ({
      header,
      message,
      buttons: ((buttons as AlertButton[] | undefined) ?? []).map((b) => b.text),
    })),
  };
}

/** Waits until every store operation issued so far has run. */
/** Lets the store's queued reads and writes run, also those a refusal queues after reading the stored token. */
const settled = async () => {
  for (let i = 0; i < 3; i++) await TestBed.inject(StorageService).getObject('-');
};

const errors = (e: Record<string, unknown[]>) => ({ message: 'The given data was invalid.', errors: e });

describe('ErrorInterceptor', () => {
  describe.each<{
    name: string;
    answer: Answer;
    toasts: string[];
    alerts?: Array<{ header: string; message: string; buttons: string[] }>;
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
      toasts: ['Para continuar, configura tu Pedido FÁCIL en el menú lateral'],
      failure: 'The given data was invalid.',
    },
    {
      name: '422 cart_not_in_open_stage with another first text falls through',
      answer: {
        status: 422,
        body: errors({ cart_not_in_open_stage: ['Otra cosa'], invalid_tax_data: ['Faltan datos'] }),
      },
      toasts: [],
      alerts: [{ header: 'Datos fiscales incompletos', message: 'Faltan datos', buttons: [] }],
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
      alerts: [{ header: 'Uso de CFDI seleccionado para facturación 4.0', message: '<b>Uso</b> G03', buttons: [] }],
      failure: 'The given data was invalid.',
    },
    {
      name: '422 invalid_cfdi_use_selected',
      answer: { status: 422, body: errors({ invalid_cfdi_use_selected: ['Uso inválido'], invalid_cfdi_use: ['x'] }) },
      toasts: [],
      alerts: [{ header: 'CFDI Inválido', message: 'Uso inválido', buttons: [] }],
      failure: 'The given data was invalid.',
    },
    {
      name: '422 invalid_tax_data whose first entry is an object shows no "[object Object]"',
      answer: { status: 422, body: errors({ invalid_tax_data: [{ field: 'rfc' }] }) },
      toasts: [],
      alerts: [{ header: 'Datos fiscales incompletos', message: '', buttons: [] }],
      failure: 'The given data was invalid.',
    },
    {
      name: '422 invalid_cfdi_use_selected whose first entry is a number',
      answer: { status: 422, body: errors({ invalid_cfdi_use_selected: [4] }) },
      toasts: [],
      alerts: [{ header: 'CFDI Inválido', message: '4', buttons: [] }],
      failure: 'The given data was invalid.',
    },
    {
      name: '422 invalid_cfdi_use',
      answer: { status: 422, body: errors({ invalid_cfdi_use: ['Revisa tu uso'] }) },
      toasts: [],
      alerts: [{ header: 'CFDI Inválido', message: 'Revisa tu uso', buttons: ['Ir a Pedido Fácil'] }],
      failure: 'The given data was invalid.',
    },
    {
      name: '422 cart_not_in_open_stage offers the recovery',
      answer: { status: 422, body: errors({ cart_not_in_open_stage: ['Cant add detail'], stage: ['x'] }) },
      toasts: [],
      alerts: [{ header: CART_RECOVERY_HEADER, message: CART_RECOVERY_MESSAGE, buttons: ['No', 'Si'] }],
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
      toasts: ['Vuelva a iniciar sesión'],
      failure: 'Unauthenticated.',
    },
  ])('$name', ({ answer, toasts, alerts = [], failure }) => {
    it('shows its feedback, closes the overlay and hands on the chosen message only', async () => {
      const t = setup();
      const { next, error } = send(t, answer);
      await settled();

      expect(shown(t)).toEqual({ toasts, alerts });
      expect(next).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledTimes(1);
      const value = error.mock.calls[0][0];
      expect(value).toBeInstanceOf(ApiFailure);
      expect(value.message).toBe(failure);
      expect(value.status).toBe(answer === 'unreachable' ? 0 : answer.status);
      // The value ends in the crash reporter: nothing of the request may ride along.
      expect(JSON.stringify({ ...value, message: value.message })).not.toMatch(/abc|Bearer|product_id/);
      expect(t.loading.dismissLoading).toHaveBeenCalledTimes(failure === 'Unknown Error' ? 2 : 1);
      const is401 = answer !== 'unreachable' && answer.status === 401;
      expect(t.store.data.size).toBe(is401 ? 0 : 2);
      expect(t.push.deleteExternalUserId).toHaveBeenCalledTimes(is401 ? 1 : 0);
      expect(t.nav.navigateRoot.mock.calls).toEqual(is401 ? [['/login']] : []);
      t.backend.verify();
    });
  });

  describe('a request whose caller checks a lost answer itself', () => {
    const context = () => new HttpContext().set(LOST_ANSWER_CHECKED, true);

    it.each<[string, Answer, string[]]>([
      ['no answer: no toast, the overlay closes, the caller gets status 0', 'unreachable', []],
      ['a 500 answer still shows its toast', { status: 500, statusText: 'Server Error' }, [GENERIC]],
      [
        'a 422 answer still shows its toast',
        { status: 422, body: { message: 'x' } },
        ['Error al guardar, verifica tu información.'],
      ],
    ])('%s', async (_name, answer, toasts) => {
      const t = setup();
      const error = vi.fn();
      t.http.post(`${API_URL}/v1/cart-stages`, { cartStage: 'closed' }, { context: context() }).subscribe({ error });
      const req = t.backend.expectOne(`${API_URL}/v1/cart-stages`);
      if (answer === 'unreachable') req.error(new ProgressEvent('error'));
      else req.flush(answer.body ?? null, { status: answer.status, statusText: answer.statusText ?? 'Error' });
      await settled();
      expect(shown(t).toasts).toEqual(toasts);
      expect(t.loading.dismissLoading).toHaveBeenCalled();
      expect(error.mock.calls[0][0]).toMatchObject({ status: answer === 'unreachable' ? 0 : answer.status });
    });
  });

  it('an answer that echoes the token or the password does not put them in the failure', () => {
    const t = setup();
    const error = vi.fn();
    t.http.post(`${API_URL}/v1/auth`, { identity: 'ana', password: 'Secreta#1', device_id: 'd' }).subscribe({ error });
    t.backend
      .expectOne(`${API_URL}/v1/auth`)
      .flush({ message: 'Rechazado abc con Secreta#1 (Bearer xyz)' }, { status: 403, statusText: 'Forbidden' });
    expect(error.mock.calls[0][0].message).toBe('Rechazado [redacted] con [redacted] (Bearer [redacted])');
  });

  it('does not touch requests to other servers, and lets successes pass unchanged', () => {
    const t = setup();
    const error = vi.fn();
    t.http.get('https://cdn.example.com/x.json').subscribe({ error });
    t.backend.expectOne('https://cdn.example.com/x.json').flush(null, { status: 500, statusText: 'Boom' });
    expect(error.mock.calls[0][0]).not.toBeInstanceOf(ApiFailure);
    expect(t.alerts.presentToast).not.toHaveBeenCalled();

    const next = vi.fn();
    t.http.get(`${API_URL}/v1/carts`).subscribe(next);
    t.backend.expectOne(`${API_URL}/v1/carts`).flush({ data: { id: 1 } });
    expect(next).toHaveBeenCalledWith({ data: { id: 1 } });
  });

  describe('time limit', () => {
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
        vi.advanceTimersByTime(STORE_REQUEST_TIMEOUT_MS - 1);
        expect(error).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(req.cancelled).toBe(true);
        expect(error.mock.calls[0][0]).toBeInstanceOf(ApiFailure);
        expect(error.mock.calls[0][0]).toMatchObject({ message: 'Unknown Error', status: 0 });
        await vi.runAllTimersAsync();
        expect(shown(t).toasts).toEqual([GENERIC]);
        expect(t.loading.dismissLoading).toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
      }
    });

    it('is the setting, and leaves requests to other servers alone', () => {
      vi.useFakeTimers();
      try {
        TestBed.overrideProvider(STORE_REQUEST_TIMEOUT, { useValue: 50 });
        const t = setup();
        const { error } = hang(t);
        const other = vi.fn();
        t.http.get('https://cdn.example.com/x.json').subscribe({ error: other });
        vi.advanceTimersByTime(STORE_REQUEST_TIMEOUT_MS);
        expect(error).toHaveBeenCalledTimes(1);
        expect(other).not.toHaveBeenCalled();
        expect(STORE_REQUEST_TIMEOUT_MS).toBe(30_000);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('while offline', () => {
    /** `barInView`: whether the screen in view has the offline bar (the login screen has none). */
    function offlineSetup(deviceConnected = true, barInView = true) {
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
      for (let i = 0; i < 3; i++) expect(send(t, 'unreachable').error).toHaveBeenCalled();

      expect(shown(t).toasts).toEqual([GENERIC]);
      expect(t.offline.offline()).toBe(true);
      expect(t.loading.dismissLoading).toHaveBeenCalledTimes(6);
    });

    it.each([
      { screen: 'with the bar', barInView: true, toasts: [] },
      { screen: 'without a bar', barInView: false, toasts: [GENERIC, GENERIC] },
    ])('with the device offline, a tap on a screen $screen shows $toasts', ({ barInView, toasts }) => {
      const t = offlineSetup(false, barInView);
      send(t, 'unreachable');
      send(t, 'unreachable');

      expect(shown(t).toasts).toEqual(toasts);
    });

    it.each([
      { answer: 'a success', status: 200 },
      { answer: 'a failure the store answered', status: 404 },
    ])('$answer takes the bar away, and the next lost answer shows the toast again', ({ status }) => {
      const t = offlineSetup();
      send(t, 'unreachable');
      send(t, { status, body: { data: {} } });
      expect(t.offline.offline()).toBe(false);

      send(t, 'unreachable');
      expect(shown(t).toasts).toEqual([GENERIC, GENERIC]);
    });

    it('a request that timed out does not say the network is gone', async () => {
      vi.useFakeTimers();
      try {
        const t = offlineSetup();
        t.http.get(`${API_URL}/v1/carts`).subscribe({ error: () => {} });
        vi.advanceTimersByTime(STORE_REQUEST_TIMEOUT_MS);
        await vi.runAllTimersAsync();

        expect(shown(t).toasts).toEqual([GENERIC]);
        expect(t.offline.offline()).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('401', () => {
    it('without a live session (a refused sign-in) still shows the toast and the login screen', async () => {
      const t = setup();
      t.auth.forgetSession();
      t.store.data.clear();
      const error = vi.fn();
      t.http.post(`${API_URL}/v1/auth`, { identity: 'a', password: 'b', device_id: 'c' }).subscribe({ error });
      t.backend.expectOne(`${API_URL}/v1/auth`).flush(null, { status: 401, statusText: 'Unauthorized' });
      await settled();
      expect(shown(t).toasts).toEqual(['Vuelva a iniciar sesión']);
      expect(t.nav.navigateRoot.mock.calls).toEqual([['/login']]);
    });

    it('ends the session so no later request presents the rejected token', () => {
      const t = setup();
      send(t, { status: 401, statusText: 'Unauthorized' });
      expect(t.auth.token).toBeNull();
      expect(t.auth.authState.value).toBe(false);

      t.http.get(`${API_URL}/v1/banners`).subscribe({ error: () => undefined });
      expect(t.backend.expectOne(`${API_URL}/v1/banners`).request.headers.has('Authorization')).toBe(false);
    });

    it('several rejections at once show one toast and one login screen', async () => {
      const t = setup();
      for (let i = 0; i < 3; i++) send(t, { status: 401, statusText: 'Unauthorized' });
      await settled();
      expect(shown(t).toasts).toEqual(['Vuelva a iniciar sesión']);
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
      stale.flush(null, { status: 401, statusText: 'Unauthorized' });
      await settled();
      expect(error).toHaveBeenCalled();
      expect(t.auth.token).toBe('new');
      expect(t.auth.authState.value).toBe(true);
      expect(t.store.data.size).toBe(2);
      expect(t.nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  it('"Ir a Pedido Fácil" opens the preferences', () => {
    const t = setup();
    send(t, { status: 422, body: errors({ invalid_cfdi_use: ['x'] }) });
    const buttons = t.alerts.presentAlert.mock.calls[0][2] as AlertButton[];
    buttons[0].handler?.(undefined);
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/home/user-preferences');
  });

  describe('cart recovery', () => {
    const refused = { status: 422, body: errors({ cart_not_in_open_stage: ['Cant add detail'] }) };

    function tap(t: ReturnType<typeof setup>, text: string) {
      const buttons = t.alerts.presentAlert.mock.calls[0][2] as AlertButton[];
      const button = buttons.find((b) => b.text === text)!;
      button.handler?.(undefined);
    }

    it('"Si" resets the cart, adds the product once and publishes the new total', () => {
      const t = setup();
      const quantities: number[] = [];
      TestBed.inject(CartService).cartQuantity$.subscribe((q) => quantities.push(q));
      send(t, refused);
      t.alerts.presentToast.mockClear();

      tap(t, 'Si');
      expect(t.loading.presentLoading).toHaveBeenCalledWith('Agregando producto');
      const reset = t.backend.expectOne(`${API_URL}/v1/cart-reset`);
      expect(reset.request.method).toBe('POST');
      expect(reset.request.body).toEqual({});
      t.backend.expectNone(`${API_URL}/v1/cart-details`);
      reset.flush({ data: { id: 9, stage: 'open', cart_details: [] } });

      const add = t.backend.expectOne(`${API_URL}/v1/cart-details`);
      expect(add.request.method).toBe('POST');
      expect(JSON.stringify(add.request.body)).toBe('{"quantity":1,"product_id":31}');
      t.loading.dismissLoading.mockClear();
      add.flush({ data: { id: 9, stage: 'open', cart_details: [{ quantity: 1 }, { quantity: 4 }] } });

      // Each cart the store answered with is counted: the reset one, then the one with the product.
      expect(quantities).toEqual([0, 5]);
      expect(t.loading.dismissLoading).toHaveBeenCalledTimes(1);
      expect(shown(t).toasts).toEqual(['Producto agregado a tu carrito']);
      t.backend.verify();
    });

    it('"No" does nothing', () => {
      const t = setup();
      send(t, refused);
      const buttons = t.alerts.presentAlert.mock.calls[0][2] as AlertButton[];
      expect(buttons.find((b) => b.text === 'No')?.handler).toBeUndefined();
      t.backend.verify();
    });

    it('a failed reset goes through the same policy and adds nothing', () => {
      const t = setup();
      send(t, refused);
      tap(t, 'Si');
      t.backend.expectOne(`${API_URL}/v1/cart-reset`).flush(null, { status: 500, statusText: 'Server Error' });
      t.backend.expectNone(`${API_URL}/v1/cart-details`);
      expect(shown(t).toasts).toEqual([GENERIC]);
      expect(t.errorHandler.handleError.mock.calls[0][0]).toBeInstanceOf(ApiFailure);
    });

    it('is not offered when the refused request names no product', () => {
      const t = setup();
      send(t, refused, { quantity: 3 });
      expect(shown(t)).toEqual({ toasts: ['Error al guardar, verifica tu información.'], alerts: [] });
    });
  });
});
