// The builder puts the app's entry script at the end of the body. A module script waits for the whole page anyway,
// but the page's parser may reach that tag only after the head's work is done; a module preload in the head asks for
// the script (and starts its compilation) as soon as the head is read.

const ENTRY = /<script src="([^"]+\.js)" type="module"[^>]*><\/script>/g;

/**
 * Adds a module preload to the end of the head for each module script of the page, once.
 * @param {string} html
 * @returns {string}
 */
export function preloadEntryScripts(html) {
  const preloads = [...html.matchAll(ENTRY)]
    .map(([, src]) => src)
    .filter((src) => !html.includes(`<link rel="modulepreload" href="${src}"`))
    .map((src) => `<link rel="modulepreload" href="${src}">`);
  if (!preloads.length || !html.includes('</head>')) return html;
  return html.replace('</head>', `${preloads.join('')}</head>`);
}
