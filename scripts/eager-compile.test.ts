/*
 * Checks the hint on strings first, then on a small build written to a temporary folder. That
 * build is marked in place and read back from disk, so the script, its map and the worker's hash
 * table are compared as the browser would get them. The same folder is then marked again to show
 * that nothing is added twice.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  EAGER_COMPILE_HINT,
  compileEntryScriptsEagerly,
  shiftedSourceMap,
  withEagerCompileHint,
} from './eager-compile.mjs';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

/** A build as the builder writes it: the page, its entry script with a map, a lazy chunk and the worker's manifest. */
function builtApp(): string {
  // Each call makes its own folder, so a test can rewrite the build without touching another's.
  const output = mkdtempSync(join(tmpdir(), 'movra-build-'));
  const folder = join(output, 'browser');
  mkdirSync(folder);
  const files: Record<string, string> = {
    'index.html':
      '<html><head></head><body><app-root></app-root><script src="main-A1.js" type="module"></script></body></html>',
    'main-A1.js': 'import("./chunk-B2.js");\nconsole.log(1);\n',
    'chunk-B2.js': 'export const b = 2;\n',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
  // The map is written apart from the other files, so it gets no entry in the hash table built
  // below.
  writeFileSync(
    join(folder, 'main-A1.js.map'),
    JSON.stringify({ version: 3, sources: ['src/main.ts'], mappings: 'AAAA;AACA' }),
  );
  // The manifest's keys start with a slash, so main-A1.js is listed as /main-A1.js.
  const hashTable = Object.fromEntries(Object.entries(files).map(([name, text]) => [`/${name}`, sha1(text)]));
  writeFileSync(join(folder, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
  return output;
}

describe('the entry script compiled at once', () => {
  it.each([
    { script: 'a script', code: 'console.log(1);', marked: `${EAGER_COMPILE_HINT}console.log(1);` },
    { script: 'a script already marked', code: `${EAGER_COMPILE_HINT}x();`, marked: `${EAGER_COMPILE_HINT}x();` },
  ])('puts the hint on the first line of $script, once', ({ code, marked }) => {
    expect(withEagerCompileHint(code)).toBe(marked);
  });

  it('moves the source map one line down, keeping what it maps to', () => {
    const map = JSON.parse(
      shiftedSourceMap(JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' })),
    );
    expect(map).toEqual({ version: 3, sources: ['a.ts'], names: [], mappings: ';AAAA;AACA' });
  });

  it('marks only the page’s module scripts, with their maps and the hashes the worker checks them against', () => {
    const output = builtApp();
    const folder = join(output, 'browser');
    compileEntryScriptsEagerly(output);
    const read = (name: string) => readFileSync(join(folder, name), 'utf8');
    const { hashTable } = JSON.parse(read('ngsw.json'));

    expect(read('main-A1.js')).toBe(`${EAGER_COMPILE_HINT}import("./chunk-B2.js");\nconsole.log(1);\n`);
    expect(JSON.parse(read('main-A1.js.map')).mappings).toBe(';AAAA;AACA');
    // The page names the chunk only through the entry script's import(), not in a script tag, so
    // it stays unmarked.
    expect(read('chunk-B2.js')).toBe('export const b = 2;\n');
    // The expected hashes are computed from the files now on disk: the entry script needs a new
    // one, and the two untouched files must keep theirs.
    expect(hashTable).toEqual(
      Object.fromEntries(['index.html', 'main-A1.js', 'chunk-B2.js'].map((name) => [`/${name}`, sha1(read(name))])),
    );

    // A second pass (a build step run again) changes nothing.
    compileEntryScriptsEagerly(output);
    // Splitting on the hint gives two pieces when it occurs once; a second hint would give three.
    expect(read('main-A1.js').split(EAGER_COMPILE_HINT)).toHaveLength(2);
    // The map is shifted only when the script changes, otherwise this pass would give two leading
    // semicolons.
    expect(JSON.parse(read('main-A1.js.map')).mappings).toBe(';AAAA;AACA');
  });
});
