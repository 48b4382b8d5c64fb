import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { PageHeader } from '../../screens/page-header/page-header';

// Placeholder until this screen is built.
@Component({
  selector: 'app-product-page',
  imports: [IonHeader, IonContent, PageHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-header><app-page-header /></ion-header>
    <ion-content class="ion-padding"><h2>Productos</h2></ion-content>`,
})
export class ProductPage {}
