/*
 * Checks over injected requests, with no open port, that answers of every kind carry the security
 * headers and that violation reports can be stored and read back. Most cases use the shared test
 * server; the one about a build's own policy writes a temporary index.html and starts a server on
 * that folder. Each test puts its server in the shared app variable, which the afterEach hook
 * closes.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { secureIndex } from '../scripts/content-security-policy.mjs';
import { CSP_REPORT_PATH } from './security-headers';
import { createDemoServer, type DemoServer } from './server';
import { newServer } from './test-helpers';

let app: DemoServer | undefined;
afterEach(async () => app?.close());

/** A build folder whose index.html carries the policy a build for `apiDomain` writes. */
function builtFor(apiDomain: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'movra-www-'));
  writeFileSync(
    join(dir, 'index.html'),
    secureIndex('<html><head><meta charset="utf-8"></head><body></body></html>', { apiDomain }),
  );
  return dir;
}

describe('security headers', () => {
  // A page, a client-side route, an API answer, a control route and a stored file. The status
  // isn't checked, so the headers are expected whatever the outcome.
  it.each(['/', '/home/cart', '/api/v1/app-configs', '/__demo/requests', '/storage/products/1.png'])(
    '%s carries the policy, nosniff and the referrer policy',
    async (url) => {
      app = newServer();
      const res = await app.inject({ method: 'GET', url });
      // Anchored at both ends: default-src has to come first and report-uri last, while the open
      // middle leaves room for directives that depend on the store.
      expect(res.headers['content-security-policy']).toMatch(
        /^default-src 'self'; script-src 'self'; .*object-src 'none'; base-uri 'self'.*; frame-ancestors 'none'; report-uri \/__demo\/csp-reports$/,
      );
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    },
  );

  it("sends the policy of the build it serves, with that build's store in it", async () => {
    app = createDemoServer({ wwwDir: builtFor('https://tienda.movra.mx') });
    const policy = String((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    expect(policy).toContain("connect-src 'self' https://tienda.movra.mx;");
    expect(policy).toContain("img-src 'self' data: blob: https://tienda.movra.mx;");
  });

  it('keeps the reports a browser sends, and shows them only to its own origin', async () => {
    app = newServer();
    const report = { 'csp-report': { 'violated-directive': 'script-src-attr' } };
    const sent = await app.inject({
      method: 'POST',
      url: CSP_REPORT_PATH,
      headers: { 'content-type': 'application/csp-report' },
      payload: JSON.stringify(report),
    });
    expect(sent.statusCode).toBe(204);
    // Without origin headers the request counts as the server's own. Comparing with the object,
    // not its text, also proves that the report was parsed before it was stored.
    expect((await app.inject({ method: 'GET', url: CSP_REPORT_PATH })).json()).toEqual({ data: [report] });
    const foreign = await app.inject({
      method: 'GET',
      url: CSP_REPORT_PATH,
      headers: { origin: 'https://otro.example', 'sec-fetch-site': 'cross-site' },
    });
    expect(foreign.statusCode).toBe(403);
  });
});
