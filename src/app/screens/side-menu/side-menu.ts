import { ChangeDetectionStrategy, Component, computed, effect, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { userImage } from '../../api/image-transforms';
import { CurrencyId, MXN_FLAG_IMAGE, currencyFlagOf } from '../../currency/currency';
import { CartService } from '../../cart/cart-service';
import { AppConfig } from '../../config/app-config';
import { AppConfigLinkList } from '../../config/app-config-link-list';
import { AppConfigService } from '../../config/app-config-service';
import { SessionService } from '../../session/session-service';
import { User } from '../../session/user';
import { UserService } from '../../session/user-service';
import { GLOBAL_MENU_ID, loadMenuElement } from '../../feedback/global-menu';
import { IabService } from '../../platform/iab-service';
import { PushNotificationService } from '../../platform/push-notification-service';
import { APP_VERSION, SURVEY_URL } from '../../platform/settings';
import { ExchangeRateService } from '../../currency/exchange-rate-service';
import { StoreCurrencyService } from '../../cart/store-currency-service';

export interface MenuPage {
  icon: string;
  title: string;
  url: string;
}

/** The global side menu; one instance lives beside the routed content for the whole run. */
@Component({
  selector: 'app-side-menu',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonAvatar,
    AppConfigLinkList,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './side-menu.html',
  // The customer may have changed the notices in the browser's settings since the menu was last open.
  host: { '(document:ionWillOpen)': 'refreshPush()' },
  styles: [
    `
      :host {
        display: flex;
        flex-direction: column;
        height: 100%;
      }
      .side-menu-user {
        display: flex;
        align-items: center;
        gap: 12px;
        padding: 16px;
      }
      .side-menu-avatar {
        flex: 0 0 25%;
        width: 25%;
        height: auto;
        aspect-ratio: 1;
      }
      .side-menu-user-text {
        min-width: 0;
      }
      .side-menu-user-name {
        font-size: 14px;
        font-weight: 700;
      }
      .side-menu-user-id {
        font-size: 13px;
        color: var(--ion-color-medium);
      }
      .side-menu-rate {
        margin-inline-end: 8px;
      }
      .side-menu-flag {
        width: 24px;
        height: 16px;
      }
      .side-menu-push-state {
        color: var(--ion-color-medium-shade, #636469);
      }
      .side-menu-push-hint {
        font-size: 13px;
      }
      .side-menu-version {
        text-align: center;
        font-size: 12px;
        font-weight: 700;
      }
    `,
  ],
})
export class SideMenu {
  private readonly userService = inject(UserService);
  private readonly session = inject(SessionService);
  private readonly storeCurrency = inject(StoreCurrencyService);
  private readonly menuController = inject(MenuController);
  private readonly navController = inject(NavController);
  private readonly iabService = inject(IabService);
  protected readonly push = inject(PushNotificationService);

  readonly pages: readonly MenuPage[] = [
    { icon: 'flash', title: 'Pedido Fácil', url: '/home/user-preferences' },
    { icon: 'receipt', title: 'Mis pedidos', url: '/home/sale-orders' },
  ];
  readonly surveyUrl = SURVEY_URL;
  readonly versionLabel = ` Movranet v${APP_VERSION} `;

  /** The user card's record: the one last published, none after sign-out or expiry. */
  readonly user = this.userService.currentUser;
  readonly isSecondaryUser = this.userService.isSecondaryUser;
  readonly exchangeRate = inject(ExchangeRateService).publishedRate;
  readonly currency = signal<CurrencyId | null>(null);
  readonly currentFlag = signal(MXN_FLAG_IMAGE);
  readonly appConfigs = signal<AppConfig[] | null>(null);
  readonly linkUrlAppConfigs = signal<AppConfig[] | null>(null);
  readonly pushState = this.push.state;
  readonly pushEnabling = this.push.enabling;
  readonly pushStateLabel = computed(() => {
    switch (this.pushState()) {
      case 'on':
        return 'activados';
      case 'blocked':
        return this.push.onPhone ? 'bloqueados en el teléfono' : 'bloqueados en el navegador';
      default:
        return 'desactivados';
    }
  });
  readonly pushBlockedHint = this.push.onPhone
    ? 'Para activarlos, permite las notificaciones de Movra App en los ajustes del teléfono.'
    : 'Para activarlos, permite las notificaciones de este sitio en la configuración de tu navegador (el candado junto a la dirección).';

  constructor() {
    inject(CartService)
      .cartCurrency$.pipe(takeUntilDestroyed())
      .subscribe((currency) => {
        this.currency.set(currency);
        this.setFlag();
      });
    inject(AppConfigService)
      .appConfigs$.pipe(takeUntilDestroyed())
      .subscribe((configs) => {
        this.appConfigs.set(configs);
        this.setLinkUrlAppConfigs();
      });
    void this.getUserInfo();
    // The shell fetches the menu's element once the login is idle; a signed-in customer needs it in any case.
    effect(() => {
      if (this.user()) loadMenuElement().catch(() => undefined);
    });
  }

  avatar(user: User): string {
    return userImage(user.profile_photo_url);
  }

  /** A start with a signed-in customer shows the stored record, to the menu and every other reader of it. */
  async getUserInfo(): Promise<void> {
    await this.userService.loadUser();
  }

  setFlag(): void {
    this.currentFlag.set(currencyFlagOf(this.currency()));
  }

  setLinkUrlAppConfigs(): void {
    const configs = this.appConfigs();
    this.linkUrlAppConfigs.set(
      configs ? configs.filter((record) => record.name === 'link_url' && record.location === 'menu') : null,
    );
  }

  openPage(page: MenuPage): void {
    void this.menuController.close(GLOBAL_MENU_ID);
    void this.navController.navigateRoot(page.url);
  }

  refreshPush(): void {
    this.push.refresh();
  }

  /** Runs inside the tap, where the browser lets the app ask; the menu stays open to show the answer. */
  enablePush(): void {
    if (this.pushState() === 'off') this.push.enable();
  }

  openSurvey(): void {
    void this.iabService.openWithBrowser(this.surveyUrl);
  }

  presentCurrencyChangeConfirm(): Promise<void> {
    return this.storeCurrency.askToSwitch(this.currency(), 'publish-target');
  }

  changeCurrency(): void {
    this.storeCurrency.switchCurrency(this.currency(), 'publish-target');
  }

  logout(): Promise<void> {
    return this.session.signOut();
  }
}
