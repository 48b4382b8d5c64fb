import { describe, expect, it } from 'vitest';
import { buildSettings } from '../scripts/build.mjs';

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
