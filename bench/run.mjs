// Start-up bench: builds the app, the bare toolkit app and the floor page, serves each on 127.0.0.1,
// loads them in turn in Chromium under throttling and prints medians and ratios (see bench/README.md).
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { openLoad } from './lib/load.mjs';
import { PAGES, ROOT } from './lib/pages.mjs';
import { pairedRatio, printTable, ratio, summarize } from './lib/report.mjs';
import { scenarios } from './scenarios.mjs';

const env = process.env;
/** @type {(name: string, dflt: number) => number} */
const int = (name, dflt) => {
  // An unset variable parses to NaN and takes the default, as a negative number does. Zero is
  // kept, so settings that need a minimum apply Math.max themselves.
  const v = Number.parseInt(env[name] ?? '', 10);
  return Number.isFinite(v) && v >= 0 ? v : dflt;
};
/** @param {string} name */
const list = (name) =>
  env[name]
    ? env[name]
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : null;

/**
 * Zero and text that is not a number both fall back to 4. The rate applies to every profile, whose
 * names stay the same whatever it is.
 */
const cpu = Number(env.BENCH_CPU_RATE ?? 4) || 4;
/**
 * Throughput is in bytes per second, hence the division by 8: 1,600,000 bits become 200,000 bytes.
 */
const ALL_PROFILES = [
  { name: 'cpu4x', cpu, network: null },
  {
    name: 'cpu4x-slow4g',
    cpu,
    // 150 ms round trip, 1.6 Mbit/s down, 0.75 Mbit/s up.
    network: { latencyMs: 150, downloadBytesPerSec: 1_600_000 / 8, uploadBytesPerSec: 750_000 / 8 },
  },
  {
    name: 'cpu4x-weak',
    cpu,
    // A weak signal: 400 ms round trip, 400 kbit/s each way.
    network: { latencyMs: 400, downloadBytesPerSec: 400_000 / 8, uploadBytesPerSec: 400_000 / 8 },
  },
];
/**
 * At least one measured load is kept even with BENCH_LOADS=0, while BENCH_WARMUP=0 does turn the
 * warm-up off.
 */
const options = {
  loads: Math.max(1, int('BENCH_LOADS', 9)),
  warmup: int('BENCH_WARMUP', 1),
  timeoutMs: Math.max(1000, int('BENCH_TIMEOUT_MS', 30_000)),
  settleMs: int('BENCH_SETTLE_MS', 1000),
  settleCapMs: int('BENCH_SETTLE_CAP_MS', 10_000),
  skipBuild: env.BENCH_SKIP_BUILD === '1',
};
const wantedProfiles = list('BENCH_PROFILES');
/**
 * A null list means no filter. A name that matches nothing is dropped silently, and a value of
 * only commas gives an empty list, which selects nothing.
 */
const profiles = ALL_PROFILES.filter((p) => !wantedProfiles || wantedProfiles.includes(p.name));
const wantedPages = list('BENCH_PAGES');
const wantedScenarios = list('BENCH_SCENARIOS');
const chosen = scenarios.filter((s) => !wantedScenarios || wantedScenarios.includes(s.name));

async function main() {
  // The set keeps a page shared by several scenarios from being built and served more than once.
  const pageNames = [...new Set(chosen.flatMap((s) => s.pages))].filter(
    (p) => p in PAGES && (!wantedPages || wantedPages.includes(p)),
  );
  // Checked before any build or browser launch, so an empty selection fails at once.
  if (!chosen.length || !pageNames.length || !profiles.length) throw new Error('nothing selected to run');
  const began = Date.now();

  console.log(options.skipBuild ? 'Builds: skipped (BENCH_SKIP_BUILD=1)' : 'Building:');
  if (!options.skipBuild) for (const p of pageNames) await PAGES[p].build();

  /** @type {Record<string, import('./lib/pages.mjs').Served>} */
  const servers = {};
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  // Counts failed warm-up loads too, although their metrics are not kept.
  let crashed = 0;
  /**
   * @type {{ meta: { [k: string]: unknown, date: string, servedBy: Record<string, string>, seconds?: number },
   *   scenarios: Record<string, { profiles: Record<string, import('./lib/report.mjs').ProfileBlock> }> }}
   */
  const results = {
    meta: {
      date: new Date().toISOString(),
      chromium: browser.version(),
      node: process.version,
      phone: '390x844 @3x, touch, mobile',
      ...options,
      profiles,
      servedBy: {},
    },
    scenarios: {},
  };
  const userAgent =
    `Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ` +
    `Chrome/${browser.version().split('.')[0]}.0.0.0 Mobile Safari/537.36`;

  // An interrupted run must not leave the demo store or the servers behind.
  const stop = async () => {
    // Each close swallows its own failure so that the remaining servers still get closed. The exit
    // here comes before any results are written.
    await browser.close().catch(() => {});
    for (const s of Object.values(servers)) await s.close().catch(() => {});
    process.exit(130);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  try {
    for (const p of pageNames) {
      // Each server is stored as soon as it is up, so if a later one fails to start, the finally
      // block still closes the earlier ones.
      servers[p] = await PAGES[p].serve();
      results.meta.servedBy[p] = `${servers[p].how} at ${servers[p].origin}`;
      console.log(`  ${p}: ${PAGES[p].title}, ${servers[p].how} at ${servers[p].origin}`);
    }

    for (const scenario of chosen) {
      const pages = scenario.pages.filter((p) => pageNames.includes(p));
      /** @type {{ profiles: Record<string, import('./lib/report.mjs').ProfileBlock> }} */
      const out = (results.scenarios[scenario.name] = { profiles: {} });
      for (const profile of profiles) {
        /** @type {import('./lib/report.mjs').ProfileBlock} */
        const block = (out.profiles[profile.name] = { pages: {}, ratios: {} });
        for (const p of pages) block.pages[p] = { loads: [], detail: null, errors: [] };
        const total = (options.warmup + options.loads) * pages.length;
        let done = 0;
        // Negative rounds are the warm-up. With 1 warm-up and 9 loads, round runs from -1 to 8,
        // and two pages make a total of 20.
        for (let round = -options.warmup; round < options.loads; round++) {
          // Pages take turns within a round instead of running all their loads in a row; the
          // paired ratios further down depend on this order.
          for (const p of pages) {
            const res = await measure(browser, scenario, p, profile, userAgent, servers[p].origin);
            done++;
            if (process.stdout.isTTY)
              process.stdout.write(`\r  ${scenario.name} · ${profile.name}: ${done}/${total} loads`);
            if (res.error) {
              crashed++;
              block.pages[p].errors.push(res.error);
              console.error(`\n  ${p} load failed: ${res.error}`);
            }
            if (round < 0) continue; // warm-up
            // A failed load is stored as null rather than left out. That keeps index i pointing at
            // the same round for every page, which pairing needs.
            block.pages[p].loads.push(res.metrics);
            // Only the first detail from a measured load is kept for each page.
            if (!block.pages[p].detail && res.detail) block.pages[p].detail = res.detail;
          }
        }
        if (process.stdout.isTTY) process.stdout.write('\n');
        for (const p of pages) {
          const loads = block.pages[p].loads;
          // These loads finished but reported problems, and their figures still count in the
          // summary. Failed loads are null here and are skipped.
          const troubled = loads.filter((m) => m?.problems?.length);
          if (troubled.length) {
            console.warn(
              `  ${p}: ${troubled.length} load(s) with problems, e.g. ${troubled[0]?.problems?.slice(0, 3).join('; ')}`,
            );
          }
          // A failed load or a metric the scenario did not return enters the summary as null, so
          // each list has one entry per measured round.
          block.pages[p].summary = Object.fromEntries(
            Object.keys(scenario.metrics).map((k) => [k, summarize(loads.map((m) => m?.[k] ?? null))]),
          );
        }
        // Ratios need the app and the other page in the same scenario. They read the summaries, so
        // the loop above has to finish first.
        for (const other of ['base', 'bare', 'floor']) {
          if (!pages.includes('app') || !pages.includes(other)) continue;
          block.ratios[`app/${other}`] = Object.fromEntries(
            Object.keys(scenario.metrics).map((k) => [
              k,
              ratio(block.pages.app.summary?.[k].median, block.pages[other].summary?.[k].median),
            ]),
          );
        }
        // Load i of every page ran in the same round, so their ratio is less exposed to the machine's drift.
        block.pairedRatios = {};
        for (const other of ['base', 'bare', 'floor']) {
          if (!pages.includes('app') || !pages.includes(other)) continue;
          block.pairedRatios[`app/${other}`] = Object.fromEntries(
            Object.keys(scenario.metrics).map((k) => [
              k,
              pairedRatio(
                block.pages.app.loads.map((m) => m?.[k] ?? null),
                block.pages[other].loads.map((m) => m?.[k] ?? null),
              ),
            ]),
          );
        }
        printTable(scenario, profile.name, block, pages);
      }
    }
  } finally {
    // Runs after success and failure alike. Nothing below needs the browser or the servers.
    await browser.close().catch(() => {});
    for (const s of Object.values(servers)) await s.close().catch(() => {});
  }

  // Reached only if nothing was thrown above; an error that escapes the loops leaves no results
  // file.
  results.meta.seconds = Math.round((Date.now() - began) / 1000);
  const dir = resolve(ROOT, 'bench', 'results');
  mkdirSync(dir, { recursive: true });
  // Colons and dots in the time become hyphens, so 03:04:05.678Z ends up as 03-04-05-678Z in the
  // file name.
  const file = resolve(dir, `bench-${results.meta.date.replace(/[:.]/g, '-')}.json`);
  const json = JSON.stringify(results, null, 2);
  writeFileSync(file, json);
  writeFileSync(resolve(dir, 'latest.json'), json);
  console.log(`\nResults: ${file} (also latest.json) · ${results.meta.seconds} s`);
  // Failed loads do not stop the run: the results are written first, then the exit code marks the
  // failure.
  if (crashed) {
    console.error(`${crashed} load(s) crashed; see "errors" in the results`);
    process.exitCode = 1;
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {import('./scenarios.mjs').Scenario} scenario
 * @param {string} pageName
 * @param {import('./lib/load.mjs').Profile} profile
 * @param {string} userAgent
 * @param {string} origin
 * @returns {Promise<{ metrics: import('./lib/report.mjs').LoadFigures | null, detail?: unknown, error?: string }>}
 */
async function measure(browser, scenario, pageName, profile, userAgent, origin) {
  const usable = PAGES[pageName].usable;
  // Opened outside the try, so a failure here rejects and ends the whole bench, whereas a failing
  // scenario costs only its own load.
  const load = await openLoad(browser, {
    profile,
    probe: usable,
    userAgent,
    settleMs: options.settleMs,
    settleCapMs: options.settleCapMs,
    serviceWorkers: scenario.serviceWorkers,
  });
  try {
    const ctx = { url: `${origin}/`, pageName, usable, timeoutMs: options.timeoutMs, profile };
    const { metrics, detail } = await scenario.run(load, ctx);
    // The problems are read before the finally block closes the load, and travel with the metrics
    // under a key of their own.
    return { metrics: { ...metrics, problems: load.problems() }, detail };
  } catch (error) {
    // The error is returned, not thrown, so the caller can record it and go on. The stack is
    // preferred; a thrown value without one is turned into a string.
    return { metrics: null, error: String(/** @type {Error | null} */ (error)?.stack ?? error) };
  } finally {
    await load.close();
  }
}

// Catches what is not tied to a single scenario run, such as an empty selection, a failed build or
// a server that did not start.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
