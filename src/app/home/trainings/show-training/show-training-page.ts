/*
 * Draws one course from a signal that the training setter fills, and offers the registration
 * button only when the course's address passes isOpenableAddress. Until the setter runs the signal
 * is null and the content area stays empty. A tap reads the address from that same signal and
 * hands it to IabService, so the button and the page it opens belong to the same course.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { imageBrand } from '../../../api/image-transforms';
import { PageHeader } from '../../../screens/page-header/page-header';
import { IabService } from '../../../platform/iab-service';
import { isOpenableAddress } from '../../../platform/outside-address';
import { Training } from '../training';

/** A course's details, shown as a modal screen, with the link to its registration page. */
@Component({
  selector: 'app-show-training-page',
  imports: [IonHeader, IonContent, IonButton, PageHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-header><app-page-header [isModal]="true" /></ion-header>
    <ion-content class="ion-padding">
      @if (course(); as training) {
        <img class="show-training-logo" [src]="imageBrand(training.full_image_brand_url)" alt="" />
        <h2 class="show-training-label">{{ 'Curso: ' }}</h2>
        <p class="show-training-name">{{ training.name }}</p>
        <h2 class="show-training-label">{{ 'Fecha de inicio: ' }}</h2>
        <p class="show-training-date">{{ training.startsAtFormatted }}</p>
        <h2 class="show-training-label">{{ 'Presentador: ' }}</h2>
        <p class="show-training-trainer">{{ training.trainer }}</p>
        <h2 class="show-training-label">{{ 'Descripción ' }}</h2>
        <p class="show-training-description">{{ training.description }}</p>
        @if (canRegister()) {
          <div class="show-training-register">
            <ion-button class="show-training-register-button" (click)="openRegistration()">REGISTRATE AQUI</ion-button>
          </div>
        }
      }
    </ion-content>`,
  styles: [
    `
      .show-training-logo {
        display: block;
        width: 120px;
        height: 120px;
        margin: 0 auto 8px;
        object-fit: contain;
      }
      .show-training-label {
        margin: 16px 0 4px;
        font-size: 16px;
        font-weight: 700;
      }
      .show-training-label + p {
        margin: 0;
        white-space: pre-line;
        overflow-wrap: anywhere;
      }
      .show-training-register {
        display: flex;
        justify-content: center;
        margin: 24px 0 8px;
      }
    `,
  ],
})
export class ShowTrainingPage {
  private readonly iabService = inject(IabService);

  readonly course = signal<Training | null>(null);
  /**
   * A template reaches the members of its component, not the imports of the module, so the
   * function is held here.
   */
  readonly imageBrand = imageBrand;
  /** Only a plain web address leaves the app; anything else shows no button at all. */
  readonly canRegister = computed(() => isOpenableAddress(this.course()?.registration_url));

  // A setter rather than a signal input: the modal hands its props over by plain assignment.
  @Input() set training(value: Training) {
    // Writing the signal is what recomputes canRegister and redraws this OnPush view; a plain
    // field would do neither. A second assignment replaces the course shown.
    this.course.set(value);
  }

  /**
   * The button that calls this exists only while canRegister is true. The address is not put
   * through isOpenableAddress again here, so any other caller has to check canRegister first.
   */
  openRegistration(): void {
    const url = this.course()?.registration_url;
    // A missing or empty address opens nothing. void marks the result as deliberately not awaited.
    if (url) void this.iabService.openWithBrowser(url);
  }
}
