// Lists the page's long tasks in a timeline written by `BENCH_TRACE`, each with where its time went: script, style
// (elements), layout (objects), pre-paint, paint (and the pictures drawn within it), layerize, commit and the events
// it dispatched; then the totals over every task.
//   node bench/trace-tasks.mjs <trace.json> [shortest task in ms, default 50]
import { readFileSync } from 'node:fs';

/** @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number, args?: any }} TraceEvent */

/** Steps of a frame, under the timeline's own event names. */
const STEPS = /** @type {const} */ ([
  ['script', ['FunctionCall', 'EvaluateScript', 'TimerFire', 'FireIdleCallback']],
  ['style', ['UpdateLayoutTree']],
  ['layout', ['Layout']],
  ['pre-paint', ['PrePaint']],
  ['paint', ['Paint']],
  ['pictures', ['PaintImage']],
  ['layerize', ['Layerize']],
  ['commit', ['Commit']],
  ['gc', ['MinorGC', 'MajorGC']],
]);

const [file, shortest = '50'] = process.argv.slice(2);
if (!file) {
  console.error('usage: node bench/trace-tasks.mjs <trace.json> [shortest task in ms]');
  process.exit(2);
}
const raw = JSON.parse(readFileSync(file, 'utf8'));
/** @type {TraceEvent[]} */
const events = Array.isArray(raw) ? raw : raw.traceEvents;
const minUs = Number(shortest) * 1000;

// The page's main thread: the renderer main thread with the most complete events.
/** @type {Map<string, string>} */
const threadNames = new Map();
for (const e of events) if (e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name);
/** @type {Map<string, number>} */
const counts = new Map();
for (const e of events) {
  const key = `${e.pid}:${e.tid}`;
  if (e.ph === 'X' && threadNames.get(key) === 'CrRendererMain') counts.set(key, (counts.get(key) ?? 0) + 1);
}
const main = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
if (!main) throw new Error('no renderer main thread in this trace');
const own = events
  .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined)
  .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
const tasks = own.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
if (!tasks.length) throw new Error('no tasks on the main thread');
const start = tasks[0].ts;

/** @param {number} us */
const ms = (us) => (us / 1000).toFixed(1);

/**
 * Time per step within [from, to), counting an event nested in one of the same name once (paint records layers
 * within layers).
 * @param {number} from
 * @param {number} to
 */
function split(from, to) {
  /** @type {Record<string, number>} */
  const time = {};
  /** @type {string[]} */
  const notes = [];
  /** @type {TraceEvent[]} */
  const open = [];
  for (const e of own) {
    if (e.ts < from || e.ts >= to || e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') continue;
    while (open.length && e.ts >= open[open.length - 1].ts + (open[open.length - 1].dur ?? 0)) open.pop();
    const nested = open.some((o) => o.name === e.name);
    open.push(e);
    if (e.name === 'EventDispatch' && e.args?.data?.type && !/^(pointer|mouse)/.test(e.args.data.type))
      notes.push(e.args.data.type);
    if (nested) continue;
    const step = STEPS.find(([, names]) => /** @type {readonly string[]} */ (names).includes(e.name))?.[0];
    if (step) time[step] = (time[step] ?? 0) + (e.dur ?? 0);
    if (e.name === 'UpdateLayoutTree' && e.args?.elementCount) notes.push(`${e.args.elementCount} elements`);
    if (e.name === 'Layout' && e.args?.beginData?.dirtyObjects > 20)
      notes.push(`${e.args.beginData.dirtyObjects} objects`);
  }
  return { time, notes: [...new Set(notes)] };
}

/** @type {Record<string, number>} */
const totals = {};
let long = 0;
console.log('   at ms   task ms  where the time went');
for (const task of tasks) {
  const { time, notes } = split(task.ts, task.ts + (task.dur ?? 0));
  for (const [step, us] of Object.entries(time)) totals[step] = (totals[step] ?? 0) + us;
  if ((task.dur ?? 0) < minUs) continue;
  long++;
  const parts = Object.entries(time)
    .filter(([, us]) => us >= 500)
    .sort((a, b) => b[1] - a[1])
    .map(([step, us]) => `${step} ${ms(us)}`);
  console.log(
    `${ms(task.ts - start).padStart(8)} ${ms(task.dur ?? 0).padStart(9)}  ${parts.join(', ')}${notes.length ? ` (${notes.join(', ')})` : ''}`,
  );
}
const longest = Math.max(...tasks.map((t) => t.dur ?? 0));
console.log(`\n${long} tasks of ${shortest} ms or more, the longest ${ms(longest)} ms`);
console.log(
  `all tasks: ${Object.entries(totals)
    .sort((a, b) => b[1] - a[1])
    .map(([step, us]) => `${step} ${ms(us)}`)
    .join(', ')} ms`,
);
