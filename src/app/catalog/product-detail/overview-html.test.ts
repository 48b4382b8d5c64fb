/*
 * Tests the overview sanitizer first as a plain string function and then through the directive in
 * a small host component. Results are either parsed back into a document, so that assertions read
 * elements and attributes instead of exact markup, or matched against a pattern that must be
 * absent. The host runs without zones, so a change to its signal is followed by a wait for
 * stability before the element is read.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverviewHtml, sanitizeOverview } from './overview-html';

describe('sanitizeOverview', () => {
  it('keeps formatting, inline styles and pictures', () => {
    const markup =
      '<h3 style="color: rgb(0, 51, 153)">Especificaciones</h3>' +
      '<p style="text-align: justify">Con <strong>accesorios</strong> y <em>estuche</em></p>' +
      '<ul><li>850 W</li></ul><img src="https://cdn.example.mx/p/1.png" alt="Vista" style="width: 50%">';
    const html = sanitizeOverview(markup);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('h3')?.getAttribute('style')).toBe('color: rgb(0, 51, 153)');
    expect(doc.querySelector('p strong')?.textContent).toBe('accesorios');
    expect(doc.querySelector('li')?.textContent).toBe('850 W');
    const img = doc.querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://cdn.example.mx/p/1.png');
    expect(img?.getAttribute('style')).toBe('width: 50%');
    expect(img?.getAttribute('alt')).toBe('Vista');
    // The sanitizer's hook adds the empty alt when the markup brings none; the picture above shows
    // that a given alt is kept.
    expect(sanitizeOverview('<img src="https://cdn.example.mx/p/2.png">')).toContain('alt=""');
  });

  // Each row pairs markup with a pattern that must not match the result. What remains of the
  // markup, such as the paragraph next to the script, is not checked here.
  it.each([
    ['a script', '<p>a</p><script>window.x = 1</script>', /<script/i],
    ['an event attribute', '<img src="http://h/x.png" onerror="window.x = 1">', /onerror/i],
    ['a javascript: link', '<a href="javascript:window.x=1">Ver</a>', /javascript:/i],
    ['a frame', '<iframe src="https://evil.example"></iframe>', /<iframe/i],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', /<form|<input/i],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', /<style/i],
    ['an svg with script', '<svg><script>window.x=1</script></svg>', /<script/i],
  ])('removes %s', (_case, markup, forbidden) => {
    expect(sanitizeOverview(markup)).not.toMatch(forbidden);
  });

  // The markup asks for _self and has no rel, so both expected values can only come from the hook,
  // which overwrites the target it finds.
  it('links keep their http(s) address and open outside the app', () => {
    const doc = new DOMParser().parseFromString(
      sanitizeOverview('<a href="https://movra.mx/promo" target="_self">Promo</a>'),
      'text/html',
    );
    const link = doc.querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://movra.mx/promo');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // A value that is not a string gives an empty string without reaching DOMPurify.
  it.each([null, undefined, 42, {}])('shows nothing for %s', (value) => {
    expect(sanitizeOverview(value)).toBe('');
  });
});

describe('OverviewHtml', () => {
  @Component({
    imports: [OverviewHtml],
    changeDetection: ChangeDetectionStrategy.OnPush,
    template: `<div [appOverviewHtml]="markup()"></div>`,
  })
  class Host {
    readonly markup = signal<unknown>(
      '<p>Con <strong>estuche</strong></p><img src="http://h/x.png" onerror="window.x = 1">',
    );
  }

  it('shows the overview cleaned, and the next one in its place', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const shown = () => fixture.nativeElement.querySelector('div') as HTMLElement;
    expect(shown().querySelector('strong')?.textContent).toBe('estuche');
    expect(shown().querySelector('img')?.hasAttribute('onerror')).toBe(false);

    // An undefined value takes the non-string path, so the effect writes an empty string and the
    // earlier markup is gone.
    fixture.componentInstance.markup.set(undefined);
    await fixture.whenStable();
    expect(shown().innerHTML).toBe('');
  });
});
