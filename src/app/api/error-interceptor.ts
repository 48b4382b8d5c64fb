import { HttpErrorResponse, HttpInterceptorFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { ErrorHandler, InjectionToken, Injector, Provider, inject } from '@angular/core';
import type { AlertButton } from '@ionic/core/components';
import { TimeoutError, catchError, map, tap, throwError, timeout } from 'rxjs';
import { AlertService } from '../feedback/alert-service';
import { LoadingService } from '../feedback/loading-service';
import { STORE_REQUEST_TIMEOUT_MS } from '../platform/settings';
import { ApiFailure } from './api-failure';
import { ANSWER_CARRIES_DATA } from './answer-carries-data';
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

/** The failures the store names that belong to one part of the app, which reacts to them. */
export const STORE_FAILURE_CASES = [
  'unauthenticated',
  'cart_not_in_open_stage',
  'stage',
  'cdfi_use_for_invoice_4_and_tax_data_invalid',
  'invalid_cfdi_use_selected',
  'invalid_cfdi_use',
  'invalid_tax_data',
] as const;
export type StoreFailureCase = (typeof STORE_FAILURE_CASES)[number];

/** What a reaction may show; its toasts stay silent for a caller that gives its own feedback. */
export interface FailureFeedback {
  toast(message: string): void;
  alert(header: string, message: string, buttons?: AlertButton[]): void;
  /** Hands a failure of the reaction's own work to the crash reporter. */
  report(failure: unknown): void;
}

/** A failed store request as its reaction gets it. */
export interface StoreFailure {
  readonly request: HttpRequest<unknown>;
  /** The first text under the case's error key; '' for a case without one. */
  readonly text: string;
  readonly feedback: FailureFeedback;
  /** Services are looked up when the reaction runs: several of them send store requests themselves. */
  readonly injector: Injector;
}

/** How one part of the app answers a failure of its case. */
export interface FailureReaction {
  readonly case: StoreFailureCase;
  react(failure: StoreFailure): void;
}

export const FAILURE_REACTIONS = new InjectionToken<readonly FailureReaction[]>('FailureReactions');

export function provideFailureReactions(...reactions: FailureReaction[]): Provider[] {
  return reactions.map((reaction) => ({ provide: FAILURE_REACTIONS, multi: true, useValue: reaction }));
}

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
  return nonEmptyText(body?.['message']) ?? nonEmptyText(body?.['detail']) ?? error.statusText;
}

/** First text of an error key, or null when the key is absent. */
function firstText(errors: Errors, key: string): string | null {
  if (!Object.hasOwn(errors, key)) return null;
  const value = errors[key];
  const first = Array.isArray(value) ? value[0] : value;
  return recordTextOrEmpty(first);
}

/** The product a refused request was about, when its body names one. */
export function productIdOf(req: HttpRequest<unknown>): number | null {
  const id = asPlainObject(req.body)?.['product_id'];
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && /^\d+$/.test(id)) return Number(id);
  return null;
}

/** The token the request was sent with. */
export function bearerOf(req: HttpRequest<unknown>): string | null {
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
    map((event) => {
      if (event instanceof HttpResponse && req.context.get(ANSWER_CARRIES_DATA) && !carriesData(event.body)) {
        throw answerWithoutData(req);
      }
      return event;
    }),
    catchError((failure: unknown) => {
      const error = failure instanceof TimeoutError ? noAnswer(req) : failure;
      if (!(error instanceof HttpErrorResponse)) return throwError(() => error);
      const barShown = offline.barShown();
      noteReachability(offline, error, failure instanceof TimeoutError);
      // The store may have acted behind a gateway that answered for it: the caller checks, as for no answer.
      const lostBehindGateway = req.context.get(LOST_ANSWER_CHECKED) && isGatewayFailure(error);
      const told = new ErrorPolicy(injector, barShown).handle(req, lostBehindGateway ? noAnswer(req) : error);
      const message = lostBehindGateway ? chosenMessage(error) : told;
      return throwError(
        () => new ApiFailure(withoutSecrets(message, req), error.status, error.status === 0 || lostBehindGateway),
      );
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

const WITHOUT_DATA = 'Respuesta sin datos';

function carriesData(body: unknown): boolean {
  const data = asPlainObject(body)?.['data'];
  return data !== undefined && data !== null;
}

/** An answer without what it must carry is of no more use than a fault of the store, and is told as one. */
function answerWithoutData(req: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({ status: 502, statusText: WITHOUT_DATA, url: req.urlWithParams });
}

// A gateway's own failures: the store behind it may never have answered, or answered too late for it.
const GATEWAY_STATUSES = [502, 503, 504];

/** Not the app's own 502 for an answer without its data: that answer came, from the store. */
function isGatewayFailure(error: HttpErrorResponse): boolean {
  return GATEWAY_STATUSES.includes(error.status) && error.statusText !== WITHOUT_DATA;
}

/** A request that timed out is handled as one that never got an answer. */
function noAnswer(req: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({ status: 0, statusText: UNKNOWN_ERROR, url: req.urlWithParams });
}

/** A store failure as the policy reads it. */
interface Failure {
  readonly status: number;
  readonly body: ErrorBody | null;
  /** The `errors` of a validation failure's body. */
  readonly errors: Errors;
  readonly request: HttpRequest<unknown>;
}

/** Shown by the policy itself, or handed with a text to the reaction of its case. */
type Outcome = { toast: string } | { case: StoreFailureCase; text: string };

/** A validation failure under the given error key, handed on with the key's first text. */
function errorKey(key: StoreFailureCase): (failure: Failure) => Outcome | null {
  return ({ status, errors }) => {
    const text = status === 422 ? firstText(errors, key) : null;
    return text === null ? null : { case: key, text };
  };
}

/**
 * The error policy, first matching case first. A store failure with no answer, or "Unknown Error" for status text,
 * has also shown the generic toast before it.
 */
const POLICY: ReadonlyArray<(failure: Failure) => Outcome | null> = [
  ({ status }) => (status === 401 ? { case: 'unauthenticated', text: '' } : null),
  ({ status, errors, request }) =>
    status === 422 && firstText(errors, 'cart_not_in_open_stage') === 'Cant add detail' && productIdOf(request) !== null
      ? { case: 'cart_not_in_open_stage', text: 'Cant add detail' }
      : null,
  errorKey('stage'),
  errorKey('cdfi_use_for_invoice_4_and_tax_data_invalid'),
  errorKey('invalid_cfdi_use_selected'),
  errorKey('invalid_cfdi_use'),
  errorKey('invalid_tax_data'),
  ({ status, body }) =>
    status === 422 && body?.['message'] === 'Credenciales invalidas' ? { toast: 'Credenciales invalidas' } : null,
  ({ status }) => (status === 422 ? { toast: 'Error al guardar, verifica tu información.' } : null),
  // A gateway's 502, 503 or 504 means the same to a customer as the store's own 500.
  ({ status }) => (status >= 500 && status <= 599 ? { toast: GENERIC_ERROR_TOAST } : null),
];

class ErrorPolicy implements FailureFeedback {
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
    const body = errorBody(error);
    const errors: Errors = asPlainObject(body?.['errors']) ?? {};
    const failure: Failure = { status: error.status, body, errors, request: req };
    for (const policyCase of POLICY) {
      const outcome = policyCase(failure);
      if (outcome === null) continue;
      if ('toast' in outcome) this.toast(outcome.toast);
      else this.reactTo(outcome.case, req, outcome.text);
      break;
    }
    return message;
  }

  private reactTo(failureCase: StoreFailureCase, request: HttpRequest<unknown>, text: string): void {
    const reactions = this.injector.get(FAILURE_REACTIONS, []);
    for (const reaction of reactions) {
      if (reaction.case === failureCase) reaction.react({ request, text, feedback: this, injector: this.injector });
    }
  }

  toast(message: string): void {
    if (this.quiet) return;
    this.background(this.alerts.presentToast(message));
  }

  alert(header: string, message: string, buttons: AlertButton[] = []): void {
    this.background(this.alerts.presentAlert(header, message, buttons));
  }

  report(failure: unknown): void {
    this.injector.get(ErrorHandler).handleError(failure);
  }

  private background(work: Promise<unknown>): void {
    work.catch((failure: unknown) => this.report(failure));
  }
}
