// Medians, ranges and ratios, as a printed table and as JSON.

export function summarize(values) {
  const xs = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  const nulls = values.length - xs.length;
  if (!xs.length) return { median: null, min: null, max: null, n: 0, nulls };
  const mid = xs.length >> 1;
  const median = xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
  return { median, min: xs[0], max: xs[xs.length - 1], n: xs.length, nulls };
}

/** Median of the per-round ratios a[i] / b[i], over the rounds where both loads have the figure. */
export function pairedRatio(as, bs) {
  const rs = [];
  for (let i = 0; i < Math.min(as.length, bs.length); i++) {
    const r = ratio(as[i], bs[i]);
    if (r !== null) rs.push(r);
  }
  return summarize(rs).median;
}

export function ratio(a, b) {
  return typeof a === 'number' && typeof b === 'number' && b !== 0 ? Math.round((a / b) * 100) / 100 : null;
}

function fmt(v, unit) {
  if (v === null || v === undefined) return '—';
  if (unit === 'bytes' && v === 0) return '0';
  if (unit === 'bytes') return v >= 1e6 ? `${(v / 1e6).toFixed(2)}M` : `${(v / 1e3).toFixed(1)}k`;
  return String(Math.round(v));
}

function cell(s, unit) {
  if (!s || s.median === null) return s && s.nulls ? `— (${s.nulls}× null)` : '—';
  const range = s.min === s.max ? '' : ` (${fmt(s.min, unit)}–${fmt(s.max, unit)})`;
  return `${fmt(s.median, unit)}${range}${s.nulls ? ` ${s.nulls}× null` : ''}`;
}

const UNIT_NOTE = { bytes: 'B', ms: 'ms', count: '' };

/** Prints one block per profile: medians (min–max) per page, then app / bare and app / floor, of medians and paired. */
export function printTable(scenario, profileName, block, pageNames) {
  const ratioCols = [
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
    for (const p of pageNames) row.push(cell(block.pages[p]?.summary[key], meta.unit));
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
