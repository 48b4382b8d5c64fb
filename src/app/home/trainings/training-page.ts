import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { AppConfigService } from '../../config/app-config-service';
import { ContactButton } from '../../config/contact-button';
import { PageHeader } from '../../screens/page-header/page-header';
import { TrainingList } from './training-list/training-list';

/** The "Capacitación" tab: the upcoming courses. */
@Component({
  selector: 'app-training-page',
  imports: [IonHeader, IonContent, PageHeader, ContactButton, TrainingList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-header><app-page-header /></ion-header>
    <ion-content>
      <app-contact-button />
      <app-training-list />
    </ion-content>`,
  // The last course can scroll clear of the contact button.
  styles: ['ion-content { --padding-bottom: 88px; }'],
})
export class TrainingPage {
  private readonly appConfigService = inject(AppConfigService);
  private readonly list = viewChild(TrainingList);

  private entered = false;

  ionViewWillEnter(): void {
    // Courses that never came (the store could not be reached) are asked for again on a later way in; the first
    // entry's list is still the one the screen just asked for.
    if (this.entered) this.list()?.loadIfMissing();
    this.entered = true;
    this.appConfigService.publishAppConfigs();
  }
}
