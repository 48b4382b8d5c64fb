/*
 * Loads the address given as the first argument three times, each in a new phone-sized context
 * with the CPU slowed four times, and prints where sampled time went. Each pass turns its profile
 * into self time per node, then adds a third of it to two shared maps, one keyed by script and one
 * by function, so the totals printed at the end are averages in milliseconds.
 */
import { chromium } from 'playwright-core';
import { startGzipProxy } from '/work/main/bench/lib/gzip-proxy.mjs';
const origin = process.argv[2];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--disable-quic','--no-first-run','--disable-background-networking'] });
const agg = new Map(); const byFn = new Map();
for (let i = 0; i < 3; i++) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(origin + '/');
  await page.waitForSelector(process.argv[3] ?? 'ion-button', { state: 'visible' });
  await page.waitForTimeout(300);
  const { profile } = await cdp.send('Profiler.stop');
  const dt = new Map(); const ids = new Map(profile.nodes.map(n => [n.id, n]));
  // Sample k names the node on top of the stack, so adding its time delta gives self time, without
  // callees.
  for (let k = 0; k < profile.samples.length; k++) dt.set(profile.samples[k], (dt.get(profile.samples[k]) ?? 0) + profile.timeDeltas[k]);
  // A URL ending in a slash leaves an empty last segment, so the function name stands in, then
  // "(native)".
  for (const [id, t] of dt) { const n = ids.get(id); const url = n.callFrame.url.split('/').pop() || n.callFrame.functionName || '(native)';
    // Microseconds to milliseconds, then a third per pass: 6000 µs in one pass adds 2 ms.
    agg.set(url, (agg.get(url) ?? 0) + t / 1000 / 3);
    const fk = url + ' ' + n.callFrame.functionName + ':' + n.callFrame.lineNumber + ':' + n.callFrame.columnNumber;
    byFn.set(fk, (byFn.get(fk) ?? 0) + t / 1000 / 3); }
  await ctx.close();
}
for (const [k, v] of [...agg].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v.toFixed(0).padStart(6), k);
console.log('--');
for (const [k, v] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(v.toFixed(0).padStart(6), k);
await browser.close();
