import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { cart } from './cart-scenarios.mjs';
import { categories, search } from './catalog-scenarios.mjs';
import { builtFiles } from './lib/pages.mjs';
import { DEMO_PASSWORD, submitLogin } from './lib/sign-in.mjs';
import { productList } from './product-list-scenarios.mjs';
import { repeatVisit } from './repeat-scenarios.mjs';

// The demo store's shared account password; another store's with BENCH_PASSWORD.
const PASSWORD = process.env.BENCH_PASSWORD ?? DEMO_PASSWORD;
const IDENTITY = process.env.BENCH_IDENTITY ?? 'cliente';

// Bench scenarios. Each is { name, pages, metrics, run(load, ctx) → { metrics, detail? } }:
// - pages: which of lib/pages.mjs it loads (alternated, one fresh context per load);
// - metrics: key → { label, unit: 'bytes' | 'ms' | 'count' }, the figures it returns (null when unknown);
// - run(load, ctx): load = the tools of lib/load.mjs for this context (page, cdp, net, waitUsable, settle,
//   pageTimings, heapAfterGc, watch); ctx = { url, pageName, usable, timeoutMs, profile }.
// `detail` is kept for the first counted load of each page and profile (e.g. the request list).
/**
 * @typedef {{ label: string, unit: 'bytes' | 'ms' | 'count' }} Metric
 * @typedef {{ name: string, pages: string[], metrics: Record<string, Metric>, serviceWorkers?: 'allow' | 'block',
 *   run(load: import('./lib/load.mjs').Load, ctx: import('./lib/load.mjs').ScenarioContext):
 *     Promise<{ metrics: Record<string, number | null>, detail?: unknown }> }} Scenario
 */

/** @type {Record<string, Metric>} */
const startupMetrics = {
  jsTransferred: { label: 'JS transferred', unit: 'bytes' },
  jsDecoded: { label: 'JS decompressed', unit: 'bytes' },
  jsBeforeUsable: { label: 'JS transferred by usable', unit: 'bytes' },
  totalTransferred: { label: 'all transferred', unit: 'bytes' },
  requests: { label: 'requests', unit: 'count' },
  fcpMs: { label: 'first contentful paint', unit: 'ms' },
  usableMs: { label: 'first screen usable', unit: 'ms' },
  longTaskMs: { label: 'long tasks total', unit: 'ms' },
  heapBytes: { label: 'JS heap after GC', unit: 'bytes' },
};

/**
 * Cold start: from navigation to the first screen a customer can act on.
 * @type {Scenario}
 */
export const startup = {
  name: 'startup',
  // base: an earlier build beside the app (BENCH_BASE_BUILD), when one is named.
  pages: ['app', 'base', 'bare', 'floor'],
  metrics: startupMetrics,
  async run(load, ctx) {
    const started = Date.now();
    await load.page.goto(ctx.url, { waitUntil: 'commit', timeout: ctx.timeoutMs });
    const usableMs = await load.waitUsable(ctx.timeoutMs - (Date.now() - started));
    const settled = await load.settle();
    const timings = await load.pageTimings();
    const heapBytes = await load.heapAfterGc();
    const net = load.net.totals();
    const requests = load.net.list(usableMs, timings.responseEnds);
    const jsBeforeUsable =
      usableMs === null ? null : requests.filter((r) => r.js && r.beforeUsable).reduce((n, r) => n + r.transferred, 0);
    return {
      metrics: {
        jsTransferred: net.jsTransferred,
        jsDecoded: net.jsDecoded,
        jsBeforeUsable,
        totalTransferred: net.totalTransferred,
        requests: net.requests,
        fcpMs: timings.fcpMs,
        usableMs,
        longTaskMs: timings.longTaskMs,
        heapBytes,
      },
      detail: {
        usableMs,
        settled,
        wallMs: Date.now() - started,
        longTasks: timings.longTasks,
        errors: load.errors,
        requests,
      },
    };
  },
};

/** @type {Record<string, Metric>} */
const signInMetrics = {
  tapToBannerMs: { label: 'tap to first banner painted', unit: 'ms' },
  tapToRateMs: { label: 'tap to header rate shown', unit: 'ms' },
  tapToBothMs: { label: 'tap to banner and rate both shown', unit: 'ms' },
  tapToOverlayGoneMs: { label: 'tap to "Cargando..." gone', unit: 'ms' },
  jsAfterTap: { label: 'JS transferred after the tap', unit: 'bytes' },
  carouselJsBeforeTap: { label: 'carousel JS before the tap', unit: 'bytes' },
  carouselJsAfterTap: { label: 'carousel JS after the tap', unit: 'bytes' },
  bannerPicturesByFirst: { label: 'banner pictures requested before the first came in', unit: 'count' },
  bannerPictures: { label: 'banner pictures fetched until quiet', unit: 'count' },
};

/** Files of a build that hold the carousel library's own code (not the screens that only name its elements). */
/** @param {string} dir */
function carouselFiles(dir) {
  try {
    return readdirSync(dir)
      .filter((f) => f.endsWith('.js') && readFileSync(resolve(dir, f), 'utf8').includes('swiper-wrapper'))
      .map((f) => `/${f}`);
  } catch {
    return [];
  }
}

/** Runs in the page once the login is up: the tap's time, then the first banner, the rate and the overlay's end. */
function watchSignIn() {
  /** @type {import('./lib/page-globals.d.ts').SignInMarks} */
  const s = (window.__bench.signIn = {
    tapAt: null,
    dashboardAt: null,
    overlayAt: null,
    bannerAt: null,
    rateAt: null,
    overlayGoneAt: null,
  });
  document.addEventListener('click', (e) => s.tapAt ?? (s.tapAt = e.timeStamp), { capture: true });
  let bannerSeen = false;
  let rateSeen = false;
  const tick = () => {
    if (s.tapAt !== null) {
      // Where the time goes, for the detail: the dashboard in the page, its overlay up.
      if (s.dashboardAt === null && document.querySelector('app-dashboard-page')) s.dashboardAt = performance.now();
      if (s.overlayAt === null && document.querySelector('ion-loading.overlay-hidden, ion-loading')) {
        s.overlayAt = performance.now();
      }
      /** @type {HTMLImageElement | null} */
      const img = document.querySelector('app-dashboard-page .dashboard-banner-image');
      if (!bannerSeen && img?.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0) {
        bannerSeen = true;
        // Stamped one frame later, once the frame that shows it has been painted.
        window.requestAnimationFrame(() => (s.bannerAt = performance.now()));
      }
      const rate = document.querySelector('app-dashboard-page .header-currency-text');
      if (!rateSeen && /\d/.test(rate?.textContent ?? '')) {
        rateSeen = true;
        window.requestAnimationFrame(() => (s.rateAt = performance.now()));
      }
      if (s.overlayGoneAt === null && bannerSeen && !document.querySelector('ion-loading')) {
        s.overlayGoneAt = performance.now();
      }
    }
    if (!(bannerSeen && rateSeen && s.overlayGoneAt !== null)) window.requestAnimationFrame(tick);
  };
  window.requestAnimationFrame(tick);
}

/**
 * Sign-in: from the tap on " Iniciar Sesión " (fields already typed, login settled) until the dashboard shows its
 * first banner and the header its exchange rate. Also where the carousel's code and the banner pictures come in.
 * @type {Scenario}
 */
export const signIn = {
  name: 'sign-in',
  pages: ['app', 'base'],
  metrics: signInMetrics,
  async run(load, ctx) {
    const { page } = load;
    const started = Date.now();
    const carousel = carouselFiles(builtFiles(ctx.pageName));
    await page.goto(ctx.url, { waitUntil: 'commit', timeout: ctx.timeoutMs });
    const usableMs = await load.waitUsable(ctx.timeoutMs);
    if (usableMs === null) throw new Error('the login never became usable');
    await load.settle();
    await page.evaluate(watchSignIn);
    const handle = await load.profiled('sign-in', async () => {
      await submitLogin(page, IDENTITY, PASSWORD);
      const left = Math.max(1, ctx.timeoutMs - (Date.now() - started));
      return page
        .waitForFunction(
          () => {
            const s = window.__bench.signIn;
            return s && s.bannerAt !== null && s.rateAt !== null && s.overlayGoneAt !== null ? s : null;
          },
          null,
          { polling: 50, timeout: left },
        )
        .catch(() => null);
    });
    // watchSignIn has set the marks.
    const marks = /** @type {import('./lib/page-globals.d.ts').SignInMarks} */ (
      handle ? await handle.jsonValue() : await page.evaluate(() => window.__bench.signIn)
    );
    await load.settle();
    const entries = await page.evaluate(() =>
      /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).map((e) => ({
        path: new URL(e.name).pathname,
        startTime: e.startTime,
        responseEnd: e.responseEnd,
        transferSize: e.transferSize,
        script: e.initiatorType === 'script' || /\.m?js$/.test(new URL(e.name).pathname),
      })),
    );
    /** @param {number | null} at */
    const since = (at) =>
      typeof at === 'number' && typeof marks.tapAt === 'number' ? Math.round(at - marks.tapAt) : null;
    const tap = marks.tapAt ?? Infinity;
    /** @param {Array<{ transferSize: number }>} xs */
    const bytes = (xs) => xs.reduce((n, e) => n + e.transferSize, 0);
    const scripts = entries.filter((e) => e.script);
    /** @param {{ path: string }} e */
    const isCarousel = (e) => carousel.includes(e.path);
    const banners = entries.filter((e) => e.path.startsWith('/storage/banners/'));
    // The first banner's picture is the one requested first; count the others that went out before it had come in.
    const firstEnd = banners.length ? Math.min(...banners.map((e) => e.startTime)) : null;
    const firstIn = banners.find((e) => e.startTime === firstEnd)?.responseEnd ?? Infinity;
    const tapToBannerMs = since(marks.bannerAt);
    const tapToRateMs = since(marks.rateAt);
    return {
      metrics: {
        tapToBannerMs,
        tapToRateMs,
        tapToBothMs: tapToBannerMs === null || tapToRateMs === null ? null : Math.max(tapToBannerMs, tapToRateMs),
        tapToOverlayGoneMs: since(marks.overlayGoneAt),
        jsAfterTap: bytes(scripts.filter((e) => e.startTime >= tap)),
        carouselJsBeforeTap: bytes(scripts.filter((e) => isCarousel(e) && e.startTime < tap)),
        carouselJsAfterTap: bytes(scripts.filter((e) => isCarousel(e) && e.startTime >= tap)),
        bannerPicturesByFirst: banners.filter((e) => e.startTime < firstIn).length,
        bannerPictures: banners.length,
      },
      detail: {
        marks,
        carouselFiles: carousel,
        errors: load.errors,
        afterTap: entries.filter((e) => e.startTime >= tap).map((e) => `${Math.round(e.startTime - tap)} ms ${e.path}`),
      },
    };
  },
};

export const scenarios = [startup, signIn, categories, search, productList, cart, repeatVisit];
