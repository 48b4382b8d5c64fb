import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { deliveryOfficeImage } from '../../api/image-transforms';
import { DeliveryOffice } from '../delivery-office';

/** Popover of carrier logos: a tap hands that carrier back; closing it otherwise hands back nothing. */
@Component({
  selector: 'app-delivery-office-selector',
  imports: [IonList, IonItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-list class="delivery-office-list" lines="full">
    @for (office of deliveryOffices; track $index) {
      <ion-item class="delivery-office-option" button [detail]="false" (click)="deliveryOfficeSelected(office)">
        <img class="delivery-office-logo" [src]="image(office)" [alt]="office.name" />
      </ion-item>
    }
  </ion-list>`,
  styles: [
    `
      .delivery-office-list {
        padding: 0;
      }
      .delivery-office-logo {
        display: block;
        width: 50%;
        max-height: 56px;
        object-fit: contain;
        margin: 8px auto;
      }
    `,
  ],
})
export class DeliveryOfficeSelector {
  private readonly popoverController = inject(PopoverController);

  // A plain input: the popover controller assigns its props onto the instance before the first render.
  @Input() deliveryOffices: readonly DeliveryOffice[] = [];

  image(office: DeliveryOffice): string {
    return deliveryOfficeImage(office.image_full_path);
  }

  deliveryOfficeSelected(office: DeliveryOffice): void {
    void this.popoverController.dismiss(office);
  }
}
