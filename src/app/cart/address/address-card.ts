/*
 * Shows one delivery address as an Ionic card and, when selection is allowed, a button that
 * publishes that address to the parent. Data comes in through signal inputs, a computed signal
 * turns the address into its single line of text, and the template reads these signals, so a new
 * input value is enough to refresh the OnPush view. The card keeps no selection state of its own:
 * a tap hands the parent the address it was given.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { person, star } from 'ionicons/icons';
import { Address, addressText } from './address';

/** One delivery address; with `canBeSelected` it offers "Aceptar" to choose it. */
@Component({
  selector: 'app-address-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonIcon, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-card class="address-card">
    <ion-card-header>
      <ion-card-title class="address-card-title">
        @if (address().is_favorited) {
          <ion-icon class="address-card-star" name="star" aria-label="Favorita" role="img" />
        }
        {{ address().alias }}
      </ion-card-title>
      <ion-card-subtitle class="address-card-receiver">
        <ion-icon name="person" aria-hidden="true" />
        {{ address().receivers_name }}
      </ion-card-subtitle>
      <ion-card-subtitle class="address-card-spacer" aria-hidden="true">&nbsp;</ion-card-subtitle>
      <hr class="address-card-rule" />
      <ion-card-subtitle class="address-card-text">{{ text() }}</ion-card-subtitle>
      @if (canBeSelected()) {
        <ion-button class="address-card-accept" expand="block" size="small" color="primary" (click)="select()"
          >Aceptar</ion-button
        >
      }
    </ion-card-header>
  </ion-card>`,
  styles: [
    `
      :host {
        display: block;
      }
      .address-card {
        margin-inline: 0;
      }
      /* The iOS look stacks a card header bottom up, which would put the alias last. */
      .address-card ion-card-header {
        flex-direction: column;
      }
      .address-card-title {
        display: flex;
        align-items: center;
        gap: 6px;
        font-size: 18px;
      }
      .address-card-star {
        color: #ffb300;
        flex: none;
      }
      .address-card-receiver {
        display: flex;
        align-items: center;
        gap: 6px;
        text-transform: none;
      }
      .address-card-spacer {
        line-height: 8px;
      }
      .address-card-rule {
        border: 0;
        border-top: 1px solid #e0e0e0;
        margin: 4px 0 8px;
      }
      .address-card-text {
        text-transform: none;
        line-height: 1.4;
      }
      .address-card-accept {
        margin-top: 12px;
      }
    `,
  ],
})
export class AddressCard {
  /**
   * Required: a parent template that omits it fails to compile, and reading it before it is set
   * throws, so it must not be read in the constructor.
   */
  readonly address = input.required<Address>();
  /**
   * Selectable unless the parent says otherwise; a purely informative card has to pass false.
   */
  readonly canBeSelected = input(true);
  readonly addressSelectedEvent = output<Address>();

  /**
   * Recomputed when the address input receives a new reference. Changing a member of the same
   * object in place would leave the old text on screen.
   */
  readonly text = computed(() => addressText(this.address()));

  /**
   * The template names its icons by string, and ionicons resolves "star" and "person" from this
   * registry, so an icon added to the template must be registered here too.
   */
  constructor() {
    addIcons({ person, star });
  }

  /**
   * Repeats the template's condition, so a direct call on a card without selection emits nothing
   * either.
   */
  select(): void {
    if (this.canBeSelected()) this.addressSelectedEvent.emit(this.address());
  }
}
