// Builds the web app into www/ when it is missing or older than its sources.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, buildSettings, lastBuildSettings, root } from './build.mjs';

export { root };

/** @param {string} path */
function newestMtime(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function isStale() {
  const built = join(root, 'www', 'index.html');
  if (!existsSync(built)) return true;
  if (JSON.stringify(lastBuildSettings()) !== JSON.stringify(buildSettings())) return true;
  const sources = [
    'src',
    'angular.json',
    'tsconfig.json',
    'tsconfig.app.json',
    'package-lock.json',
    // The build writes the security policy into index.html.
    'scripts/build.mjs',
    'scripts/narrow-barrel-imports.mjs',
    'scripts/app-builder',
    'scripts/content-security-policy.mjs',
  ];
  const newest = Math.max(
    ...sources
      .map((s) => join(root, s))
      .filter(existsSync)
      .map(newestMtime),
  );
  return newest > statSync(built).mtimeMs;
}

/** @param {{ log?: (message: string) => void }} [options] */
export function buildIfStale({ log = console.log } = {}) {
  if (!isStale()) return;
  log('Construyendo la app web (www/)…');
  build();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildIfStale();
