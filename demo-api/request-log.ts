// The log of store requests that browser tests read back: secrets redacted, only the latest kept.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { BoundedList } from './bounded-list';
import { LOGGED_BODY_BYTES, REQUEST_LOG_BYTES, REQUEST_LOG_SIZE } from './limits';
import { isObject, pathOf, queryOf } from './request-helpers';
import type { LoggedRequest } from './state';

export { REQUEST_LOG_SIZE } from './limits';
export const REDACTED = '[redactado]';

const PASSWORD_KEY = /password/i;

/**
 * What the log keeps of a bearer token: a short fingerprint, so tests can tell which token was sent
 * without the log holding one that works.
 */
export function loggedSecret(secret: string): string {
  return `[redactado ${createHash('sha256').update(secret).digest('hex').slice(0, 12)}]`;
}

function redactAuthorization(value: string): string {
  const match = /^(\S+)\s+(\S.*)$/.exec(value);
  return match ? `${match[1]} ${loggedSecret(match[2])}` : REDACTED;
}

/** A copy of a body with every password member replaced, at any depth. */
export function redactBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactBody);
  if (!isObject(body)) return body;
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, PASSWORD_KEY.test(k) ? REDACTED : redactBody(v)]));
}

/** What a body too large to keep whole is logged as. */
export interface CutBody {
  truncated: true;
  /** the size of the whole body as JSON */
  bytes: number;
  /** the start of that JSON */
  start: string;
}

/** The body as logged: redacted, and cut to its start when large. */
export function loggedBody(body: unknown): unknown {
  const redacted = redactBody(body);
  // Undefined (or a lone function) gives no JSON at all, whatever the type says.
  const text = (JSON.stringify(redacted) as string | undefined) ?? '';
  if (text.length <= LOGGED_BODY_BYTES) return redacted;
  const cut: CutBody = { truncated: true, bytes: text.length, start: text.slice(0, LOGGED_BODY_BYTES) };
  return cut;
}

/** About what an entry costs to keep: its size as JSON. */
export const entrySize = (entry: LoggedRequest): number => JSON.stringify(entry).length;

export const createRequestLog = () => new BoundedList<LoggedRequest>(REQUEST_LOG_SIZE, REQUEST_LOG_BYTES);

/** The request as logged before its body is parsed; headers by their lower-case names. */
export function logEntryOf(req: FastifyRequest): LoggedRequest {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue;
    const name = k.toLowerCase();
    const value = Array.isArray(v) ? v.join(', ') : v;
    headers[name] = name === 'authorization' ? redactAuthorization(value) : name === 'cookie' ? REDACTED : value;
  }
  return {
    method: req.method,
    path: pathOf(req.url),
    query: queryOf(req.url),
    headers,
    body: null,
    at: new Date().toISOString(),
  };
}
