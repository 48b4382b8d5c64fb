import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppConfigService } from '../../config/app-config-service';
import { ContactButton } from '../../config/contact-button';
import { ExchangeRateService } from '../../screens/exchange-rate-service';
import { PageHeader } from '../../screens/page-header/page-header';
import { StorageService } from '../../session/storage-service';
import { User } from '../../session/user';
import { PushNotificationService } from '../../shell/push-notification-service';

// Placeholder until this screen is built; it already refreshes what the header and menu show.
@Component({
  selector: 'app-dashboard-page',
  imports: [IonHeader, IonContent, PageHeader, ContactButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-header><app-page-header /></ion-header>
    <ion-content class="ion-padding">
      <app-contact-button />
      <h2>Home</h2>
    </ion-content>`,
})
export class DashboardPage {
  private readonly menuController = inject(MenuController);
  private readonly storageService = inject(StorageService);
  private readonly pushNotificationService = inject(PushNotificationService);
  private readonly exchangeRateService = inject(ExchangeRateService);
  private readonly appConfigService = inject(AppConfigService);

  async ionViewWillEnter(): Promise<void> {
    void this.menuController.enable(true, 'menuGlobal');
    const user = await this.storageService.getObject<User>('user_info');
    if (user) void this.pushNotificationService.setExternalUserId(user);
    this.exchangeRateService
      .getExchangeRate()
      .subscribe((rate) => this.exchangeRateService.exchangeRate$.next(rate.exchange_rate));
    this.appConfigService
      .searchActiveAppConfigs([])
      .subscribe((configs) => this.appConfigService.appConfigs$.next(configs));
  }
}
