/*
 * Exercises the page header over stubbed services, with real Cart objects so that the quantities
 * are truly summed. Each test calls setup() first, choosing what the cart read answers, which user
 * is stored and which cart was read before. The stubbed read publishes its cart on the quantity
 * and currency subjects, as its owner would, and the header is checked both through its signals
 * and through the rendered text. Whatever is published is also collected, so tests can check the
 * emissions.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Observable, Subject, of, tap } from 'rxjs';
import { Cart } from '../../cart/cart';
import { CurrencyId } from '../../currency/currency';
import { CartDetail } from '../../cart/cart-detail';
import { CartService } from '../../cart/cart-service';
import { AlertService } from '../../feedback/alert-service';
import { StorageService } from '../../session/storage-service';
import { User } from '../../session/user';
import { UserService } from '../../session/user-service';
import { CurrencyService } from '../../currency/currency-service';
import { ExchangeRateService } from '../../currency/exchange-rate-service';
import { PageHeader } from './page-header';

/**
 * Carries just the members these tests need and is cast past the type. The quantity doubles as the
 * id, so lines of different quantity get different ids.
 */
const line = (quantity: number) => ({ id: quantity, quantity }) as unknown as CartDetail;
/**
 * Built through the real factory, so getCartQuantity adds up the lines: quantities 2, 3 and 10
 * give 15.
 */
const cartOf = (currency_id: CurrencyId, quantities: number[]) =>
  Cart.cartFromObject({ id: 1, currency_id, cart_details: quantities.map(line) });

describe('PageHeader', () => {
  let fixture: ComponentFixture<PageHeader>;
  let header: PageHeader;
  let cartService: {
    getCart: ReturnType<typeof vi.fn>;
    lastCart: () => Cart | null;
    cartQuantity$: Subject<number>;
    cartCurrency$: Subject<CurrencyId>;
  };
  let published: { quantity: number[]; currency: CurrencyId[] };

  // Without arguments this gives an empty cart in pesos, no stored user and no cart read before.
  // Passing undefined for the cart keeps that default while setting the later ones.
  function setup(cart: Observable<Cart> = of(cartOf(1, [])), stored: User | null = null, lastCart: Cart | null = null) {
    const cartQuantity$ = new Subject<number>();
    const cartCurrency$ = new Subject<CurrencyId>();
    // As the cart's owner does: every cart its read returns is published.
    const read = cart.pipe(
      tap((answer) => {
        // A cart without a currency publishes its quantity alone. The currency goes out first, so
        // it is already known when the quantity arrives.
        if (answer.currency_id !== null) cartCurrency$.next(answer.currency_id);
        cartQuantity$.next(answer.getCartQuantity());
      }),
    );
    // Every call hands back the same cold observable, and each subscription runs the tap again. A
    // second read of a cart that answers thus publishes it a second time.
    cartService = { getCart: vi.fn(() => read), lastCart: () => lastCart, cartQuantity$, cartCurrency$ };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideRouter([]),
        { provide: CartService, useValue: cartService },
        { provide: StorageService, useValue: { getObject: vi.fn().mockResolvedValue(stored) } },
        {
          provide: ExchangeRateService,
          useValue: { getExchangeRate: () => of({ exchange_rate: 18.42 }), exchangeRate$: new Subject() },
        },
        { provide: CurrencyService, useValue: { changeCurrency: vi.fn(() => of({})) } },
        { provide: AlertService, useValue: { presentAlert: vi.fn().mockResolvedValue(undefined) } },
        { provide: ModalController, useValue: { getTop: vi.fn().mockResolvedValue(undefined) } },
        { provide: NavController, useValue: { back: vi.fn(), navigateForward: vi.fn().mockResolvedValue(true) } },
      ],
    });
    // These subscriptions must exist before the component does: a Subject does not replay, so
    // anything published while the header starts up would be missed.
    published = { quantity: [], currency: [] };
    cartService.cartQuantity$.subscribe((q) => published.quantity.push(q));
    cartService.cartCurrency$.subscribe((c) => published.currency.push(c));
    fixture = TestBed.createComponent(PageHeader);
    header = fixture.componentInstance;
  }

  // Gives null for a missing element and an empty string for an element without text, so the two
  // cases stay apart in an expectation.
  const text = (selector: string) =>
    (fixture.nativeElement.querySelector(selector) as HTMLElement | null)?.textContent ?? null;

  describe('setCartQuantity', () => {
    // An empty cart has to show 0 rather than no badge, and several lines show the sum of their
    // units, not the number of lines.
    it.each([
      { case: 'an empty cart', quantities: [], expected: 0 },
      { case: 'one line', quantities: [4], expected: 4 },
      { case: 'several lines', quantities: [2, 3, 10], expected: 15 },
    ])('shows and publishes the units of $case', async ({ quantities, expected }) => {
      setup(of(cartOf(2, quantities)));
      await fixture.whenStable();

      expect(header.cartQuantity()).toBe(expected);
      // Looks at the last quantity published, while the currency list below is compared whole and
      // so allows exactly one emission.
      expect(published.quantity.at(-1)).toBe(expected);
      expect(published.currency).toEqual([2]);
      expect(text('.header-cart-badge')?.trim()).toBe(String(expected));
      // Compared untrimmed, so the spaces in the template's text count.
      expect(text('.header-currency-text')).toBe(' $ 18.42 USD');
    });

    it('leaves "-" and no flag until the cart answers', async () => {
      // This cart read stays open without a value, while the exchange rate answers at once. The
      // rate is therefore shown with a dash where the currency label would be.
      setup(new Subject<Cart>());
      await fixture.whenStable();

      expect(text('.header-currency-text')).toBe(' $ 18.42 -');
      expect(fixture.nativeElement.querySelector('.header-currency-flag')).toBeNull();
      expect(published.quantity).toEqual([]);
    });

    it.each([
      { read: 'never answers', answer: () => new Subject<Cart>() },
      { read: 'ends without a cart', answer: () => EMPTY },
    ])('a header made once the cart was read shows that cart while its own read $read', async ({ answer }) => {
      // Neither read delivers a cart, so nothing is published and the 3 units (2 + 1) and the
      // dollar label can come from lastCart alone.
      setup(answer(), null, cartOf(2, [2, 1]));
      await fixture.whenStable();

      expect(text('.header-cart-badge')?.trim()).toBe('3');
      expect(text('.header-currency-text')).toBe(' $ 18.42 USD');
      expect(header.currentFlag()).toBe('/assets/images/EN.png');
    });
  });

  it.each([
    { currency: 1, label: 'MXN', flag: '/assets/images/MEX.png' },
    { currency: 2, label: 'USD', flag: '/assets/images/EN.png' },
    { currency: 3, label: 'USD', flag: '/assets/images/MEX.png' },
  ])('setFlag for currency $currency shows $label and $flag', ({ currency, label, flag }) => {
    setup();
    // Sets the signal by hand and calls setFlag directly, so this checks the choice of label and
    // flag apart from any published currency.
    header.currency.set(currency);
    header.setFlag();

    expect(header.currencyLabel()).toBe(label);
    expect(header.currentFlag()).toBe(flag);
  });

  it('follows currency published by others', async () => {
    setup();
    await fixture.whenStable();

    // The cart read by this header is in pesos, so a change to dollars can come from this emission
    // alone, without another read.
    cartService.cartCurrency$.next(2);
    await fixture.whenStable();

    expect(text('.header-currency-text')).toBe(' $ 18.42 USD');
    expect(fixture.nativeElement.querySelector('.header-currency-flag').getAttribute('src')).toBe(
      '/assets/images/EN.png',
    );
  });

  it('hides the cart button once a secondary user is published', async () => {
    setup();
    await fixture.whenStable();
    // Confirms that the button was there, so its absence below is due to the published user.
    expect(fixture.nativeElement.querySelector('.header-cart-button')).not.toBeNull();

    TestBed.inject(UserService).publishUser({ id: 7, comercial_name: 'Sub', is_a_secondary_user: true });
    await fixture.whenStable();

    expect(fixture.nativeElement.querySelector('.header-cart-button')).toBeNull();
  });

  it('a secondary user stored on the device sees no cart button, also while the session ends', async () => {
    // The user comes from the stubbed storage this time; nothing is published through UserService
    // before the first check.
    setup(undefined, { id: 7, comercial_name: 'Sub', is_a_secondary_user: true });
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.header-cart-button')).toBeNull();

    // Clearing the user must not bring the button back, even for a moment while the session ends.
    TestBed.inject(UserService).clearUser();
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.header-cart-button')).toBeNull();
  });

  it('switches from pesos to dollars, re-reads the cart and goes to the dashboard', async () => {
    setup(of(cartOf(1, [1])));
    await fixture.whenStable();
    const alerts = TestBed.inject(AlertService) as unknown as { presentAlert: ReturnType<typeof vi.fn> };
    const currency = TestBed.inject(CurrencyService) as unknown as { changeCurrency: ReturnType<typeof vi.fn> };

    await header.presentCurrencyChangeConfirm();
    // The stub shows no alert, so the test takes the arguments it was given and presses the button
    // by calling its handler.
    const [title, message, buttons] = alerts.presentAlert.mock.calls[0];
    expect(title).toBe('Moneda');
    expect(message.blocks[0]).toEqual({ tag: 'h4', text: '¿Desea ver la tienda en Dólares Norteamericanos?' });
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Aceptar']);

    // The stubbed currency change and cart read both answer synchronously, so the effects can be
    // checked straight after this call.
    buttons[0].handler();

    expect(currency.changeCurrency).toHaveBeenCalledWith(2, true);
    // One read when the header started and one after the switch.
    expect(cartService.getCart).toHaveBeenCalledTimes(2);
    expect(TestBed.inject(NavController).navigateForward).toHaveBeenCalledWith('/home/dashboard');
  });

  // An open modal is dismissed and navigation stays put; with none open, the same button goes back
  // one page instead.
  it.each([
    { case: 'a modal is open', top: { dismiss: vi.fn().mockResolvedValue(true) }, back: 0 },
    { case: 'no modal is open', top: undefined, back: 1 },
  ])('closeModal when $case', async ({ top, back }) => {
    setup();
    (TestBed.inject(ModalController).getTop as ReturnType<typeof vi.fn>).mockResolvedValue(top);

    await header.closeModal();

    // The case without a modal has no dismiss to check, so there the count of back calls carries
    // the test.
    if (top) expect(top.dismiss).toHaveBeenCalled();
    expect(TestBed.inject(NavController).back).toHaveBeenCalledTimes(back);
  });
});
