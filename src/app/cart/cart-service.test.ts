/*
 * Exercises the two cart services together against the testing backend: the request each call
 * sends, the value its caller gets, and what the shared cart channels publish on the way. Most
 * tests are tables of calls, so one body can check the same rule for reading, resetting, deleting
 * and editing a cart. A separate group covers the last cart read, which depends on the session's
 * token.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { API_URL } from '../platform/settings';
import { Cart } from './cart';
import { CartDetailService } from './cart-detail-service';
import { CartService } from './cart-service';
import { AuthService } from '../session/auth-service';

/**
 * Takes both services, so rows for the cart and rows for its lines fit one table; a row ignores
 * the one it does not need.
 */
type Call = (cart: CartService, lines: CartDetailService) => Observable<unknown>;

/**
 * `folio` and `extra` are here to tell the two kinds of result apart: a record keeps them, while a
 * Cart must drop `extra`.
 */
const answer = { data: { id: 9, stage: 'open', cart_details: [{ id: 3, quantity: 2 }], folio: 'F-100', extra: 1 } };

describe('cart services', () => {
  let cart: CartService;
  let lines: CartDetailService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    cart = TestBed.inject(CartService);
    lines = TestBed.inject(CartDetailService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, which is how an unexpected second read of the
  // cart would show up.
  afterEach(() => backend.verify());

  // Columns after the call are the method, path, body as JSON text and kind of result. A null body
  // means none is sent, which differs from the "{}" the bodiless POST calls carry.
  it.each<[string, Call, string, string, string | null, 'cart' | 'record']>([
    ['getCart', (c) => c.getCart(), 'GET', '/v1/carts', null, 'cart'],
    ['expressCheckout', (c) => c.expressCheckout(), 'POST', '/v1/cart-express-checkout', '{}', 'cart'],
    ['reset', (c) => c.reset(), 'POST', '/v1/cart-reset', '{}', 'cart'],
    ['confirmOrder', (c) => c.confirmOrder(), 'POST', '/v1/cart-stages', '{"cartStage":"closed"}', 'record'],
    [
      'confirmQuotation',
      (c) => c.confirmQuotation(),
      'POST',
      '/v1/cart-stages',
      '{"cartStage":"closed","isQuotation":true}',
      'record',
    ],
    ['deleteCart', (c) => c.deleteCart(9), 'DELETE', '/v1/carts/9', null, 'cart'],
    [
      'addProduct',
      (_c, l) => l.addProduct(5, 31),
      'POST',
      '/v1/cart-details',
      '{"quantity":5,"product_id":31}',
      'cart',
    ],
    ['deleteProduct', (_c, l) => l.deleteProduct(3), 'DELETE', '/v1/cart-details/3', null, 'cart'],
    [
      'updateCartDetailQuantity',
      (_c, l) => l.updateCartDetailQuantity(3, 7),
      'PUT',
      '/v1/cart-details/3',
      '{"quantity":7}',
      'cart',
    ],
  ])('%s', (_name, call, method, path, body, result) => {
    const received = vi.fn();
    call(cart, lines).subscribe(received);
    const req = backend.expectOne(`${API_URL}${path}`);
    expect(req.request.method).toBe(method);
    // Compared as text, so member order and the absence of extra members are checked as well; null
    // is kept apart because JSON.stringify would turn it into "null".
    expect(req.request.body === null ? null : JSON.stringify(req.request.body)).toBe(body);
    req.flush(answer);

    const value = received.mock.calls[0][0];
    if (result === 'record') {
      // Closing a cart hands on the envelope's `data` as it came, not converted to a Cart.
      expect(value).toEqual(answer.data);
    } else {
      expect(value).toBeInstanceOf(Cart);
      expect(value).toMatchObject({ id: 9, stage: 'open' });
      expect(value).not.toHaveProperty('extra');
      // The single line holds 2 units, so the expected total is 2 and not the line count of 1.
      expect(value.getCartQuantity()).toBe(2);
    }
  });

  it.each<[string, Call, string, string]>([
    ['addProduct', (_c, l) => l.addProduct(5, 31), 'POST', '/v1/cart-details'],
    ['deleteProduct', (_c, l) => l.deleteProduct(3), 'DELETE', '/v1/cart-details/3'],
    ['updateCartDetailQuantity', (_c, l) => l.updateCartDetailQuantity(3, 7), 'PUT', '/v1/cart-details/3'],
    ['expressCheckout', (c) => c.expressCheckout(), 'POST', '/v1/cart-express-checkout'],
    ['reset', (c) => c.reset(), 'POST', '/v1/cart-reset'],
    ['deleteCart', (c) => c.deleteCart(9), 'DELETE', '/v1/carts/9'],
  ])(
    '%s answered without its cart loads the cart again instead of handing on an empty one',
    (_n, call, method, path) => {
      // Four ways to lack a cart: no body, no `data`, a null `data`, and a cart without
      // `cart_details`. The last shows that an id alone is not enough.
      for (const lacking of [null, {}, { data: null }, { data: { id: 9 } }]) {
        const received = vi.fn();
        call(cart, lines).subscribe(received);
        const req = backend.expectOne(`${API_URL}${path}`);
        expect(req.request.method).toBe(method);
        req.flush(lacking);
        // Nothing may reach the caller between the two requests, or a screen would briefly see an
        // empty cart.
        expect(received).not.toHaveBeenCalled();
        // The repeated read goes to the plain cart address, whichever call came before, and its
        // answer is the one value the caller gets.
        backend.expectOne(`${API_URL}/v1/carts`).flush(answer);
        expect(received).toHaveBeenCalledTimes(1);
        expect(received.mock.calls[0][0].getCartQuantity()).toBe(2);
      }
    },
  );

  it('a cart without lines is still a cart: nothing is loaded again', () => {
    const received = vi.fn();
    lines.addProduct(1, 31).subscribe(received);
    // An empty array is a valid `cart_details`; unlike a missing one it must not cause another
    // read, which the verify after each test would report.
    backend.expectOne(`${API_URL}/v1/cart-details`).flush({ data: { id: 9, stage: 'open', cart_details: [] } });
    expect(received.mock.calls[0][0].getCartQuantity()).toBe(0);
  });

  it.each<[string, Call, string]>([
    ['getCart', (c) => c.getCart(), '/v1/carts'],
    ['expressCheckout', (c) => c.expressCheckout(), '/v1/cart-express-checkout'],
    ['reset', (c) => c.reset(), '/v1/cart-reset'],
    ['deleteCart', (c) => c.deleteCart(9), '/v1/carts/9'],
    ['addProduct', (_c, l) => l.addProduct(5, 31), '/v1/cart-details'],
    ['deleteProduct', (_c, l) => l.deleteProduct(3), '/v1/cart-details/3'],
    ['updateCartDetailQuantity', (_c, l) => l.updateCartDetailQuantity(3, 7), '/v1/cart-details/3'],
  ])('the cart %s returns is published: its currency, then its units, before the caller has it', (_n, call, path) => {
    // One list takes entries from both channels and from the caller, so the order between them can
    // be compared, not just the values.
    const seen: string[] = [];
    cart.cartCurrency$.subscribe((c) => seen.push(`currency ${c}`));
    cart.cartQuantity$.subscribe((q) => seen.push(`units ${q}`));
    call(cart, lines).subscribe(() => seen.push('caller'));
    // The currency is added here because the shared answer has none, and without one the currency
    // channel stays silent.
    backend.expectOne(`${API_URL}${path}`).flush({ data: { ...answer.data, currency_id: 2 } });
    expect(seen).toEqual(['currency 2', 'units 2', 'caller']);
  });

  it.each([
    ['without a currency', { id: 9, cart_details: [] }, ['units 0']],
    ['with a null currency', { id: 9, currency_id: null, cart_details: [{ id: 1, quantity: 4 }] }, ['units 4']],
    ['an empty body', null, ['units 0']],
  ])('a cart read %s publishes its units only', (_n, data, expected) => {
    const seen: string[] = [];
    cart.cartCurrency$.subscribe((c) => seen.push(`currency ${c}`));
    cart.cartQuantity$.subscribe((q) => seen.push(`units ${q}`));
    cart.getCart().subscribe();
    // Even an empty body counts as a cart of 0 units when it answers the cart read itself: no
    // second read follows, so a store that keeps answering with nothing cannot cause a loop.
    backend.expectOne(`${API_URL}/v1/carts`).flush(data === null ? null : { data });
    expect(seen).toEqual(expected);
  });

  it('publishes nothing when the request fails, and no switch of the currency is a cart read', () => {
    const seen: string[] = [];
    cart.cartCurrency$.subscribe((c) => seen.push(`currency ${c}`));
    cart.cartQuantity$.subscribe((q) => seen.push(`units ${q}`));
    cart.getCart().subscribe({ error: () => seen.push('failed') });
    backend.expectOne(`${API_URL}/v1/carts`).flush({}, { status: 500, statusText: 'Server Error' });
    // Switching the currency publishes on the currency channel alone. Had it counted as a cart
    // read, a units entry would appear in the list too.
    cart.currencySwitched(1);
    expect(seen).toEqual(['failed', 'currency 1']);
  });

  it('channels replay nothing to late listeners, and offer no way to push into them', () => {
    cart.getCart().subscribe();
    backend.expectOne(`${API_URL}/v1/carts`).flush(answer);
    // One listener serves both channels, so a replay from either would be caught. It subscribes
    // after the cart has already been read.
    const late = vi.fn();
    cart.cartQuantity$.subscribe(late);
    cart.cartCurrency$.subscribe(late);
    expect(late).not.toHaveBeenCalled();
    // The `in` operator also looks along the prototype chain, so a Subject exposed directly would
    // give true here; a plain Observable has no `next`.
    expect(['next' in cart.cartQuantity$, 'next' in cart.cartCurrency$]).toEqual([false, false]);
  });
});

describe('the last cart read', () => {
  // Signs in before reading, so the cart belongs to the first customer's session. Replacing the
  // token must then hide it at once, without a new request, or the next customer could be shown
  // another person's cart.
  it("is this session's only: after a change of customer there is none until the next read", () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    const cart = TestBed.inject(CartService);
    const auth = TestBed.inject(AuthService);
    const backend = TestBed.inject(HttpTestingController);
    auth.token = 'ana';
    // Null, not an empty cart, stands for "nothing read yet", so callers can tell it from a cart
    // with 0 units.
    expect(cart.lastCart()).toBeNull();

    cart.getCart().subscribe();
    backend.expectOne(`${API_URL}/v1/carts`).flush(answer);
    expect(cart.lastCart()?.getCartQuantity()).toBe(2);

    auth.token = 'luis';
    expect(cart.lastCart()).toBeNull();
    // This group has no shared teardown, so it checks for leftover requests itself; a read started
    // by the change of token would fail here.
    backend.verify();
  });
});
