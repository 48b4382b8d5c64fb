import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertButton } from '@ionic/core/components';
import { Observable, map } from 'rxjs';
import { CurrencyId, switchTarget } from '../currency/currency';
import { CartService } from './cart-service';
import { AlertService } from '../feedback/alert-service';
import { currencyAlertMessage } from '../currency/currency-alert';
import { CurrencyService } from '../currency/currency-service';
import { ExchangeRateService } from '../currency/exchange-rate-service';

/** What follows a confirmed switch: the header reads the cart again, the menu publishes the new currency. */
export type AfterSwitch = 'read-cart' | 'publish-target';

/**
 * The store's currency and exchange rate as the page header and the side menu show them, and the currency switch
 * both offer: one code for flags, labels, the question and the switch.
 */
@Injectable({ providedIn: 'root' })
export class StoreCurrencyService {
  private readonly cartService = inject(CartService);
  private readonly currencyService = inject(CurrencyService);
  private readonly exchangeRateService = inject(ExchangeRateService);
  private readonly alertService = inject(AlertService);
  private readonly nav = inject(NavController);

  /** One read of the rate, as it is shown. */
  readRate(): Observable<string> {
    return this.exchangeRateService.getExchangeRate().pipe(map((rate) => String(rate.exchange_rate)));
  }

  /** Reads the cart, whose currency and units then reach every header and the menu. */
  publishCart(): void {
    this.cartService.getCart().subscribe();
  }

  /** The question for the currency in force; "Aceptar" switches. Tapping outside changes nothing. */
  askToSwitch(current: CurrencyId | null, afterSwitch: AfterSwitch): Promise<void> {
    const buttons: AlertButton[] = [
      {
        text: 'Aceptar',
        role: 'confirm',
        cssClass: 'alert-button-confirm',
        handler: () => this.switchCurrency(current, afterSwitch),
      },
    ];
    return this.alertService.presentAlert('Moneda', currencyAlertMessage(current), buttons);
  }

  /** Switches to the other currency on the server, then updates every screen and opens the dashboard. */
  switchCurrency(current: CurrencyId | null, afterSwitch: AfterSwitch): void {
    const target = switchTarget(current);
    this.currencyService.changeCurrency(target).subscribe(() => {
      if (afterSwitch === 'read-cart') this.publishCart();
      else this.cartService.currencySwitched(target);
      void this.nav.navigateForward('/home/dashboard');
    });
  }
}
