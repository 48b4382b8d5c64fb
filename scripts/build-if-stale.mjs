// Builds the web app into www/ when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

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
  const sources = ['src', 'angular.json', 'tsconfig.json', 'tsconfig.app.json', 'package-lock.json'];
  const newest = Math.max(...sources.map((s) => join(root, s)).filter(existsSync).map(newestMtime));
  return newest > statSync(built).mtimeMs;
}

export function buildIfStale({ log = console.log } = {}) {
  if (!isStale()) return;
  log('Construyendo la app web (www/)…');
  const result = spawnSync(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) throw new Error('ng build failed');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildIfStale();
