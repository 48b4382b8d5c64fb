/*
 * Covers the way from a web address to a screen of the phone app. The first part feeds addresses
 * to appLinkAddress alone. The second drives AppLinkService with a fake plugin and checks where an
 * accepted link ends up: in navigateRoot when follow() was called and the customer is signed in,
 * otherwise in the real StartAddressService, read back through takeHomeAddress.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import type { URLOpenListenerEvent } from '@capacitor/app';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../session/auth-service';
import { APP_LINK_ORIGIN, APP_URL_PLUGIN, AppLinkService, AppUrlPlugin, appLinkAddress } from './app-link-service';
import { START_ADDRESS, StartAddressService } from '../platform/start-address';

const STORE = 'https://tienda.movra.mx';

describe('appLinkAddress', () => {
  // The origin is compared after parsing, not as a text prefix. A store name followed by '@' is
  // only user info, so the host is what comes after it; another port or scheme makes another
  // origin. Dot segments are resolved before the path is judged, and a bare path does not parse at
  // all without a base.
  it.each([
    [`${STORE}/home/cart`, '/home/cart'],
    [`${STORE}/home/products?categoryId=12`, '/home/products?categoryId=12'],
    [`${STORE}/home/sale-orders#arriba`, '/home/sale-orders'],
    [`${STORE}/login`, null],
    [`${STORE}/home/nada`, null],
    [`${STORE}/home/../../ajena`, null],
    ['https://ajena.example/home/cart', null],
    ['https://tienda.movra.mx.ajena.example/home/cart', null],
    ['https://tienda.movra.mx@ajena.example/home/cart', null],
    ['http://tienda.movra.mx/home/cart', null],
    ['https://tienda.movra.mx:8443/home/cart', null],
    ['mx.movra.app://home/cart', null],
    ['javascript:alert(1)//home/cart', null],
    ['/home/cart', null],
  ])('%s opens %j', (href, address) => {
    expect(appLinkAddress(href, STORE)).toBe(address);
  });
});

describe('AppLinkService', () => {
  let signedIn: boolean;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let deliver: (url: string) => void;
  let launchUrl: string | undefined;

  // The stubs read signedIn when they are called, so a test may change it after this setup. A null
  // plugin plays the browser.
  const setUp = (plugin: AppUrlPlugin | null) => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: APP_URL_PLUGIN, useValue: async () => plugin },
        { provide: APP_LINK_ORIGIN, useValue: STORE },
        { provide: START_ADDRESS, useValue: { href: '', keeps: false } },
        { provide: AuthService, useValue: { isAuthenticated: () => signedIn } },
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    return { links: TestBed.inject(AppLinkService), start: TestBed.inject(StartAddressService) };
  };
  const phone = (): AppUrlPlugin =>
    ({
      // Keeps the service's listener so a test can send links itself; deliver is unusable until
      // listen() has run.
      addListener: async (_: 'appUrlOpen', listener: (event: URLOpenListenerEvent) => void) => {
        deliver = (url) => listener({ url });
        return { remove: async () => undefined };
      },
      // Read at the time of the call, so launchUrl has to be set before listen().
      getLaunchUrl: async () => (launchUrl ? { url: launchUrl } : undefined),
    }) as AppUrlPlugin;

  beforeEach(() => {
    signedIn = true;
    navigateRoot = vi.fn(async () => true);
    launchUrl = undefined;
  });

  // The second entry of a row runs before listen() and the third after it. follow() is not called,
  // so both links are kept for the first screen.
  it.each<[string, () => void, () => void]>([
    ['the link that started the app', () => (launchUrl = `${STORE}/home/cart`), () => undefined],
    ['a link before the first screen', () => undefined, () => deliver(`${STORE}/home/cart`)],
  ])('opens %s as the first screen', async (_, before, after) => {
    const { links, start } = setUp(phone());
    before();
    await links.listen();
    after();
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(start.takeHomeAddress()).toBe('/home/cart');
  });

  it('opens a link at once when signed in, and keeps it for after the sign-in when signed out', async () => {
    const { links, start } = setUp(phone());
    await links.listen();
    // Without this call the next link would be kept and not navigated to, even with a session.
    links.follow();
    deliver(`${STORE}/home/sale-orders`);
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/home/sale-orders');

    signedIn = false;
    deliver(`${STORE}/home/cart`);
    // Still the one call from before: the second link went to the start address instead.
    expect(navigateRoot).toHaveBeenCalledOnce();
    expect(start.takeHomeAddress()).toBe('/home/cart');
  });

  it('never leaves for an outside address, before or after the first screen', async () => {
    launchUrl = 'https://ajena.example/home/cart';
    const { links, start } = setUp(phone());
    await links.listen();
    links.follow();
    deliver('https://ajena.example/home/sale-orders');
    // The right origin is not enough; this path is no home screen.
    deliver(`${STORE}/admin`);
    expect(navigateRoot).not.toHaveBeenCalled();
    // What the start address gives when no link was kept.
    expect(start.takeHomeAddress()).toBe('/home');
  });

  it('does nothing in a browser', async () => {
    const { links, start } = setUp(null);
    await expect(links.listen()).resolves.toBeUndefined();
    expect(start.takeHomeAddress()).toBe('/home');
  });
});
