// Cart scenario: a long cart opened from the header, and one quantity change.
import { DEMO_PASSWORD, submitLogin } from './lib/sign-in.mjs';

const CART_LINES = Number(process.env.BENCH_CART_LINES ?? 60);

/**
 * Gives the demo customer "cliente" a cart of `lines` lines (its two seeded ones and products from 1005 on).
 * @param {string} origin
 * @param {number} lines
 */
async function seedCart(origin, lines) {
  /** @type {(path: string, body: object, token?: string) => Promise<unknown>} */
  const post = async (path, body, token) => {
    const res = await fetch(origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return res.json();
  };
  await post('/__demo/reset', {});
  const { data } = /** @type {{ data: { token: string } }} */ (
    await post('/api/v1/auth', { identity: 'cliente', password: DEMO_PASSWORD, device_id: 'bench' })
  );
  for (let i = 0; i < lines - 2; i++)
    await post('/api/v1/cart-details', { quantity: 1, product_id: 1005 + i }, data.token);
}

/**
 * Sum of the long tasks that started at or after `from` (page clock) and before `to`.
 * @param {import('playwright-core').Page} page
 * @param {number} from
 */
async function longTasksBetween(page, from, to = Infinity) {
  return page.evaluate(
    ([a, b]) =>
      Math.round(
        (window.__bench?.longTasks ?? []).filter(([start]) => start >= a && start < b).reduce((n, [, d]) => n + d, 0),
      ),
    [from, to],
  );
}

/**
 * A cart of 60 lines opened from the header: time to the first line and to the total; then one line's
 * quantity changed through the quantity selector: time until the answer is drawn, and how many other lines
 * were touched in the page while it was redrawn (should be none).
 * @type {import('./scenarios.mjs').Scenario}
 */
export const cart = {
  name: 'cart',
  pages: ['app'],
  metrics: {
    firstLineMs: { label: 'tap to first line', unit: 'ms' },
    totalMs: { label: 'tap to total', unit: 'ms' },
    allLinesMs: { label: 'tap to every line drawn', unit: 'ms' },
    openLongTaskMs: { label: 'long tasks, opening', unit: 'ms' },
    changeMs: { label: 'quantity pick to line redrawn', unit: 'ms' },
    answerToDrawnMs: { label: 'store answer to line redrawn', unit: 'ms' },
    changeLongTaskMs: { label: 'long tasks, quantity change', unit: 'ms' },
    otherLinesRedrawn: { label: 'other lines redrawn', unit: 'count' },
    lines: { label: 'lines on screen', unit: 'count' },
  },
  async run(load, ctx) {
    const { page } = load;
    await seedCart(new URL(ctx.url).origin, CART_LINES);
    await page.goto(ctx.url, { waitUntil: 'commit', timeout: ctx.timeoutMs });
    await submitLogin(page, 'cliente', DEMO_PASSWORD, { timeout: ctx.timeoutMs });
    await page.waitForURL('**/home/dashboard', { timeout: ctx.timeoutMs });
    const cartButton = page.locator('app-dashboard-page app-page-header .header-cart-button');
    await cartButton.waitFor({ timeout: ctx.timeoutMs });
    await load.settle();

    // Opening: stamped one frame after the condition holds, once that frame has been painted.
    const openedAt = await load.profiled('cart-open', async () => {
      const t0 = await page.evaluate((lines) => {
        /** @type {import('./lib/page-globals.d.ts').CartOpening} */
        const b = (window.__cartBench = { t0: performance.now(), firstLine: null, total: null, allLines: null });
        const stamp = (/** @type {'firstLine' | 'total' | 'allLines'} */ key) =>
          window.requestAnimationFrame(() => (b[key] ??= performance.now()));
        const tick = () => {
          const root = document.querySelector('app-cart-page');
          if (root?.querySelector('ion-item-sliding.cart-line .cart-line-name')?.textContent) stamp('firstLine');
          if (root?.querySelector('.cart-total dd')?.textContent?.trim()) stamp('total');
          if (root?.querySelectorAll('ion-item-sliding.cart-line').length === lines) stamp('allLines');
          if (b.firstLine === null || b.total === null || b.allLines === null) window.requestAnimationFrame(tick);
        };
        /** @type {HTMLElement} */ (
          document.querySelector('app-dashboard-page app-page-header .header-cart-button')
        ).click();
        window.requestAnimationFrame(tick);
        return b.t0;
      }, CART_LINES);
      await page.waitForFunction(
        // The quantity change starts once every line is there, as a customer scrolling to it would find it.
        () =>
          window.__cartBench.total !== null &&
          window.__cartBench.firstLine !== null &&
          window.__cartBench.allLines !== null,
        null,
        { timeout: ctx.timeoutMs },
      );
      return t0;
    });
    await load.settle();
    // Both stamps are set: waited for above.
    const opened = /** @type {{ t0: number, firstLine: number, total: number, allLines: number, lines: number }} */ (
      await page.evaluate(() => ({
        ...window.__cartBench,
        lines: document.querySelectorAll('app-cart-page ion-item-sliding.cart-line').length,
      }))
    );
    const changeFrom = await page.evaluate(() => performance.now());
    const openLongTaskMs = await longTasksBetween(page, openedAt, changeFrom);

    // Quantity change of the first line (2 units in the seed) to 4.
    await page.locator('app-cart-page ion-item-sliding.cart-line').first().locator('button.cart-line-quantity').click();
    const four = page.locator('ion-popover app-quantity-selector ion-item', { hasText: /^\s*4 unidades/ });
    await four.waitFor({ timeout: ctx.timeoutMs });
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const changedAt = await load.profiled('cart-quantity', async () => {
      const t0 = await page.evaluate(() => {
        const lines = [...document.querySelectorAll('app-cart-page ion-item-sliding.cart-line')];
        const target = lines[0];
        // Its observer is set just below.
        const b = (window.__cartChange = /** @type {import('./lib/page-globals.d.ts').CartChange} */ ({
          t0: performance.now(),
          drawn: null,
          touched: new Set(),
        }));
        b.observer = new window.MutationObserver((records) => {
          for (const r of records) {
            const node = r.target.nodeType === window.Node.ELEMENT_NODE ? r.target : r.target.parentElement;
            const line = /** @type {Element | null} */ (node)?.closest('ion-item-sliding.cart-line');
            if (line) b.touched.add(lines.indexOf(line));
          }
        });
        b.observer.observe(/** @type {Element} */ (document.querySelector('app-cart-page .cart-lines')), {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const tick = () => {
          if (/Cantidad: 4\b/.test(target.querySelector('.cart-line-quantity')?.textContent ?? ''))
            window.requestAnimationFrame(() => (b.drawn ??= performance.now()));
          else window.requestAnimationFrame(tick);
        };
        /** @type {Element} */ (document.querySelector('ion-popover app-quantity-selector'))
          .querySelectorAll('ion-item')
          .forEach((item) => {
            if (/^\s*4 unidades/.test(item.textContent ?? '')) item.click();
          });
        window.requestAnimationFrame(tick);
        return b.t0;
      });
      await page.waitForFunction(() => window.__cartChange.drawn !== null, null, { timeout: ctx.timeoutMs });
      return t0;
    });
    await load.settle();
    // `drawn` is set: waited for above.
    const changed = /** @type {{ drawn: number, touched: number[], answered: number | null }} */ (
      await page.evaluate((from) => {
        const b = window.__cartChange;
        b.observer.disconnect();
        // The end of the quantity's answer (its PUT), on the same clock as the stamps.
        const answer = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).find(
          (e) => /\/cart-details\/\d+$/.test(new URL(e.name).pathname) && e.startTime >= from,
        );
        return { drawn: b.drawn, touched: [...b.touched], answered: answer ? answer.responseEnd : null };
      }, changedAt)
    );
    const changeLongTaskMs = await longTasksBetween(page, changedAt);
    return {
      metrics: {
        firstLineMs: Math.round(opened.firstLine - opened.t0),
        totalMs: Math.round(opened.total - opened.t0),
        allLinesMs: Math.round(opened.allLines - opened.t0),
        openLongTaskMs,
        changeMs: Math.round(changed.drawn - changedAt),
        answerToDrawnMs: changed.answered === null ? null : Math.round(changed.drawn - changed.answered),
        changeLongTaskMs,
        otherLinesRedrawn: changed.touched.filter((i) => i !== 0).length,
        lines: opened.lines,
      },
      detail: { touchedLines: changed.touched, errors: load.errors },
    };
  },
};
