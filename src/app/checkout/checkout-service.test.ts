/*
 * Drives CheckoutService through closing a cart, returning to the start and keeping a mark of a
 * checkout that was not answered. The cart, stock, alert and loading services are replaced by
 * fakes. Alerts and overlay changes are recorded in arrays, so the tests can check their order as
 * well as their number. The stock answer is sent by hand, and an alert must have been presented
 * before one of its buttons can be tapped. The marks go through the real sessionStorage.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/core/components';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AlertService } from '../feedback/alert-service';
import { LoadingService } from '../feedback/loading-service';
import { Cart } from '../cart/cart';
import { CartService } from '../cart/cart-service';
import { ApiFailure } from '../api/api-failure';
import { CheckoutService, PENDING_CHECKOUT_KEY, PendingCheckout, checkoutOutcome } from './checkout-service';
import { InventoryCheckerService } from './inventory-checker-service';

const cart = (stage: string) => Cart.cartFromObject({ id: 1, stage });

describe('CheckoutService', () => {
  let checkout: CheckoutService;
  let cartService: Record<string, ReturnType<typeof vi.fn>>;
  // A Subject lets a test look at the state before the stock answer and then choose between an
  // answer and an error.
  let stock: Subject<unknown>;
  let alerts: Array<{ header: string; buttons: AlertButton[] }>;
  // Holds 'up' for each overlay presented and 'down' for each one dismissed, in call order.
  let overlay: string[];

  beforeEach(() => {
    // Session storage outlives a single test, so a mark left by one would be read by the next.
    sessionStorage.clear();
    // A Subject that has completed or failed cannot emit again, so each test gets a new one.
    stock = new Subject();
    alerts = [];
    overlay = [];
    // The stages differ on purpose: reset answers with 'open' and expressCheckout with 'summary',
    // so a cart's stage tells which call it came from.
    cartService = {
      expressCheckout: vi.fn(() => of(cart('summary'))),
      reset: vi.fn(() => of(cart('open'))),
      confirmOrder: vi.fn(() => of({ folio: 'PED-1' })),
      confirmQuotation: vi.fn(() => of({ folio: 'COT-1' })),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: CartService, useValue: cartService },
        { provide: InventoryCheckerService, useValue: { checkInventoriesFromCart: () => stock } },
        {
          provide: AlertService,
          useValue: {
            presentAlert: vi.fn(async (header: string, _m: unknown, buttons: AlertButton[]) => {
              alerts.push({ header, buttons });
            }),
          },
        },
        {
          provide: LoadingService,
          useValue: {
            presentLoading: vi.fn(async () => void overlay.push('up')),
            dismissLoading: vi.fn(() => void overlay.push('down')),
          },
        },
      ],
    });
    checkout = TestBed.inject(CheckoutService);
  });

  // Acts on the latest alert and runs the handler as a button press would. It throws if no alert
  // has been presented yet, hence the flush before it.
  const tap = (text: string) => {
    const button = alerts.at(-1)!.buttons.find((b) => b.text === text)!;
    (button.handler as () => void)();
  };
  // Completes as well as emits, like an HTTP response.
  const answerStock = (body: unknown) => {
    stock.next(body);
    stock.complete();
  };
  // A timer fires after the pending promise callbacks have run, so steps that wait on a promise
  // are done when this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  it.each([
    ['an order', false, 'confirmOrder', 'PED-1'],
    ['a quotation', true, 'confirmQuotation', 'COT-1'],
  ])('closes as %s with one overlay when the stock suffices', (_name, isQuotation, call, folio) => {
    const folios: string[] = [];
    checkout.closeCart(isQuotation).subscribe((f) => folios.push(f));
    // The overlay must already be up while the stock answer is still awaited.
    expect(overlay).toEqual(['up']);
    answerStock({ insufficient_stock: [] });
    expect(cartService[call]).toHaveBeenCalledTimes(1);
    expect(folios).toEqual([folio]);
    expect(overlay).toEqual(['up', 'down']);
    expect(alerts).toEqual([]);
  });

  it('asks when stock is short; "Si" closes under a new overlay', async () => {
    const folios: string[] = [];
    checkout.closeCart(false).subscribe((f) => folios.push(f));
    answerStock({ insufficient_stock: [{ product_id: 3 }] });
    await flush();
    expect(alerts.map((a) => a.header)).toEqual(['Disponibilidad de Inventario']);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Si', 'No']);
    // The first overlay has to be gone by the time the question is on screen.
    expect(overlay).toEqual(['up', 'down']);
    expect(cartService['confirmOrder']).not.toHaveBeenCalled();
    tap('Si');
    expect(folios).toEqual(['PED-1']);
    expect(overlay).toEqual(['up', 'down', 'up', 'down']);
  });

  it('"No" to the stock question closes nothing and leaves no overlay', async () => {
    const done = vi.fn();
    checkout.closeCart(true).subscribe({ next: done, complete: () => done('complete') });
    answerStock({ insufficient_stock: [1] });
    await flush();
    tap('No');
    expect(cartService['confirmQuotation']).not.toHaveBeenCalled();
    // The stream completes without emitting a folio, which is how a caller can tell a declined
    // question from a closed cart.
    expect(done.mock.calls).toEqual([['complete']]);
    expect(overlay.at(-1)).toBe('down');
  });

  it('a failed stock check closes nothing and dismisses the overlay', () => {
    const failed = vi.fn();
    checkout.closeCart(false).subscribe({ error: failed });
    stock.error(new Error('500'));
    expect(failed).toHaveBeenCalled();
    expect(cartService['confirmOrder']).not.toHaveBeenCalled();
    expect(overlay).toEqual(['up', 'down']);
  });

  it('return to start: "Si" resets, dismisses its overlay, then runs the express checkout under its own', async () => {
    const carts: Cart[] = [];
    checkout.returnToStart().subscribe((c) => carts.push(c));
    await flush();
    expect(alerts[0].header).toBe('Confirmación');
    // Nothing may be sent until the customer has confirmed.
    expect(cartService['reset']).not.toHaveBeenCalled();
    tap('Si');
    expect(cartService['reset']).toHaveBeenCalledTimes(1);
    expect(cartService['expressCheckout']).toHaveBeenCalledTimes(1);
    // A single cart is handed on. The 'open' cart from the reset is not emitted when the express
    // checkout succeeds.
    expect(carts.map((c) => c.stage)).toEqual(['summary']);
    // The reset's dismissal comes before the express checkout's overlay, which is the last one dismissed.
    expect(overlay).toEqual(['up', 'down', 'up', 'down']);
  });

  it('return to start: "No" sends nothing', async () => {
    const complete = vi.fn();
    checkout.returnToStart().subscribe({ complete });
    await flush();
    tap('No');
    expect(cartService['reset']).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalled();
  });

  it('a failed reset does not go on to the express checkout', async () => {
    cartService['reset'].mockReturnValue(throwError(() => new Error('500')));
    const error = vi.fn();
    checkout.returnToStart().subscribe({ error });
    await flush();
    tap('Si');
    expect(error).toHaveBeenCalled();
    expect(cartService['expressCheckout']).not.toHaveBeenCalled();
    // The overlay raised for the reset must also come down on the error path.
    expect(overlay.at(-1)).toBe('down');
  });

  it('an express checkout refused after the reset still hands on the reset cart', async () => {
    cartService['expressCheckout'].mockReturnValue(throwError(() => new Error('422')) as Observable<Cart>);
    const carts: Cart[] = [];
    const error = vi.fn();
    checkout.returnToStart().subscribe({ next: (c) => carts.push(c), error });
    await flush();
    tap('Si');
    // The reset has already taken effect, so the caller receives the 'open' cart first and the
    // error after it.
    expect(carts.map((c) => c.stage)).toEqual(['open']);
    expect(error).toHaveBeenCalled();
    expect(overlay.at(-1)).toBe('down');
  });

  describe('a checkout sent and not answered is kept until it is settled', () => {
    const summary = Cart.cartFromObject({ id: 4, user_id: 57, stage: 'summary' });
    // With nothing stored, the text 'null' is parsed instead and gives null, so an absent mark can
    // be compared directly.
    const stored = () => JSON.parse(sessionStorage.getItem(PENDING_CHECKOUT_KEY) ?? 'null');

    it('the closing is marked only once it is sent, and forgotten when its answer comes', () => {
      const closing = new Subject<unknown>();
      cartService['confirmQuotation'].mockReturnValue(closing);
      checkout.closeCart(true, summary).subscribe();
      // The stock check is still pending here, so no closing has been sent and there is nothing to
      // remember.
      expect(stored()).toBeNull();
      answerStock({ insufficient_stock: [] });
      expect(stored()).toEqual({ action: 'closing', isQuotation: true, cartId: 4, stage: 'summary', userId: 57 });
      expect(checkout.pendingCheckout()).toEqual(stored());
      // The Subject emits without completing, so the mark has to be dropped on the value itself.
      closing.next({ folio: 'COT-1' });
      expect(stored()).toBeNull();
    });

    it.each([
      ['kept when no answer came', new ApiFailure('Unknown Error', 0), 'closing'],
      ['forgotten when the store answered with a refusal', new ApiFailure('x', 422), null],
    ])('%s', (_n, failure, left) => {
      cartService['confirmOrder'].mockReturnValue(throwError(() => failure));
      checkout.closeCart(false, summary).subscribe({ error: () => undefined });
      answerStock({ insufficient_stock: [] });
      // Status 0 means no response arrived, so the order may or may not exist and the mark stays.
      // A 422 is a definite answer, so the mark goes.
      expect(checkout.pendingCheckout()?.action ?? null).toBe(left);
    });

    it('the express checkout is marked against the cart it started from', () => {
      cartService['expressCheckout'].mockReturnValue(throwError(() => new ApiFailure('Unknown Error', 0)));
      checkout.expressCheckout(Cart.cartFromObject({ id: 4, stage: 'open' })).subscribe({ error: () => undefined });
      // A partial match, because this cart was built without a user_id. The stage must be the
      // starting one, 'open', since that is what a later comparison needs.
      expect(stored()).toMatchObject({ action: 'express', cartId: 4, stage: 'open' });
    });

    it('settling weighs the mark against the cart loaded and forgets it', () => {
      cartService['confirmOrder'].mockReturnValue(throwError(() => new ApiFailure('Unknown Error', 0)));
      checkout.closeCart(false, summary).subscribe({ error: () => undefined });
      answerStock({ insufficient_stock: [] });
      // The mark holds cart 4 and the loaded cart is 5 for the same user, which suggests that the
      // first one was closed.
      expect(checkout.settle(Cart.cartFromObject({ id: 5, user_id: 57, stage: 'open' }))).toEqual({
        outcome: 'maybe-placed',
        action: 'closing',
        isQuotation: false,
      });
      // Had the mark survived the first call, the same cart still in summary would give an
      // 'unchanged' outcome here instead of null.
      expect(checkout.settle(summary)).toBeNull();
    });

    it('a stored mark that is not ours reads as none', () => {
      // Text that is not JSON must not throw. The second value below parses well but carries an
      // unknown action, and is turned down too.
      sessionStorage.setItem(PENDING_CHECKOUT_KEY, '{nope');
      expect(checkout.pendingCheckout()).toBeNull();
      sessionStorage.setItem(PENDING_CHECKOUT_KEY, '{"action":"other"}');
      expect(checkout.pendingCheckout()).toBeNull();
    });

    // Pairs each action with the stage its cart had when it was sent: 'summary' for a closing,
    // 'open' for an express checkout.
    const mark = (action: PendingCheckout['action']): PendingCheckout => ({
      action,
      isQuotation: false,
      cartId: 4,
      stage: action === 'closing' ? 'summary' : 'open',
      userId: 57,
    });
    it.each<[string, PendingCheckout, Record<string, unknown>, string | null]>([
      ['closing, a new cart', mark('closing'), { id: 5, user_id: 57, stage: 'open' }, 'maybe-placed'],
      ['closing, same cart now closed', mark('closing'), { id: 4, user_id: 57, stage: 'closed' }, 'maybe-placed'],
      ['closing, same cart still in summary', mark('closing'), { id: 4, user_id: 57, stage: 'summary' }, 'unchanged'],
      ['express, cart now in summary', mark('express'), { id: 4, user_id: 57, stage: 'summary' }, 'moved-on'],
      ['express, cart still open', mark('express'), { id: 4, user_id: 57, stage: 'open' }, 'unchanged'],
      ["another customer's cart", mark('closing'), { id: 9, user_id: 58, stage: 'open' }, null],
    ])('%s', (_n, pending, loaded, outcome) => {
      // The customer is weighed before the cart: in the last row id 9 differs from 4, which would
      // otherwise read as 'maybe-placed', but user 58 is not 57, so the result is null. For the
      // same customer and cart, a stage equal to the marked one means 'unchanged'.
      expect(checkoutOutcome(pending, Cart.cartFromObject(loaded))).toBe(outcome);
    });
  });
});
