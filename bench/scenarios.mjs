// Bench scenarios. Each is { name, pages, metrics, run(load, ctx) → { metrics, detail? } }:
// - pages: which of lib/pages.mjs it loads (alternated, one fresh context per load);
// - metrics: key → { label, unit: 'bytes' | 'ms' | 'count' }, the figures it returns (null when unknown);
// - run(load, ctx): load = the tools of lib/load.mjs for this context (page, cdp, net, waitUsable, settle,
//   pageTimings, heapAfterGc, watch); ctx = { url, pageName, usable, timeoutMs, profile }.
// `detail` is kept for the first counted load of each page and profile (e.g. the request list).

import { productList } from './product-list-scenarios.mjs';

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

export const scenarios = [startup, productList];
