// V8 compiles a function the first time it is called, on the page's thread, in the middle of the start. The entry
// script runs most of its functions while the app starts (the frameworks' bootstrap, the first screen), so its first
// line asks V8 to compile all of them at once, off the page's thread while the file streams in. Browsers without
// the hint read a comment.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { updateWorkerHashes } from './worker-hashes.mjs';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The script with the hint as its first line, once.
 * @param {string} code
 */
export function withEagerCompileHint(code) {
  return code.startsWith(EAGER_COMPILE_HINT) ? code : EAGER_COMPILE_HINT + code;
}

/**
 * A source map of the script moved one line down by the hint (an empty first line of mappings), so crash reports
 * still point at the right source.
 * @param {string} map
 */
export function shiftedSourceMap(map) {
  const parsed = JSON.parse(map);
  parsed.mappings = `;${parsed.mappings ?? ''}`;
  return JSON.stringify(parsed);
}

/**
 * Marks the page's module scripts in a build (its index.html there or in its browser/ folder), with their source
 * maps and the worker's manifest, which checks every file against its hash.
 * @param {string} output
 */
export function compileEntryScriptsEagerly(output) {
  const folder = [join(output, 'browser'), output].find((f) => existsSync(join(f, 'index.html')));
  if (!folder) throw new Error(`ng build wrote no index.html in ${output}`);
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"/]+\.js)" type="module"/g)].map(([, src]) => src);
  /** @type {Record<string, string>} */
  const changed = {};
  for (const src of scripts) {
    const file = join(folder, src);
    const code = readFileSync(file, 'utf8');
    const marked = withEagerCompileHint(code);
    if (marked === code) continue;
    writeFileSync(file, marked);
    if (existsSync(`${file}.map`)) writeFileSync(`${file}.map`, shiftedSourceMap(readFileSync(`${file}.map`, 'utf8')));
    changed[src] = marked;
  }
  updateWorkerHashes(folder, changed);
}
