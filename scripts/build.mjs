// Production web build into www/ (or elsewhere with --output-path). The store address and the crash reporter's
// DSN come from the environment (MOVRA_API_DOMAIN, MOVRA_CRASH_REPORT_DSN), and so does the web push public key
// (MOVRA_PUSH_PUBLIC_KEY); unset means the demo defaults.
// MOVRA_RELEASE=1 marks a build for real customers: it needs the store address, and reports crashes only to a DSN.
// A release build also leaves its scripts' source maps beside the output (www-sourcemaps/), never inside it: www/ is
// served and copied into the phones. Nothing is uploaded; a team sends them to its crash-report service (README).
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { headerPolicy, metaPolicy, secureIndex } from './content-security-policy.mjs';
import { compileEntryScriptsEagerly } from './eager-compile.mjs';
import { preloadEntryScripts } from './entry-preload.mjs';
import { updateWorkerHashes } from './worker-hashes.mjs';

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
 * The folder a build writes to: www/, or the one of --output-path.
 * @param {string[]} [extraArgs]
 */
export function outputFolder(extraArgs = []) {
  const at = extraArgs.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
  if (at < 0) return join(root, 'www');
  const given = extraArgs[at].includes('=') ? extraArgs[at].slice(extraArgs[at].indexOf('=') + 1) : extraArgs[at + 1];
  return resolve(root, given);
}

/**
 * Where the source maps of a release build into `output` are left.
 * @param {string} output
 */
export function sourceMapFolder(output) {
  return `${output}-sourcemaps`;
}

/**
 * Runs the production build; `extraArgs` are options of `ng build` (`--configuration`/`-c`, `--define`,
 * `--output-path`, `--stats-json`), given to the app's bundle target (angular.json), which builds the build target
 * with the toolkit's barrels narrowed (scripts/narrow-barrel-imports.mjs).
 * @param {string[]} [extraArgs]
 * @param {{ env?: NodeJS.ProcessEnv }} [options]
 * @returns {BuildSettings}
 */
export function build(extraArgs = [], { env = process.env } = {}) {
  const settings = buildSettings(env);
  const defines = Object.entries(settings).flatMap(([name, value]) => ['--define', `${name}=${JSON.stringify(value)}`]);
  const { configuration, rest } = takeConfiguration(extraArgs);
  const target = `movra-app:bundle:${configuration ?? (settings.MOVRA_RELEASE ? 'production,release' : 'production')}`;
  const output = outputFolder(extraArgs);
  // Maps of an earlier build must not be taken for this one's.
  rmSync(sourceMapFolder(output), { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'run', target, ...defines, ...rest],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      // Merging the many small shared chunks saves round trips on a phone network (see README, Performance).
      env: { ...env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    },
  );
  if (result.status !== 0) throw new Error('ng build failed');
  compileEntryScriptsEagerly(output);
  moveSourceMaps(output, sourceMapFolder(output));
  secureBuiltIndex(output, settings);
  if (!extraArgs.some((a) => a.startsWith('--output-path'))) {
    mkdirSync(dirname(stampFile), { recursive: true });
    writeFileSync(stampFile, JSON.stringify(settings));
  }
  return settings;
}

/**
 * `ng run` takes the configuration in the target, not as an option: the one named in `args`, and the rest.
 * @param {string[]} args
 * @returns {{ configuration: string | undefined, rest: string[] }}
 */
export function takeConfiguration(args) {
  /** @type {string | undefined} */
  let configuration;
  const rest = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const inline = /^(?:--configuration|-c)=(.*)$/.exec(arg);
    if (inline) configuration = inline[1];
    else if (arg === '--configuration' || arg === '-c') configuration = args[++i];
    else rest.push(arg);
  }
  return { configuration, rest };
}

/**
 * Puts the security policy into the built index.html, and makes the page work under it (see README, Security).
 * @param {string} output
 * @param {BuildSettings} settings
 */
function secureBuiltIndex(output, settings) {
  // A path given on the command line gets the builder's browser/ folder inside it.
  const index = [join(output, 'browser', 'index.html'), join(output, 'index.html')].find((f) => existsSync(f));
  if (!index) throw new Error(`ng build wrote no index.html in ${output}`);
  const crashReportDsn = settings.MOVRA_CRASH_REPORT_DSN;
  const html = preloadEntryScripts(
    secureIndex(readFileSync(index, 'utf8'), { apiDomain: settings.MOVRA_API_DOMAIN, crashReportDsn }),
  );
  writeFileSync(index, html);
  updateWorkerHashes(dirname(index), { 'index.html': html });
}

/**
 * Moves every source map out of the build, each beside a copy of its script under the same name, so the folder
 * holds what a crash-report service needs to read a release's stack traces. The scripts name no map (hidden maps).
 */
/**
 * @param {string} output
 * @param {string} maps
 */
function moveSourceMaps(output, maps) {
  for (const file of filesUnder(output).filter((f) => f.endsWith('.map'))) {
    const target = join(maps, relative(output, file));
    mkdirSync(dirname(target), { recursive: true });
    renameSync(file, target);
    copyFileSync(file.slice(0, -'.map'.length), target.slice(0, -'.map'.length));
  }
}

/** @param {string} folder */
function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const settings = build(process.argv.slice(2));
    console.log(`Store API: ${settings.MOVRA_API_DOMAIN ?? 'the origin the app is served from (demo store API)'}`);
    if (settings.MOVRA_RELEASE) {
      console.log(`Crash reports: ${settings.MOVRA_CRASH_REPORT_DSN ? 'on' : 'off (no DSN)'}`);
      const maps = relative(root, sourceMapFolder(outputFolder(process.argv.slice(2))));
      console.log(`Source maps (not uploaded): ${maps}/`);
    }
    const policy = metaPolicy({
      apiDomain: settings.MOVRA_API_DOMAIN,
      crashReportDsn: settings.MOVRA_CRASH_REPORT_DSN,
    });
    console.log(`Content-Security-Policy header for the host (see README, Security): ${headerPolicy(policy)}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
