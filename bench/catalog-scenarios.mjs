// Catalogue scenarios: the category tree's first level and the search bar's results.
import { DEMO_PASSWORD, signInToDashboard } from './lib/sign-in.mjs';

/** @typedef {import('./lib/load.mjs').Load} Load */
/** @typedef {import('./lib/load.mjs').ScenarioContext} ScenarioContext */
/** @typedef {import('./scenarios.mjs').Scenario} Scenario */

const IDENTITY = process.env.BENCH_DEMO_IDENTITY ?? 'cliente';
const PASSWORD = process.env.BENCH_DEMO_PASSWORD ?? DEMO_PASSWORD;

const CATEGORY_ROW = { selector: 'app-category-page .category-row' };
const SEARCH_RESULT = { selector: 'app-category-page .searchbar-result-name' };
const SEARCH_TEXT = 'cable';

/**
 * The catalogue's scenarios start signed in; this also serves the product list's.
 * @param {Load} load
 * @param {ScenarioContext} ctx
 */
export const signInAsCatalogueCustomer = (load, ctx) => signInToDashboard(load, ctx, IDENTITY, PASSWORD);

/**
 * Page-clock end of the last answer whose path starts with `prefix`.
 * @param {{ responseEnds: Record<string, number> }} timings
 * @param {string} prefix
 */
function answerEnd(timings, prefix) {
  const ends = Object.entries(timings.responseEnds)
    .filter(([path]) => path.startsWith(prefix))
    .map(([, end]) => end);
  return ends.length ? Math.max(...ends) : null;
}

/** @type {(end: number | null, start: number | null) => number | null} */
const since = (end, start) => (end === null || start === null ? null : Math.round(end - start));

/**
 * Taps the "Categorías" tab and times it until the first level of the tree is on screen and tappable.
 * @param {Load} load
 * @param {ScenarioContext} ctx
 */
async function openCategories(load, ctx) {
  const { page } = load;
  await page.evaluate(() => {
    window.__bench.tapAt = null;
    const stamp = (/** @type {Event} */ e) => (window.__bench.tapAt ??= e.timeStamp);
    document.addEventListener('click', stamp, { capture: true, once: true });
  });
  await load.watch(CATEGORY_ROW);
  await page.locator('ion-tab-button[tab="categories"]').click();
  const shownAt = await load.waitUsable(ctx.timeoutMs);
  const tapAt = await page.evaluate(() => window.__bench.tapAt ?? null);
  return { shownAt, tapAt };
}

/** @type {Record<string, import('./scenarios.mjs').Metric>} */
const categoryMetrics = {
  tapToFirstLevelMs: { label: 'tab tap to first level shown', unit: 'ms' },
  answerToFirstLevelMs: { label: 'store answer to first level shown', unit: 'ms' },
  requests: { label: 'requests after the tap', unit: 'count' },
};

/**
 * Signed in on the dashboard, the customer taps "Categorías": first visit of the tab, its code included.
 * @type {Scenario}
 */
export const categories = {
  name: 'categories',
  // With BENCH_BASE_BUILD the earlier build takes its turns beside the app.
  pages: ['app', 'base'],
  metrics: categoryMetrics,
  async run(load, ctx) {
    await signInAsCatalogueCustomer(load, ctx);
    await load.settle();
    const before = load.net.totals().requests;
    const { shownAt, tapAt } = await load.profiled('categories', () => openCategories(load, ctx));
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

/** @type {Record<string, import('./scenarios.mjs').Metric>} */
const searchMetrics = {
  lastKeyToResultsMs: { label: 'last key to results shown (500 ms pause included)', unit: 'ms' },
  answerToResultsMs: { label: 'store answer to results shown', unit: 'ms' },
  searches: { label: 'searches sent', unit: 'count' },
};

/**
 * On the "Categorías" tab the customer types a word key by key; timed from the last key to the results.
 * @type {Scenario}
 */
export const search = {
  name: 'search',
  pages: ['app'],
  metrics: searchMetrics,
  async run(load, ctx) {
    const { page } = load;
    await signInAsCatalogueCustomer(load, ctx);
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
    const lastKeyAt = await page.evaluate(() => window.__bench.lastKeyAt ?? null);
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
