/* global navigator, caches */
// Repeat visit: the app opened a second time in the same browser, its worker installed, beside that first visit.

/** True once the app's worker controls the page and holds every file of the app shell. */
function workerHoldsShell() {
  return (async () => {
    if (!navigator.serviceWorker?.controller) return false;
    /** @type {{ assetGroups: Array<{ name: string, urls: string[] }> }} */
    const manifest = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
    const shell = manifest.assetGroups.find((g) => g.name === 'app')?.urls ?? [];
    const names = (await caches.keys()).filter((n) => n.endsWith(':assets:app:cache'));
    for (const url of shell) {
      let held = false;
      for (const name of names) held ||= !!(await (await caches.open(name)).match(url));
      if (!held) return false;
    }
    return shell.length > 0;
  })();
}

/** @param {number} ms */
const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

/**
 * Opens the app in the tab (again, after the first visit); ms until its first screen is usable.
 * @param {import('./lib/load.mjs').Load} load
 * @param {import('./lib/load.mjs').ScenarioContext} ctx
 */
async function openApp(load, ctx) {
  const again = Date.now();
  await load.page.goto(ctx.url, { waitUntil: 'commit', timeout: ctx.timeoutMs });
  return load.waitUsable(ctx.timeoutMs - (Date.now() - again));
}

/**
 * Closes the app's tab and opens the app in a new one, throttled like it: the start of a customer who comes back to
 * the app later. ms until its first screen is usable, or null.
 * @param {import('./lib/load.mjs').Load} load
 * @param {import('./lib/load.mjs').ScenarioContext} ctx
 */
async function openInNewTab(load, ctx) {
  const context = load.page.context();
  await load.page.close();
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: ctx.profile.cpu });
  const network = ctx.profile.network;
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latencyMs,
      downloadThroughput: network.downloadBytesPerSec,
      uploadThroughput: network.uploadBytesPerSec,
    });
  }
  const started = Date.now();
  await tab.goto(ctx.url, { waitUntil: 'commit', timeout: ctx.timeoutMs });
  const stamp = await tab
    .waitForFunction(() => window.__bench?.usableAt ?? null, null, {
      polling: 50,
      timeout: Math.max(1, ctx.timeoutMs - (Date.now() - started)),
    })
    .then((handle) => handle.jsonValue())
    .catch(() => null);
  return typeof stamp === 'number' ? Math.round(stamp) : null;
}

/** @type {import('./scenarios.mjs').Scenario} */
export const repeatVisit = {
  name: 'repeat-visit',
  pages: ['app', 'base'],
  // The one scenario that lets the app's worker run.
  serviceWorkers: 'allow',
  metrics: {
    firstUsableMs: { label: 'first visit: first screen usable', unit: 'ms' },
    repeatUsableMs: { label: 'repeat visit: first screen usable', unit: 'ms' },
    repeatFcpMs: { label: 'repeat visit: first contentful paint', unit: 'ms' },
    repeatToFirst: { label: 'repeat / first visit, usable (× 1000)', unit: 'count' },
    repeatNetworkJs: { label: 'repeat visit: JS over the network', unit: 'bytes' },
    repeatNetworkRequests: { label: 'repeat visit: requests over the network', unit: 'count' },
    againUsableMs: { label: 'third visit: first screen usable', unit: 'ms' },
    againToFirst: { label: 'third / first visit, usable (× 1000)', unit: 'count' },
    newTabUsableMs: { label: 'new tab: first screen usable', unit: 'ms' },
    newTabToFirst: { label: 'new tab / first visit, usable (× 1000)', unit: 'count' },
  },
  async run(load, ctx) {
    const firstUsableMs = await load.profiled('first-visit', () => openApp(load, ctx));
    await load.settle();
    // The worker installs after the first screen; not timed.
    const installBy = Date.now() + 60_000;
    while (!(await load.page.evaluate(workerHoldsShell).catch(() => false))) {
      if (Date.now() > installBy) throw new Error('the worker did not install within 60 s');
      await sleep(250);
    }
    // Only the worker's copies count: the browser's own cache starts empty again.
    await load.cdp.send('Network.clearBrowserCache');
    const before = load.net.list().length;
    const repeatUsableMs = await load.profiled('repeat-visit', () => openApp(load, ctx));
    await load.settle();
    const timings = await load.pageTimings();
    const repeat = load.net.list().slice(before);
    const overNetwork = repeat.filter((r) => !r.fromServiceWorker);
    // The start after that: the one that finds any compiled code the browser kept beside the worker's copies.
    const againUsableMs = await load.profiled('repeat-visit-again', () => openApp(load, ctx));
    await load.settle();
    // The tab above keeps its renderer, where the scripts' compiled code outlives a navigation; a new tab may not.
    const newTabUsableMs = await openInNewTab(load, ctx);
    return {
      metrics: {
        firstUsableMs,
        repeatUsableMs,
        repeatFcpMs: timings.fcpMs,
        repeatToFirst:
          firstUsableMs && repeatUsableMs !== null ? Math.round((1000 * repeatUsableMs) / firstUsableMs) : null,
        repeatNetworkJs: overNetwork.filter((r) => r.js).reduce((n, r) => n + r.transferred, 0),
        repeatNetworkRequests: overNetwork.length,
        againUsableMs,
        againToFirst:
          firstUsableMs && againUsableMs !== null ? Math.round((1000 * againUsableMs) / firstUsableMs) : null,
        newTabUsableMs,
        newTabToFirst:
          firstUsableMs && newTabUsableMs !== null ? Math.round((1000 * newTabUsableMs) / firstUsableMs) : null,
      },
      detail: { firstUsableMs, repeatUsableMs, againUsableMs, newTabUsableMs, requests: repeat },
    };
  },
};
