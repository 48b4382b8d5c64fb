import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BRAND_SYMBOL, userImage } from '../../api/image-transforms';
import { CurrencyId } from '../../currency/currency';
import { ExchangeRateService } from '../../currency/exchange-rate-service';
import { AppConfig } from '../../config/app-config';
import { AppConfigLinkList } from '../../config/app-config-link-list';
import { SessionService } from '../../session/session-service';
import { User } from '../../session/user';
import { UserService } from '../../session/user-service';
import { GLOBAL_MENU_ID } from '../../feedback/global-menu';
import { IabService } from '../../platform/iab-service';
import { PushNotificationService } from '../../platform/push-notification-service';
import { APP_VERSION, SURVEY_URL } from '../../platform/settings';
import { StoreCurrencyService } from '../../cart/store-currency-service';

export interface MenuPage {
  icon: string;
  title: string;
  url: string;
}

/**
 * The side menu's rows, one lazy piece: the menu fetches them as a single chunk once the first screen is idle,
 * rather than one small file per toolkit component.
 */
@Component({
  selector: 'app-side-menu-rows',
  imports: [IonHeader, IonToolbar, IonContent, IonFooter, IonList, IonItem, IonLabel, IonAvatar, AppConfigLinkList],
  // The icons are the toolkit's own element, defined here: the icon set's separate runtime, which the Angular icon
  // component would fetch, stays out of the first load.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './side-menu-rows.html',
  styles: [
    `
      :host {
        display: contents;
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
export class SideMenuRows {
  private readonly userService = inject(UserService);
  private readonly session = inject(SessionService);
  private readonly storeCurrency = inject(StoreCurrencyService);
  private readonly menuController = inject(MenuController);
  private readonly navController = inject(NavController);
  private readonly iabService = inject(IabService);
  protected readonly push = inject(PushNotificationService);

  /** The cart's currency and its flag, as the menu heard them since the start. */
  readonly currency = input<CurrencyId | null>(null);
  readonly flag = input.required<string>();
  readonly links = input<AppConfig[] | null>(null);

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
    defineIcon();
  }

  avatar(user: User): string {
    return userImage(user.profile_photo_url);
  }

  /** A photo that cannot come (no network, gone from the store) shows the brand symbol, not a broken picture. */
  photoFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(BRAND_SYMBOL)) img.src = BRAND_SYMBOL;
  }

  openPage(page: MenuPage): void {
    void this.menuController.close(GLOBAL_MENU_ID);
    void this.navController.navigateRoot(page.url);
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

  logout(): Promise<void> {
    return this.session.signOut();
  }
}
