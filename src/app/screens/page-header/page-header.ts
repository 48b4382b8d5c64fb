import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline, cartOutline } from 'ionicons/icons';
import { CurrencyId, currencyFlagOf, currencyLabelOf } from '../../currency/currency';
import { CartService } from '../../cart/cart-service';
import { UserService } from '../../session/user-service';
import { GLOBAL_MENU_ID } from '../../feedback/global-menu';
import { OfflineService } from '../../api/offline-service';
import { OfflineBar, screenInView } from '../offline-bar/offline-bar';
import { StoreCurrencyService } from '../../cart/store-currency-service';

/** Top bar of every home screen: menu or back, logo, exchange rate with currency switch, cart; the offline bar under it. */
@Component({
  selector: 'app-page-header',
  imports: [IonToolbar, IonButtons, IonButton, IonMenuButton, IonIcon, IonBadge, RouterLink, IonRouterLink, OfflineBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './page-header.html',
  styles: [
    `
      :host {
        display: block;
      }
      .header-logo-box {
        display: flex;
        justify-content: center;
        min-width: 0;
        padding: 0 4px;
      }
      .header-logo {
        display: block;
        height: 24px;
        max-width: 100%;
        object-fit: contain;
      }
      ion-button.header-currency-button {
        height: 40px;
        --padding-start: 4px;
        --padding-end: 4px;
      }
      .header-currency {
        display: flex;
        flex-direction: column;
        align-items: center;
        gap: 2px;
        white-space: nowrap;
        font-size: 12px;
        line-height: 14px;
        font-weight: 600;
      }
      .header-currency-flag {
        width: 21px;
        height: 14px;
      }
      ion-button.header-cart-button {
        --padding-start: 4px;
        --padding-end: 8px;
      }
      .header-cart {
        position: relative;
        display: inline-flex;
        font-size: 24px;
      }
      .header-cart-badge {
        position: absolute;
        top: -6px;
        right: -10px;
        font-size: 10px;
        min-width: 18px;
        --padding-start: 4px;
        --padding-end: 4px;
      }
    `,
  ],
})
export class PageHeader {
  private readonly cartService = inject(CartService);
  private readonly userService = inject(UserService);
  private readonly storeCurrency = inject(StoreCurrencyService);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);

  readonly isModal = input(false);

  readonly menuId = GLOBAL_MENU_ID;
  readonly exchangeRate = signal('-');
  readonly currencyLabel = signal('-');
  readonly currency = signal<CurrencyId | null>(this.cartService.lastCart()?.currency_id ?? null);
  readonly currentFlag = signal<string | null>(null);
  // Until this header's own read comes, the cart as last read in this session: a read that fails keeps it.
  readonly cartQuantity = signal(this.cartService.lastCart()?.getCartQuantity() ?? 0);
  readonly isSecondaryUser = this.userService.isSecondaryUser;
  /** Drawn inside a modal screen, whose history entry the cart replaces: back from the cart then skips the closed modal. */
  readonly inModal = signal(false);
  private rateKnown = false;
  private cartKnown = false;

  constructor() {
    addIcons({ arrowBackOutline, cartOutline });
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => this.inModal.set(host.closest('ion-modal') !== null));
    if (this.currency() !== null) this.setFlag();
    this.cartService.cartQuantity$.pipe(takeUntilDestroyed()).subscribe((quantity) => {
      this.cartKnown = true;
      this.cartQuantity.set(quantity);
    });
    this.cartService.cartCurrency$.pipe(takeUntilDestroyed()).subscribe((currency) => {
      this.currency.set(currency);
      this.setFlag();
    });

    // Read once per header; later publications of the rate do not change it.
    this.readRate();
    void this.loadUserInfo();
    this.setCartQuantity();
    // A header made while the store could not be reached reads again what it missed, once it is back in view.
    inject(OfflineService)
      .backOnline$.pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (!screenInView(host)) return;
        if (!this.rateKnown) this.readRate();
        if (!this.cartKnown && !this.isSecondaryUser()) this.setCartQuantity();
      });
  }

  private readRate(): void {
    this.storeCurrency.readRate().subscribe((rate) => {
      this.rateKnown = true;
      this.exchangeRate.set(rate);
    });
  }

  /** Reads the cart; its currency and unit count reach this header through the channels, like every other. */
  setCartQuantity(): void {
    this.storeCurrency.publishCart();
  }

  setFlag(): void {
    const currency = this.currency();
    this.currencyLabel.set(currencyLabelOf(currency));
    this.currentFlag.set(currencyFlagOf(currency));
  }

  /** The stored record, read once per tab, is whom `isSecondaryUser` speaks of until one is published. */
  async loadUserInfo(): Promise<void> {
    await this.userService.loadUser();
  }

  async closeModal(): Promise<void> {
    const top = await this.modalController.getTop();
    if (top) {
      await top.dismiss();
    } else {
      this.navController.back();
    }
  }

  presentCurrencyChangeConfirm(): Promise<void> {
    return this.storeCurrency.askToSwitch(this.currency(), 'read-cart');
  }
}
