import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { AppConfigService } from '../../config/app-config-service';
import { ContactButton } from '../../config/contact-button';
import { PageHeader } from '../../screens/page-header/page-header';

// Placeholder until this screen is built.
@Component({
  selector: 'app-training-page',
  imports: [IonHeader, IonContent, PageHeader, ContactButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-header><app-page-header /></ion-header>
    <ion-content class="ion-padding">
      <app-contact-button />
      <h2>Capacitación</h2>
    </ion-content>`,
})
export class TrainingPage {
  private readonly appConfigService = inject(AppConfigService);

  ionViewWillEnter(): void {
    this.appConfigService
      .searchActiveAppConfigs([])
      .subscribe((configs) => this.appConfigService.appConfigs$.next(configs));
  }
}
