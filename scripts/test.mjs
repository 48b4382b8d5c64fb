// npm test: lint, unit tests, demo store API tests and browser tests, with one closing line.
import { spawn } from 'node:child_process';
import { root } from './build-if-stale.mjs';

const steps = [
  { name: 'lint', cmd: 'npm', args: ['run', '--silent', 'lint'] },
  { name: 'unit', cmd: 'npm', args: ['run', '--silent', 'test:unit'] },
  { name: 'demo-api', cmd: 'npm', args: ['run', '--silent', 'test:api'] },
  { name: 'browser', cmd: 'npm', args: ['run', '--silent', 'test:e2e'] },
];

/**
 * Step names given on the command line select steps, which still run in the order of `steps`; with
 * no names the whole list runs.
 */
const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
let broken = [];

for (const step of steps.filter((s) => only.length === 0 || only.includes(s.name))) {
  process.stdout.write(`\n=== ${step.name} ===\n`);
  const { code, output } = await run(step.cmd, step.args);
  // Takes the last matching line, so earlier summaries in a step's output are not added twice. "12
  // passed, 1 failed, 2 skipped" gives 12 and 1; a step without such a line adds nothing.
  const counts = [...output.matchAll(/^(\d+) passed, (\d+) failed/gm)].pop();
  if (counts) {
    passed += Number(counts[1]);
    failed += Number(counts[2]);
  }
  // A step killed by a signal has code null, which counts as broken too.
  if (code !== 0) broken.push(step.name);
}

if (broken.length) process.stdout.write(`\nFailed steps: ${broken.join(', ')}\n`);
process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(broken.length || failed ? 1 : 0);

/**
 * @param {string} cmd
 * @param {string[]} args
 * @returns {Promise<{ code: number | null, output: string }>}
 */
function run(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0' },
    });
    let output = '';
    child.stdout.on('data', (d) => {
      output += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => process.stderr.write(d));
    // Waits for `close`, not `exit`: the output streams have then ended, so the closing line is in
    // `output`.
    child.on('close', (code) => resolve({ code, output }));
  });
}
