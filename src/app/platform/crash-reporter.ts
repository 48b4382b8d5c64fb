import { InjectionToken } from '@angular/core';
import type { CrashReporterBackend, CrashReporterSettings } from './crash-reporter-backend';
import { forgetLiveSecrets } from './live-secrets';
import { CRASH_REPORT_DSN, CRASH_REPORT_ENVIRONMENT } from './settings';
import { whenIdle } from './when-idle';

// The reporter SDK is loaded only once there is something to send, and then when the page is idle, so that it
// never weighs on start-up (most visits never need it). Until it is there, our own window listeners and a queue
// hold what goes wrong, so early failures still arrive.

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
  const scheduleLoad = (): void => schedule(() => load(loadBackend, settings, scheduleLoad));
  scheduleLoad();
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
  forgetLiveSecrets();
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

async function load(
  loadBackend: () => Promise<CrashReporterBackend>,
  settings: CrashReporterSettings,
  scheduleAgain: () => void,
): Promise<void> {
  if (state.kind !== 'loading') return;
  const started = generation;
  let backend: CrashReporterBackend;
  try {
    backend = await loadBackend();
  } catch (failure) {
    if (started !== generation) return;
    // Its code did not come (the network gone for a moment): what is held waits, and the next error tries again.
    console.error('Crash reporter could not load', failure);
    scheduleAgain();
    return;
  }
  try {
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
// The SDK, and what wraps and scrubs its reports, come in together once there is an error to send.
async function loadSentry(): Promise<CrashReporterBackend> {
  const [{ sentryBackend }, sdk] = await Promise.all([
    import('./crash-reporter-backend'),
    import('./crash-reporter-sdk'),
  ]);
  return sentryBackend(sdk);
}
