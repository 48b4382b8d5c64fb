import { VERSION } from '@angular/core';
import { secretForms } from './live-secrets';
import { APP_VERSION } from './settings';

// The SDK behind the crash reporter: loaded with it, once there is an error to send.

/** What the app needs from a crash reporting SDK. */
export interface CrashReporterBackend {
  start(settings: CrashReporterSettings): void;
  capture(error: unknown): void;
}

export interface CrashReporterSettings {
  dsn: string;
  environment: string;
}

type Sentry = typeof import('@sentry/angular');
type Transport = ReturnType<Sentry['makeFetchTransport']>;
type ClientOptions = ConstructorParameters<Sentry['BrowserClient']>[0];
export type SentryApi = Pick<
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
/** The text rules alone. */
export function scrubText(text: string): string {
  let result = STRING_RULES.reduce((current, [pattern, replacement]) => current.replace(pattern, replacement), text);
  for (const forms of secretForms()) {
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
