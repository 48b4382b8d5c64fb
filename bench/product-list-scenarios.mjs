// The product-list scenario: sign in, open a leaf of 240 products and scroll to its end page by page. What
// each page costs to append (from its answer to the painted cards), long tasks and slow frames while scrolling,
// layout shift, pictures fetched with the first page, and the heap after the last page. Then the same list once
// more, scrolled with the mouse wheel: the frames the compositor dropped and those that showed blank cards.
import { signInAsCatalogueCustomer } from './catalog-scenarios.mjs';
import { decodePng, tallestBlankRun } from './lib/png.mjs';

/** @typedef {import('./lib/load.mjs').Load} Load */
/**
 * A trace event of the `benchmark` category; a frame sequence's counts are in `args.args.data`.
 * @typedef {{ name: string, ph: string, args?: { name?: string, args?: { data?: Record<string, number> } } }} TraceEvent
 */

// The demo store's leaf of 240 products, 20 to a page, and the path to it in the "Categorías" tab.
const LEAF_PATH = ['Material eléctrico', 'Accesorios de instalación'];
const LEAF_PAGES = 12;
const LEAF_PAGE_SIZE = 20;

/** Runs in the page once the dashboard is up: frame gaps, layout shifts and the timing of appended cards. */
function catalogueRecorder() {
  /** @type {import('./lib/page-globals.d.ts').Catalogue} */
  const cat = (window.__catalogue = {
    frames: [],
    shifts: 0,
    shiftSources: {},
    recording: false,
    untilMoreCards,
    cards,
    answered,
    busySince,
    longestSince,
  });
  // Every card picture is a resource entry; the default buffer of 250 would lose the later page answers.
  performance.setResourceTimingBufferSize(10_000);
  let last = performance.now();
  const frame = (/** @type {number} */ now) => {
    if (cat.recording) cat.frames.push(now - last);
    last = now;
    window.requestAnimationFrame(frame);
  };
  window.requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const e of /** @type {import('./lib/page-globals.d.ts').LayoutShift[]} */ (list.getEntries())) {
      if (e.hadRecentInput || !cat.recording) continue;
      cat.shifts += e.value;
      for (const source of e.sources ?? []) {
        const node = source.node;
        const name = node
          ? `${node.nodeName.toLowerCase()}.${(node instanceof window.Element ? (node.getAttribute('class') ?? '') : '').split(' ')[0]}`
          : '?';
        cat.shiftSources[name] = (cat.shiftSources[name] ?? 0) + 1;
      }
    }
  }).observe({ type: 'layout-shift' });
  function cards() {
    return document.querySelectorAll('app-product-page app-product-detail-card').length;
  }
  const painted = () => new Promise((done) => window.requestAnimationFrame(() => window.requestAnimationFrame(done)));
  // Page-clock end of the answer to page n, so the append cost leaves the network out.
  /** @param {number} n */
  function answered(n) {
    const re = new RegExp(`/v2/products\\?(?:.*&)?page=${n}(?:&|$)`);
    const entries = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
    const hit = entries.find((e) => re.test(e.name));
    return hit ? hit.responseEnd : null;
  }
  /**
   * @param {number} than
   * @param {number} timeoutMs
   */
  async function untilMoreCards(than, timeoutMs) {
    const began = performance.now();
    while (cards() <= than) {
      if (performance.now() - began > timeoutMs) return null;
      await new Promise((done) => window.requestAnimationFrame(done));
    }
    await painted();
    return { at: performance.now(), cards: cards() };
  }
  /**
   * The page's own main-thread work: long tasks that began between its answer and its painted cards.
   * @param {number | null} from
   * @param {number} to
   */
  function busySince(from, to) {
    return from === null
      ? null
      : window.__bench.longTasks.filter(([at]) => at >= from - 5 && at <= to).reduce((n, [, d]) => n + d, 0);
  }
  /**
   * The longest of those tasks, 0 when none reached 50 ms.
   * @param {number | null} from
   * @param {number} to
   */
  function longestSince(from, to) {
    return from === null
      ? null
      : Math.max(0, ...window.__bench.longTasks.filter(([at]) => at >= from - 5 && at <= to).map(([, d]) => d));
  }
}

/** @type {Record<string, import('./scenarios.mjs').Metric>} */
const catalogueMetrics = {
  firstCardMs: { label: 'tap on the leaf to first card painted', unit: 'ms' },
  page1AppendMs: { label: 'page 1: answer to cards painted', unit: 'ms' },
  page2AppendMs: { label: 'page 2: answer to cards painted', unit: 'ms' },
  page10AppendMs: { label: 'page 10: answer to cards painted', unit: 'ms' },
  lastAppendMs: { label: 'page 12: answer to cards painted', unit: 'ms' },
  page10OverPage1: { label: 'page 10 / page 1 append, %', unit: 'count' },
  page1BusyMs: { label: 'page 1: long tasks from answer to painted', unit: 'ms' },
  page2BusyMs: { label: 'page 2: long tasks from answer to painted', unit: 'ms' },
  page10BusyMs: { label: 'page 10: long tasks from answer to painted', unit: 'ms' },
  lastBusyMs: { label: 'page 12: long tasks from answer to painted', unit: 'ms' },
  longestPageTaskMs: { label: 'longest task from an answer to its cards painted', unit: 'ms' },
  scrollMs: { label: 'scroll to the end, 12 pages', unit: 'ms' },
  scrollLongTaskMs: { label: 'long tasks while scrolling', unit: 'ms' },
  scrollLongTasks: { label: 'long tasks while scrolling, count', unit: 'count' },
  scrollLongestTaskMs: { label: 'longest task while scrolling', unit: 'ms' },
  slowFrames: { label: 'frames over 50 ms while scrolling', unit: 'count' },
  longestFrameMs: { label: 'longest frame while scrolling', unit: 'ms' },
  layoutShift: { label: 'layout shift while scrolling, ×1000', unit: 'count' },
  picturesWithPage1: { label: 'pictures fetched by the first card', unit: 'count' },
  extraRequests: { label: 'product pages asked past the last', unit: 'count' },
  heapBytes: { label: 'JS heap after GC, last page', unit: 'bytes' },
  wheelExpectedFrames: { label: 'wheel scroll: frames due', unit: 'count' },
  wheelDroppedFrames: { label: 'wheel scroll: frames dropped', unit: 'count' },
  wheelMissingContent: { label: 'wheel scroll: frames with content missing', unit: 'count' },
  wheelShownFrames: { label: 'wheel scroll: frames shown (screencast)', unit: 'count' },
  wheelBlankFrames: { label: 'wheel scroll: frames a fifth blank or more', unit: 'count' },
  wheelSlowFrames: { label: 'wheel scroll: page frames over 50 ms', unit: 'count' },
  wheelLongTaskMs: { label: 'wheel scroll: long tasks', unit: 'ms' },
};

/**
 * Opens the leaf again and scrolls it to its end with the mouse wheel, as the browser itself delivers it: the
 * compositor scrolls, as it does for a finger once it moves, while the page draws each new page of cards. The
 * browser's own frame tracking says how many frames of the scroll were due, dropped, or shown with content missing;
 * the screencast, what the customer saw: frames where a stretch of the list a fifth of its height or taller shows
 * nothing at all (cards not drawn yet; the gap between two cards is 16 px).
 * @param {Load} load
 * @param {{ row: (name: string) => import('playwright-core').Locator, timeoutMs: number }} options
 */
async function wheelToTheEnd(load, { row, timeoutMs }) {
  const { page, cdp } = load;
  await page.goBack();
  await load.settle();
  for (const name of LEAF_PATH) await row(name).click({ timeout: timeoutMs });
  const shown = await page.evaluate((t) => window.__catalogue.untilMoreCards(0, t), timeoutMs);
  if (!shown) throw new Error('no card within the time limit, second visit');
  await load.settle();
  /** @type {TraceEvent[]} */
  const events = [];
  // The protocol's types have trace events as maps of strings, but their args nest.
  /** @param {{ value: unknown[] }} e */
  const collect = (e) => events.push(.../** @type {TraceEvent[]} */ (e.value));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', { categories: 'benchmark', transferMode: 'ReportEvents' });
  const list = await page.evaluate(() => {
    const content = /** @type {Element} */ (
      document.querySelector('app-product-page ion-content.product-list-content')
    );
    const box = content.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom, width: window.innerWidth };
  });
  /** @type {string[]} */
  const shots = [];
  /** @param {{ data: string, sessionId: number }} f */
  const onFrame = (f) => {
    shots.push(f.data);
    cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => {});
  };
  cdp.on('Page.screencastFrame', onFrame);
  // At CSS pixels: the phone's 3× pixels add nothing to telling a blank stretch.
  // The context sets one.
  const viewport = /** @type {{ width: number, height: number }} */ (page.viewportSize());
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: viewport.width, maxHeight: viewport.height });
  const began = await page.evaluate(() => {
    const cat = window.__catalogue;
    cat.frames = [];
    cat.recording = true;
    return performance.now();
  });
  const loaderOff = () =>
    page.evaluate(
      () =>
        /** @type {HTMLIonInfiniteScrollElement | null} */ (
          document.querySelector('app-product-page ion-infinite-scroll')
        )?.disabled === true,
    );
  const from = Date.now();
  let reachedEnd = false;
  while (Date.now() - from < timeoutMs) {
    if (await loaderOff()) {
      reachedEnd = true;
      break;
    }
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(viewport.width / 2),
      y: Math.round(viewport.height * 0.7),
      yDistance: -4000,
      speed: 8000,
      gestureSourceType: 'mouse',
    });
  }
  // The frame tracker reports a scroll once it has ended.
  await page.waitForTimeout(500);
  const inPage = await page.evaluate((began) => {
    const cat = window.__catalogue;
    cat.recording = false;
    const tasks = window.__bench.longTasks.filter(([at]) => at >= began);
    return {
      cards: cat.cards(),
      slowFrames: cat.frames.filter((f) => f > 50).length,
      longTaskMs: tasks.reduce((n, [, d]) => n + d, 0),
    };
  }, began);
  await cdp.send('Page.stopScreencast');
  cdp.off('Page.screencastFrame', onFrame);
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  let blankFrames = 0;
  for (const shot of shots) {
    const image = decodePng(Buffer.from(shot, 'base64'));
    const scale = image.width / list.width;
    const top = Math.ceil(list.top * scale);
    const bottom = Math.min(image.height, Math.floor(list.bottom * scale));
    if (tallestBlankRun(image, top, bottom) >= (bottom - top) / 5) blankFrames++;
  }
  const sequences = events
    .filter((e) => e.name === 'FrameSequenceTrackerV3' && e.ph === 'b' && e.args?.name === 'WheelScroll')
    .map((e) => e.args?.args?.data)
    .filter(/** @returns {d is Record<string, number>} */ (d) => Boolean(d));
  const sum = (/** @type {string} */ key) => sequences.reduce((n, d) => n + (d[key] ?? 0), 0);
  return {
    reachedEnd,
    expected: sum('expected'),
    dropped: sum('dropped_v3'),
    missingContent: sum('checkerboarded'),
    shownFrames: shots.length,
    blankFrames,
    sequences: sequences.map((d) => `${d.dropped_v3}/${d.expected}`),
    ...inPage,
  };
}

/**
 * Signs in, opens a leaf of 240 products and scrolls to the end page by page.
 * @type {import('./scenarios.mjs').Scenario}
 */
export const productList = {
  name: 'product-list',
  pages: ['app', 'base'],
  metrics: catalogueMetrics,
  async run(load, ctx) {
    const { page } = load;
    const started = Date.now();
    const left = () => Math.max(1000, ctx.timeoutMs - (Date.now() - started));
    await signInAsCatalogueCustomer(load, ctx);
    await page.locator('ion-tab-button[tab="categories"]').click();
    await page.waitForURL('**/home/categories', { timeout: left() });
    await load.settle();
    await page.evaluate(catalogueRecorder);
    const row = (/** @type {string} */ name) =>
      page.locator('app-category-page .category-row', { hasText: name }).first();
    for (const name of LEAF_PATH.slice(0, -1)) await row(name).click();
    const leaf = row(/** @type {string} */ (LEAF_PATH.at(-1)));
    await leaf.waitFor({ timeout: left() });

    // The tap is stamped in the page, so the time leaves out the driver's own round trips.
    const first = await leaf.evaluate(async (/** @type {HTMLElement} */ el, timeoutMs) => {
      const cat = window.__catalogue;
      const tapAt = performance.now();
      el.click();
      const shown = await cat.untilMoreCards(0, timeoutMs);
      if (!shown) return null;
      const pictures = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= tapAt && e.name.includes('/storage/products/')).length;
      const answeredAt = cat.answered(1);
      return {
        firstCardMs: shown.at - tapAt,
        append: shown.at - (answeredAt ?? shown.at),
        busy: cat.busySince(answeredAt, shown.at),
        longest: cat.longestSince(answeredAt, shown.at),
        pictures,
      };
    }, left());
    if (!first) throw new Error('no card within the time limit');
    await load.settle();

    /** @type {Array<number | null>} */
    const appends = [first.append];
    const busy = [first.busy];
    const longest = [first.longest];
    const scroll = await load.profiled('product-list-scroll', () =>
      page.evaluate(
        async ({ pages, pageSize, timeoutMs }) => {
          const cat = window.__catalogue;
          const content = /** @type {HTMLIonContentElement} */ (
            document.querySelector('app-product-page ion-content.product-list-content')
          );
          const began = performance.now();
          cat.frames = [];
          cat.shifts = 0;
          cat.recording = true;
          const out = [];
          const busy = [];
          const longest = [];
          const frame = () => new Promise((done) => window.requestAnimationFrame(done));
          const scroller = await content.getScrollElement();
          // A finger's flick to the end rather than a jump, so frames are drawn on the way; flicked again when
          // the loader did not fire (it fires on scrolling, and a page may land while the list is already at its end).
          const until = async (/** @type {() => boolean} */ done) => {
            let flickedAt = -Infinity;
            const from = performance.now();
            while (!done()) {
              if (performance.now() - from > timeoutMs) return false;
              if (performance.now() - flickedAt > 800) {
                flickedAt = performance.now();
                scroller.scrollTop = Math.max(0, scroller.scrollTop - 60);
                void content.scrollToBottom(300);
              }
              await frame();
            }
            return true;
          };
          for (let n = 2; n <= pages; n++) {
            if (!(await until(() => cat.cards() >= n * pageSize))) break;
            await frame();
            await frame();
            const answeredAt = cat.answered(n);
            const now = performance.now();
            out.push(answeredAt === null ? null : now - answeredAt);
            busy.push(cat.busySince(answeredAt, now));
            longest.push(cat.longestSince(answeredAt, now));
          }
          // The page after the last: empty, and the loader goes off.
          const loader = /** @type {HTMLIonInfiniteScrollElement | null} */ (
            document.querySelector('app-product-page ion-infinite-scroll')
          );
          await until(() => loader?.disabled === true);
          const ended = performance.now();
          cat.recording = false;
          const tasks = window.__bench.longTasks.filter(([at]) => at >= began && at <= ended);
          return {
            appends: out,
            busy,
            longest,
            scrollMs: ended - began,
            longTaskMs: tasks.reduce((n, [, d]) => n + d, 0),
            longTasks: tasks.length,
            longestTaskMs: Math.max(0, ...tasks.map(([, d]) => d)),
            slowFrames: cat.frames.filter((f) => f > 50).length,
            longestFrameMs: Math.max(0, ...cat.frames),
            shifts: cat.shifts,
            shiftSources: cat.shiftSources,
            cards: cat.cards(),
          };
        },
        { pages: LEAF_PAGES, pageSize: LEAF_PAGE_SIZE, timeoutMs: left() },
      ),
    );
    appends.push(...scroll.appends);
    busy.push(...scroll.busy);
    longest.push(...scroll.longest);
    const measured = longest.filter((d) => d !== null);
    await load.settle();
    const asked = load.net.list().filter((r) => /\/v2\/products\?/.test(r.path)).length;
    const heapBytes = await load.heapAfterGc();
    // A pass of its own, with its own time limit.
    const wheel = await wheelToTheEnd(load, { row, timeoutMs: ctx.timeoutMs });
    if (!wheel.reachedEnd) throw new Error(`the wheel scroll stopped at ${wheel.cards} cards`);
    const round = (/** @type {unknown} */ v) => (typeof v === 'number' ? Math.round(v) : null);
    return {
      metrics: {
        firstCardMs: round(first.firstCardMs),
        page1AppendMs: round(appends[0]),
        page2AppendMs: round(appends[1]),
        page10AppendMs: round(appends[9]),
        lastAppendMs: round(appends[LEAF_PAGES - 1]),
        page10OverPage1: appends[9] && appends[0] ? Math.round((appends[9] / appends[0]) * 100) : null,
        page1BusyMs: round(busy[0]),
        page2BusyMs: round(busy[1]),
        page10BusyMs: round(busy[9]),
        lastBusyMs: round(busy[LEAF_PAGES - 1]),
        longestPageTaskMs: measured.length ? round(Math.max(...measured)) : null,
        scrollMs: round(scroll.scrollMs),
        scrollLongTaskMs: round(scroll.longTaskMs),
        scrollLongTasks: scroll.longTasks,
        scrollLongestTaskMs: round(scroll.longestTaskMs),
        slowFrames: scroll.slowFrames,
        longestFrameMs: round(scroll.longestFrameMs),
        layoutShift: Math.round(scroll.shifts * 1000),
        picturesWithPage1: first.pictures,
        extraRequests: asked - LEAF_PAGES,
        heapBytes,
        wheelExpectedFrames: wheel.expected,
        wheelDroppedFrames: wheel.dropped,
        wheelMissingContent: wheel.missingContent,
        wheelShownFrames: wheel.shownFrames,
        wheelBlankFrames: wheel.blankFrames,
        wheelSlowFrames: wheel.slowFrames,
        wheelLongTaskMs: round(wheel.longTaskMs),
      },
      detail: {
        shiftSources: scroll.shiftSources,
        appends: appends.map(round),
        busy: busy.map(round),
        longest: longest.map(round),
        cards: scroll.cards,
        wheelSequences: wheel.sequences,
        wallMs: Date.now() - started,
        errors: load.errors,
      },
    };
  },
};
