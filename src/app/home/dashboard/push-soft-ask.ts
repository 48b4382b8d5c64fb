import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PushNotificationService } from '../../platform/push-notification-service';

export const PUSH_ASK_MESSAGE = '¿Quieres recibir avisos de nuestras promociones?';

/**
 * The dashboard's card asking for promotion notices before the browser's own question, which comes only from the
 * tap on "Activar". It sits in the content and scrolls with it, so it covers nothing.
 */
@Component({
  selector: 'app-push-soft-ask',
  imports: [IonCard, IonCardContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (offered() && push.askWanted()) {
      <ion-card class="push-soft-ask" role="region" aria-labelledby="push-soft-ask-message">
        <ion-card-content class="push-soft-ask-content">
          <ion-icon class="push-soft-ask-icon" src="svg/notifications-outline.svg" aria-hidden="true" />
          <p id="push-soft-ask-message" class="push-soft-ask-message">{{ message }}</p>
          <div class="push-soft-ask-actions">
            <ion-button
              class="push-soft-ask-decline"
              fill="clear"
              color="dark"
              [disabled]="push.enabling()"
              (click)="push.rememberDeclined()"
              >Ahora no</ion-button
            >
            <ion-button class="push-soft-ask-allow" [disabled]="push.enabling()" (click)="push.enable()"
              >Activar</ion-button
            >
          </div>
        </ion-card-content>
      </ion-card>
    }
  `,
  styles: [
    `
      .push-soft-ask {
        margin: 8px 12px;
      }
      .push-soft-ask-content {
        display: grid;
        grid-template-columns: auto 1fr;
        align-items: center;
        column-gap: 12px;
      }
      .push-soft-ask-icon {
        font-size: 28px;
        color: var(--ion-color-primary);
      }
      .push-soft-ask-message {
        margin: 0;
        font-size: 15px;
        color: var(--ion-text-color, #000);
      }
      .push-soft-ask-actions {
        grid-column: 1 / -1;
        display: flex;
        justify-content: flex-end;
        gap: 8px;
        margin-top: 8px;
      }
    `,
  ],
})
export class PushSoftAsk {
  protected readonly push = inject(PushNotificationService);
  protected readonly message = PUSH_ASK_MESSAGE;
  /** False in the first moments after sign-in: the ask waits until the customer has used the app. */
  readonly offered = input(false);
}
