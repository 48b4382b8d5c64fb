import { ChangeDetectionStrategy, Component, afterNextRender, effect, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CurrencyId, MXN_FLAG_IMAGE, currencyFlagOf } from '../../currency/currency';
import { CartService } from '../../cart/cart-service';
import { AppConfig } from '../../config/app-config';
import { AppConfigService } from '../../config/app-config-service';
import { OfflineService } from '../../api/offline-service';
import { UserService } from '../../session/user-service';
import { loadMenuElement } from '../../feedback/global-menu';
import { PushNotificationService } from '../../platform/push-notification-service';
import { whenIdle } from '../../platform/when-idle';
import { SideMenuRows } from './side-menu-rows';

// The rows' code comes at the first idle moment after the first screen, at the latest this long after it.
const ROWS_IDLE_TIMEOUT_MS = 3000;

/** The global side menu; one instance lives beside the routed content for the whole run. */
@Component({
  selector: 'app-side-menu',
  imports: [SideMenuRows],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './side-menu.html',
  // The customer may have changed the notices in the browser's settings since the menu was last open.
  host: { '(document:ionWillOpen)': 'refreshPush(); retryRows()' },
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
  /** The rows' code is in: the deferred block may draw them. */
  readonly rowsLoaded = signal(false);
  private rowsCode: Promise<void> | null = null;
  private rowsFailed = false;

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
      if (this.userService.currentUser()) {
        loadMenuElement().catch(() => undefined);
        untracked(() => this.retryRows());
      }
    });
    afterNextRender(() => whenIdle(() => this.loadRows(), ROWS_IDLE_TIMEOUT_MS));
    inject(OfflineService)
      .backOnline$.pipe(takeUntilDestroyed())
      .subscribe(() => this.retryRows());
  }

  /**
   * Fetched here rather than by the block's own trigger: a block whose code failed to come (the network gone for a
   * moment on the first visit) stays empty for good, and the menu would open without even "Cerrar sesión".
   */
  private loadRows(): void {
    this.rowsCode ??= import('./side-menu-rows').then(
      () => this.rowsLoaded.set(true),
      () => {
        this.rowsCode = null;
        this.rowsFailed = true;
      },
    );
  }

  /** After a failed fetch: at sign-in, when the menu opens, when the network is back. */
  retryRows(): void {
    if (this.rowsFailed) this.loadRows();
  }

  /** A start with a signed-in customer shows the stored record, to the menu and every other reader of it. */
  async getUserInfo(): Promise<void> {
    await this.userService.loadUser();
  }

  refreshPush(): void {
    this.push.refresh();
  }
}
