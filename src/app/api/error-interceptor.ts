import { HttpErrorResponse, HttpInterceptorFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { ErrorHandler, InjectionToken, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TimeoutError, catchError, switchMap, tap, throwError, timeout } from 'rxjs';
import { CartDetailService } from '../cart/cart-detail-service';
import { CartService } from '../cart/cart-service';
import { AlertService } from '../feedback/alert-service';
import { LoadingService } from '../feedback/loading-service';
import { SessionService } from '../session/session-service';
import { STORE_REQUEST_TIMEOUT_MS, messages } from '../platform/settings';
import { ApiFailure } from './api-failure';
import { GENERIC_ERROR_TOAST } from './error-messages';
import { LOST_ANSWER_CHECKED } from './lost-answer-checked';
import { OfflineService } from './offline-service';
import { OWN_FAILURE_FEEDBACK } from './own-failure-feedback';
import { recordTextOrEmpty } from './record-text';
import { isStoreApiUrl } from './store-api';

export const UNKNOWN_ERROR = 'Unknown Error';

/** How long a store request may wait for its answer before it counts as never answered. */
export const STORE_REQUEST_TIMEOUT = new InjectionToken<number>('STORE_REQUEST_TIMEOUT', {
  providedIn: 'root',
  factory: () => STORE_REQUEST_TIMEOUT_MS,
});
export const CART_RECOVERY_HEADER = 'Confirmación';
export const CART_RECOVERY_MESSAGE =
  'No se pueden agregar productos al carrito en la etapa actual. Agregar un producto te regresaría a la primer etapa de tu pedido. ¿Estas de acuerdo?';

type ErrorBody = Record<string, unknown>;
type Errors = Record<string, unknown>;

function asPlainObject(value: unknown): Record<string, unknown> | null {
  return Object.prototype.toString.call(value) === '[object Object]' ? (value as Record<string, unknown>) : null;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The error body, or null when no answer came or it is not a JSON object. */
export function errorBody(error: HttpErrorResponse): ErrorBody | null {
  return error.status === 0 ? null : asPlainObject(error.error);
}

/** `message`, else `detail`, else the status text; with no answer at all, "Unknown Error". */
export function chosenMessage(error: HttpErrorResponse): string {
  if (error.status === 0) return UNKNOWN_ERROR;
  const body = errorBody(error);
  return nonEmptyText(body?.['message']) ?? nonEmptyText(body?.['detail']) ?? error.statusText ?? '';
}

/** First text of an error key, or null when the key is absent. */
function firstText(errors: Errors, key: string): string | null {
  if (!Object.hasOwn(errors, key)) return null;
  const value = errors[key];
  const first = Array.isArray(value) ? value[0] : value;
  return recordTextOrEmpty(first);
}

function productIdOf(req: HttpRequest<unknown>): number | null {
  const id = asPlainObject(req.body)?.['product_id'];
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && /^\d+$/.test(id)) return Number(id);
  return null;
}

function bearerOf(req: HttpRequest<unknown>): string | null {
  const value = req.headers.get('Authorization');
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : null;
}

const REDACTED = '[redacted]';

/** The failure goes to the crash reporter: an answer that echoes the token or password must not carry it there. */
function withoutSecrets(message: string, req: HttpRequest<unknown>): string {
  const password = asPlainObject(req.body)?.['password'];
  // Very short passwords are left alone: removing them would shred ordinary words.
  const secrets = [bearerOf(req), typeof password === 'string' && password.length >= 4 ? password : null].filter(
    (secret): secret is string => !!secret,
  );
  let clean = message.replace(/Bearer\s+[\w.~+/=-]+/gi, `Bearer ${REDACTED}`);
  for (const secret of secrets) clean = clean.split(secret).join(REDACTED);
  return clean;
}

/**
 * The one place where failed store API requests are shown to the user. The caller then gets an
 * ApiFailure carrying the chosen message, so its own continuation does not run.
 */
export const ErrorInterceptor: HttpInterceptorFn = (req, next) => {
  if (!isStoreApiUrl(req.url)) return next(req);
  // Services are looked up only when a failure comes: several of them use HttpClient themselves.
  const injector = inject(Injector);
  const limitMs = inject(STORE_REQUEST_TIMEOUT);
  const offline = inject(OfflineService);
  return next(req).pipe(
    // Measured from the send; a request that hangs must not keep its overlay forever.
    timeout({ each: limitMs }),
    tap((event) => {
      if (event instanceof HttpResponse) offline.storeAnswered();
    }),
    catchError((failure: unknown) => {
      const error = failure instanceof TimeoutError ? noAnswer(req) : failure;
      if (!(error instanceof HttpErrorResponse)) return throwError(() => error);
      const barShown = offline.barShown();
      noteReachability(offline, error, failure instanceof TimeoutError);
      const message = new ErrorPolicy(injector, barShown).handle(req, error);
      return throwError(() => new ApiFailure(withoutSecrets(message, req), error.status));
    }),
  );
};

/**
 * Whether the store could be reached. A request that timed out says nothing about the network, so only a request
 * that got no answer at all turns the offline bar on; the generic toast it brings is shown once, before the bar.
 */
function noteReachability(offline: OfflineService, error: HttpErrorResponse, timedOut: boolean): void {
  if (error.status !== 0) offline.storeAnswered();
  else if (!timedOut) offline.noAnswerFromStore();
}

/** A request that timed out is handled as one that never got an answer. */
function noAnswer(req: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({ status: 0, statusText: UNKNOWN_ERROR, url: req.urlWithParams });
}

class ErrorPolicy {
  constructor(
    private readonly injector: Injector,
    private readonly barShown = false,
  ) {}

  private get loading(): LoadingService {
    return this.injector.get(LoadingService);
  }

  private get alerts(): AlertService {
    return this.injector.get(AlertService);
  }

  private get nav(): NavController {
    return this.injector.get(NavController);
  }

  private quiet = false;

  handle(req: HttpRequest<unknown>, error: HttpErrorResponse): string {
    this.quiet = req.context.get(OWN_FAILURE_FEEDBACK);
    this.loading.dismissLoading();
    const message = chosenMessage(error);
    const checkedByCaller = error.status === 0 && req.context.get(LOST_ANSWER_CHECKED);
    if (message === UNKNOWN_ERROR && !checkedByCaller) {
      this.loading.dismissLoading();
      // While the offline bar shows it already says why; a toast on every tap would only repeat it.
      if (!this.barShown) this.toast(GENERIC_ERROR_TOAST);
    }
    if (error.status === 401) {
      this.injector.get(SessionService).expire(bearerOf(req));
    } else if (error.status === 422) {
      this.validationFailure(req, errorBody(error));
    } else if (error.status >= 500 && error.status <= 599) {
      // A gateway's 502, 503 or 504 means the same to a customer as the store's own 500.
      this.toast(GENERIC_ERROR_TOAST);
    }
    return message;
  }

  private validationFailure(req: HttpRequest<unknown>, body: ErrorBody | null): void {
    const errors: Errors = asPlainObject(body?.['errors']) ?? {};
    const productId = productIdOf(req);
    if (firstText(errors, 'cart_not_in_open_stage') === 'Cant add detail' && productId !== null) {
      this.offerCartRecovery(productId);
      return;
    }
    if (Object.hasOwn(errors, 'stage')) {
      this.toast('Para continuar, configura tu Pedido FÁCIL en el menú lateral');
      return;
    }
    const cfdi4 = firstText(errors, 'cdfi_use_for_invoice_4_and_tax_data_invalid');
    if (cfdi4 !== null) {
      this.alert('Uso de CFDI seleccionado para facturación 4.0', cfdi4);
      return;
    }
    const selected = firstText(errors, 'invalid_cfdi_use_selected');
    if (selected !== null) {
      this.alert('CFDI Inválido', selected);
      return;
    }
    const cfdiUse = firstText(errors, 'invalid_cfdi_use');
    if (cfdiUse !== null) {
      this.alert('CFDI Inválido', cfdiUse, [
        { text: 'Ir a Pedido Fácil', handler: () => void this.nav.navigateForward('/home/user-preferences') },
      ]);
      return;
    }
    const taxData = firstText(errors, 'invalid_tax_data');
    if (taxData !== null) {
      this.alert('Datos fiscales incompletos', taxData);
      return;
    }
    if (body?.['message'] === 'Credenciales invalidas') {
      this.toast('Credenciales invalidas');
      return;
    }
    this.toast('Error al guardar, verifica tu información.');
  }

  private offerCartRecovery(productId: number): void {
    this.alert(CART_RECOVERY_HEADER, CART_RECOVERY_MESSAGE, [
      { text: 'No', role: 'cancel' },
      { text: 'Si', handler: () => this.recoverCart(productId) },
    ]);
  }

  /** Back to the first stage, then the refused product again with one unit. */
  private recoverCart(productId: number): void {
    const cartService = this.injector.get(CartService);
    const cartDetailService = this.injector.get(CartDetailService);
    void this.loading.presentLoading(messages.adding_product);
    cartService
      .reset()
      .pipe(switchMap(() => cartDetailService.addProduct(1, productId)))
      .subscribe({
        next: () => {
          this.loading.dismissLoading();
          this.toast(messages.product_added_successfully);
        },
        // Already shown by this policy; it only goes on to the crash reporter.
        error: (failure: unknown) => this.report(failure),
      });
  }

  private toast(message: string): void {
    if (this.quiet) return;
    this.background(this.alerts.presentToast(message));
  }

  private alert(header: string, message: string, buttons: Parameters<AlertService['presentAlert']>[2] = []): void {
    this.background(this.alerts.presentAlert(header, message, buttons));
  }

  private background(work: Promise<unknown>): void {
    work.catch((failure: unknown) => this.report(failure));
  }

  private report(failure: unknown): void {
    this.injector.get(ErrorHandler).handleError(failure);
  }
}
