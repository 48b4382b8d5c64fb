/*
 * Tests the plugin from its parts up to whole builds. The import parser runs on strings, while the
 * barrel reader and the esbuild builds work on a small package written to a temporary folder,
 * since the plugin reads importing files from disk. The builds stay in memory, and marker strings
 * such as B_CODE show which entry loads which module.
 */
import { build } from 'esbuild';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { barrelExports, importedNames, narrowBarrelImports } from './narrow-barrel-imports.mjs';

describe('importedNames', () => {
  // An empty answer and null differ: null means the barrel must stay, while a list holds the names
  // as the barrel exports them, so b as c yields b. The kit/other row shows that the specifier
  // must match up to its closing quote.
  it.each<[string, string, { name: string; local: string }[] | null]>([
    ['named imports', "import { a, b as c } from 'kit';", [name('a'), name('b')]],
    ['minified', 'import{a as x,b}from"kit";', [name('a'), name('b')]],
    ['a re-export keeps the barrel name', "export { a as z } from 'kit';", [name('a')]],
    [
      'type-only imports and names left out',
      "import type { T } from 'kit';\nimport { a, type U } from 'kit';",
      [name('a')],
    ],
    ['several statements', "import { a } from 'kit';\nimport { b } from 'kit';", [name('a'), name('b')]],
    ['another package ignored', "import { a } from 'kit/other';\nimport { b } from 'kit';", [name('b')]],
    ['a namespace import takes it whole', "import * as kit from 'kit';", null],
    ['a default import takes it whole', "import kit, { a } from 'kit';", null],
    ['a side-effect import takes it whole', "import 'kit';\nimport { a } from 'kit';", null],
    ['no import of it', "import { a } from 'other';", null],
  ])('%s', (_, source, expected) => {
    expect(importedNames(source, 'kit')).toEqual(expected);
  });
});

/**
 * Made while the test file loads, as are the files below, so the package exists before the first
 * test runs.
 */
const fixture = mkdtempSync(join(tmpdir(), 'narrow-barrel-'));
afterAll(() => rmSync(fixture, { recursive: true, force: true }));

/** A package whose own files import its barrel, as the toolkit's do; `b` and `own` only a lazy screen uses. */
const files: Record<string, string> = {
  'node_modules/kit/package.json': JSON.stringify({ name: 'kit' }),
  'node_modules/kit/index.js':
    "export { a } from './a.js';\nexport { b as b } from './parts/b';\nexport const own = 'OWN';",
  'node_modules/kit/a.js': "export const a = 'A_CODE';",
  'node_modules/kit/parts/b.js': "export const b = 'B_CODE';",
  'node_modules/kit/outlet.js': "import { a } from 'kit';\nexport const outlet = () => a;",
  'node_modules/kit/tabs.js': "import { b } from 'kit';\nexport const tabs = () => b;",
  'node_modules/kit/whole.js': "import * as kit from 'kit';\nexport const whole = () => kit.own;",
  'main.js':
    "import { outlet } from 'kit/outlet.js';\nconsole.log(outlet());\nexport const lazy = () => import('./lazy.js');",
  'lazy.js': "import { tabs } from 'kit/tabs.js';\nconsole.log(tabs());",
  'lazy-whole.js': "import { whole } from 'kit/whole.js';\nconsole.log(whole());",
};
for (const [path, text] of Object.entries(files)) {
  // The recursive option creates nested folders such as node_modules/kit/parts and accepts those
  // that already exist.
  mkdirSync(dirname(join(fixture, path)), { recursive: true });
  writeFileSync(join(fixture, path), text);
}

/**
 * The code each entry (main, lazy) loads before it runs: its own file and the chunks it imports statically, so a
 * chunk shared with main counts as main's, as it does in the browser.
 */
async function bundle(narrowed: boolean, entries = ['main.js', 'lazy.js']) {
  const result = await build({
    absWorkingDir: fixture,
    entryPoints: entries,
    bundle: true,
    splitting: true,
    format: 'esm',
    outdir: 'out',
    write: false,
    metafile: true,
    logLevel: 'silent',
    plugins: narrowed ? [narrowBarrelImports(fixture, { kit: 'node_modules/kit/index.js' })] : [],
  });
  const outputs = result.metafile.outputs;
  const loaded = (file: string, seen = new Set<string>()): Set<string> => {
    // Stops at files already visited, so chunks that import each other can't recurse forever.
    if (seen.has(file)) return seen;
    seen.add(file);
    // Only static imports are followed. Following main's import() of lazy.js would count the lazy
    // code as main's and hide what the test measures.
    for (const i of outputs[file]?.imports ?? []) if (i.kind === 'import-statement') loaded(i.path, seen);
    return seen;
  };
  const closure = (entry: string) => loaded(Object.keys(outputs).find((f) => outputs[f].entryPoint === entry) ?? '');
  // The metafile names outputs relative to the working folder, while the output files carry
  // absolute paths, hence the join.
  const text = (files: string[]) =>
    files.map((f) => result.outputFiles.find((o) => o.path === join(fixture, f))?.text ?? '').join('\n');
  const main = closure('main.js');
  // The second entry is the lazy one; files main already loads are taken out of its share.
  return { main: text([...main]), lazy: text([...closure(entries[1] ?? '')].filter((f) => !main.has(f))) };
}

describe('narrowBarrelImports', () => {
  it('maps each name a barrel re-exports to the module defining it', () => {
    const names = barrelExports(join(fixture, 'node_modules/kit/index.js'));
    // The barrel's own constant is absent because it is defined there rather than re-exported, and
    // './parts/b' is found by adding .js.
    expect(Object.fromEntries(names)).toEqual({
      a: { path: join(fixture, 'node_modules/kit/a.js'), local: 'a' },
      b: { path: join(fixture, 'node_modules/kit/parts/b.js'), local: 'b' },
    });
  });

  it('keeps what only a lazy entry uses out of the main bundle, though both reach the barrel', async () => {
    const plain = await bundle(false);
    // The baseline: without the plugin, main does load B_CODE, so its absence below is the
    // plugin's doing.
    expect(plain.main).toContain('B_CODE');
    const narrowed = await bundle(true);
    expect(narrowed.main).toContain('A_CODE');
    expect(narrowed.main).not.toContain('B_CODE');
    // Guards against the code having vanished from both bundles instead of moving to the lazy one.
    expect(narrowed.lazy).toContain('B_CODE');
  });

  it('leaves an import of the barrel whole as it is', async () => {
    const { main, lazy } = await bundle(true, ['main.js', 'lazy-whole.js']);
    // The namespace import makes the plugin step aside, so esbuild resolves the real barrel and
    // its own constant survives. Which bundle holds it doesn't matter here.
    expect(main + lazy).toContain('OWN');
  });
});

/**
 * A function declaration is hoisted, so the table near the top can call it. Both fields match
 * because the parser reports the barrel's name in each.
 */
function name(n: string) {
  return { name: n, local: n };
}
