// The Content-Security-Policy of the web app, built from the same settings as the build: the store's origin and the
// crash reporter's are the only places besides the app's own origin that the app talks to.

/**
 * @typedef {{ apiDomain?: string, crashReportDsn?: string }} PolicySettings
 */

/** @param {string} address */
const originOf = (address) => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

/** Where the YouTube videos of a product page are embedded from. */
export const VIDEO_FRAME_ORIGIN = 'https://www.youtube.com';

/**
 * The policy's directives in order, as [name, ...sources]. `apiDomain` and `crashReportDsn` are the build's settings
 * (MOVRA_API_DOMAIN, MOVRA_CRASH_REPORT_DSN); unset, the store is the origin that serves the app.
 * @param {PolicySettings} [settings]
 * @returns {string[][]}
 */
export function policyDirectives({ apiDomain = '', crashReportDsn = '' } = {}) {
  const store = apiDomain ? originOf(apiDomain) : null;
  const reporter = crashReportDsn ? originOf(crashReportDsn.replace(/\/\/[^@/]*@/, '//')) : null;
  /** @param {Array<string | null>} origins */
  const others = (...origins) => [...new Set(origins.filter((o) => o !== null))];
  return [
    ['default-src', "'self'"],
    // No inline script and no hash: every script is a file of the build.
    ['script-src', "'self'"],
    // 'unsafe-inline' for what the build cannot list: the <style> elements the framework and the toolkit write at
    // run time (the framework's name components by ids computed in the browser) and the style attributes a store
    // writes into a product's overview. A hash would turn 'unsafe-inline' off for all of them, and a nonce needs a
    // server that writes a new one into every answer. The app's templates set no style attribute (lint).
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...others(store)],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...others(store, reporter)],
    ['frame-src', VIDEO_FRAME_ORIGIN],
    ['media-src', "'self'"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
}

/** @param {string[][]} directives */
const text = (directives) => directives.map((d) => d.join(' ')).join('; ');

/**
 * The policy as a meta element carries it (a meta element cannot carry frame-ancestors nor a report address).
 * @param {PolicySettings} [settings]
 */
export function metaPolicy(settings) {
  return text(policyDirectives(settings));
}

/**
 * The header a host sends: the meta's policy, with frame-ancestors and, when given, where reports go.
 * @param {string} meta
 * @param {{ reportUri?: string }} [options]
 */
export function headerPolicy(meta, { reportUri } = {}) {
  const directives = [meta, "frame-ancestors 'none'"];
  if (reportUri) directives.push(`report-uri ${reportUri}`);
  return directives.join('; ');
}

/**
 * Every header a host of the web build sends with each answer; `meta` is the policy of the built index.html.
 * @param {string} meta
 * @param {{ reportUri?: string }} [options]
 * @returns {Record<string, string>}
 */
export function securityHeaders(meta, options) {
  return {
    'content-security-policy': headerPolicy(meta, options),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i;

/**
 * The policy an index.html carries in its meta element, or null.
 * @param {string} html
 * @returns {string | null}
 */
export function policyOfIndex(html) {
  const match = META.exec(html);
  return match
    ? match[1]
        .replace(/&#39;/g, "'")
        .replace(/&quot;/g, '"')
        .replace(/&amp;/g, '&')
    : null;
}

/**
 * The built index.html made to work under the policy, with the policy in its head: the critical-CSS loader's
 * inline onload (which the policy blocks) becomes a mark that the app's first script reads.
 * @param {string} html
 * @param {PolicySettings} [settings]
 */
export function secureIndex(html, settings) {
  const policy = metaPolicy(settings);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  let out = html.replace(/\sonload="this\.media='([^']*)'"/g, ' data-media="$1"');
  // Right after the charset, never before <head>: the phones' Android bridge is an inline script that Capacitor
  // writes just after <head>, and a meta policy governs only what follows it.
  if (META.test(out)) out = out.replace(META, meta);
  else out = out.replace(/<meta charset="utf-8"\s*\/?>/i, (charset) => `${charset}\n    ${meta}`);
  return out;
}
