/*
 * Runs addToCart against a fake HTTP backend, first for adds the store answers, then for adds
 * whose answer is lost. The first suite replaces the overlay and the toasts with fakes that write
 * into one shared events list, which a badge subscription also feeds, so one comparison checks the
 * order of the steps. The second suite takes its setup from storeFailureTesting, fails the POST
 * with a network error and then varies what the second read of the cart says.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { storeFailureTesting } from '../api/store-failure-testing';
import { CartService } from '../cart/cart-service';
import { AlertService } from '../feedback/alert-service';
import { LoadingService } from '../feedback/loading-service';
import { API_URL } from '../platform/settings';
import { AddToCartService } from './add-to-cart-service';

describe('AddToCartService', () => {
  let service: AddToCartService;
  let http: HttpTestingController;
  let events: string[];
  // Set by the overlay fake when presentLoading runs; until a test calls it, the overlay counts as
  // still opening.
  let releaseOverlay: () => void;

  beforeEach(() => {
    events = [];
    const loading = {
      presentLoading: vi.fn(
        (text: string) =>
          new Promise<void>((resolve) => {
            events.push(`overlay ${text}`);
            releaseOverlay = resolve;
          }),
      ),
      dismissLoading: vi.fn(() => events.push('dismiss')),
    };
    const alerts = { presentToast: vi.fn(async (text: string) => void events.push(`toast ${text}`)) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LoadingService, useValue: loading },
        { provide: AlertService, useValue: alerts },
      ],
    });
    service = TestBed.inject(AddToCartService);
    http = TestBed.inject(HttpTestingController);
    // Subscribed before the add, so a badge move lands in the list in its true place. Subscribing
    // itself emits nothing, as the expected lists start with the overlay.
    TestBed.inject(CartService).cartQuantity$.subscribe((q) => events.push(`badge ${q}`));
  });

  afterEach(() => http.verify());

  // One quantity is a number and the other a string; both count, 3 + 2, which gives the badge 5
  // expected below.
  const cart = { data: { id: 1, cart_details: [{ quantity: 3 }, { quantity: '2' }] } };

  it('sends at once, moves the badge, lets the caller reset its quantity, closes the overlay and confirms', () => {
    let added = false;
    service.addToCart(9, 3).subscribe(() => {
      added = true;
      events.push('caller');
    });

    const req = http.expectOne(`${API_URL}/v1/cart-details`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ quantity: 3, product_id: 9 });
    req.flush(cart);

    expect(added).toBe(true);
    expect(events).toEqual([
      'overlay Agregando producto...',
      'badge 5',
      'caller',
      'dismiss',
      'toast Producto agregado a tu carrito',
    ]);
  });

  it('waits for the overlay first when asked', async () => {
    service.addToCart(9, 1, { afterOverlay: true }).subscribe();
    http.expectNone(`${API_URL}/v1/cart-details`);

    releaseOverlay();
    // Two microtask turns: the first settles the promise made by overlay.catch, the second lets
    // from() emit it, and then switchMap sends the POST. After one turn expectOne would still find
    // no request.
    await Promise.resolve();
    await Promise.resolve();
    http.expectOne(`${API_URL}/v1/cart-details`).flush(cart);
    // Here the toast comes from tap, before the stream ends, and the dismissal from finalize, so
    // their order is the reverse of the test above.
    expect(events).toEqual([
      'overlay Agregando producto...',
      'badge 5',
      'toast Producto agregado a tu carrito',
      'dismiss',
    ]);
  });

  it('closes the overlay on a failure, with no badge, no toast and no caller step', () => {
    let added = false;
    service.addToCart(9, 2).subscribe({ next: () => (added = true), error: () => undefined });
    // A 404 is an answer from the store, so the cart is not read again; the verify after the test
    // would report such a read.
    http.expectOne(`${API_URL}/v1/cart-details`).flush(null, { status: 404, statusText: 'Not Found' });

    expect(added).toBe(false);
    expect(events).toEqual(['overlay Agregando producto...', 'dismiss']);
  });
});

describe('AddToCartService, when the answer to the add is lost', () => {
  const CARTS = `${API_URL}/v1/carts`;
  const DETAILS = `${API_URL}/v1/cart-details`;
  // Two units of product 7 are there in any case, so the badge is 2 plus the units of product 9:
  // cartWith(4) gives 6, while the check for the add compares 4 with the earlier 1.
  const cartWith = (units: number, id = 1) => ({
    data: {
      id,
      cart_details: [{ product_id: 7, quantity: 2 }, ...(units ? [{ product_id: 9, quantity: units }] : [])],
    },
  });

  type Read = { status: number; body?: unknown } | 'lost';
  // A lost read becomes a network error, the rest a real response. The status text is there
  // because flush refuses a status other than 200 without one.
  const answer = (req: TestRequest, read: Read) =>
    read === 'lost'
      ? req.error(new ProgressEvent('error'))
      : req.flush(read.body ?? null, { status: read.status, statusText: 'Error' });

  it.each<{ when: string; known: number | null; read: Read; added: boolean; toasts: string[]; badge: number[] }>([
    {
      when: 'the cart read again holds more of it',
      known: 1,
      read: { status: 200, body: cartWith(4) },
      added: true,
      toasts: ['Producto agregado a tu carrito'],
      badge: [6],
    },
    {
      when: 'the cart read again holds as much of it as before',
      known: 1,
      read: { status: 200, body: cartWith(1) },
      added: false,
      toasts: ['Se ha generado un error.'],
      badge: [3],
    },
    {
      when: 'the cart read again is another one (the first was closed meanwhile)',
      known: 1,
      read: { status: 200, body: cartWith(3, 2) },
      added: false,
      toasts: ['Se ha generado un error.'],
      badge: [5],
    },
    {
      when: 'no cart was known before',
      known: null,
      read: { status: 200, body: cartWith(3) },
      added: false,
      toasts: ['Se ha generado un error.'],
      badge: [5],
    },
    {
      when: 'the read is lost too',
      known: 1,
      read: 'lost',
      added: false,
      toasts: ['Se ha generado un error.'],
      badge: [],
    },
    {
      when: 'the store answers the read with a failure',
      known: 1,
      read: { status: 500 },
      added: false,
      toasts: ['Se ha generado un error.'],
      badge: [],
    },
  ])('$when: added $added, one toast, and the badge counts the cart read', ({ known, read, added, toasts, badge }) => {
    const store = storeFailureTesting();
    const cartService = TestBed.inject(CartService);
    const service = TestBed.inject(AddToCartService);
    // Loading a cart first gives addToCart an earlier state to compare with. With null there is
    // none, so the add can't be proven even though the cart read holds 3 units.
    if (known !== null) {
      cartService.getCart().subscribe();
      store.backend.expectOne(CARTS).flush(cartWith(known));
    }
    const badges: number[] = [];
    // Subscribed after the known cart was loaded, so the list holds just what the second read
    // emits.
    cartService.cartQuantity$.subscribe((q) => badges.push(q));
    const next = vi.fn();
    const error = vi.fn();

    service.addToCart(9, 3).subscribe({ next, error });
    store.backend.expectOne(DETAILS).error(new ProgressEvent('error'));
    // The second read goes out while the lost answer is being delivered, so it can be expected
    // without waiting.
    answer(store.backend.expectOne(CARTS), read);

    expect(next).toHaveBeenCalledTimes(added ? 1 : 0);
    expect(error).toHaveBeenCalledTimes(added ? 0 : 1);
    expect(store.shown().toasts).toEqual(toasts);
    expect(badges).toEqual(badge);
    expect(store.loading.dismissLoading).toHaveBeenCalled();
    store.backend.verify();
  });

  it('a failure the store answered is told as before, and the cart is not read again', () => {
    const store = storeFailureTesting();
    const next = vi.fn();
    TestBed.inject(AddToCartService)
      .addToCart(9, 3)
      .subscribe({ next, error: () => undefined });
    store.backend.expectOne(DETAILS).flush(null, { status: 500, statusText: 'Error' });
    store.backend.expectNone(CARTS);
    expect(next).not.toHaveBeenCalled();
    expect(store.shown().toasts).toEqual(['Se ha generado un error.']);
  });
});
