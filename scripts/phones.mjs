// The phones' projects (android/, ios/): `npm run build:phones` builds the web app and copies it, with the plugins of
// package.json, into both; `npm run assets:phones` draws their icons and splash screens from the brand symbol;
// `npm run cap -- ARGS` runs Capacitor's CLI.
// Capacitor's tools need Node 22: with an older Node they run on the Node 22 binary of the npm registry.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, root } from './build.mjs';

export const NODE_22 = '22.24.0';
const ASSETS_TOOL = '@capacitor/assets@4.0.0';
// Fetched on use rather than installed: it asks for Node 22, and npm install on Node 20 would warn about it.
export const CAPACITOR_CLI = '@capacitor/cli@8.6.2';
const BRAND_SYMBOL = join(root, 'src/assets/images/movra-logo-symbol.svg');
const BRAND_BLUE = '#0b4ea2';
const IOS_PROJECT = join(root, 'ios/App/App.xcodeproj/project.pbxproj');

const onNode22 = Number(process.versions.node.split('.')[0]) >= 22;

/**
 * npx arguments that fetch the given packages and, on an older Node, a Node 22 binary put first on the PATH.
 * @param {string[]} packages
 */
function withNode22(packages) {
  const fetched = packages.flatMap((p) => ['-p', p]);
  if (onNode22) return ['--yes', ...fetched];
  const platform = process.platform === 'win32' ? 'win' : process.platform === 'linux' ? 'linux' : null;
  if (!platform || !['x64', 'arm64'].includes(process.arch)) {
    throw new Error(`Capacitor's tools need Node 22: install it (the npm registry has no Node binary for this system)`);
  }
  return ['--yes', '-p', `node-${platform}-${process.arch}@${NODE_22}`, ...fetched];
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {string} what
 */
function run(command, args, what) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) throw new Error(`${what} failed`);
}

/**
 * The version of package.json, the one the stores show and crash reports name.
 * @returns {string}
 */
export function appVersion() {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
}

/**
 * Runs Capacitor's CLI (`npm run cap -- run android`) on Node 22.
 * @param {string[]} args
 */
export function cap(args) {
  run('npx', [...withNode22([CAPACITOR_CLI]), 'cap', ...args], `cap ${args[0] ?? ''}`);
}

/** Copies www/ and the plugins into both projects; the iOS app takes package.json's version (Android reads it). */
export function syncPhones() {
  cap(['sync']);
  const project = readFileSync(IOS_PROJECT, 'utf8');
  const versioned = project.replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${appVersion()};`);
  if (versioned !== project) writeFileSync(IOS_PROJECT, versioned);
}

/** Icons and splash screens of both projects, from the brand symbol on the brand blue. */
export function drawPhoneAssets() {
  // The tool takes a folder inside the project; .angular/ is the build's scratch space.
  const source = join(root, '.angular/phone-assets');
  rmSync(source, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  try {
    // The symbol is drawn at 64 px; asked at full size it stays sharp in the largest icons.
    const symbol = readFileSync(BRAND_SYMBOL, 'utf8').replace('width="64" height="64"', 'width="1024" height="1024"');
    writeFileSync(join(source, 'logo.svg'), symbol);
    const colours = ['--iconBackgroundColor', BRAND_BLUE, '--iconBackgroundColorDark', BRAND_BLUE];
    const splash = ['--splashBackgroundColor', BRAND_BLUE, '--splashBackgroundColorDark', BRAND_BLUE];
    run(
      'npx',
      [
        ...withNode22([ASSETS_TOOL]),
        'capacitor-assets',
        'generate',
        '--android',
        '--ios',
        '--assetPath',
        relative(root, source),
        ...colours,
        ...splash,
      ],
      'capacitor-assets',
    );
  } finally {
    rmSync(source, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    if (process.argv[2] === 'assets') drawPhoneAssets();
    else if (process.argv[2] === 'cap') cap(process.argv.slice(3));
    else {
      build();
      syncPhones();
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
