import { InjectionToken, VERSION } from '@angular/core';
import { APP_VERSION, CRASH_REPORT_DSN, CRASH_REPORT_ENVIRONMENT } from './settings';
import { whenIdle } from './when-idle';

// The reporter SDK is loaded only once there is something to send, and then when the page is idle, so that it
// never weighs on start-up (most visits never need it). Until it is there, our own window listeners and a queue
// hold what goes wrong, so early failures still arrive.

/** What the app needs from a crash reporting SDK. */
export interface CrashReporterBackend {
  start(settings: CrashReporterSettings): void;
  capture(error: unknown): void;
}

export interface CrashReporterSettings {
  dsn: string;
  environment: string;
}

export interface CrashReporterOptions extends CrashReporterSettings {
  /** Loads the SDK; the default pulls it in as a separate chunk. */
  loadBackend: () => Promise<CrashReporterBackend>;
  /** Decides when the SDK is loaded; the default waits for the first error, the page load and an idle moment. */
  schedule: (load: () => Promise<void>) => void;
  /** Where uncaught errors and rejections are listened for. */
  target: EventTarget;
}

type State = { kind: 'idle' | 'loading' | 'off' | 'failed' } | { kind: 'ready'; backend: CrashReporterBackend };

// Enough to hold a burst at start; the first errors are the ones that explain the rest.
const MAX_QUEUED = 50;

let state: State = { kind: 'idle' };
let queue: unknown[] = [];
let reported = new WeakSet<object>();
let detach: (() => void) | undefined;
// Set while the SDK waits for a first error to send.
let wake: (() => void) | undefined;
// Bumped by a reset, so that a load still under way from before it changes nothing.
let generation = 0;

/**
 * Starts crash reporting: installs the window listeners at once and loads the SDK a little later.
 * Call it before the app starts; a second call is ignored.
 */
export function startCrashReporter(options: Partial<CrashReporterOptions> = {}): void {
  if (state.kind !== 'idle') return;
  const settings: CrashReporterSettings = {
    dsn: options.dsn ?? CRASH_REPORT_DSN,
    environment: options.environment ?? CRASH_REPORT_ENVIRONMENT,
  };
  if (!settings.dsn) {
    state = { kind: 'off' };
    queue = [];
    return;
  }
  state = { kind: 'loading' };
  detach = listenForUncaught(options.target ?? window);
  const loadBackend = options.loadBackend ?? loadSentry;
  const schedule = options.schedule ?? onFirstError;
  schedule(() => load(loadBackend, settings));
}

/** Reports an error; never throws. Each error object is reported once, however many paths it takes. */
export function reportError(error: unknown): void {
  try {
    if (typeof error === 'object' && error !== null) {
      if (reported.has(error)) return;
      reported.add(error);
    }
    if (state.kind === 'ready') {
      state.backend.capture(error);
    } else if ((state.kind === 'idle' || state.kind === 'loading') && queue.length < MAX_QUEUED) {
      queue.push(error);
      wake?.();
    }
  } catch (failure) {
    console.error('Crash report failed', failure);
  }
}

/** The reporting function as an injectable, so callers can be tested without the SDK. */
export const ERROR_REPORTER = new InjectionToken<(error: unknown) => void>('ErrorReporter', {
  providedIn: 'root',
  factory: () => reportError,
});

/** Removes the listeners and forgets everything; for tests. */
export function resetCrashReporter(): void {
  liveSecrets.clear();
  retiredSecrets.length = 0;
  detach?.();
  detach = undefined;
  wake = undefined;
  generation++;
  state = { kind: 'idle' };
  queue = [];
  reported = new WeakSet();
}

/**
 * The error worth reporting inside a wrapper: an unhandled rejection's `rejection`, the framework's
 * `ngOriginalError`, an `originalError`, or an Error `cause`.
 */
export function underlyingError(error: unknown): unknown {
  let current = error;
  for (let depth = 0; depth < 5; depth++) {
    const inner = wrappedError(current);
    if (inner === undefined) break;
    current = inner;
  }
  return current;
}

function wrappedError(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return undefined;
  const wrapper = error as Record<string, unknown>;
  for (const key of ['rejection', 'ngOriginalError', 'originalError']) {
    const inner = wrapper[key];
    if (inner !== undefined && inner !== null && inner !== error) return inner;
  }
  return wrapper['cause'] instanceof Error && wrapper['cause'] !== error ? wrapper['cause'] : undefined;
}

async function load(loadBackend: () => Promise<CrashReporterBackend>, settings: CrashReporterSettings): Promise<void> {
  if (state.kind !== 'loading') return;
  const started = generation;
  let backend: CrashReporterBackend;
  try {
    backend = await loadBackend();
    if (started !== generation) return;
    backend.start(settings);
  } catch (failure) {
    if (started !== generation) return;
    state = { kind: 'failed' };
    queue = [];
    console.error('Crash reporter could not start', failure);
    return;
  }
  state = { kind: 'ready', backend };
  const waiting = queue;
  queue = [];
  for (const error of waiting) {
    try {
      backend.capture(error);
    } catch (failure) {
      console.error('Crash report failed', failure);
    }
  }
}

function listenForUncaught(target: EventTarget): () => void {
  const onError = (event: Event): void => {
    const { error, message } = event as ErrorEvent;
    if (error !== undefined && error !== null) reportError(underlyingError(error));
    else if (message) reportError(new Error(message));
  };
  const onRejection = (event: Event): void => {
    const { reason } = event as PromiseRejectionEvent;
    reportError(underlyingError(reason ?? new Error('Unhandled promise rejection')));
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

function onFirstError(load: () => Promise<void>): void {
  wake = () => {
    wake = undefined;
    afterFirstScreen(load);
  };
}

function afterFirstScreen(load: () => Promise<void>): void {
  const later = (): void => whenIdle(() => void load(), 3000);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

// ---- The SDK behind the backend interface ----

type Sentry = typeof import('@sentry/angular');
type Transport = ReturnType<Sentry['makeFetchTransport']>;
type ClientOptions = ConstructorParameters<Sentry['BrowserClient']>[0];
type SentryApi = Pick<
  Sentry,
  | 'BrowserClient'
  | 'getCurrentScope'
  | 'setContext'
  | 'captureException'
  | 'makeFetchTransport'
  | 'defaultStackParser'
  | 'SDK_VERSION'
  | 'eventFiltersIntegration'
  | 'functionToStringIntegration'
  | 'breadcrumbsIntegration'
  | 'linkedErrorsIntegration'
  | 'dedupeIntegration'
  | 'httpContextIntegration'
>;

async function loadSentry(): Promise<CrashReporterBackend> {
  return sentryBackend(await import('./crash-reporter-sdk'));
}

/** Wraps the SDK: only the integrations we use (no replay, tracing, feedback or sessions), scrubbed. */
export function sentryBackend(sdk: SentryApi): CrashReporterBackend {
  return {
    // What the SDK's init does for us, without the default integrations it would bundle.
    start: ({ dsn, environment }) => {
      const angularVersion = parseInt(VERSION.major, 10);
      if (angularVersion) sdk.setContext('angular', { version: angularVersion });
      const client = new sdk.BrowserClient(sentryOptions(sdk, dsn, environment));
      sdk.getCurrentScope().setClient(client);
      client.init();
    },
    capture: (error) => {
      sdk.captureException(error, { mechanism: { type: 'movra.uncaught', handled: false } });
    },
  };
}

export function sentryOptions(sdk: SentryApi, dsn: string, environment: string): ClientOptions {
  const version = sdk.SDK_VERSION;
  return {
    dsn,
    environment,
    release: `movra-app@${APP_VERSION}`,
    // Reports keep naming the Angular SDK, as its init would.
    _metadata: {
      sdk: { name: 'sentry.javascript.angular', version, packages: [{ name: 'npm:@sentry/angular', version }] },
    },
    stackParser: sdk.defaultStackParser,
    integrations: [
      sdk.eventFiltersIntegration(),
      sdk.functionToStringIntegration(),
      sdk.breadcrumbsIntegration(),
      sdk.linkedErrorsIntegration(),
      sdk.dedupeIntegration(),
      sdk.httpContextIntegration(),
    ],
    // Collect as little as possible; the scrubber below is the last word either way.
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: { request: { allow: ['user-agent', 'referer'] }, response: false },
      httpBodies: [],
      stackFrameVariables: false,
    },
    sendClientReports: false,
    maxBreadcrumbs: 50,
    beforeSend: (event) => scrubCrashReport(event),
    beforeBreadcrumb: (breadcrumb) => scrubCrashReport(breadcrumb),
    transport: (transportOptions) => consoleOnFailure(sdk.makeFetchTransport(transportOptions)),
  };
}

// The SDK swallows delivery failures; ours are written to the console and go no further.
function consoleOnFailure(transport: Transport): Transport {
  return {
    ...transport,
    send: (envelope) =>
      transport.send(envelope).then(
        (response) => {
          if (response.statusCode !== undefined && response.statusCode >= 400) {
            console.error(`Crash report was refused (${response.statusCode})`);
          }
          return response;
        },
        (failure: unknown) => {
          console.error('Crash report could not be sent', failure);
          return {};
        },
      ),
  };
}

// ---- Scrubbing: no bearer token, password or Authorization header leaves the device ----

const FILTERED = '[Filtered]';
const SECRET_KEY = /password|passwd|token|secret|authorization|cookie/i;
const STRING_RULES: [RegExp, string][] = [
  // "Bearer abc.def"
  [/\b(Bearer)\s+[^\s"',;]+/gi, '$1 ' + FILTERED],
  // "Authorization: Basic abc", "authorization=abc"
  [/\b((?:proxy-)?authorization)(["']?\s*[:=]\s*["']?)(?:Bearer|Basic|Token)?\s*[^\s"',;]+/gi, '$1$2' + FILTERED],
  // "?token=abc", "&password=abc" in addresses and form bodies
  [/([?&#;\s]|^)([\w.-]*(?:token|password|passwd|secret)[\w.-]*)=[^&#\s"']*/gi, '$1$2=' + FILTERED],
  // '"password":"abc"' in JSON text
  [
    /("[\w.-]*(?:password|passwd|token|secret|authorization)[\w.-]*"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
    '$1"' + FILTERED + '"',
  ],
];
const MAX_DEPTH = 12;

/**
 * Returns a copy of an event or breadcrumb without secrets: members named like a password, token or
 * Authorization header are replaced, and bearer tokens and `token=` parameters are cut out of every text.
 */
export function scrubCrashReport<T>(report: T): T {
  return scrubValue(report, 0, new WeakSet()) as T;
}

// Secrets live right now (the session token, the password of a sign-in), cut out wherever they appear.
const liveSecrets = new Map<string, string[]>();
// Secrets no longer live: reports held back until the SDK loads are scrubbed when they are sent, so a few stay cut.
const retiredSecrets: string[][] = [];
const MAX_RETIRED_SECRETS = 8;
// Shorter values would shred ordinary words.
const MIN_SECRET_LENGTH = 4;

/** Registers (or with null retires) a secret under a name; every report is cleaned of it from then on. */
export function setLiveSecret(name: string, value: string | null): void {
  const previous = liveSecrets.get(name);
  if (previous) {
    retiredSecrets.unshift(previous);
    retiredSecrets.length = Math.min(retiredSecrets.length, MAX_RETIRED_SECRETS);
  }
  if (value === null || value.length < MIN_SECRET_LENGTH) {
    liveSecrets.delete(name);
    return;
  }
  // Also as it appears inside JSON text and in an address.
  const forms = new Set([value, JSON.stringify(value).slice(1, -1), encodeURIComponent(value)]);
  liveSecrets.set(
    name,
    [...forms].sort((a, b) => b.length - a.length),
  );
}

/** The text rules alone. */
export function scrubText(text: string): string {
  let result = STRING_RULES.reduce((current, [pattern, replacement]) => current.replace(pattern, replacement), text);
  for (const forms of [...liveSecrets.values(), ...retiredSecrets]) {
    for (const form of forms) result = result.split(form).join(FILTERED);
  }
  return result;
}

function scrubValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Date) return value;
  if (seen.has(value)) return '[Circular]';
  if (depth >= MAX_DEPTH) return '[Truncated]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1, seen));
  if (value instanceof Map || value instanceof Set) return `[${value.constructor.name}]`;
  const result: Record<string, unknown> = {};
  if (value instanceof Error) {
    result['name'] = value.name;
    result['message'] = scrubText(value.message);
    if (value.stack) result['stack'] = scrubText(value.stack);
  }
  for (const [key, member] of Object.entries(value)) {
    // The SDK's own bookkeeping is never sent and holds live objects.
    if (key === 'sdkProcessingMetadata' && depth === 0) result[key] = member;
    else result[key] = SECRET_KEY.test(key) ? FILTERED : scrubValue(member, depth + 1, seen);
  }
  return result;
}
