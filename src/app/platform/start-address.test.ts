/*
 * Checks which opening addresses survive as a home screen to return to, first through the pure
 * function, then through the service that hands the result out once.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { START_ADDRESS, StartAddressService, homeAddressOf } from './start-address';

/**
 * `homeAddressOf` parses with `new URL`, which throws on a bare path and so gives null; the cases
 * need an absolute address.
 */
const origin = new URL(document.baseURI).origin;

describe('homeAddressOf', () => {
  // `/home/nada` has the right two segments but an unlisted screen; `/home/cart/extra` fails on
  // its three segments.
  it.each([
    ['/home/cart', '/home/cart'],
    ['/home/products?categoryId=12', '/home/products?categoryId=12'],
    ['/home/sale-orders#arriba', '/home/sale-orders'],
    ['/home', null],
    ['/home/', null],
    ['/login', null],
    ['/', null],
    ['/home/nada', null],
    ['/home/cart/extra', null],
    ['/otra/home/cart', null],
  ])('%s keeps %j', (path, kept) => {
    expect(homeAddressOf(origin + path)).toBe(kept);
  });
});

describe('StartAddressService', () => {
  const service = (href: string, keeps = true) => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: START_ADDRESS, useValue: { href, keeps } }],
    });
    // The constructor reads `START_ADDRESS`, so the provider has to be configured before this
    // inject.
    return TestBed.inject(StartAddressService);
  };

  it('gives the home address it was opened with once, then the dashboard', () => {
    const start = service(origin + '/home/cart');
    expect(start.takeHomeAddress()).toBe('/home/cart');
    expect(start.takeHomeAddress()).toBe('/home');
  });

  // The second address would be kept on the web; `keeps: false` alone drops it.
  it.each([
    ['an address outside home', origin + '/login', true],
    ['a phone, which starts as always', origin + '/home/cart', false],
  ])('opens the dashboard for %s', (_, href, keeps) => {
    expect(service(href, keeps).takeHomeAddress()).toBe('/home');
  });
});
