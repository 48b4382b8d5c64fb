import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { CurrencyId } from '../../cart/cart';
import { CartService } from '../../cart/cart-service';
import { AppConfig } from '../../config/app-config';
import { AppConfigLinkList } from '../../config/app-config-link-list';
import { AppConfigService } from '../../config/app-config-service';
import { AlertService } from '../../feedback/alert-service';
import { LoadingService } from '../../feedback/loading-service';
import { AuthService } from '../../session/auth-service';
import { StorageService } from '../../session/storage-service';
import { User } from '../../session/user';
import { UserService } from '../../session/user-service';
import { IabService } from '../../shell/iab-service';
import { PushNotificationService } from '../../shell/push-notification-service';
import { APP_VERSION, EXCHANGE_RATE, SURVEY_URL } from '../../shell/settings';
import { presentCurrencyAlert } from '../currency-alert';
import { CurrencyService, MX_FLAG_ASSET, USA_FLAG_ASSET, switchTarget } from '../currency-service';
import { ExchangeRateService } from '../exchange-rate-service';

export interface MenuPage {
  icon: string;
  title: string;
  url: string;
}

const MENU_ID = 'menuGlobal';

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
  private readonly storageService = inject(StorageService);
  private readonly authService = inject(AuthService);
  private readonly cartService = inject(CartService);
  private readonly currencyService = inject(CurrencyService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly menuController = inject(MenuController);
  private readonly navController = inject(NavController);
  private readonly pushNotificationService = inject(PushNotificationService);
  private readonly iabService = inject(IabService);

  readonly mxFlagAsset = MX_FLAG_ASSET;
  readonly usaFlagAsset = USA_FLAG_ASSET;
  readonly pages: readonly MenuPage[] = [
    { icon: 'flash', title: 'Pedido Fácil', url: '/home/user-preferences' },
    { icon: 'receipt', title: 'Mis pedidos', url: '/home/sale-orders' },
  ];
  readonly surveyUrl = SURVEY_URL;
  readonly appVersion = APP_VERSION;
  readonly versionLabel = ` Movranet v${APP_VERSION} `;

  readonly user = signal<User | null>(null);
  readonly isSecondaryUser = signal(false);
  readonly exchangeRate = signal<string>(EXCHANGE_RATE);
  readonly currency = signal<CurrencyId | null>(null);
  readonly currentFlag = signal(MX_FLAG_ASSET);
  readonly appConfigs = signal<AppConfig[] | null>(null);
  readonly linkUrlAppConfigs = signal<AppConfig[] | null>(null);

  constructor() {
    this.userService.user$.pipe(takeUntilDestroyed()).subscribe((user) => this.showUser(user));
    inject(ExchangeRateService)
      .exchangeRate$.pipe(takeUntilDestroyed())
      .subscribe((rate) => this.exchangeRate.set(String(rate)));
    this.cartService.cartCurrency$.pipe(takeUntilDestroyed()).subscribe((currency) => {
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
    this.currentFlag.set(this.mxFlagAsset);
  }

  avatar(user: User): string {
    return userImage(user.profile_photo_url);
  }

  async getUserInfo(): Promise<void> {
    const user = await this.storageService.getObject<User>('user_info');
    if (!user) return;
    this.showUser(user);
    this.userService.user$.next(user);
  }

  setFlag(): void {
    this.currentFlag.set(this.currency() === 2 ? this.usaFlagAsset : this.mxFlagAsset);
  }

  setLinkUrlAppConfigs(): void {
    const configs = this.appConfigs();
    this.linkUrlAppConfigs.set(
      configs ? configs.filter((record) => record.name === 'link_url' && record.location === 'menu') : null,
    );
  }

  openPage(page: MenuPage): void {
    void this.menuController.close(MENU_ID);
    void this.navController.navigateRoot(page.url);
  }

  openSurvey(): void {
    void this.iabService.openWithBrowser(this.surveyUrl);
  }

  presentCurrencyChangeConfirm(): Promise<void> {
    return presentCurrencyAlert(this.alertService, this.currency(), () => this.changeCurrency());
  }

  changeCurrency(): void {
    const target = switchTarget(this.currency());
    this.currencyService.changeCurrency(target).subscribe(() => {
      this.cartService.cartCurrency$.next(target);
      this.currency.set(target);
      this.setFlag();
      void this.navController.navigateForward('/home/dashboard');
    });
  }

  async logout(): Promise<void> {
    await this.loadingService.presentLoading('');
    await this.menuController.close(MENU_ID);
    this.authService.logout().subscribe(() => void this.finishLogout());
  }

  private async finishLogout(): Promise<void> {
    // A store that cannot be cleared must not leave the customer behind a blocking overlay.
    await this.storageService.clear().catch(() => undefined);
    void this.alertService.presentToast('Sesión cerrada correctamente');
    void this.navController.navigateRoot('/login');
    void this.pushNotificationService.deleteExternalUserId();
    this.loadingService.dismissLoading();
  }

  private showUser(user: User): void {
    this.user.set(user);
    this.isSecondaryUser.set(user.is_a_secondary_user === true);
  }
}
