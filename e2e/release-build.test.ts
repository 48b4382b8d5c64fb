/*
 * Checks the build scripts: how environment variables become settings, what a release build writes
 * to disk, and which security policy goes into its page. The settings and policy tests call the
 * script functions directly, while the release tests share one real build made in a temporary
 * folder before them. The last of those tests builds again into the same folder, so it has to stay
 * after the ones that read the release output.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, buildSettings, root, sourceMapFolder } from '../scripts/build.mjs';
import { metaPolicy, secureIndex } from '../scripts/content-security-policy.mjs';
import { EAGER_COMPILE_HINT } from '../scripts/eager-compile.mjs';

const STORE = 'https://tienda.movra.mx';
const DSN = 'https://KEY@reports.example/7';

describe('build settings', () => {
  it.each([
    { build: 'the demo build', env: {}, settings: {} },
    {
      build: 'a demo build with a store address',
      env: { MOVRA_API_DOMAIN: `${STORE}/` },
      settings: { MOVRA_API_DOMAIN: STORE },
    },
    {
      build: 'a release build with address and DSN',
      env: { MOVRA_RELEASE: '1', MOVRA_API_DOMAIN: STORE, MOVRA_CRASH_REPORT_DSN: DSN },
      settings: { MOVRA_API_DOMAIN: STORE, MOVRA_RELEASE: true, MOVRA_CRASH_REPORT_DSN: DSN },
    },
    {
      build: 'a release build without a DSN (crash reporter off)',
      env: { MOVRA_RELEASE: 'true', MOVRA_API_DOMAIN: STORE },
      settings: { MOVRA_API_DOMAIN: STORE, MOVRA_RELEASE: true },
    },
  ])('$build', ({ env, settings }) => {
    // The address loses its trailing slash, and both '1' and 'true' become the boolean true. A
    // variable that is not set adds no setting, so an empty environment gives {}.
    expect(buildSettings(env)).toEqual(settings);
  });

  it.each([{}, { MOVRA_API_DOMAIN: '  ' }, { MOVRA_CRASH_REPORT_DSN: DSN }])(
    'a release build refuses to build without the store address (%o)',
    (env) => {
      // The three cases are no address at all, one of blanks only, and a DSN without an address.
      // The error has to name the variable that is needed.
      expect(() => buildSettings({ MOVRA_RELEASE: '1', ...env })).toThrow(/MOVRA_API_DOMAIN/);
    },
  );
});

describe('a release build', () => {
  // The describe body runs while tests are collected, before beforeAll, so the paths derived from
  // this folder are ready for the hook and for every test.
  const scratch = mkdtempSync(join(tmpdir(), 'movra-release-'));
  const output = join(scratch, 'www');
  const maps = sourceMapFolder(output);
  const version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
  // Paths come back relative to the folder, subfolders included, so a name found under the output
  // can be joined to the maps folder to find its counterpart.
  const files = (folder: string) =>
    readdirSync(folder, { withFileTypes: true, recursive: true })
      .filter((e) => e.isFile())
      .map((e) => relative(folder, join(e.parentPath, e.name)));

  beforeAll(() => {
    // The variables set here override those of the surrounding environment, which is passed on for
    // the rest. The hook gets five minutes because this is a full build.
    build(['--output-path', output], { env: { ...process.env, MOVRA_RELEASE: '1', MOVRA_API_DOMAIN: STORE } });
  }, 300_000);
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('serves no source map and names none in its scripts', () => {
    const served = files(output);
    expect(served.filter((f) => f.endsWith('.map'))).toEqual([]);
    for (const script of served.filter((f) => f.endsWith('.js'))) {
      expect(readFileSync(join(output, script), 'utf8'), script).not.toMatch(/sourceMappingURL/);
    }
  });

  it("leaves beside it each script's map, with the script, pointing at our source lines", () => {
    const left = files(maps);
    // Chunks that only pass on another chunk's exports hold no code of their own, and no map.
    const facade = /^(import[^;]*;|export\{[^}]*\};?)*\s*$/;
    const scripts = files(output)
      .filter((f) => /(main|chunk)-[^/]+\.js$/.test(f))
      .filter((f) => !facade.test(readFileSync(join(output, f), 'utf8')));
    // Without this minimum, a file name pattern that stopped matching would leave the loop below
    // with nothing to check, and the test would still pass.
    expect(scripts.length).toBeGreaterThan(10);
    for (const script of scripts) {
      expect(left).toContain(script + '.map');
      // A map's positions hold only for the exact text it was made for, so the script kept with
      // the map must equal the served one.
      expect(readFileSync(join(maps, script), 'utf8')).toBe(readFileSync(join(output, script), 'utf8'));
    }
    const main = scripts.find((f) => /(^|\/)main-/.test(f))!;
    const map = JSON.parse(readFileSync(join(maps, main + '.map'), 'utf8'));
    expect(map.sources).toContainEqual(expect.stringMatching(/src\/app\/platform\/crash-reporter\.ts$/));
  });

  it("keeps the entry script's map line for line with the script, the compile hint's first line included", () => {
    const main = files(output).find((f) => /(^|\/)main-[^/]+\.js$/.test(f))!;
    const code = readFileSync(join(output, main), 'utf8');
    // A source map separates the lines of the generated script with semicolons, so the split gives
    // one entry per line. Mappings of ';AAAA' would give ['', 'AAAA']: nothing mapped on the first
    // line, one segment on the second.
    const lines = JSON.parse(readFileSync(join(maps, main + '.map'), 'utf8')).mappings.split(';');
    expect(code.startsWith(EAGER_COMPILE_HINT)).toBe(true);
    expect(lines[0]).toBe('');
    // If the hint's line were added to the script but not to the map, the map would be one entry
    // short and every later position would point one line off.
    expect(lines).toHaveLength(code.split('\n').length);
  });

  it("names the release with package.json's version", () => {
    // The release is named where the crash reporter's SDK is set up, a chunk of its own; the version is a setting.
    const scripts = files(output)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(output, f), 'utf8'));
    expect(scripts.filter((code) => code.includes('movra-app@'))).toHaveLength(1);
    const main = files(output).find((f) => /(^|\/)main-[^/]+\.js$/.test(f))!;
    expect(readFileSync(join(output, main), 'utf8')).toContain(`\`${version}\``);
    // Only the version is taken from package.json.
    for (const code of scripts) expect(code).not.toContain('devDependencies');
  });

  it('carries its store in its security policy, and no inline handler', () => {
    const index = files(output).find((f) => /(^|\/)index\.html$/.test(f))!;
    const html = readFileSync(join(output, index), 'utf8');
    expect(html).toContain(`content="${metaPolicy({ apiDomain: STORE })}"`);
    // Matches whitespace, 'on', letters and an equals sign in any case, such as ' onload='. The
    // policy allows scripts from 'self' only, which blocks inline handlers.
    expect(html).not.toMatch(/\son[a-z]+=/i);
  });

  it('a later build that is not a release drops the maps', () => {
    build(['--output-path', output], { env: { ...process.env, MOVRA_RELEASE: '', MOVRA_API_DOMAIN: STORE } });
    expect(existsSync(maps)).toBe(false);
    expect(files(output).filter((f) => f.endsWith('.map'))).toEqual([]);
  }, 300_000);
});

describe('the security policy a build carries', () => {
  // Returns a directive's sources without its name, or undefined if the policy lacks it. The space
  // after the name keeps a longer name with the same beginning from matching.
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(`${name} `))
      ?.slice(name.length + 1);

  it.each([
    { build: 'the demo build', settings: {}, connect: "'self'", img: "'self' data: blob:" },
    {
      build: 'a release build with its store and crash reporter',
      settings: { apiDomain: `${STORE}/`, crashReportDsn: DSN },
      connect: `'self' ${STORE} https://reports.example`,
      img: `'self' data: blob: ${STORE}`,
    },
    {
      build: 'a release build whose crash reporter is the store itself',
      settings: { apiDomain: STORE, crashReportDsn: `https://KEY@tienda.movra.mx/3` },
      connect: `'self' ${STORE}`,
      img: `'self' data: blob: ${STORE}`,
    },
  ])('$build talks only to its own origins', ({ settings, connect, img }) => {
    const policy = metaPolicy(settings);
    expect([directive(policy, 'connect-src'), directive(policy, 'img-src')]).toEqual([connect, img]);
    expect(directive(policy, 'script-src')).toBe("'self'");
    // A meta element cannot carry these; the host's header does.
    expect(policy).not.toMatch(/frame-ancestors|report-uri/);
  });

  it("puts the policy first in the head and turns the critical-CSS loader's inline handler into a mark", () => {
    const built =
      '<html><head><meta charset="utf-8"><title>Movra App</title>' +
      '<link rel="stylesheet" href="styles-X.css" media="print" onload="this.media=\'all\'"></head></html>';
    const html = secureIndex(built, { apiDomain: STORE });
    // A policy in a meta element governs only what comes after it, so it must stand before the
    // style sheet link; only the charset precedes it.
    expect(html).toContain(
      `<meta charset="utf-8">\n    <meta http-equiv="Content-Security-Policy" content="${metaPolicy({ apiDomain: STORE })}"><title>`,
    );
    expect(html).toContain('<link rel="stylesheet" href="styles-X.css" media="print" data-media="all">');
    // Securing a page that is already secured must change nothing, so a second run adds no second
    // policy.
    expect(secureIndex(html, { apiDomain: STORE })).toBe(html);
  });
});
