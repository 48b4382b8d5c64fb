import { ErrorHandler, Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertButton } from '@ionic/core/components';
import { Observable, catchError, map, throwError } from 'rxjs';
import { isLostAnswer } from '../api/api-failure';
import { settleLostAnswer } from '../api/settle-lost-answer';
import { GENERIC_ERROR_TOAST } from '../api/error-messages';
import { OfflineService } from '../api/offline-service';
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
  private readonly offline = inject(OfflineService);
  private readonly errorHandler = inject(ErrorHandler);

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
    // As the policy does: a bar already on screen when the customer tapped says why nothing could be sent.
    const barShown = this.offline.barShown();
    this.currencyService
      .changeCurrency(target, true)
      .pipe(
        map(() => false),
        catchError((failure: unknown) =>
          isLostAnswer(failure) ? this.settleLostSwitch(target, failure, barShown) : throwError(() => failure),
        ),
      )
      .subscribe({
        next: (cartRead) => {
          // A cart read to settle a lost answer has already reached every header and the menu.
          if (!cartRead && afterSwitch === 'read-cart') this.publishCart();
          else if (!cartRead) this.cartService.currencySwitched(target);
          void this.nav.navigateForward('/home/dashboard');
        },
        error: (failure: unknown) => this.errorHandler.handleError(failure),
      });
  }

  /**
   * The store may have switched before its answer was lost: the cart read again says which currency is in force,
   * and the headers and the menu show it either way. Only a cart still in the other currency is a failure.
   */
  private settleLostSwitch(target: CurrencyId, failure: unknown, barShown: boolean): Observable<boolean> {
    return settleLostAnswer(this.cartService.getCart(true), failure, {
      acted: (cart) => cart.currency_id === target,
      tell: () => void this.alertService.presentToast(GENERIC_ERROR_TOAST),
      quiet: barShown,
    }).pipe(map(() => true));
  }
}
