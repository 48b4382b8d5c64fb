import { Injectable, inject } from '@angular/core';
import { AppConfigService } from '../../config/app-config-service';
import { ExchangeRateService } from '../../currency/exchange-rate-service';
import { PushNotificationService } from '../../platform/push-notification-service';
import { UserService } from '../../session/user-service';

/**
 * What each entry to the dashboard refreshes for the rest of the app: the stored customer's push registration,
 * then the rate the side menu shows and the configurations the menu and the contact button read.
 */
@Injectable({ providedIn: 'root' })
export class DashboardEntryService {
  private readonly userService = inject(UserService);
  private readonly pushNotificationService = inject(PushNotificationService);
  private readonly exchangeRateService = inject(ExchangeRateService);
  private readonly appConfigService = inject(AppConfigService);

  /** Done once the stored user has been read; the rate and the configurations are asked for after that read. */
  async refresh(): Promise<void> {
    const user = await this.userService.loadUser();
    if (user) void this.pushNotificationService.setExternalUserId(user);
    this.loadCartAndUpdateExchangeRate();
    this.loadAppConfigs();
  }

  /** Publishes the current rate to the side menu; despite the name it touches no cart. */
  loadCartAndUpdateExchangeRate(): void {
    this.exchangeRateService.publishExchangeRate();
  }

  private loadAppConfigs(): void {
    this.appConfigService.publishAppConfigs();
  }
}
