/*
 * Runs the preload step on small pages held as strings and compares the head and the body
 * separately. The head must gain one link per module script, in page order, and the body must come
 * out untouched.
 */
import { describe, expect, it } from 'vitest';
import { preloadEntryScripts } from './entry-preload.mjs';

/**
 * The title always comes first in the head, so the expected heads also show that the links go in
 * at its end.
 */
const page = (head: string, body: string) =>
  `<html><head><title>Movra App</title>${head}</head><body>${body}</body></html>`;

describe('preloadEntryScripts', () => {
  it.each([
    {
      page: 'the entry script at the end of the body',
      html: page('', '<app-root></app-root><script src="main-A1.js" type="module"></script>'),
      head: '<title>Movra App</title><link rel="modulepreload" href="main-A1.js">',
    },
    {
      page: 'two module scripts, in their order',
      html: page(
        '',
        '<script src="polyfills-B.js" type="module"></script><script src="main-A.js" type="module"></script>',
      ),
      head: '<title>Movra App</title><link rel="modulepreload" href="polyfills-B.js"><link rel="modulepreload" href="main-A.js">',
    },
    {
      page: 'a classic script, which a module preload would fetch as the wrong kind',
      html: page('', '<script src="legacy.js" defer></script>'),
      head: '<title>Movra App</title>',
    },
    {
      page: 'no script at all',
      html: page('<style>p{}</style>', '<p>Movra</p>'),
      head: '<title>Movra App</title><style>p{}</style>',
    },
  ])('asks for the scripts from the head: $page', ({ html, head }) => {
    const out = preloadEntryScripts(html);
    // Cuts out exactly what lies between the head tags, so an extra, missing or misplaced link
    // fails the comparison.
    expect(out.slice(out.indexOf('<head>') + '<head>'.length, out.indexOf('</head>'))).toBe(head);
    expect(out.slice(out.indexOf('<body>'))).toBe(html.slice(html.indexOf('<body>')));
  });

  it('leaves a page it already handled as it is', () => {
    const once = preloadEntryScripts(page('', '<script src="main-A1.js" type="module"></script>'));
    // The first pass left a modulepreload link with this href, so the filter drops the script, no
    // preloads remain and the page is returned as it came.
    expect(preloadEntryScripts(once)).toBe(once);
  });
});
