/*
 * Fetches the courses, keeps them in a signal and opens one of them in a modal. The constructor
 * starts the fetch; a null signal means that nothing has been drawn yet, while an array, even an
 * empty one, means that an answer came, and loadIfMissing uses that difference to decide whether
 * to ask again. When a DeferredDrawing is provided, the answer passes through it on its way to the
 * signal. The flags loading and opening keep a fetch or a modal from being started while another
 * is under way.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { finalize } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { imageBrand } from '../../../api/image-transforms';
import { DeferredDrawing } from '../../../feedback/deferred-drawing';
import { dismissOnHistoryBack } from '../../../feedback/dismiss-on-history-back';
import { ShowTrainingPage } from '../show-training/show-training-page';
import { Training } from '../training';
import { TrainingService } from '../training-service';

const PLACEHOLDER_ROWS = 5;
// The dashboard and the trainings tab each hold a list at once: their element ids must differ.
let instances = 0;

/** The upcoming courses, fetched once when the list is created, with placeholders until they arrive. */
@Component({
  selector: 'app-training-list',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './training-list.html',
  styles: [
    `
      :host {
        display: block;
      }
      .training-list-heading {
        margin: 16px 16px 4px;
        font-size: 20px;
        font-weight: 700;
      }
      .training-list {
        list-style: none;
        margin: 0;
        padding: 0 8px;
      }
      .training-row {
        display: grid;
        grid-template-columns: 3fr 7fr 2fr;
        gap: 8px;
        align-items: center;
        padding: 12px 8px;
        border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
      }
      .training-date {
        font-size: 13px;
        line-height: 1.3;
        overflow-wrap: anywhere;
        color: var(--ion-color-step-700, #4d4d4d);
      }
      .training-name {
        margin: 0;
        font-size: 15px;
        font-weight: 700;
        overflow-wrap: anywhere;
      }
      .training-info-button {
        margin: 6px 0 0;
      }
      .training-logo {
        display: block;
        width: 100%;
        max-width: 50px;
        aspect-ratio: 1;
        object-fit: contain;
        justify-self: end;
      }
      /* The toolkit's animated skeleton text, drawn as plain elements: fifteen of them came with every dashboard. */
      .training-skeleton {
        --background: rgba(var(--background-rgb, var(--ion-text-color-rgb, 0, 0, 0)), 0.065);
        position: relative;
        display: block;
        width: 100%;
        height: inherit;
        margin-top: 4px;
        margin-bottom: 4px;
        border-radius: var(--border-radius, inherit);
        background: linear-gradient(
          to right,
          rgba(var(--background-rgb, var(--ion-text-color-rgb, 0, 0, 0)), 0.065) 8%,
          rgba(var(--background-rgb, var(--ion-text-color-rgb, 0, 0, 0)), 0.135) 18%,
          rgba(var(--background-rgb, var(--ion-text-color-rgb, 0, 0, 0)), 0.065) 33%
        );
        background-size: 800px 104px;
        line-height: 10px;
        user-select: none;
        pointer-events: none;
        animation: training-shimmer 1s linear infinite forwards;
      }
      .training-skeleton > span {
        display: inline-block;
      }
      @keyframes training-shimmer {
        0% {
          background-position: -400px 0;
        }
        100% {
          background-position: 400px 0;
        }
      }
      .training-skeleton-date {
        width: 150px;
        max-width: 100%;
      }
      .training-skeleton-name {
        width: 80px;
        height: 30px;
      }
      .training-skeleton-logo {
        width: 50px;
        height: 50px;
        max-width: 100%;
        justify-self: end;
        margin: 0;
      }
    `,
  ],
})
export class TrainingList {
  private readonly modalController = inject(ModalController);

  /**
   * The callback turns the bare length into distinct values 0, 1, 2, 3, 4; without it all five
   * entries would be undefined.
   */
  readonly placeholders = Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => index);
  /** Absent until the courses arrive. */
  readonly trainings = signal<Training[] | null>(null);
  /**
   * While trainings is null the optional chain gives undefined, which is not 0, so the usual
   * heading stands during the wait and only a received empty list changes it.
   */
  readonly heading = computed(() =>
    this.trainings()?.length === 0 ? 'No hay cursos por el momento' : 'Próximos Cursos',
  );
  readonly imageBrand = imageBrand;
  /**
   * Counts up before use, so the first list gets training-list-1- and the second training-list-2-.
   * The counter never goes down, so a prefix is not reused after its list is destroyed.
   */
  readonly idPrefix = `training-list-${++instances}-`;
  /**
   * True from the tap until present() settles or a step fails, not for as long as the modal stays
   * open.
   */
  private opening = false;

  /**
   * Field initialisers run before the constructor body, so the service, drawing and loading are
   * all set when load() first uses them.
   */
  private readonly trainingService = inject(TrainingService);
  // On the dashboard the courses are drawn once its first banner is painted.
  private readonly drawing = inject(DeferredDrawing, { optional: true });
  private loading = false;

  constructor() {
    this.load();
  }

  /** Reads the courses again when they never came (the store could not be reached); never twice at once. */
  loadIfMissing(): void {
    // An empty array is not null, so a store that has no courses is not asked again.
    if (this.trainings() === null) this.load();
  }

  private load(): void {
    if (this.loading) return;
    // Set before subscribing, because finalize clears it when the request completes or fails; set
    // afterwards, it would stay true for a source that ends at once, and no later load would run.
    this.loading = true;
    this.trainingService
      .getTrainings()
      .pipe(finalize(() => (this.loading = false)))
      .subscribe((trainings) => {
        // Wrapped in a function so that run() can carry it out later; until it runs, trainings
        // stays null and the placeholders remain.
        const draw = () => this.trainings.set(trainings);
        if (this.drawing) this.drawing.run(draw);
        else draw();
      });
  }

  /** Opens the course details; a second tap while they open does not stack another. */
  async showTraining(training: Training): Promise<void> {
    // No await stands between this check and the next line, so two quick taps cannot both get
    // through.
    if (this.opening) return;
    this.opening = true;
    try {
      // The key training has to match the setter of that name on ShowTrainingPage, which receives
      // the course by assignment.
      const modal = await this.modalController.create({ component: ShowTrainingPage, componentProps: { training } });
      // Before it shows, so that a back during its opening already closes it.
      dismissOnHistoryBack(modal);
      await modal.present();
    } finally {
      // In a finally block so that a create or present that rejects does not leave the details
      // buttons dead; the rejection still reaches the caller.
      this.opening = false;
    }
  }
}
