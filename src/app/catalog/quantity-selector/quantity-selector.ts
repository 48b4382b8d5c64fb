import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { PopoverController } from '@ionic/angular/popover-controller';
import { dismissOnHistoryBack } from '../../feedback/dismiss-on-history-back';
import { oneAtATime } from '../../feedback/one-at-a-time';
import { typedText } from '../../screens/toolkit-event-detail';

/** The whole number the text starts with ("12ab" gives 12, "1.5" gives 1); null when it starts otherwise. */
export function leadingWholeNumber(text: unknown): number | null {
  const match = /^\d+/.exec(String(text ?? ''));
  return match ? Number.parseInt(match[0], 10) : null;
}

/** A popover result counts as a quantity only when it is a number other than 0. */
export function countsAsQuantity(result: unknown): result is number {
  return typeof result === 'number' && Number.isFinite(result) && result !== 0;
}

/** Opens the selector next to the tapped control and resolves with its result (none when tapped outside). */
/** The quantity chosen; a second tap while the selector is up gets the same choice and opens none. */
export const openQuantitySelector = oneAtATime(async function presentQuantitySelector(
  popoverController: PopoverController,
  event?: Event,
): Promise<number | null | undefined> {
  const popover = await popoverController.create({
    component: QuantitySelector,
    event,
    // The toolkit marks a popover modal but gives it no role; a dialog needs one, and a name.
    htmlAttributes: { role: 'dialog', 'aria-label': 'Elige cantidad' },
  });
  // The browser's back closes it, choosing nothing, instead of leaving it over the next screen.
  dismissOnHistoryBack(popover);
  await popover.present();
  const { data } = await popover.onWillDismiss<number | null>();
  return data;
});

@Component({
  selector: 'app-quantity-selector',
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonButton],
  // The field is the toolkit's element without its form binding (see toolkit-event-detail).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- Heading and buttons stay outside the list: a list holds only its rows. -->
    <ion-list-header>
      <h2 class="quantity-selector-title">Elige cantidad</h2>
    </ion-list-header>
    <ion-list lines="full" class="quantity-selector">
      @if (!enableCustomQuantityInput()) {
        @for (option of quantityOptions; track option) {
          <ion-item button [detail]="false" (click)="selectQuantity(option + 1)">
            <ion-label>{{ ' ' + (option + 1) + ' ' + (option === 0 ? 'unidad' : 'unidades') }}</ion-label>
          </ion-item>
        }
        <ion-item button [detail]="false" (click)="enableCustomQuantity()">
          <ion-label>Más de 5 unidades</ion-label>
        </ion-item>
      } @else {
        <ion-item>
          <ion-input
            type="tel"
            inputmode="tel"
            [maxlength]="4"
            placeholder="Ingresar cantidad"
            aria-label="Ingresar cantidad"
            [value]="customText()"
            (ionInput)="customQuantityChanged(typedText($event))"
          />
        </ion-item>
      }
    </ion-list>
    @if (enableCustomQuantityInput()) {
      <div class="quantity-selector-actions">
        <ion-button expand="block" (click)="confirmCustomQuantity()">Confirmar </ion-button>
        <ion-button expand="block" color="danger" (click)="cancelCustomQuantity()">Cancelar </ion-button>
      </div>
    }
  `,
  styles: [
    `
      .quantity-selector-title {
        margin: 8px 0;
        font-size: 18px;
        font-weight: 600;
      }
      .quantity-selector-actions {
        padding: 8px 12px;
      }
    `,
  ],
})
export class QuantitySelector {
  private readonly popoverController = inject(PopoverController);

  /** Each is offered as itself plus one: the rows read 1 to 5. */
  readonly quantityOptions: readonly number[] = [0, 1, 2, 3, 4];
  readonly enableCustomQuantityInput = signal(false);
  readonly customText = signal('');
  customQuantity: number | null = null;
  protected readonly typedText = typedText;

  constructor() {
    defineInput();
  }

  selectQuantity(quantity: number): void {
    this.close(quantity);
  }

  enableCustomQuantity(): void {
    this.customText.set('');
    this.customQuantity = null;
    this.enableCustomQuantityInput.set(true);
  }

  customQuantityChanged(text: string | null | undefined): void {
    this.customText.set(text ?? '');
    this.customQuantity = leadingWholeNumber(text);
  }

  confirmCustomQuantity(): void {
    this.close(this.customQuantity);
  }

  cancelCustomQuantity(): void {
    this.customQuantity = null;
    this.customText.set('');
    this.enableCustomQuantityInput.set(false);
  }

  private close(quantity: number | null): void {
    void this.popoverController.dismiss(quantity);
  }
}
