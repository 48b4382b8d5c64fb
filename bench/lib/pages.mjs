// The three pages under test: how each is built, served and when its first screen counts as usable.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startGzipProxy } from './gzip-proxy.mjs';
import { startStaticServer } from './static-server.mjs';

export const ROOT = resolve(import.meta.dirname, '..', '..');
const BENCH = resolve(ROOT, 'bench');

/** @typedef {{ origin: string, how: string, close: () => Promise<void> }} Served */
/**
 * @typedef {{ title: string, usable: import('./page-globals.d.ts').Probe, build: () => Promise<void>,
 *   serve: () => Promise<Served> }} PageUnderTest
 */

const LOGIN_BUTTON = { selector: 'ion-button, button', text: ' Iniciar Sesión ', enabled: true };

/** The folder of a page's built files (the app's pages only). @param {string} page */
export function builtFiles(page) {
  const built = page === 'base' ? resolve(process.env.BENCH_BASE_BUILD ?? '') : resolve(BENCH, '.build', 'app');
  return existsSync(resolve(built, 'browser')) ? resolve(built, 'browser') : built;
}

/** @type {Record<string, PageUnderTest>} */
export const PAGES = {
  app: {
    title: 'Movra App (production build)',
    usable: LOGIN_BUTTON,
    // Its own output folder: www/ is rebuilt by whoever works on the app, which would swap chunks mid-run.
    // The same build script as a release, without the release's store address: the demo store serves it.
    build: () =>
      run(process.execPath, ['scripts/build.mjs', '--output-path', 'bench/.build/app', '--stats-json'], 'app build', {
        MOVRA_API_DOMAIN: '',
        MOVRA_CRASH_REPORT_DSN: '',
      }),
    serve: serveApp,
  },
  // An earlier build of the app (BENCH_BASE_BUILD, a copy of bench/.build/app), run beside it round by round so a
  // change is compared within one run rather than across the machine's drift.
  ...(process.env.BENCH_BASE_BUILD
    ? {
        base: {
          title: `Movra App, earlier build (${process.env.BENCH_BASE_BUILD})`,
          usable: LOGIN_BUTTON,
          build: async () => {},
          serve: () => serveApp(resolve(process.env.BENCH_BASE_BUILD ?? '')),
        },
      }
    : {}),
  bare: {
    title: 'bare toolkit app (bench-bare)',
    // A tab a customer can tap, not only the bar that holds it.
    usable: { selector: 'ion-tab-button' },
    build: () => run('npx', ['ng', 'build', 'bench-bare', '--stats-json'], 'bare build'),
    serve: () => serveStatic(resolve(BENCH, '.build', 'bare')),
  },
  floor: {
    title: 'floor (static login card)',
    usable: LOGIN_BUTTON,
    build: async () => {},
    serve: () => serveStatic(resolve(BENCH, 'floor')),
  },
};

/**
 * @param {string} cmd
 * @param {string[]} args
 * @param {string} label
 * @param {Record<string, string>} [env]
 * @returns {Promise<void>}
 */
function run(cmd, args, label, env = {}) {
  return new Promise((ok, fail) => {
    const started = Date.now();
    const child = spawn(cmd, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) {
        console.log(`  ${label}: ok in ${((Date.now() - started) / 1000).toFixed(1)} s`);
        ok();
      } else {
        process.stderr.write(out);
        fail(new Error(`${label} failed (exit ${code})`));
      }
    });
  });
}

/**
 * @param {string} root
 * @param {import('./static-server.mjs').StubApi | null} [api]
 */
async function serveStatic(root, api = null) {
  if (!existsSync(resolve(root, 'index.html'))) throw new Error(`nothing built in ${root}`);
  const server = await startStaticServer({ root, api });
  return { ...server, how: 'static' };
}

// Without the demo store the login screen still asks for its links; answer that one with an empty list.
/** @type {import('./static-server.mjs').StubApi} */
function appConfigsStub(path, req) {
  if (req.method === 'GET' && path === '/api/v1/app-configs') return { status: 200, body: { data: [] } };
  return { status: 404, body: { message: 'Not Found' } };
}

function demoStoreAvailable() {
  const file = resolve(ROOT, 'demo-api', 'server.ts');
  return existsSync(file) && /export\s+(async\s+)?function\s+createDemoServer\b/.test(readFileSync(file, 'utf8'));
}

/**
 * The built app behind the demo store (plus the shared gzip proxy); a static server with a stub if there is none.
 * @param {string} [built]
 */
async function serveApp(built = resolve(BENCH, '.build', 'app')) {
  const wwwDir = existsSync(resolve(built, 'browser', 'index.html')) ? resolve(built, 'browser') : built;
  if (!existsSync(resolve(wwwDir, 'index.html'))) throw new Error(`nothing built in ${built}`);
  if (process.env.BENCH_APP_SERVER !== 'static' && demoStoreAvailable()) {
    try {
      const demo = await startDemoStore(wwwDir);
      const proxy = await startGzipProxy({ target: demo.origin });
      return {
        origin: proxy.origin,
        how: 'demo-api + gzip proxy',
        close: async () => {
          await proxy.close();
          await demo.close();
        },
      };
    } catch (error) {
      console.warn(
        `  demo store did not start (${/** @type {Error} */ (error).message}); serving www/ statically with a stub API`,
      );
    }
  }
  const server = await serveStatic(wwwDir, appConfigsStub);
  return { ...server, how: 'static + app-configs stub' };
}

/**
 * @param {string} wwwDir
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
function startDemoStore(wwwDir) {
  return new Promise((ok, fail) => {
    const tsx = resolve(ROOT, 'node_modules', '.bin', 'tsx');
    const child = spawn(tsx, [resolve(BENCH, 'lib', 'demo-server.mts')], {
      cwd: ROOT,
      env: { ...process.env, BENCH_WWW_DIR: wwwDir, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      fail(new Error('no answer within 30 s'));
    }, 30_000);
    const close = () =>
      /** @type {Promise<void>} */ (
        new Promise((done) => {
          if (child.exitCode !== null) return done();
          child.once('exit', () => done());
          child.kill('SIGTERM');
          setTimeout(() => (child.exitCode === null ? child.kill('SIGKILL') : null), 5000).unref();
        })
      );
    child.stdout.on('data', (c) => {
      log += c;
      const m = /BENCH_DEMO_LISTENING (\d+)/.exec(log);
      if (m) {
        clearTimeout(timer);
        ok({ origin: `http://127.0.0.1:${m[1]}`, close });
      }
    });
    child.stderr.on('data', (c) => (log += c));
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`exited with ${code}: ${log.trim().split('\n').slice(-3).join(' | ')}`));
    });
  });
}
