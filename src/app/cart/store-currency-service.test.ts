/*
 * Tests the currency switch from the question to the dashboard, first when the store answers and
 * then when its answer is lost. The fakes write into one shared list of calls, so the expectations
 * cover the order of the steps and also show that no other recorded step took place. In the lost
 * cases the switch fails each time and only the outcome of the second cart read varies, which
 * decides between opening the dashboard and reporting the failure. The fakes answer synchronously,
 * so the list is complete as soon as the switch has been called.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertButton } from '@ionic/core/components';
import { Observable, defer, of, throwError } from 'rxjs';
import { ApiFailure } from '../api/api-failure';
import { Cart } from './cart';
import { CurrencyId } from '../currency/currency';
import { CartService } from './cart-service';
import { AlertService } from '../feedback/alert-service';
import { CurrencyService } from '../currency/currency-service';
import { ExchangeRateService } from '../currency/exchange-rate-service';
import { StoreCurrencyService } from './store-currency-service';

function setup() {
  const calls: string[] = [];
  // The cart's owner publishes what its read returns; here only the read itself is seen.
  const cart = {
    // Deferred so that the entry is written on subscribing: a read that is requested but never
    // subscribed to would not show up in the list.
    getCart: () => defer(() => (calls.push('read cart'), of(Cart.cartFromObject({ id: 1, currency_id: 2 })))),
    currencySwitched: (c: CurrencyId) => calls.push(`currency ${c}`),
  };
  const rates = { getExchangeRate: () => of({ exchange_rate: 18.4 }) };
  const alerts = { presentAlert: vi.fn(async (..._args: unknown[]) => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: CartService, useValue: cart },
      { provide: ExchangeRateService, useValue: rates },
      { provide: AlertService, useValue: alerts },
      {
        provide: CurrencyService,
        useValue: { changeCurrency: vi.fn((id: CurrencyId) => (calls.push(`change ${id}`), of({}))) },
      },
      {
        provide: NavController,
        useValue: { navigateForward: vi.fn(async (url: string) => (calls.push(`open ${url}`), true)) },
      },
    ],
  });
  return { calls, rates, alerts, service: TestBed.inject(StoreCurrencyService) };
}

describe('StoreCurrencyService', () => {
  it('asks "Moneda" with one "Aceptar" that switches; the header re-reads the cart, the menu publishes the target', () => {
    const header = setup();
    // The promise need not be awaited, as the alert is requested before the method returns.
    void header.service.askToSwitch(1, 'read-cart');
    const [title, , buttons] = header.alerts.presentAlert.mock.calls[0] as [string, unknown, AlertButton[]];
    expect([title, buttons.map((b) => b.text)]).toEqual(['Moneda', ['Aceptar']]);
    // Running the handler stands in for tapping "Aceptar".
    (buttons[0].handler as () => void)();
    // From currency 1 the target is 2. The cart is read only after the change was answered, and
    // the dashboard opens last.
    expect(header.calls).toEqual(['change 2', 'read cart', 'open /home/dashboard']);

    // TestBed refuses a new configuration once a service has been injected, so the second setup
    // needs a reset first.
    TestBed.resetTestingModule();
    const menu = setup();
    menu.service.switchCurrency(2, 'publish-target');
    // From 2 the target is 1, and it is published without reading the cart.
    expect(menu.calls).toEqual(['change 1', 'currency 1', 'open /home/dashboard']);
  });
});

describe('StoreCurrencyService, when the answer to the switch is lost', () => {
  // Status 0 stands for a request that got no answer, as opposed to one the store refused; it is
  // what sends the switch on to read the cart again.
  const lost = () => throwError(() => new ApiFailure('Unknown Error', 0));

  // `read` supplies the outcome of the second cart read. The real offline service stays in place
  // and says whether its bar is shown.
  function lostSwitch(read: () => Observable<Cart>) {
    const calls: string[] = [];
    const toasts: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ErrorHandler, useValue: { handleError: (f: ApiFailure) => calls.push(`failure ${f.status}`) } },
        {
          provide: CartService,
          useValue: {
            // The suffix records that the caller asked to handle a lost answer itself; without
            // that flag the entry would differ and the test would fail.
            getCart: (checked: boolean) => defer(() => (calls.push(`read cart${checked ? ', checked' : ''}`), read())),
            currencySwitched: (c: CurrencyId) => calls.push(`currency ${c}`),
          },
        },
        { provide: ExchangeRateService, useValue: {} },
        { provide: AlertService, useValue: { presentToast: async (m: string) => void toasts.push(m) } },
        {
          provide: CurrencyService,
          useValue: {
            // The change is logged and then fails, so each case enters the path that settles a
            // lost answer.
            changeCurrency: (id: CurrencyId, checked: boolean) =>
              defer(() => (calls.push(`change ${id}${checked ? ', checked' : ''}`), lost())),
          },
        },
        {
          provide: NavController,
          useValue: { navigateForward: async (url: string) => (calls.push(`open ${url}`), true) },
        },
      ],
    });
    // Starting from 1, the target is 2: a cart read again in currency 2 proves that the switch
    // took place.
    TestBed.inject(StoreCurrencyService).switchCurrency(1, 'publish-target');
    return { calls, toasts };
  }

  it.each<{ when: string; read: () => Observable<Cart>; calls: string[]; toasts: string[] }>([
    {
      when: 'the cart read again is in the new currency: the switch went through, told by no failure',
      // No `currency 2` entry follows although the menu's mode was asked for: the cart just read
      // has already brought the currency to the screens.
      read: () => of(Cart.cartFromObject({ id: 1, currency_id: 2 })),
      calls: ['change 2, checked', 'read cart, checked', 'open /home/dashboard'],
      toasts: [],
    },
    {
      when: 'the cart read again is still in the old one: the failure is told',
      // Currency 1 is not the target 2, so the error handler gets the failure of the switch and
      // the dashboard stays closed.
      read: () => of(Cart.cartFromObject({ id: 1, currency_id: 1 })),
      calls: ['change 2, checked', 'read cart, checked', 'failure 0'],
      toasts: ['Se ha generado un error.'],
    },
    {
      when: 'the read is lost too: the failure is told once',
      read: lost,
      calls: ['change 2, checked', 'read cart, checked', 'failure 0'],
      toasts: ['Se ha generado un error.'],
    },
    {
      when: 'the store answers the read with a failure: its own toast is the one',
      // The handler still receives the switch's failure with status 0, not the 500 of the read.
      read: () => throwError(() => new ApiFailure('Server Error', 500)),
      calls: ['change 2, checked', 'read cart, checked', 'failure 0'],
      toasts: [],
    },
  ])('$when', ({ read, calls, toasts }) => {
    const shown = lostSwitch(read);
    expect(shown.calls).toEqual(calls);
    expect(shown.toasts).toEqual(toasts);
  });
});
