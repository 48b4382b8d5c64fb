// Where the start-up bytes go: the chunks each page fetched before its first screen was usable
// (from bench/results/latest.json), with the packages and app folders inside each (from the build's stats.json).
// Run after `npm run bench`:  node bench/chunks.mjs [app|bare] [profile]
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '.build');
const pageName = process.argv[2] ?? 'app';
const profile = process.argv[3] ?? 'cpu4x';
const statsFile = resolve(root, pageName, 'stats.json');
const resultsFile = resolve(import.meta.dirname, 'results', 'latest.json');
if (!existsSync(statsFile) || !existsSync(resultsFile)) {
  console.error(`needs ${statsFile} and ${resultsFile}: run npm run bench first`);
  process.exit(1);
}
/**
 * The build's metafile: for each output file, the bytes each input put in it.
 * @type {{ outputs: Record<string, { inputs?: Record<string, { bytesInOutput: number }>, entryPoint?: string }> }}
 */
const meta = JSON.parse(readFileSync(statsFile, 'utf8'));
/**
 * The first counted start-up load of that page (bench/run.mjs, the startup scenario's detail).
 * @type {{ usableMs: number | null, requests: Array<{ path: string, js: boolean, beforeUsable: boolean | null,
 *   startMs: number | null, transferred: number, decoded: number }> } | undefined}
 */
const detail = JSON.parse(readFileSync(resultsFile, 'utf8')).scenarios.startup?.profiles[profile]?.pages[pageName]
  ?.detail;
if (!detail) throw new Error(`no ${pageName} load under ${profile} in latest.json`);

// node_modules/@ionic/core/components/ion-button.js → @ionic/core; src/app/shell/x.ts → src/app/shell
/** @param {string} input */
function owner(input) {
  const nm = input.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = input.slice(nm + 13).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  return input.split('/').slice(0, 3).join('/');
}

const outputs = Object.entries(meta.outputs).filter(([f]) => f.endsWith('.js'));
const byName = new Map(outputs.map(([f, o]) => [f.split('/').pop(), o]));
const rows = [];
const packages = new Map();
for (const r of detail.requests.filter((x) => x.js)) {
  const out = byName.get(r.path.replace(/^\//, '').split('?')[0]);
  const groups = new Map();
  for (const [input, { bytesInOutput }] of Object.entries(out?.inputs ?? {})) {
    const k = owner(input);
    groups.set(k, (groups.get(k) ?? 0) + bytesInOutput);
  }
  const top = [...groups].sort((a, b) => b[1] - a[1]);
  const lazyOf = out?.entryPoint ? ` [entry ${out.entryPoint.split('/').slice(-2).join('/')}]` : '';
  rows.push({ ...r, top, lazyOf });
  if (r.beforeUsable) for (const [k, n] of groups) packages.set(k, (packages.get(k) ?? 0) + n);
}

/** @param {number} n */
const kb = (n) => `${(n / 1000).toFixed(1)}k`;
console.log(`${pageName} · ${profile} · usable at ${detail.usableMs ?? '—'} ms · JS requests in load order`);
console.log('start ms  gz      raw     when           contents (minified bytes by package/folder)');
for (const r of rows) {
  const when = r.beforeUsable === null ? '' : r.beforeUsable ? 'before usable' : 'after usable';
  const what = r.top
    .slice(0, 4)
    .map(([k, n]) => `${k} ${kb(n)}`)
    .join(', ');
  console.log(
    `${String(r.startMs).padStart(7)}  ${kb(r.transferred).padStart(6)} ${kb(r.decoded).padStart(7)}  ${when.padEnd(14)} ${r.path}${r.lazyOf}: ${what}`,
  );
}
console.log('\nJS fetched before usable, by package/folder (minified bytes):');
for (const [k, n] of [...packages].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
  console.log(`  ${kb(n).padStart(8)}  ${k}`);
}
