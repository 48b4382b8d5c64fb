// The headers a host of the web build sends with every answer, and the address the browser reports policy
// violations to, so the browser tests can see that none happened.
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { metaPolicy, policyOfIndex, securityHeaders } from '../scripts/content-security-policy.mjs';
import { ApiError, messageForStatus } from './errors';
import { fromAnotherOrigin } from './routes/control';

export const CSP_REPORT_PATH = '/__demo/csp-reports';
// The latest reports only: a page stuck in a loop must not fill the server's memory.
const REPORTS_KEPT = 200;

/**
 * The policy of the index.html being served (its meta element is what the build wrote for its store), read again
 * when the file changes; without a build, the demo build's.
 */
function servedPolicy(wwwDir: string): () => string {
  const index = resolve(wwwDir, 'index.html');
  let seen = { mtimeMs: -1, policy: metaPolicy({}) };
  return () => {
    try {
      const { mtimeMs } = statSync(index);
      if (mtimeMs !== seen.mtimeMs)
        seen = { mtimeMs, policy: policyOfIndex(readFileSync(index, 'utf8')) ?? metaPolicy({}) };
    } catch {
      seen = { mtimeMs: -1, policy: metaPolicy({}) };
    }
    return seen.policy;
  };
}

export function registerSecurityHeaders(app: FastifyInstance, wwwDir: string): void {
  const policy = servedPolicy(wwwDir);
  const reports: unknown[] = [];

  app.addHook('onSend', async (_req, reply, payload) => {
    for (const [name, value] of Object.entries(securityHeaders(policy(), { reportUri: CSP_REPORT_PATH }))) {
      reply.header(name, value);
    }
    return payload;
  });

  // Browsers send these without an origin of their own choosing; anything may land here, so it is only kept.
  app.post(CSP_REPORT_PATH, async (req, reply) => {
    let body: unknown = req.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // kept as sent
      }
    }
    reports.push(body);
    if (reports.length > REPORTS_KEPT) reports.splice(0, reports.length - REPORTS_KEPT);
    return reply.code(204).send();
  });

  app.get(CSP_REPORT_PATH, async (req) => {
    if (fromAnotherOrigin(req)) throw new ApiError(403, messageForStatus(403));
    return { data: reports };
  });

  app.delete(CSP_REPORT_PATH, async (req) => {
    if (fromAnotherOrigin(req)) throw new ApiError(403, messageForStatus(403));
    reports.length = 0;
    return { ok: true };
  });
}
