import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { OfflineService } from '../../api/offline-service';

export const OFFLINE_TEXT = 'Sin conexión. Revisa tu red; seguiremos cuando vuelva.';

/** The screen whose header holds this element, when it is the one in view (or under an open modal). */
export function screenInView(element: HTMLElement): HTMLElement | null {
  const screen = element.closest<HTMLElement>('.ion-page');
  // Not the tree hidden from screen readers: an alert or overlay over the screen leaves it in view.
  if (!screen || !element.isConnected || element.closest('.ion-page-hidden')) return null;
  return screen;
}

/**
 * Says the app is offline, under the page header, until the network is back; then the screen in view loads
 * again by running its own entry, so it sends the requests its entry sends and nothing else.
 */
@Component({
  selector: 'app-offline-bar',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The live region stays in the page so that screen readers announce the text when it appears.
  template: `<div class="offline-bar" [class.offline-bar-shown]="offline()" role="status" aria-live="polite">
    @if (offline()) {
      <ion-icon name="cloud-offline-outline" aria-hidden="true" />
      <span>{{ text }}</span>
    }
  </div>`,
  styles: [
    `
      .offline-bar {
        display: none;
      }
      .offline-bar.offline-bar-shown {
        display: flex;
        align-items: center;
        gap: 8px;
        padding: 8px 16px;
        background: #3a3a3c;
        color: #ffffff;
        font-size: 14px;
        line-height: 18px;
      }
      ion-icon {
        flex: none;
        font-size: 20px;
      }
    `,
  ],
})
export class OfflineBar {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly offlineService = inject(OfflineService);
  readonly offline = this.offlineService.offline;
  readonly text = OFFLINE_TEXT;

  constructor() {
    addIcons({ cloudOfflineOutline });
    inject(DestroyRef).onDestroy(this.offlineService.addBar(() => screenInView(this.host) !== null));
    this.offlineService.backOnline$.pipe(takeUntilDestroyed()).subscribe(() => this.reloadScreen());
  }

  private reloadScreen(): void {
    const screen = screenInView(this.host);
    if (!screen) return;
    // The toolkit calls a screen's entry hooks from these events; each screen does its loads in one of them.
    for (const hook of ['ionViewWillEnter', 'ionViewDidEnter']) screen.dispatchEvent(new CustomEvent(hook));
  }
}
