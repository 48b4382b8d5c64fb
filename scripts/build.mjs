// Production web build into www/ (or elsewhere with --output-path). The store address and the crash reporter's
// DSN come from the environment (MOVRA_API_DOMAIN, MOVRA_CRASH_REPORT_DSN), and so does the web push public key
// (MOVRA_PUSH_PUBLIC_KEY); unset means the demo defaults.
// MOVRA_RELEASE=1 marks a build for real customers: it needs the store address, and reports crashes only to a DSN.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stampFile = join(root, '.angular', 'movra-build-settings.json');

/**
 * @typedef {{ MOVRA_API_DOMAIN?: string, MOVRA_RELEASE?: true, MOVRA_CRASH_REPORT_DSN?: string,
 *   MOVRA_PUSH_PUBLIC_KEY?: string }} BuildSettings
 */

/**
 * The build settings taken from the environment, checked so a typo cannot ship a broken store address.
 * @param {Record<string, string | undefined>} [env]
 * @returns {BuildSettings}
 */
export function buildSettings(env = process.env) {
  /** @type {BuildSettings} */
  const settings = {};
  const domain = (env.MOVRA_API_DOMAIN ?? '').trim();
  if (domain) {
    if (!/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i.test(domain)) {
      throw new Error(`MOVRA_API_DOMAIN must be an absolute http(s) address, not "${domain}"`);
    }
    // API_URL is the domain followed by "/api": a trailing slash would double it.
    settings.MOVRA_API_DOMAIN = domain.replace(/\/+$/, '');
  }
  // A release build for the stores must never fall back to the origin that serves it (on a phone, the web view).
  if (/^(1|true|yes)$/i.test((env.MOVRA_RELEASE ?? '').trim())) {
    if (!settings.MOVRA_API_DOMAIN) {
      throw new Error('A release build (MOVRA_RELEASE=1) needs the store address in MOVRA_API_DOMAIN');
    }
    settings.MOVRA_RELEASE = true;
  }
  const dsn = (env.MOVRA_CRASH_REPORT_DSN ?? '').trim();
  if (dsn) {
    if (!/^https?:\/\/[^@\s]+@[^/\s]+\/\S+$/i.test(dsn)) {
      throw new Error('MOVRA_CRASH_REPORT_DSN must look like https://KEY@HOST/PROJECT');
    }
    settings.MOVRA_CRASH_REPORT_DSN = dsn;
  }
  const pushKey = (env.MOVRA_PUSH_PUBLIC_KEY ?? '').trim();
  if (pushKey) {
    // An uncompressed P-256 public key, base64url: what the browser's push subscription asks for.
    if (!/^B[A-Za-z0-9_-]{86}$/.test(pushKey))
      throw new Error('MOVRA_PUSH_PUBLIC_KEY must be a base64url P-256 public key');
    settings.MOVRA_PUSH_PUBLIC_KEY = pushKey;
  }
  return settings;
}

/** Settings of the last build into www/, so a change of address triggers a rebuild. */
export function lastBuildSettings() {
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Runs the production build; `extraArgs` go to `ng build`.
 * @param {string[]} [extraArgs]
 * @param {{ env?: NodeJS.ProcessEnv }} [options]
 * @returns {BuildSettings}
 */
export function build(extraArgs = [], { env = process.env } = {}) {
  const settings = buildSettings(env);
  const defines = Object.entries(settings).flatMap(([name, value]) => ['--define', `${name}=${JSON.stringify(value)}`]);
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', ...defines, ...extraArgs],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      // Merging the many small shared chunks saves round trips on a phone network (see README, Performance).
      env: { ...env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    },
  );
  if (result.status !== 0) throw new Error('ng build failed');
  if (!extraArgs.some((a) => a.startsWith('--output-path'))) {
    mkdirSync(dirname(stampFile), { recursive: true });
    writeFileSync(stampFile, JSON.stringify(settings));
  }
  return settings;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const settings = build(process.argv.slice(2));
    console.log(`Store API: ${settings.MOVRA_API_DOMAIN ?? 'the origin the app is served from (demo store API)'}`);
    if (settings.MOVRA_RELEASE)
      console.log(`Crash reports: ${settings.MOVRA_CRASH_REPORT_DSN ? 'on' : 'off (no DSN)'}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
