// Medians, ranges and ratios, as a printed table and as JSON.

/** @typedef {{ median: number | null, min: number | null, max: number | null, n: number, nulls: number }} Summary */

/**
 * @param {unknown[]} values only finite numbers count; the rest are nulls
 * @returns {Summary}
 */
export function summarize(values) {
  const xs = values
    .filter(/** @returns {v is number} */ (v) => typeof v === 'number' && Number.isFinite(v))
    .sort((a, b) => a - b);
  const nulls = values.length - xs.length;
  if (!xs.length) return { median: null, min: null, max: null, n: 0, nulls };
  const mid = xs.length >> 1;
  const median = xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
  return { median, min: xs[0], max: xs[xs.length - 1], n: xs.length, nulls };
}

/**
 * Median of the per-round ratios a[i] / b[i], over the rounds where both loads have the figure.
 * @param {unknown[]} as
 * @param {unknown[]} bs
 */
export function pairedRatio(as, bs) {
  /** @type {number[]} */
  const rs = [];
  for (let i = 0; i < Math.min(as.length, bs.length); i++) {
    const r = ratio(as[i], bs[i]);
    if (r !== null) rs.push(r);
  }
  return summarize(rs).median;
}

/**
 * @param {unknown} a
 * @param {unknown} b
 */
export function ratio(a, b) {
  return typeof a === 'number' && typeof b === 'number' && b !== 0 ? Math.round((a / b) * 100) / 100 : null;
}

/**
 * @param {number | null | undefined} v
 * @param {Unit} unit
 */
function fmt(v, unit) {
  if (v === null || v === undefined) return '—';
  if (unit === 'bytes' && v === 0) return '0';
  if (unit === 'bytes') return v >= 1e6 ? `${(v / 1e6).toFixed(2)}M` : `${(v / 1e3).toFixed(1)}k`;
  return String(Math.round(v));
}

/**
 * @param {Summary | undefined} s
 * @param {Unit} unit
 */
function cell(s, unit) {
  if (!s || s.median === null) return s && s.nulls ? `— (${s.nulls}× null)` : '—';
  const range = s.min === s.max ? '' : ` (${fmt(s.min, unit)}–${fmt(s.max, unit)})`;
  return `${fmt(s.median, unit)}${range}${s.nulls ? ` ${s.nulls}× null` : ''}`;
}

/** @typedef {import('../scenarios.mjs').Metric['unit']} Unit */
/**
 * One page's loads under one profile: their figures (null for a crashed load), the first load's detail.
 * @typedef {{ [figure: string]: unknown, problems?: string[] }} LoadFigures
 * @typedef {{ loads: Array<LoadFigures | null>, detail: unknown, errors: string[],
 *   summary?: Record<string, Summary> }} PageBlock
 */
/**
 * @typedef {{ pages: Record<string, PageBlock>, ratios: Record<string, Record<string, number | null>>,
 *   pairedRatios?: Record<string, Record<string, number | null>> }} ProfileBlock
 */

/** @type {Record<Unit, string>} */
const UNIT_NOTE = { bytes: 'B', ms: 'ms', count: '' };

/**
 * Prints one block per profile: medians (min–max) per page, then app / base, app / bare and app / floor, of medians
 * and paired.
 * @param {{ name: string, metrics: Record<string, import('../scenarios.mjs').Metric> }} scenario
 * @param {string} profileName
 * @param {ProfileBlock} block
 * @param {string[]} pageNames
 */
export function printTable(scenario, profileName, block, pageNames) {
  const ratioCols = [
    ['app', 'base'],
    ['app', 'bare'],
    ['app', 'floor'],
  ].filter(([a, b]) => pageNames.includes(a) && pageNames.includes(b));
  const header = [
    '',
    ...pageNames,
    ...ratioCols.map(([a, b]) => `${a}/${b}`),
    ...ratioCols.map(([a, b]) => `${a}/${b} paired`),
  ];
  const rows = [header];
  for (const [key, meta] of Object.entries(scenario.metrics)) {
    const row = [`${meta.label}${UNIT_NOTE[meta.unit] ? ` (${UNIT_NOTE[meta.unit]})` : ''}`];
    for (const p of pageNames) row.push(cell(block.pages[p]?.summary?.[key], meta.unit));
    for (const source of [block.ratios, block.pairedRatios ?? {}]) {
      for (const [a, b] of ratioCols) {
        const r = source[`${a}/${b}`]?.[key];
        row.push(r === null || r === undefined ? '—' : `${r.toFixed(2)}×`);
      }
    }
    rows.push(row);
  }
  const widths = header.map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  // Crashed loads have no figures and do not count.
  const loads = pageNames.map((p) => block.pages[p]?.loads.filter(Boolean).length ?? 0);
  console.log(`\n${scenario.name} · ${profileName} · ${Math.min(...loads)} counted loads per page · median (min–max)`);
  for (const r of rows)
    console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '));
}
