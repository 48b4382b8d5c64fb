/*
 * Runs the checkout flows against fakes of the cart requests, the stock check, the alert and the
 * loading overlay. A test subscribes to a flow, answers the stock check or taps a button of the
 * recorded alert when it chooses, and then looks at what was requested, emitted and logged. The
 * overlay log holds the order of showing and dismissing, which is what tells one overlay over two
 * steps from one for each step. All of this state is made anew before each test, and the fakes
 * answer at once unless a test replaces their result.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/core/components';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AlertService } from '../feedback/alert-service';
import { LoadingService } from '../feedback/loading-service';
import { Cart } from './cart';
import { CartService } from './cart-service';
import { CheckoutService } from './checkout-service';
import { InventoryCheckerService } from './inventory-checker-service';

const cart = (stage: string) => Cart.cartFromObject({ id: 1, stage });

describe('CheckoutService', () => {
  let checkout: CheckoutService;
  let cartService: Record<string, ReturnType<typeof vi.fn>>;
  let stock: Subject<unknown>;
  let alerts: Array<{ header: string; buttons: AlertButton[] }>;
  let overlay: string[];

  beforeEach(() => {
    stock = new Subject();
    alerts = [];
    overlay = [];
    cartService = {
      expressCheckout: vi.fn(() => of(cart('summary'))),
      reset: vi.fn(() => of(cart('open'))),
      confirmOrder: vi.fn(() => of({ data: { folio: 'PED-1' } })),
      confirmQuotation: vi.fn(() => of({ data: { folio: 'COT-1' } })),
    };
    // The fake is handed over by reference, so a test can still change what `reset` or
    // `expressCheckout` returns after the service has been created.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: CartService, useValue: cartService },
        { provide: InventoryCheckerService, useValue: { checkInventoriesFromCart: () => stock } },
        {
          provide: AlertService,
          useValue: {
            presentAlert: vi.fn(async (header: string, _m: unknown, buttons: AlertButton[]) => {
              // The buttons are kept instead of shown: the flow stays suspended until a test runs
              // one of their handlers.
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

  // Acts on the latest alert and matches the label exactly; without an alert or such a button it
  // throws, which fails the test.
  const tap = (text: string) => {
    const button = alerts.at(-1)!.buttons.find((b) => b.text === text)!;
    (button.handler as () => void)();
  };
  // Completing matters as much as the value: the flow ends only when the stock check has ended
  // too, and the last dismissal waits for that end.
  const answerStock = (body: unknown) => {
    stock.next(body);
    stock.complete();
  };
  // A timer callback runs after the promise callbacks already queued, so what the alert's promise
  // sets off has settled by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  it.each([
    ['an order', false, 'confirmOrder', 'PED-1'],
    ['a quotation', true, 'confirmQuotation', 'COT-1'],
  ])('closes as %s with one overlay when the stock suffices', (_name, isQuotation, call, folio) => {
    const folios: string[] = [];
    checkout.closeCart(isQuotation).subscribe((f) => folios.push(f));
    // The overlay goes up on subscribing, before the stock check has answered.
    expect(overlay).toEqual(['up']);
    answerStock({ data: { insufficient_stock: [] } });
    expect(cartService[call]).toHaveBeenCalledTimes(1);
    expect(folios).toEqual([folio]);
    // A single pair: with enough stock the overlay of the check stays up through the closing and
    // goes down when the flow ends.
    expect(overlay).toEqual(['up', 'down']);
    expect(alerts).toEqual([]);
  });

  it('asks when stock is short; "Si" closes under a new overlay', async () => {
    const folios: string[] = [];
    checkout.closeCart(false).subscribe((f) => folios.push(f));
    answerStock({ data: { insufficient_stock: [{ product_id: 3 }] } });
    await flush();
    expect(alerts.map((a) => a.header)).toEqual(['Disponibilidad de Inventario']);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Si', 'No']);
    // The first overlay is gone while the question is open, so it cannot cover the alert's
    // buttons.
    expect(overlay).toEqual(['up', 'down']);
    expect(cartService['confirmOrder']).not.toHaveBeenCalled();
    tap('Si');
    expect(folios).toEqual(['PED-1']);
    // "Si" puts up the second overlay before the order is sent, and the end of the flow takes it
    // down.
    expect(overlay).toEqual(['up', 'down', 'up', 'down']);
  });

  it('"No" to the stock question closes nothing and leaves no overlay', async () => {
    const done = vi.fn();
    checkout.closeCart(true).subscribe({ next: done, complete: () => done('complete') });
    answerStock({ data: { insufficient_stock: [1] } });
    await flush();
    tap('No');
    expect(cartService['confirmQuotation']).not.toHaveBeenCalled();
    // The question completes without a value, so the closing step is never entered and the caller
    // sees only the completion.
    expect(done.mock.calls).toEqual([['complete']]);
    // Only the last entry is checked because the log reads up, down, down: once before the
    // question and once more when the flow ends.
    expect(overlay.at(-1)).toBe('down');
  });

  it('a failed stock check closes nothing and dismisses the overlay', () => {
    const failed = vi.fn();
    checkout.closeCart(false).subscribe({ error: failed });
    stock.error(new Error('500'));
    expect(failed).toHaveBeenCalled();
    expect(cartService['confirmOrder']).not.toHaveBeenCalled();
    // The error skips the question and the closing; the dismissal comes from the end of the flow
    // alone.
    expect(overlay).toEqual(['up', 'down']);
  });

  it('return to start: "Si" resets, dismisses its overlay, then runs the express checkout under its own', async () => {
    const carts: Cart[] = [];
    checkout.returnToStart().subscribe((c) => carts.push(c));
    await flush();
    expect(alerts[0].header).toBe('Confirmación');
    expect(cartService['reset']).not.toHaveBeenCalled();
    tap('Si');
    expect(cartService['reset']).toHaveBeenCalledTimes(1);
    expect(cartService['expressCheckout']).toHaveBeenCalledTimes(1);
    // The reset cart, in stage `open`, is not emitted when the express checkout succeeds: the
    // caller gets one cart.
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
    // The reset never answered, so its overlay is dismissed by the clean-up on failure and not by
    // the answer.
    expect(overlay.at(-1)).toBe('down');
  });

  it('an express checkout refused after the reset still hands on the reset cart', async () => {
    cartService['expressCheckout'].mockReturnValue(throwError(() => new Error('422')) as Observable<Cart>);
    const carts: Cart[] = [];
    const error = vi.fn();
    checkout.returnToStart().subscribe({ next: (c) => carts.push(c), error });
    await flush();
    tap('Si');
    // The reset cart is emitted first and the failure follows, as an error ends the stream and
    // nothing could be handed on after it.
    expect(carts.map((c) => c.stage)).toEqual(['open']);
    expect(error).toHaveBeenCalled();
    expect(overlay.at(-1)).toBe('down');
  });
});
