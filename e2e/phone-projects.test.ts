import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { root } from '../scripts/build-if-stale.mjs';
import { syncPhones } from '../scripts/phones.mjs';

// The web build (www/) is made by the browser tests' set-up; this checks what the phones' sync makes of it.
const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** Every file of a folder with a hash of its content, by path inside it. */
function tree(folder: string): Record<string, string> {
  const base = join(root, folder);
  const files = readdirSync(base, { withFileTypes: true, recursive: true }).filter((e) => e.isFile());
  return Object.fromEntries(
    files
      .map((e) => join(e.parentPath, e.name))
      .map((file) => [relative(base, file), createHash('sha256').update(readFileSync(file)).digest('hex')])
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/** The @capacitor/* packages of package.json that are plugins (not the runtime, the CLI or a platform). */
const plugins = Object.keys({ ...packageJson.dependencies, ...packageJson.devDependencies })
  .filter((name) => name.startsWith('@capacitor/'))
  .filter((name) => !['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].includes(name))
  .sort();

// Made by the sync and kept in the repository: a sync must find them already in step.
const GENERATED = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/CapApp-SPM/Package.swift',
  'ios/App/App.xcodeproj/project.pbxproj',
];

describe('the phones after npm run build:phones', () => {
  let before: string[];

  beforeAll(() => {
    before = GENERATED.map(read);
    syncPhones();
  }, 300_000);

  it.each([['android/app/src/main/assets/public'], ['ios/App/App/public']])('%s is the web build', (folder) => {
    // Beside the web build, only the (empty) files Capacitor adds for plugins of the other kind.
    const { 'cordova.js': _bridge, 'cordova_plugins.js': _list, ...copied } = tree(folder);
    expect(copied).toEqual(tree('www'));
  });

  it('both run exactly the plugins of package.json, on the Capacitor of package.json', () => {
    const android = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')).map(
      (p: { pkg: string }) => p.pkg,
    );
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const ios = [...swift.matchAll(/path: "[./]*node_modules\/(@capacitor\/[^"]+)"/g)].map((m) => m[1]);
    expect(android.sort()).toEqual(plugins);
    expect(ios.sort()).toEqual(plugins);
    expect(swift).toContain(`capacitor-swift-pm.git", exact: "${packageJson.devDependencies['@capacitor/ios']}"`);
    expect(packageJson.devDependencies['@capacitor/ios']).toBe(packageJson.dependencies['@capacitor/core']);
    expect(packageJson.devDependencies['@capacitor/android']).toBe(packageJson.dependencies['@capacitor/core']);
  });

  it('both are the app of capacitor.config.ts, at the version of package.json', () => {
    for (const config of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      expect(JSON.parse(read(config))).toMatchObject({ appId: 'mx.movra.app', appName: 'Movra App', webDir: 'www' });
    }
    const versions = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/MARKETING_VERSION = ([^;]+);/g)];
    expect(versions.map((m) => m[1])).toEqual([packageJson.version, packageJson.version]);
    expect(read('android/app/build.gradle')).toMatch(/parse\(file\('..\/..\/package.json'\)\).version/);
  });

  it('the projects kept in the repository were already in step', () => {
    expect(GENERATED.map(read)).toEqual(before);
  });
});
