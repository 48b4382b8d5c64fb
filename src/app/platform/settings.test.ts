/*
 * Pins down the order in which a crash-report address is chosen, passing the build's values as
 * arguments so one run covers demo and release builds.
 */
import { crashReportDsn } from './settings';

describe('crashReportDsn', () => {
  it.each([
    { build: 'a demo build without a DSN', given: '', release: false, dsn: 'http://movrademo@127.0.0.1:8100/__demo/1' },
    { build: 'a release build without a DSN', given: '', release: true, dsn: '' },
    {
      build: 'a release build with a DSN',
      given: 'https://K@r.example/4',
      release: true,
      dsn: 'https://K@r.example/4',
    },
    { build: 'a demo build with a DSN', given: 'https://K@r.example/4', release: false, dsn: 'https://K@r.example/4' },
  ])('$build reports to "$dsn"', ({ given, release, dsn }) => {
    // Only the first row uses this origin: its protocol and host end up around `movrademo@`.
    expect(crashReportDsn(given, release, 'http://127.0.0.1:8100')).toBe(dsn);
  });
});
