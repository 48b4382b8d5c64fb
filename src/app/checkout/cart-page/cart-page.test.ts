/*
 * Drives a `CartPage` built without its template, against fake services, and checks its signals,
 * the requests it sends and what it tells the customer. Cart loads answer at once with `served`,
 * while requests that change the cart hang on `pending` until a test answers or fails them, which
 * leaves room for second taps and lost answers. Requests, alerts and toasts are recorded in arrays
 * that `beforeEach` renews. The usual order is `enter` a cart, act on the page, `tap` an alert
 * button if one was asked, then settle `pending`.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { AlertButton } from '@ionic/core/components';
import { Observable, Subject, defer, of, throwError } from 'rxjs';
import { ApiFailure } from '../../api/api-failure';
import { ProductService } from '../../catalog/product-service';
import { AlertService } from '../../feedback/alert-service';
import { LoadingService } from '../../feedback/loading-service';
import { IabService } from '../../platform/iab-service';
import { Cart } from '../../cart/cart';
import { CartDetail } from '../../cart/cart-detail';
import { CartDetailService } from '../../cart/cart-detail-service';
import { CartService } from '../../cart/cart-service';
import { CheckoutService, PENDING_CHECKOUT_KEY, PendingCheckout } from '../checkout-service';
import { InventoryCheckerService } from '../inventory-checker-service';
import { SaleOrderService } from '../../orders/sale-order-service';
import {
  CART_LINES_PER_BATCH,
  CLOSING_UNKNOWN_HEADER,
  CartPage,
  FIRST_CART_LINES,
  maybePlacedAlert,
  notClosedToast,
} from './cart-page';

const line = (id: number, quantity: number) =>
  ({ id, product_id: 100 + id, quantity, product: { name: 'A-B', image_path: '/p.svg' } }) as unknown as CartDetail;
const cartOf = (stage: string, quantities: number[], extra: Record<string, unknown> = {}) =>
  Cart.cartFromObject({
    id: 9,
    stage,
    currency_id: 1,
    has_valid_tax_data: true,
    cart_details: quantities.map((q, i) => line(i + 1, q)),
    ...extra,
  });

describe('CartPage', () => {
  let page: CartPage;
  let served: Cart;
  let pending: Subject<unknown>;
  let calls: string[];
  let alerts: Array<{ header: string; buttons: AlertButton[] }>;
  let popoverResult: unknown;
  let toasts: string[];

  // Every cart-changing request is sent on subscription, as the HTTP client does, and hangs on `pending`
  // until the test answers it.
  const hanging =
    (name: string) =>
    (..._args: unknown[]): Observable<unknown> =>
      defer(() => {
        // Recorded on subscription, not when the method is called. The page builds the request
        // before its `busy` check, so a refused second tap does create an observable, but it is
        // never subscribed and leaves no entry here.
        calls.push(name);
        // Read at subscription, so a request sent after `answer` hangs on the new subject rather
        // than on the completed one.
        return pending;
      });

  beforeEach(() => {
    // The marker of a pending checkout lives in session storage; one left by an earlier test would
    // be settled by the first load of the next.
    sessionStorage.clear();
    served = cartOf('open', [2, 3]);
    pending = new Subject();
    calls = [];
    alerts = [];
    toasts = [];
    // The quantity the selector closes with unless a test sets another; it is read when the
    // popover is dismissed, so it can be changed after this setup.
    popoverResult = 4;
    const cartService = {
      getCart: vi.fn(() => of(served)),
      deleteCart: hanging('deleteCart'),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: CartService, useValue: cartService },
        {
          provide: CartDetailService,
          useValue: { deleteProduct: hanging('deleteProduct'), updateCartDetailQuantity: hanging('updateQuantity') },
        },
        // The flows hang; what is pending between them and the cart loads is the service's own.
        {
          provide: CheckoutService,
          useFactory: () =>
            Object.assign(new CheckoutService(), {
              expressCheckout: hanging('expressCheckout'),
              returnToStart: hanging('returnToStart'),
              closeCart: hanging('closeCart'),
            }),
        },
        { provide: InventoryCheckerService, useValue: {} },
        { provide: SaleOrderService, useValue: { restartSaleOrderPage: () => calls.push('restart orders') } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        { provide: ProductService, useValue: { showProduct: hanging('showProduct') } },
        {
          provide: AlertService,
          useValue: {
            presentToast: vi.fn(async (text: string) => void toasts.push(text)),
            presentAlert: vi.fn(async (header: string, _m: unknown, buttons: AlertButton[]) => {
              // The fake resolves as soon as the alert is recorded, so the page's `askingQuestion`
              // flag is released without any entrance animation.
              alerts.push({ header, buttons });
            }),
          },
        },
        {
          provide: LoadingService,
          useValue: { presentLoading: vi.fn(async () => undefined), dismissLoading: vi.fn() },
        },
        { provide: IabService, useValue: { openWithBrowser: vi.fn(async () => undefined) } },
        { provide: ModalController, useValue: { getTop: vi.fn(async () => undefined) } },
        {
          provide: PopoverController,
          useValue: {
            create: vi.fn(async () => ({
              present: async () => undefined,
              onWillDismiss: async () => ({ data: popoverResult }),
            })),
          },
        },
        { provide: NavController, useValue: { navigateForward: vi.fn(), navigateRoot: vi.fn() } },
      ],
    });
    // The class is built in an injection context with no fixture, so its `inject` calls and its
    // effect work but no template is drawn. Angular does not own this instance either: tests that
    // need `ngOnDestroy` call it themselves.
    page = TestBed.runInInjectionContext(() => new CartPage());
  });

  // The cart load answers synchronously, so the page already holds the cart when this returns.
  // `served` stays in place for later loads until a test replaces it.
  const enter = (cart: Cart) => {
    served = cart;
    page.ionViewWillEnter();
  };
  // Presses a button of the latest alert by calling its handler. Nothing closes the alert, so the
  // same question can be answered twice, as two quick taps would.
  const tap = (text: string) => (alerts.at(-1)!.buttons.find((b) => b.text === text)!.handler as () => void)();
  // The value arrives while the page is still busy; completing then runs `finalize`, which frees
  // it. The subject has to be replaced afterwards, because a completed one would end the next
  // request at once without a value.
  const answer = (value: unknown) => {
    pending.next(value);
    pending.complete();
    pending = new Subject();
  };

  it('starts empty with five placeholders and takes the flags from each load', () => {
    expect(page.isEmpty()).toBe(true);
    expect(page.cart()).toBeNull();
    expect(page.placeholderRows).toHaveLength(5);

    // Emptiness goes by the total quantity, not by the number of lines: two lines of 0 units still
    // count as an empty cart.
    enter(cartOf('open', [0, 0]));
    expect(page.isEmpty()).toBe(true);

    enter(cartOf('open', [2, 3], { currency_id: 2 }));
    expect(page.isEmpty()).toBe(false);
    expect(page.currencyLabel()).toBe('USD');
  });

  describe('a long cart', () => {
    // Passed to `cartOf` as quantities, these numbers also equal the line ids it gives out. They
    // start at 1, so no line has zero units and the cart is not empty.
    const ids = (count: number) => Array.from({ length: count }, (_, i) => i + 1);
    const drawnIds = () => page.drawnLines().map((l) => l.id);
    // One painted frame: its animation frame, then the task after it.
    const paint = async () => {
      // Follows the two steps of `afterNextPaint`: the animation frame sets a timeout, and the
      // extra millisecond fires it. The tick then runs the page's effect, which schedules the next
      // batch if lines remain.
      vi.advanceTimersToNextFrame();
      await vi.advanceTimersByTimeAsync(1);
      TestBed.tick();
    };
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('draws a screen of lines with the summary first, then a batch after each painted frame', async () => {
      // With batches of 6 and then 12, this is 21 lines, drawn as 6, then 18, then all 21. The
      // last batch is a partial one.
      const total = FIRST_CART_LINES + CART_LINES_PER_BATCH + 3;
      enter(cartOf('open', ids(total)));
      TestBed.tick();
      expect(drawnIds()).toEqual(ids(FIRST_CART_LINES));
      expect(page.pendingLinesHeight()).toBeGreaterThan(0);
      expect(page.isEmpty()).toBe(false);

      await paint();
      expect(drawnIds()).toEqual(ids(FIRST_CART_LINES + CART_LINES_PER_BATCH));
      await paint();
      expect(drawnIds()).toEqual(ids(total));
      expect(page.pendingLinesHeight()).toBe(0);
      // Nothing is left scheduled once every line is drawn.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a cart that comes in while lines are still on their way is drawn from its own lines', async () => {
      // Of 30 lines, 18 are drawn after one painted frame. That count is not reset by a new cart,
      // so the 7 lines of the next one fit in it and are drawn at once, with no height kept for
      // pending lines.
      enter(cartOf('open', ids(FIRST_CART_LINES + 2 * CART_LINES_PER_BATCH)));
      TestBed.tick();
      await paint();
      const others = ids(FIRST_CART_LINES + 1).map((id) => id * 10);
      enter(cartOf('open', [], { cart_details: others.map((id) => line(id, 1)) }));
      TestBed.tick();
      expect(drawnIds()).toEqual(others);
      expect(page.pendingLinesHeight()).toBe(0);
    });

    it('leaving for good stops the batches still to come', async () => {
      enter(cartOf('open', ids(FIRST_CART_LINES + CART_LINES_PER_BATCH)));
      TestBed.tick();
      // The effect has already scheduled a batch at this point, so a zero timer count shows that
      // its animation frame was cancelled.
      page.ngOnDestroy();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('a closed tax warning comes back with the next load that finds the tax data invalid', () => {
    const invalid = cartOf('open', [1], { has_valid_tax_data: false });
    enter(invalid);
    page.closeTaxWarning();
    expect(page.taxWarningVisible()).toBe(false);
    // A load with valid tax data does not touch the flag. It stays closed here, and only the next
    // invalid load raises it again.
    enter(cartOf('open', [1]));
    expect(page.taxWarningVisible()).toBe(false);
    enter(invalid);
    expect(page.taxWarningVisible()).toBe(true);
  });

  it.each([
    ['https://sat.example.mx/datos', 'Actualizar', true],
    ['http://sat.example.mx', 'Actualizar', true],
    ['https://sat.example.mx', '', false],
    ['', 'Actualizar', false],
    ['/perfil/datos-fiscales', 'Actualizar', false],
    ['javascript:alert(1)', 'Actualizar', false],
    ['sat.example.mx', 'Actualizar', false],
  ])('tax link %j with caption %j is offered: %s', (link, text, shown) => {
    // The cart is handed straight to the method without entering the page. The link needs a
    // caption and an address that can be opened, so a path, a script or a bare host name is
    // refused even with a caption.
    const cart = cartOf('open', [1], { tax_data_update_link: link, tax_data_update_link_text: text });
    expect(page.taxLinkShown(cart)).toBe(shown);
  });

  describe('one tap, one request', () => {
    const line1 = () => page.cart()!.cart_details[0];
    // Waiting for an action does not wait for its request, which keeps hanging. For a quantity
    // change it does wait for the selector, so the first request is already out when the second
    // tap comes.
    const tapTwice = async (stage: string, action: () => unknown) => {
      enter(cartOf(stage, [2, 3]));
      await action();
      await action();
    };

    it.each([
      ['express checkout', 'open', () => page.checkoutAction(), 'expressCheckout'],
      ['return to start', 'closed', () => page.checkoutAction(), 'returnToStart'],
      ['line deletion', 'open', () => page.deleteLine(line1()), 'deleteProduct'],
      ['quantity change', 'open', () => page.changeQuantity(line1(), new Event('click')), 'updateQuantity'],
      ['opening a product', 'delivery', () => page.openProduct(line1()), 'showProduct'],
    ])('%s: a second tap while the first is in flight sends nothing', async (_name, stage, action, call) => {
      await tapTwice(stage, action);
      expect(calls).toEqual([call]);
      answer(cartOf(stage, [2]));
      await action();
      expect(calls).toEqual([call, call]);
    });

    it('closing: both choices tapped, or one tapped twice, close once', async () => {
      enter(cartOf('summary', [2]));
      await page.checkoutAction();
      tap('Confirmar Pedido');
      tap('Confirmar Pedido');
      tap('Guardar como cotización');
      expect(calls).toEqual(['closeCart']);
      // The late quotation tap is turned away by the `busy` check before it can overwrite the kind
      // of the closing in progress.
      expect(page.isQuotation).toBe(false);
    });

    it('closing: a choice tapped while the question is still coming in closes', async () => {
      vi.mocked(TestBed.inject(AlertService).presentAlert).mockImplementationOnce(async (header, _m, buttons = []) => {
        alerts.push({ header, buttons });
        // Its entrance never ends in this test: the tap comes first.
        await new Promise(() => undefined);
      });
      enter(cartOf('summary', [2]));
      // The question's promise never resolves, so `askingQuestion` stays set for the whole test.
      // The closing still goes out because `closeCart` looks at `busy` and not at that flag.
      void page.checkoutAction();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      tap('Confirmar Pedido');
      expect(calls).toEqual(['closeCart']);
    });

    it('emptying: "Si" tapped twice empties once', async () => {
      enter(cartOf('open', [2]));
      await page.emptyCart();
      tap('Si');
      tap('Si');
      expect(calls).toEqual(['deleteCart']);
    });

    it('an edit is refused while the express checkout is in flight', async () => {
      enter(cartOf('open', [2, 3]));
      // The cart shown is still open until the answer comes, so the stage check alone would let
      // both edits through; `busy` is what stops them.
      page.checkoutAction();
      page.deleteLine(line1());
      await page.changeQuantity(line1(), new Event('click'));
      expect(calls).toEqual(['expressCheckout']);
    });
  });

  it.each([undefined, null, 0, Number.NaN])('a quantity selector closed with %s sends nothing', async (result) => {
    enter(cartOf('open', [2]));
    popoverResult = result;
    await page.changeQuantity(page.cart()!.cart_details[0], new Event('click'));
    expect(calls).toEqual([]);
  });

  it('outside stage open no line edit is sent, and no emptying asked', async () => {
    enter(cartOf('summary', [2]));
    const first = page.cart()!.cart_details[0];
    page.deleteLine(first);
    await page.changeQuantity(first, new Event('click'));
    await page.emptyCart();
    expect(calls).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('deleting a line keeps the cart section; deleting the last one shows the empty label', () => {
    enter(cartOf('open', [2, 3]));
    page.deleteLine(page.cart()!.cart_details[0]);
    // The answered cart numbers its lines from 1 again, so the second deletion targets the
    // remaining line of 3 units.
    answer(cartOf('open', [3]));
    expect(page.isEmpty()).toBe(false);
    page.deleteLine(page.cart()!.cart_details[0]);
    answer(cartOf('open', []));
    expect(page.isEmpty()).toBe(true);
  });

  it('the express checkout shows the stage reached and leaves the empty flag alone', () => {
    enter(cartOf('open', [2]));
    page.checkoutAction();
    // The currency changes along with the stage because the page takes both from the answered
    // cart, without loading it again.
    answer(cartOf('summary', [2], { currency_id: 2 }));
    expect(page.actionText()).toBe('Confirmar pedido ');
    expect(page.currencyLabel()).toBe('USD');
    expect(page.isEmpty()).toBe(false);
  });

  it('a closing loads the cart again and shows the folio in the alert of its kind', async () => {
    enter(cartOf('summary', [2]));
    await page.checkoutAction();
    tap('Guardar como cotización');
    // Has to be set before the answer: the page loads the cart again as soon as the folio arrives,
    // and would otherwise get the summary back.
    served = cartOf('open', []);
    answer('COT-7');
    await Promise.resolve();
    expect(page.isEmpty()).toBe(true);
    expect(alerts.at(-1)!.header).toBe('¡Felicidades, has realizado tu Cotización con éxito!');
    expect(alerts.at(-1)!.buttons.map((b) => b.text)).toEqual(['Seguir comprando', 'Ver pedidos']);
  });

  describe('a line change whose answer never came', () => {
    // Status 0 stands for a request that got no answer; a failure with a real status, such as 422,
    // is handled as an answered one.
    const lost = () => new ApiFailure('Unknown Error', 0);
    const getCart = () => TestBed.inject(CartService).getCart as unknown as ReturnType<typeof vi.fn>;
    const change = {
      // The selector answers 4 units for the first line.
      quantity: () => page.changeQuantity(page.cart()!.cart_details[0], new Event('click')),
      deletion: () => page.deleteLine(page.cart()!.cart_details[0]),
    };

    it.each<{ kind: keyof typeof change; after: Cart | 'lost'; toasts: string[]; lines: number[] }>([
      { kind: 'quantity', after: cartOf('open', [4, 3]), toasts: ['Carrito actualizado.'], lines: [4, 3] },
      { kind: 'quantity', after: cartOf('open', [2, 3]), toasts: ['Se ha generado un error.'], lines: [2, 3] },
      { kind: 'deletion', after: cartOf('open', []), toasts: ['Product Borrado con exito'], lines: [] },
      { kind: 'deletion', after: cartOf('open', [2, 3]), toasts: ['Se ha generado un error.'], lines: [2, 3] },
      { kind: 'quantity', after: 'lost', toasts: ['Se ha generado un error.'], lines: [2, 3] },
    ])('$kind, the cart read again: told by what it holds ($toasts)', async ({ kind, after, toasts: told, lines }) => {
      enter(cartOf('open', [2, 3]));
      const loads = getCart().mock.calls.length;
      await change[kind]();
      // Queued after `enter` has used its own load, so the failure falls on the read that follows
      // the lost answer. The cart on screen then stays as it was.
      if (after === 'lost') getCart().mockReturnValueOnce(throwError(() => lost()));
      else served = after;
      pending.error(lost());

      expect(getCart().mock.calls.length).toBe(loads + 1);
      expect(getCart()).toHaveBeenLastCalledWith(true);
      expect(toasts).toEqual(told);
      expect(page.cart()!.cart_details.map((l) => l.quantity)).toEqual(lines);
    });
  });

  describe('a checkout whose answer never came', () => {
    const lost = () => new ApiFailure('Unknown Error', 0);
    // What the service leaves behind when it sent a request and got no answer.
    const leavePending = (action: PendingCheckout['action'], cart: Cart, isQuotation = false) =>
      sessionStorage.setItem(
        PENDING_CHECKOUT_KEY,
        JSON.stringify({ action, isQuotation, cartId: cart.id, stage: cart.stage, userId: cart.user_id }),
      );
    const getCart = () => TestBed.inject(CartService).getCart as unknown as ReturnType<typeof vi.fn>;

    // Plays a whole closing up to the lost answer: question, choice, marker, failure. `after` is
    // the cart the following load finds, and `reloadFails` makes that load fail once as well.
    async function closeAndLoseTheAnswer(isQuotation: boolean, after: Cart, reloadFails = false): Promise<void> {
      const before = cartOf('summary', [2]);
      enter(before);
      await page.checkoutAction();
      tap(isQuotation ? 'Guardar como cotización' : 'Confirmar Pedido');
      // The stubbed `closeCart` writes no marker, so it is planted by hand. It has to come after
      // the question: with a marker already there, the page would read the cart instead of asking.
      leavePending('closing', before, isQuotation);
      served = after;
      if (reloadFails) getCart().mockReturnValueOnce(throwError(() => lost()));
      pending.error(lost());
      await Promise.resolve();
    }

    it.each([
      ['an order', false],
      ['a quotation', true],
    ])(
      'closing %s: the cart moved on, so the customer learns it may exist and is offered "Mis pedidos"',
      async (_n, q) => {
        // Cart 9 was being closed and the store now answers with cart 10, so the closing may have
        // gone through although no folio came back.
        await closeAndLoseTheAnswer(q, cartOf('open', [], { id: 10 }));
        expect(getCart()).toHaveBeenLastCalledWith(true);
        expect(page.isEmpty()).toBe(true);
        expect(toasts).toEqual([]);
        expect(alerts.at(-1)!.header).toBe(maybePlacedAlert(q).header);
        expect(alerts.at(-1)!.buttons.map((b) => b.text)).toEqual(['Seguir comprando', 'Ver pedidos']);
        tap('Ver pedidos');
        expect(calls).toContain('restart orders');
        expect(TestBed.inject(NavController).navigateRoot).toHaveBeenCalledWith('/home/sale-orders');
        // The outcome is told once: settling removes the marker, so later loads have nothing left
        // to report.
        expect(sessionStorage.getItem(PENDING_CHECKOUT_KEY)).toBeNull();
      },
    );

    it('closing: the cart still in its summary means nothing was closed, and the error stands', async () => {
      await closeAndLoseTheAnswer(false, cartOf('summary', [2]));
      // The question itself is still among the recorded alerts, so the check looks for the one
      // header rather than for an empty list.
      expect(alerts.map((a) => a.header)).not.toContain(maybePlacedAlert(false).header);
      expect(toasts).toEqual([notClosedToast(false)]);
      expect(page.actionText()).toBe('Confirmar pedido ');
    });

    it('closing: when the cart cannot be read either, the customer is told it is unknown and no second closing goes out', async () => {
      await closeAndLoseTheAnswer(false, cartOf('open', [], { id: 10 }), true);
      expect(alerts.at(-1)!.header).toBe(CLOSING_UNKNOWN_HEADER);
      expect(alerts.at(-1)!.buttons.map((b) => b.text)).toEqual(['Ver pedidos', 'Aceptar']);
      // The next tap on "Confirmar pedido " reads the cart first, and settles it.
      await page.checkoutAction();
      expect(calls.filter((c) => c === 'closeCart')).toHaveLength(1);
      expect(alerts.at(-1)!.header).toBe(maybePlacedAlert(false).header);
    });

    it('a reload during the closing: the first load of the cart settles it', () => {
      // Planted before the page has loaded anything, because session storage survives a reload
      // while the page's own state does not.
      leavePending('closing', cartOf('summary', [2]));
      enter(cartOf('open', [], { id: 10 }));
      expect(alerts.at(-1)!.header).toBe(maybePlacedAlert(false).header);
      enter(cartOf('open', [], { id: 10 }));
      expect(alerts).toHaveLength(1);
    });

    it('a marker left by another customer in this tab says nothing', () => {
      // The marker holds customer 1 and the cart that loads belongs to customer 2. The cart id
      // differs too, which for the same customer would have raised the alert.
      leavePending('closing', cartOf('summary', [2], { user_id: 1 }));
      enter(cartOf('open', [], { id: 10, user_id: 2 }));
      expect(alerts).toEqual([]);
      expect(toasts).toEqual([]);
    });

    it.each([
      ['moved on to its summary: the cart shows it, with no error', cartOf('summary', [2]), []],
      ['still open: the error stands', cartOf('open', [2]), ['Se ha generado un error.']],
    ])('express checkout %s', (_n, after, expected) => {
      const before = cartOf('open', [2]);
      enter(before);
      page.checkoutAction();
      // Planted after `enter`, whose load would otherwise settle it against the unchanged cart
      // before the request is even lost.
      leavePending('express', before);
      served = after;
      pending.error(lost());
      expect(page.cart()!.stage).toBe(after.stage);
      expect(toasts).toEqual(expected);
    });

    it('a stock check whose answer never came loads the cart again, and with no closing sent says nothing more', async () => {
      enter(cartOf('summary', [2]));
      const loads = getCart().mock.calls.length;
      await page.checkoutAction();
      tap('Confirmar Pedido');
      pending.error(lost());
      expect(getCart().mock.calls.length).toBe(loads + 1);
      // Without a marker `loadCart` passes `false`, and `settle` finds nothing to tell. The single
      // alert counted below is the question.
      expect(getCart()).toHaveBeenLastCalledWith(false);
      expect(alerts).toHaveLength(1);
      expect(toasts).toEqual([]);
    });

    it('a failure with an answer is no lost answer: the cart is not loaded again', () => {
      enter(cartOf('open', [2]));
      const loads = getCart().mock.calls.length;
      page.checkoutAction();
      pending.error(new ApiFailure('Error al guardar', 422));
      expect(getCart().mock.calls.length).toBe(loads);
    });
  });

  describe('back at the front', () => {
    const setVisibility = (state: DocumentVisibilityState) => {
      // An own property hides the getter that `document` inherits. It must be configurable, or the
      // cleanup could not delete it to bring the inherited one back.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    afterEach(() => {
      delete (document as unknown as Record<string, unknown>)['visibilityState'];
      // The listener sits on the document that the tests share; left in place, this page would go
      // on loading carts during the next test.
      page.ngOnDestroy();
    });

    it('loads the cart again, so a cart closed in another tab is not offered for closing', async () => {
      enter(cartOf('summary', [2]));
      served = cartOf('open', [], { id: 10 });
      setVisibility('hidden');
      // Going to the back fires the same event but loads nothing, so the old summary is still
      // shown although the store has moved on.
      expect(page.isSummary()).toBe(true);
      setVisibility('visible');
      expect(page.isEmpty()).toBe(true);
    });

    it('a question left open behind sends no closing once the cart has moved on', async () => {
      enter(cartOf('summary', [2]));
      await page.checkoutAction();
      served = cartOf('open', [], { id: 10 });
      setVisibility('visible');
      // Coming to the front replaced the cart behind the question, and `closeCart` checks the
      // stage again when the button is pressed. The cart is now open, so nothing is sent.
      tap('Confirmar Pedido');
      expect(calls).toEqual([]);
    });

    it('after leaving the screen, coming to the front loads nothing', () => {
      enter(cartOf('open', [2]));
      // Leaving only removes the visibility listener; the page instance lives on, so without that
      // step it would keep loading the cart out of sight.
      page.ionViewDidLeave();
      const getCart = TestBed.inject(CartService).getCart as unknown as ReturnType<typeof vi.fn>;
      const loads = getCart.mock.calls.length;
      setVisibility('visible');
      expect(getCart.mock.calls.length).toBe(loads);
    });
  });
});
