// The log of store requests that browser tests read back: secrets redacted, only the latest kept.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { isObject, pathOf, queryOf } from './request-helpers';
import type { LoggedRequest } from './state';

/** Far more than one test sends between two resets. */
export const REQUEST_LOG_SIZE = 1000;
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

/** Appends to the ring, dropping the oldest entries beyond its size. */
export function remember(log: LoggedRequest[], entry: LoggedRequest, size = REQUEST_LOG_SIZE): void {
  log.push(entry);
  if (log.length > size) log.splice(0, log.length - size);
}
