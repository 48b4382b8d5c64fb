import { ChangeDetectionStrategy, Component, effect, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CurrencyId, MXN_FLAG_IMAGE, currencyFlagOf } from '../../currency/currency';
import { CartService } from '../../cart/cart-service';
import { AppConfig } from '../../config/app-config';
import { AppConfigService } from '../../config/app-config-service';
import { UserService } from '../../session/user-service';
import { loadMenuElement } from '../../feedback/global-menu';
import { PushNotificationService } from '../../platform/push-notification-service';
import { SideMenuRows } from './side-menu-rows';

/** The global side menu; one instance lives beside the routed content for the whole run. */
@Component({
  selector: 'app-side-menu',
  imports: [SideMenuRows],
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
    `,
  ],
})
export class SideMenu {
  private readonly userService = inject(UserService);
  private readonly push = inject(PushNotificationService);

  readonly currency = signal<CurrencyId | null>(null);
  readonly currentFlag = signal(MXN_FLAG_IMAGE);
  readonly linkUrlAppConfigs = signal<AppConfig[] | null>(null);

  constructor() {
    inject(CartService)
      .cartCurrency$.pipe(takeUntilDestroyed())
      .subscribe((currency) => {
        this.currency.set(currency);
        this.currentFlag.set(currencyFlagOf(currency));
      });
    inject(AppConfigService)
      .appConfigs$.pipe(takeUntilDestroyed())
      .subscribe((configs) => {
        this.linkUrlAppConfigs.set(
          configs.filter((record) => record.name === 'link_url' && record.location === 'menu'),
        );
      });
    void this.getUserInfo();
    // The shell fetches the menu's element once the login is idle; a signed-in customer needs it in any case.
    effect(() => {
      if (this.userService.currentUser()) loadMenuElement().catch(() => undefined);
    });
  }

  /** A start with a signed-in customer shows the stored record, to the menu and every other reader of it. */
  async getUserInfo(): Promise<void> {
    await this.userService.loadUser();
  }

  refreshPush(): void {
    this.push.refresh();
  }
}
