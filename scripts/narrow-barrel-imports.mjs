// The bundler places code by file: every module a barrel re-exports that some lazy screen uses lands in the first
// file that reaches the barrel, the main bundle. The toolkit's own files import its two barrels, so this plugin
// points each such import at the modules that define the names it takes, and lazy-only code stays in lazy chunks.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/** The toolkit's barrels, by the specifier its packages import them with, and their files in the workspace. */
export const toolkitBarrels = {
  '@ionic/core/components': 'node_modules/@ionic/core/components/index.js',
  '@ionic/angular/common': 'node_modules/@ionic/angular/dist/common/index.js',
};

const NAMESPACE = 'narrowed-barrel';

/**
 * Where each name a barrel re-exports is defined: exported name → its module and its name there.
 * Names a barrel defines itself or re-exports with `export *` are left out; imports of them keep the barrel.
 * @param {string} file
 * @returns {Map<string, { path: string, local: string }>}
 */
export function barrelExports(file) {
  const source = readFileSync(file, 'utf8');
  /** @type {Map<string, { path: string, local: string }>} */
  const names = new Map();
  for (const [, list, from] of source.matchAll(/export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)) {
    const path = moduleFile(resolve(dirname(file), from));
    if (!path) continue;
    for (const named of specifiers(list)) names.set(named.name, { path, local: named.local });
  }
  return names;
}

/**
 * The value names one file imports or re-exports from `specifier`, or null when it takes the barrel whole
 * (`import * as`, a default import, a side-effect import) and must keep it.
 * @param {string} source
 * @param {string} specifier
 * @returns {{ name: string, local: string }[] | null}
 */
export function importedNames(source, specifier) {
  const quoted = `["']${escaped(specifier)}["']`;
  const clause = String.raw`(type\s+)?(\{[^}]*\}|[\w$]+(?:\s*,\s*\{[^}]*\})?|\*\s*as\s+[\w$]+|\*)`;
  const statements = [
    ...source.matchAll(new RegExp(String.raw`\b(?:import|export)\s*${clause}\s*from\s*${quoted}`, 'g')),
  ];
  const bare = new RegExp(String.raw`\bimport\s*${quoted}`).test(source);
  if (bare || statements.length === 0) return null;
  /** @type {{ name: string, local: string }[]} */
  const taken = [];
  for (const [, typeOnly, names] of statements) {
    if (typeOnly) continue;
    if (!names.startsWith('{')) return null;
    // In an import the name before `as` is the barrel's; so it is in a re-export.
    for (const named of specifiers(names.slice(1, -1))) taken.push({ name: named.local, local: named.local });
  }
  return taken;
}

/**
 * `a`, `a as b`, `type a` of a brace list: `name` as seen from outside, `local` the name in the module.
 * @param {string} list
 */
function specifiers(list) {
  return list
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s && !/^type\s/.test(s))
    .map((s) => {
      const [local, name = local] = s.split(/\s+as\s+/);
      return { local, name };
    });
}

/** @param {string} path */
function moduleFile(path) {
  return [path, `${path}.js`, `${path}/index.js`].find((p) => existsSync(p) && !p.endsWith('/')) ?? null;
}

/**
 * The esbuild plugin.
 * @param {string} root the workspace
 * @param {Record<string, string>} [barrels] barrel files (from `root`) by specifier
 * @returns {import('esbuild').Plugin}
 */
export function narrowBarrelImports(root, barrels = toolkitBarrels) {
  /** @type {Map<string, Map<string, { path: string, local: string }>>} */
  const cache = new Map();
  /** @param {string} specifier */
  const exportsOf = (specifier) => {
    let names = cache.get(specifier);
    if (!names) cache.set(specifier, (names = barrelExports(resolve(root, barrels[specifier]))));
    return names;
  };
  const filter = new RegExp(`^(${Object.keys(barrels).map(escaped).join('|')})$`);
  return {
    name: 'narrow-barrel-imports',
    setup(build) {
      build.onResolve({ filter }, (args) => {
        if (!args.importer || args.namespace !== 'file' || !existsSync(args.importer)) return undefined;
        const taken = importedNames(readFileSync(args.importer, 'utf8'), args.path);
        const defined = exportsOf(args.path);
        // Anything the barrel does not re-export by name keeps the barrel itself.
        if (!taken || taken.length === 0 || taken.some((t) => !defined.has(t.name))) return undefined;
        const lines = taken.map((t) => {
          const at = /** @type {{ path: string, local: string }} */ (defined.get(t.name));
          return `export { ${at.local} as ${t.name} } from ${JSON.stringify(at.path)};`;
        });
        return { path: `${args.importer}:${args.path}`, namespace: NAMESPACE, pluginData: lines.join('\n') };
      });
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, (args) => ({
        contents: /** @type {string} */ (args.pluginData),
        loader: 'js',
        resolveDir: root,
      }));
    },
  };
}

/** @param {string} text */
function escaped(text) {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
