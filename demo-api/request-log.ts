// The log of store requests that browser tests read back.
import type { FastifyRequest } from 'fastify';
import { pathOf, queryOf } from './request-helpers';
import type { LoggedRequest } from './state';

/** The request as logged before its body is parsed; headers by their lower-case names. */
export function logEntryOf(req: FastifyRequest): LoggedRequest {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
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
