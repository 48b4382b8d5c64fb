// The imports of src/app run one way: no loop between folders or files, the plumbing imports no feature, and only
// src/main.ts imports the start (shell/). `npm run lint` runs it; ARCHITECTURE.md gives the layers.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** @type {Record<string, 'plumbing' | 'feature' | 'start'>} */
export const LAYERS = {
  feedback: 'plumbing',
  platform: 'plumbing',
  api: 'plumbing',
  session: 'plumbing',
  config: 'feature',
  currency: 'feature',
  cart: 'feature',
  screens: 'feature',
  catalog: 'feature',
  orders: 'feature',
  checkout: 'feature',
  preferences: 'feature',
  home: 'feature',
  shell: 'start',
};

/**
 * What breaks the rules in these sources.
 * @param {Record<string, string>} sources source text by path from the project root (`src/app/api/x.ts`, `src/main.ts`)
 * @param {Record<string, string>} layers the layer of each folder of src/app
 * @returns {string[]}
 */
export function importProblems(sources, layers = LAYERS) {
  const problems = [];
  /** @type {Map<string, Set<string>>} */
  const files = new Map();
  /** @type {Map<string, Set<string>>} */
  const folders = new Map();
  for (const [file, text] of Object.entries(sources)) {
    const from = folderOf(file);
    if (from !== null && !(from in layers))
      problems.push(`src/app/${from}/ has no layer: give it one in scripts/import-check.mjs`);
    files.set(file, new Set());
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = resolved(posix.join(posix.dirname(file), fileName), sources);
      const to = target === null ? null : folderOf(target);
      if (target === null || to === null) continue;
      files.get(file)?.add(target);
      if (to === 'shell' && from !== 'shell' && file !== 'src/main.ts')
        problems.push(`${file} imports the start: ${target}`);
      if (from !== null && layers[from] === 'plumbing' && layers[to] === 'feature') {
        problems.push(`${file} is plumbing and imports a feature: ${target}`);
      }
      if (from !== null && from !== to) folders.set(from, (folders.get(from) ?? new Set()).add(to));
    }
  }
  for (const loop of loops(folders)) problems.push(`folders import each other in a loop: ${loop.join(', ')}`);
  for (const loop of loops(files)) problems.push(`files import each other in a loop: ${loop.join(', ')}`);
  return problems;
}

/** The folder of src/app a file is in; null outside it. */
function folderOf(/** @type {string} */ file) {
  const match = /^src\/app\/([^/]+)\//.exec(file);
  return match ? match[1] : null;
}

/** The source an import names, as the bundler finds it; null for one outside the sources (package.json). */
function resolved(/** @type {string} */ path, /** @type {Record<string, string>} */ sources) {
  return [path, `${path}.ts`, `${path}/index.ts`].find((candidate) => candidate in sources) ?? null;
}

/**
 * The groups of nodes that reach each other (Tarjan's strongly connected components), each with more than one member.
 * @param {Map<string, Set<string>>} graph
 */
export function loops(graph) {
  /** @type {string[][]} */
  const found = [];
  /** @type {Map<string, { index: number, low: number }>} */
  const seen = new Map();
  /** @type {string[]} */
  const stack = [];
  const visit = (/** @type {string} */ node) => {
    const mark = { index: seen.size, low: seen.size };
    seen.set(node, mark);
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      const other = seen.get(next);
      if (!other) {
        visit(next);
        mark.low = Math.min(mark.low, seen.get(next)?.low ?? mark.low);
      } else if (stack.includes(next)) mark.low = Math.min(mark.low, other.index);
    }
    if (mark.low !== mark.index) return;
    const group = stack.splice(stack.indexOf(node));
    if (group.length > 1) found.push(group.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!seen.has(node)) visit(node);
  return found;
}

/** Every TypeScript source under src/, by its path from the project root. */
function readSources(/** @type {string} */ root) {
  /** @type {Record<string, string>} */
  const sources = {};
  const walk = (/** @type {string} */ dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.ts'))
        sources[relative(root, path).split('\\').join('/')] = readFileSync(path, 'utf8');
    }
  };
  walk(join(root, 'src'));
  return sources;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = importProblems(readSources(join(dirname(fileURLToPath(import.meta.url)), '..')));
  for (const problem of problems) process.stderr.write(`import check: ${problem}\n`);
  process.exit(problems.length ? 1 : 0);
}
