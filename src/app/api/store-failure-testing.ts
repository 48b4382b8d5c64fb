import { HttpClient, HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler, Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertButton } from '@ionic/core/components';
import { AlertService } from '../feedback/alert-service';
import { LoadingService } from '../feedback/loading-service';
import { API_URL } from '../platform/settings';
import { ErrorInterceptor } from './error-interceptor';

/** A store answer for a test: a status with its body, or no answer at all. */
export type Answer = { status: number; statusText?: string; body?: unknown } | 'unreachable';

/**
 * For tests: HttpClient runs the given interceptors, then the error policy, against the testing backend; the overlays,
 * the navigation and the error handler are fakes that record what the customer would have seen.
 */
export function storeFailureTesting(before: HttpInterceptorFn[] = [], providers: Provider[] = []) {
  const alerts = { presentToast: vi.fn(async (_m: string) => {}), presentAlert: vi.fn(async (..._a: unknown[]) => {}) };
  const loading = { presentLoading: vi.fn(async (_m?: string) => {}), dismissLoading: vi.fn() };
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const errorHandler = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withInterceptors([...before, ErrorInterceptor])),
      provideHttpClientTesting(),
      { provide: AlertService, useValue: alerts },
      { provide: LoadingService, useValue: loading },
      { provide: NavController, useValue: nav },
      { provide: ErrorHandler, useValue: errorHandler },
      ...providers,
    ],
  });
  const http = TestBed.inject(HttpClient);
  const backend = TestBed.inject(HttpTestingController);

  /** Adds a product, signed in with the token "abc", and answers with `answer`. */
  function send(answer: Answer, body: unknown = { quantity: 5, product_id: 31 }) {
    const next = vi.fn();
    const error = vi.fn();
    http
      .post(`${API_URL}/v1/cart-details`, body, { headers: { Authorization: 'Bearer abc' } })
      .subscribe({ next, error });
    const req = backend.expectOne(`${API_URL}/v1/cart-details`);
    if (answer === 'unreachable') req.error(new ProgressEvent('error'));
    else req.flush(answer.body ?? null, { status: answer.status, statusText: answer.statusText ?? 'Error' });
    return { next, error };
  }

  function shown() {
    return {
      toasts: alerts.presentToast.mock.calls.map((c) => c[0]),
      alerts: alerts.presentAlert.mock.calls.map(([header, message, buttons]) => ({
        header,
        message,
        buttons: ((buttons as AlertButton[] | undefined) ?? []).map((b) => b.text),
      })),
    };
  }

  /** Taps the button of the first alert shown. */
  function tap(text: string) {
    const buttons = alerts.presentAlert.mock.calls[0][2] as AlertButton[];
    void buttons.find((b) => b.text === text)?.handler?.(undefined);
  }

  return { alerts, loading, nav, errorHandler, http, backend, send, shown, tap };
}

/** A validation failure's body with the given error keys. */
export const validationErrors = (e: Record<string, unknown[]>) => ({
  message: 'The given data was invalid.',
  errors: e,
});
