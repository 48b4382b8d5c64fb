import { describe, expect, it } from 'vitest';
import { buildSettings } from '../scripts/build.mjs';
import { metaPolicy, secureIndex } from '../scripts/content-security-policy.mjs';

const STORE = 'https://tienda.movra.mx';
const DSN = 'https://KEY@reports.example/7';

describe('build settings', () => {
  it.each([
    { build: 'the demo build', env: {}, settings: {} },
    {
      build: 'a demo build with a store address',
      env: { MOVRA_API_DOMAIN: `${STORE}/` },
      settings: { MOVRA_API_DOMAIN: STORE },
    },
    {
      build: 'a release build with address and DSN',
      env: { MOVRA_RELEASE: '1', MOVRA_API_DOMAIN: STORE, MOVRA_CRASH_REPORT_DSN: DSN },
      settings: { MOVRA_API_DOMAIN: STORE, MOVRA_RELEASE: true, MOVRA_CRASH_REPORT_DSN: DSN },
    },
    {
      build: 'a release build without a DSN (crash reporter off)',
      env: { MOVRA_RELEASE: 'true', MOVRA_API_DOMAIN: STORE },
      settings: { MOVRA_API_DOMAIN: STORE, MOVRA_RELEASE: true },
    },
  ])('$build', ({ env, settings }) => {
    expect(buildSettings(env)).toEqual(settings);
  });

  it.each([{}, { MOVRA_API_DOMAIN: '  ' }, { MOVRA_CRASH_REPORT_DSN: DSN }])(
    'a release build refuses to build without the store address (%o)',
    (env) => {
      expect(() => buildSettings({ MOVRA_RELEASE: '1', ...env })).toThrow(/MOVRA_API_DOMAIN/);
    },
  );
});

describe('the security policy a build carries', () => {
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(`${name} `))
      ?.slice(name.length + 1);

  it.each([
    { build: 'the demo build', settings: {}, connect: "'self'", img: "'self' data: blob:" },
    {
      build: 'a release build with its store and crash reporter',
      settings: { apiDomain: `${STORE}/`, crashReportDsn: DSN },
      connect: `'self' ${STORE} https://reports.example`,
      img: `'self' data: blob: ${STORE}`,
    },
    {
      build: 'a release build whose crash reporter is the store itself',
      settings: { apiDomain: STORE, crashReportDsn: `https://KEY@tienda.movra.mx/3` },
      connect: `'self' ${STORE}`,
      img: `'self' data: blob: ${STORE}`,
    },
  ])('$build talks only to its own origins', ({ settings, connect, img }) => {
    const policy = metaPolicy(settings);
    expect([directive(policy, 'connect-src'), directive(policy, 'img-src')]).toEqual([connect, img]);
    expect(directive(policy, 'script-src')).toBe("'self'");
    // A meta element cannot carry these; the host's header does.
    expect(policy).not.toMatch(/frame-ancestors|report-uri/);
  });

  it("puts the policy first in the head and turns the critical-CSS loader's inline handler into a mark", () => {
    const built =
      '<html><head><meta charset="utf-8"><title>Movra App</title>' +
      '<link rel="stylesheet" href="styles-X.css" media="print" onload="this.media=\'all\'"></head></html>';
    const html = secureIndex(built, { apiDomain: STORE });
    expect(html).toContain(
      `<meta charset="utf-8">\n    <meta http-equiv="Content-Security-Policy" content="${metaPolicy({ apiDomain: STORE })}"><title>`,
    );
    expect(html).toContain('<link rel="stylesheet" href="styles-X.css" media="print" data-media="all">');
    expect(secureIndex(html, { apiDomain: STORE })).toBe(html);
  });
});
