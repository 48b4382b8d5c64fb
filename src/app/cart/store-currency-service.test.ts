import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertButton } from '@ionic/core/components';
import { defer, of } from 'rxjs';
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
    void header.service.askToSwitch(1, 'read-cart');
    const [title, , buttons] = header.alerts.presentAlert.mock.calls[0] as [string, unknown, AlertButton[]];
    expect([title, buttons.map((b) => b.text)]).toEqual(['Moneda', ['Aceptar']]);
    (buttons[0].handler as () => void)();
    expect(header.calls).toEqual(['change 2', 'read cart', 'open /home/dashboard']);

    TestBed.resetTestingModule();
    const menu = setup();
    menu.service.switchCurrency(2, 'publish-target');
    expect(menu.calls).toEqual(['change 1', 'currency 1', 'open /home/dashboard']);
  });
});
