// One measured load: a fresh phone-sized browser context with CPU and network throttling, plus the
// recorders every scenario can read (network, long tasks, a "usable" probe, heap).

import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').CDPSession} CDPSession */
/** @typedef {import('./page-globals.d.ts').Probe} Probe */
/** @typedef {import('./page-globals.d.ts').PageBench} PageBench */
/**
 * @typedef {{ name: string, cpu: number,
 *   network: { latencyMs: number, downloadBytesPerSec: number, uploadBytesPerSec: number } | null }} Profile
 */
/** The tools of one load that a scenario gets. @typedef {Awaited<ReturnType<typeof openLoad>>} Load */
/**
 * What the runner tells a scenario about its load.
 * @typedef {{ url: string, pageName: string, usable: Probe, timeoutMs: number, profile: Profile }} ScenarioContext
 */

export const PHONE = { width: 390, height: 844, deviceScaleFactor: 3 };

/**
 * Runs in the page before any of its scripts: long tasks and an optional "usable" probe checked every frame.
 * @param {Probe | null} probe
 */
function pageRecorder(probe) {
  /** @type {PageBench} */
  const bench = (window.__bench = { longTasks: [], usableAt: null, probe: null, watch });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the total stays 0.
  }
  /** @param {string | null | undefined} s */
  const norm = (s) =>
    String(s ?? '')
      .replace(/\s+/g, ' ')
      .trim();
  // A full-page layer that lets taps through but can still be seen (a fading splash) hides what is below it.
  /** @type {(el: Element, x: number, y: number) => boolean} */
  const coveredBySheet = (el, x, y) => {
    for (const layer of document.body.children) {
      const style = getComputedStyle(layer);
      if (layer.contains(el) || style.position !== 'fixed') continue;
      const r = layer.getBoundingClientRect();
      if (x < r.left || x > r.right || y < r.top || y > r.bottom) continue;
      if (style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0.01) return true;
    }
    return false;
  };
  // Visible, enabled, hydrated, on screen and the element a tap at its centre would reach.
  /** @param {Probe} p */
  const ready = (p) => {
    for (const el of document.querySelectorAll(p.selector)) {
      if (p.text != null && norm(el.textContent) !== norm(p.text)) continue;
      if (
        p.enabled &&
        (('disabled' in el && el.disabled === true) ||
          el.hasAttribute('disabled') ||
          el.getAttribute('aria-disabled') === 'true')
      )
        continue;
      // A toolkit element does nothing when tapped until its component code has run.
      if (el.localName.includes('-') && !(customElements.get(el.localName) && el.classList.contains('hydrated'))) {
        continue;
      }
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === el || el.contains(hit))) continue;
      if (coveredBySheet(el, x, y)) continue;
      return true;
    }
    return false;
  };
  /** @param {Probe} p */
  function watch(p) {
    bench.probe = p;
    bench.usableAt = null;
    const tick = () => {
      if (bench.probe !== p) return;
      // Stamped one frame later: a frame callback runs before that frame is painted.
      if (ready(p)) window.requestAnimationFrame(() => (bench.usableAt = performance.now()));
      else window.requestAnimationFrame(tick);
    };
    window.requestAnimationFrame(tick);
  }
  if (probe) bench.watch(probe);
}

/**
 * @typedef {{ url: string, type: string, mime: string, status: number, start: number, end: number | null,
 *   transferred: number, decoded: number, failed: boolean, fromServiceWorker?: boolean }} RequestRecord
 */

/**
 * Network activity of one load from CDP; bytes are per request, transferred = on the wire (gzip, headers).
 * @param {CDPSession} cdp
 */
function recordNetwork(cdp) {
  /** @type {Map<string, RequestRecord>} */
  const requests = new Map();
  let inflight = 0;
  let lastActivity = Date.now();
  /** @type {number | null} */
  let originTs = null;
  const touch = () => (lastActivity = Date.now());
  cdp.on('Network.requestWillBeSent', (e) => {
    touch();
    if (e.request.url.startsWith('data:') || requests.has(e.requestId)) return;
    if (originTs === null && e.type === 'Document') originTs = e.timestamp;
    requests.set(e.requestId, {
      url: e.request.url,
      type: e.type ?? 'Other',
      mime: '',
      status: 0,
      start: e.timestamp,
      end: null,
      transferred: 0,
      decoded: 0,
      failed: false,
    });
    inflight++;
  });
  cdp.on('Network.responseReceived', (e) => {
    touch();
    const r = requests.get(e.requestId);
    if (!r) return;
    r.type = e.type ?? r.type;
    r.mime = e.response.mimeType ?? '';
    r.status = e.response.status;
    r.fromServiceWorker = e.response.fromServiceWorker === true;
  });
  cdp.on('Network.dataReceived', (e) => {
    touch();
    const r = requests.get(e.requestId);
    if (r) r.decoded += e.dataLength;
  });
  /**
   * @param {{ requestId: string, timestamp: number, encodedDataLength?: number }} e
   * @param {boolean} failed
   */
  const finish = (e, failed) => {
    touch();
    const r = requests.get(e.requestId);
    if (!r || r.end !== null) return;
    r.end = e.timestamp;
    r.failed = failed;
    if (!failed) r.transferred = e.encodedDataLength ?? 0;
    inflight--;
  };
  cdp.on('Network.loadingFinished', (e) => finish(e, false));
  cdp.on('Network.loadingFailed', (e) => finish(e, true));

  /** @param {RequestRecord} r */
  const isJs = (r) => r.type === 'Script' || /javascript|ecmascript/.test(r.mime);
  return {
    get inflight() {
      return inflight;
    },
    get quietFor() {
      return Date.now() - lastActivity;
    },
    /**
     * Requests with times in ms from the document request. `beforeUsable` marks those whose response had ended,
     * on the page's own clock (`responseEnds`, path → ms from navigation start), by `untilMs`.
     * @param {number | null} [untilMs]
     * @param {Record<string, number> | null} [responseEnds]
     */
    list(untilMs = null, responseEnds = null) {
      return [...requests.values()].map((r) => {
        const startMs = originTs === null ? null : Math.round((r.start - originTs) * 1000);
        const pageEnd = responseEnds?.[shortUrl(r.url)];
        return {
          path: shortUrl(r.url),
          type: r.type,
          status: r.status,
          transferred: r.transferred,
          decoded: r.decoded,
          startMs,
          endMs: r.end === null || originTs === null ? null : Math.round((r.end - originTs) * 1000),
          beforeUsable: untilMs === null ? null : pageEnd !== undefined ? pageEnd <= untilMs : null,
          js: isJs(r),
          fromServiceWorker: r.fromServiceWorker === true,
        };
      });
    },
    totals() {
      const all = [...requests.values()];
      const js = all.filter(isJs);
      /** @type {(xs: RequestRecord[], k: 'transferred' | 'decoded') => number} */
      const sum = (xs, k) => xs.reduce((n, r) => n + r[k], 0);
      return {
        requests: all.length,
        totalTransferred: sum(all, 'transferred'),
        jsTransferred: sum(js, 'transferred'),
        jsDecoded: sum(js, 'decoded'),
        jsRequests: js.length,
      };
    },
  };
}

/** @param {string} url */
function shortUrl(url) {
  try {
    const u = new URL(url);
    return u.pathname + u.search;
  } catch {
    return url;
  }
}

/** @param {number} ms */
const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

/**
 * Runs `step` with the browser's timeline traced and writes the trace to `dir`.
 * @template T
 * @param {CDPSession} cdp
 * @param {string} dir
 * @param {string} name
 * @param {() => Promise<T>} step
 * @returns {Promise<T>}
 */
async function traced(cdp, dir, name, step) {
  /** @type {unknown[]} */
  const events = [];
  const collect = (/** @type {{ value: unknown[] }} */ e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    // BENCH_TRACE_CATEGORIES adds others, e.g. the compiler's and the code cache's (`v8,disabled-by-default-v8.compile`).
    categories: ['devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing']
      .concat(process.env.BENCH_TRACE_CATEGORIES ?? [])
      .join(','),
    transferMode: 'ReportEvents',
  });
  try {
    return await step();
  } finally {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, `${name}-${Date.now()}.json`), JSON.stringify({ traceEvents: events }));
  }
}

/**
 * Opens a fresh context for one load and hands the scenario its tools. `probe` is watched from the
 * first script on: { selector, text?, enabled? }.
 * @param {Browser} browser
 * @param {{ profile: Profile, probe?: Probe | null, userAgent: string, settleMs: number, settleCapMs: number,
 *   serviceWorkers?: 'allow' | 'block' }} options
 */
export async function openLoad(
  browser,
  { profile, probe, userAgent, settleMs, settleCapMs, serviceWorkers = 'block' },
) {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent,
    locale: 'es-MX',
    // Blocked unless the scenario measures the app's worker (the repeat visit).
    serviceWorkers,
  });
  await context.addInitScript(pageRecorder, probe ?? null);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const net = recordNetwork(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latencyMs,
      downloadThroughput: profile.network.downloadBytesPerSec,
      uploadThroughput: profile.network.uploadBytesPerSec,
    });
  }
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e?.message ?? e)));

  const tools = {
    page,
    cdp,
    net,
    errors,
    /**
     * ms from navigation start until the probe passed, or null when it did not within `timeoutMs`.
     * @param {number} timeoutMs
     * @returns {Promise<number | null>}
     */
    async waitUsable(timeoutMs) {
      try {
        const handle = await page.waitForFunction(() => window.__bench?.usableAt ?? null, null, {
          polling: 50,
          timeout: Math.max(1, timeoutMs),
        });
        // It resolves only once the stamp is set.
        return Math.round(/** @type {number} */ (await handle.jsonValue()));
      } catch (error) {
        const e = /** @type {{ name?: unknown, message?: unknown } | null} */ (error);
        if (/Timeout/i.test(String(e?.name) + String(e?.message))) return null;
        throw error;
      }
    },
    /** Starts watching a new probe in the current document (for scenarios that go past the first screen). */
    watch: (/** @type {Probe} */ p) => page.evaluate((x) => window.__bench.watch(x), p),
    /** Waits until no request is open and nothing moved for `settleMs`, at most `settleCapMs`. */
    async settle() {
      const began = Date.now();
      while (Date.now() - began < settleCapMs && (net.inflight > 0 || net.quietFor < settleMs)) await sleep(50);
      return { waitedMs: Date.now() - began, capped: net.inflight > 0 || net.quietFor < settleMs };
    },
    async pageTimings() {
      return page.evaluate(() => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0];
        const lt = window.__bench?.longTasks ?? [];
        // Page-clock times of each response's end, so "before usable" uses the same clock as usable itself.
        /** @type {Record<string, number>} */
        const responseEnds = {};
        for (const e of /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))) {
          const path = new URL(e.name).pathname + new URL(e.name).search;
          responseEnds[path] = Math.round(e.responseEnd);
        }
        return {
          responseEnds,
          fcpMs: fcp ? Math.round(fcp.startTime) : null,
          longTaskMs: Math.round(lt.reduce((n, [, d]) => n + d, 0)),
          longTasks: lt.length,
        };
      });
    },
    /**
     * Runs `step` under the CPU profiler when `BENCH_CPU_PROFILE` names a folder, writing `<name>-<time>.cpuprofile`
     * there, or traced when `BENCH_TRACE` does (`<name>-<time>.json`, the browser's timeline: style, layout, paint);
     * open either in Chromium's DevTools. Otherwise it just runs `step`.
     * @template T
     * @param {string} name
     * @param {() => Promise<T>} step
     * @returns {Promise<T>}
     */
    async profiled(name, step) {
      if (process.env.BENCH_TRACE) return traced(cdp, process.env.BENCH_TRACE, name, step);
      const dir = process.env.BENCH_CPU_PROFILE;
      if (!dir) return step();
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', {
        interval: Number(process.env.BENCH_CPU_PROFILE_INTERVAL ?? 200),
      });
      await cdp.send('Profiler.start');
      try {
        return await step();
      } finally {
        const { profile } = await cdp.send('Profiler.stop');
        await mkdir(dir, { recursive: true });
        await writeFile(join(dir, `${name}-${Date.now()}.cpuprofile`), JSON.stringify(profile));
      }
    },
    /** Page errors and failed or refused requests so far: a load with problems measured something else. */
    problems() {
      const failed = net.list().filter((r) => (r.status === 0 ? r.endMs !== null : r.status >= 400));
      return [...errors.map((e) => `page error: ${e}`), ...failed.map((r) => `${r.status || 'failed'} ${r.path}`)];
    },
    /** JS heap in use after a forced collection. */
    async heapAfterGc() {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    },
  };
  return { ...tools, close: () => context.close().catch(() => {}) };
}
