/*
 * Tables of accepted and refused inputs for the address check. Accepted ones must come back as the
 * URL parser writes them, refused ones with only a scheme or a bracketed reason.
 */
import { checkOutsideAddress, isOpenableAddress } from './outside-address';

describe('outside addresses', () => {
  // Trimming and parsing change the text: scheme and host become lower case, the path keeps its
  // case, and a bare host gains a slash.
  it.each([
    ['https://promos.movra.mx/julio?utm=push', 'https://promos.movra.mx/julio?utm=push'],
    ['http://movra.mx', 'http://movra.mx/'],
    ['https://wa.me/5215512345678?text=', 'https://wa.me/5215512345678?text='],
    ['HTTPS://Movra.MX/Docs/ficha.pdf', 'https://movra.mx/Docs/ficha.pdf'],
    ['  https://forms.movra.mx/encuesta  ', 'https://forms.movra.mx/encuesta'],
  ])('opens %j as %s', (url, href) => {
    expect(checkOutsideAddress(url)).toEqual({ openable: true, href });
  });

  it.each([
    ['javascript:alert(document.cookie)', 'javascript:'],
    ['  JavaScript:alert(1)', 'javascript:'],
    ['java\tscript:alert(1)', '(relative)'],
    ['data:text/html,<script>alert(1)</script>', 'data:'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent:'],
    ['file:///etc/passwd', 'file:'],
    ['tel:5555555555', 'tel:'],
    ['/home/cart', '(relative)'],
    ['promos/julio', '(relative)'],
    ['//evil.example/x', '(relative)'],
    ['https:evil.example', 'https: (malformed)'],
    ['https:\\\\evil.example', 'https: (malformed)'],
    ['https://', '(malformed)'],
    ['http://exa mple.com', '(malformed)'],
    ['', '(empty)'],
    [undefined, '(not text)'],
    [42, '(not text)'],
  ])('refuses %j, naming %s', (url, scheme) => {
    expect(checkOutsideAddress(url)).toEqual({ openable: false, scheme });
    expect(isOpenableAddress(url)).toBe(false);
  });
});
