/*
 * Feeds the import rules small sources held as text by path, so no files are read. One tidy app
 * must pass, and each failing case lays a small change over it and lists the exact problems
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { importProblems } from './import-check.mjs';

/**
 * Stands in for the default layers, so these cases don't depend on the app's real folders.
 */
const layers = { api: 'plumbing', session: 'plumbing', cart: 'feature', catalog: 'feature', shell: 'start' } as const;

/** A tidy app: main starts the shell, which routes the features, which use the plumbing below them. */
const tidy = {
  'src/main.ts': "import { start } from './app/shell/start';",
  'src/app/shell/start.ts': "export const routes = [() => import('../cart/cart-page')];",
  'src/app/cart/cart-page.ts': "import { Product } from '../catalog/product';\nimport { call } from '../api/call';",
  'src/app/catalog/product.ts': "import type { Token } from '../session/token';",
  'src/app/session/token.ts': "import { call } from '../api/call';\nimport { version } from '../../../package.json';",
  'src/app/api/call.ts': "// import { cart } from '../cart/cart-page';\nexport const call = 1;",
};

describe('importProblems', () => {
  it('passes imports that run one way, ignoring comments and what lies outside the sources', () => {
    // Two lines in the tidy app are traps: the commented-out cart import in api/call.ts would
    // break the plumbing rule if it counted, and package.json is not among the sources, so that
    // import is skipped.
    expect(importProblems(tidy, layers)).toEqual([]);
  });

  // Loops can run through files a case doesn't mention. When api imports cart, the tidy app
  // already leads from cart to catalog, session and back to api, so all four folders are reported.
  // No file loop appears there, because the imported cart.ts is empty and is not cart-page.ts.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a loop between folders',
      { 'src/app/catalog/product.ts': "import { Cart } from '../cart/cart';", 'src/app/cart/cart.ts': '' },
      ['folders import each other in a loop: cart, catalog'],
    ],
    [
      'a loop between files, also through a type or a lazy import',
      {
        'src/app/cart/cart.ts': "import type { Line } from './line';",
        'src/app/cart/line.ts': "export const cart = () => import('./cart');",
      },
      ['files import each other in a loop: src/app/cart/cart.ts, src/app/cart/line.ts'],
    ],
    [
      'the start imported by a feature',
      { 'src/app/catalog/product.ts': "import { routes } from '../shell/start';" },
      [
        'src/app/catalog/product.ts imports the start: src/app/shell/start.ts',
        'folders import each other in a loop: cart, catalog, shell',
        'files import each other in a loop: src/app/cart/cart-page.ts, src/app/catalog/product.ts, src/app/shell/start.ts',
      ],
    ],
    [
      'plumbing that imports a feature',
      { 'src/app/api/call.ts': "export { Cart } from '../cart/cart';", 'src/app/cart/cart.ts': '' },
      [
        'src/app/api/call.ts is plumbing and imports a feature: src/app/cart/cart.ts',
        'folders import each other in a loop: api, cart, catalog, session',
      ],
    ],
    [
      'a folder with no layer',
      { 'src/app/extras/gift.ts': "import { call } from '../api/call';" },
      ['src/app/extras/ has no layer: give it one in scripts/import-check.mjs'],
    ],
  ])('fails %s', (_name, change, problems) => {
    // A changed path replaces the tidy file whole, its imports included, and a new path is added.
    // The order matters too: problems of single files come first, then folder loops, then file
    // loops, with the members of each loop sorted.
    expect(importProblems({ ...tidy, ...change }, layers)).toEqual(problems);
  });
});
