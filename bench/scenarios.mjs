// Bench scenarios. Each is { name, pages, metrics, run(load, ctx) → { metrics, detail? } }:
// - pages: which of lib/pages.mjs it loads (alternated, one fresh context per load);
// - metrics: key → { label, unit: 'bytes' | 'ms' | 'count' }, the figures it returns (null when unknown);
// - run(load, ctx): load = the tools of lib/load.mjs for this context (page, cdp, net, waitUsable, settle,
//   pageTimings, heapAfterGc, watch); ctx = { url, pageName, usable, timeoutMs, profile }.
// `detail` is kept for the first counted load of each page and profile (e.g. the request list).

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

/** Cold start: from navigation to the first screen a customer can act on. */
export const startup = {
  name: 'startup',
  pages: ['app', 'bare', 'floor'],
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

// The demo store's password for every account (see the project README).
const DEMO_IDENTITY = process.env.BENCH_DEMO_IDENTITY ?? 'cliente';
const DEMO_PASSWORD = process.env.BENCH_DEMO_PASSWORD ?? 'Movra2024';

const CATEGORY_ROW = { selector: 'app-category-page ion-item.category-row' };
const SEARCH_RESULT = { selector: 'app-category-page .searchbar-result-name' };
const SEARCH_TEXT = 'cable';

/** Signs in from the login screen and waits for the dashboard; not timed. */
async function signIn(load, ctx) {
  const { page } = load;
  await page.goto(ctx.url, { waitUntil: 'commit', timeout: ctx.timeoutMs });
  if ((await load.waitUsable(ctx.timeoutMs)) === null) throw new Error('the login never became usable');
  await page.locator('#login-identity input').fill(DEMO_IDENTITY);
  await page.locator('#login-password input').fill(DEMO_PASSWORD);
  await page.locator('#login-submit').click();
  await page.waitForURL('**/home/dashboard', { timeout: ctx.timeoutMs });
}

/** Page-clock end of the last answer whose path starts with `prefix`. */
function answerEnd(timings, prefix) {
  const ends = Object.entries(timings.responseEnds)
    .filter(([path]) => path.startsWith(prefix))
    .map(([, end]) => end);
  return ends.length ? Math.max(...ends) : null;
}

const since = (end, start) => (end === null || start === null ? null : Math.round(end - start));

/** Taps the "Categorías" tab and times it until the first level of the tree is on screen and tappable. */
async function openCategories(load, ctx) {
  const { page } = load;
  await page.evaluate(() => {
    window.__bench.tapAt = null;
    const stamp = (e) => (window.__bench.tapAt ??= e.timeStamp);
    document.addEventListener('click', stamp, { capture: true, once: true });
  });
  await load.watch(CATEGORY_ROW);
  await page.locator('ion-tab-button[tab="categories"]').click();
  const shownAt = await load.waitUsable(ctx.timeoutMs);
  const tapAt = await page.evaluate(() => window.__bench.tapAt);
  return { shownAt, tapAt };
}

const categoryMetrics = {
  tapToFirstLevelMs: { label: 'tab tap to first level shown', unit: 'ms' },
  answerToFirstLevelMs: { label: 'store answer to first level shown', unit: 'ms' },
  requests: { label: 'requests after the tap', unit: 'count' },
};

/** Signed in on the dashboard, the customer taps "Categorías": first visit of the tab, its code included. */
export const categories = {
  name: 'categories',
  pages: ['app'],
  metrics: categoryMetrics,
  async run(load, ctx) {
    await signIn(load, ctx);
    await load.settle();
    const before = load.net.totals().requests;
    const { shownAt, tapAt } = await openCategories(load, ctx);
    const timings = await load.pageTimings();
    const answeredAt = answerEnd(timings, '/api/v1/categories');
    return {
      metrics: {
        tapToFirstLevelMs: since(shownAt, tapAt),
        answerToFirstLevelMs: since(shownAt, answeredAt),
        requests: load.net.totals().requests - before,
      },
      detail: { tapAt, answeredAt, shownAt, errors: load.errors },
    };
  },
};

const searchMetrics = {
  lastKeyToResultsMs: { label: 'last key to results shown (500 ms pause included)', unit: 'ms' },
  answerToResultsMs: { label: 'store answer to results shown', unit: 'ms' },
  searches: { label: 'searches sent', unit: 'count' },
};

/** On the "Categorías" tab the customer types a word key by key; timed from the last key to the results. */
export const search = {
  name: 'search',
  pages: ['app'],
  metrics: searchMetrics,
  async run(load, ctx) {
    const { page } = load;
    await signIn(load, ctx);
    if ((await openCategories(load, ctx)).shownAt === null) throw new Error('the categories never showed');
    await load.settle();
    const box = page.locator('app-category-page ion-searchbar input');
    await box.evaluate((input) => {
      window.__bench.lastKeyAt = null;
      input.addEventListener('input', (e) => (window.__bench.lastKeyAt = e.timeStamp), { capture: true });
    });
    await load.watch(SEARCH_RESULT);
    await box.click();
    await box.pressSequentially(SEARCH_TEXT, { delay: 80 });
    const shownAt = await load.waitUsable(ctx.timeoutMs);
    const lastKeyAt = await page.evaluate(() => window.__bench.lastKeyAt);
    await load.settle();
    const timings = await load.pageTimings();
    const answeredAt = answerEnd(timings, '/api/v1/product-search');
    const searches = load.net.list().filter((r) => r.path.startsWith('/api/v1/product-search')).length;
    return {
      metrics: {
        lastKeyToResultsMs: since(shownAt, lastKeyAt),
        answerToResultsMs: since(shownAt, answeredAt),
        searches,
      },
      detail: { lastKeyAt, answeredAt, shownAt, errors: load.errors },
    };
  },
};

export const scenarios = [startup, categories, search];
