import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ModalController } from '@ionic/angular/modal-controller';
import { PageHeader } from '../../screens/page-header/page-header';
import { Address } from '../../cart/address/address';
import { AddressCard } from '../../cart/address/address-card';

/** Modal chooser of a delivery address: closes with the chosen one, or with nothing from the back arrow. */
@Component({
  selector: 'app-cart-address-list-page',
  imports: [IonHeader, IonContent, PageHeader, AddressCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-header><app-page-header [isModal]="true" /></ion-header>
    <ion-content class="ion-padding">
      @for (address of addresses; track $index) {
        <app-address-card [address]="address" (addressSelectedEvent)="choose($event)" />
      }
    </ion-content>`,
})
export class CartAddressListPage {
  private readonly modalController = inject(ModalController);

  // A plain input: the modal controller assigns its props onto the instance before the first render.
  @Input() addresses: readonly Address[] = [];

  choose(address: Address): void {
    void this.modalController.dismiss(address);
  }
}
