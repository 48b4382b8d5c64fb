import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { AlertButton } from '@ionic/core/components';
import { lazyController } from './lazy-controller';
import { RichText, isRichText, richTextNodes } from './rich-text';

export const TOAST_DURATION_MS = 4000;

/**
 * Toasts and alerts. The toolkit shows every message as text (its HTML templates are off app-wide), so a store
 * text shows exactly as written; the app's own headings and paragraphs are built as elements, never parsed.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly document = inject(DOCUMENT);
  private readonly toastController = lazyController(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  private readonly alertController = lazyController(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );

  /** Fetches the overlay code ahead of need, so a toast can still show once the network is gone. */
  preload(): Promise<unknown> {
    return Promise.all([this.toastController(), this.alertController()]);
  }

  async presentToast(message: string | null | undefined): Promise<void> {
    const tabBar = [...this.document.querySelectorAll<HTMLElement>('ion-tab-bar')].find(
      (bar) => bar.getClientRects().length > 0,
    );
    const toast = await (
      await this.toastController()
    ).create({
      message: String(message ?? ''),
      duration: TOAST_DURATION_MS,
      animated: true,
      // Over the home screens' tab bar it would hide the tabs, and take their taps, for its four seconds.
      ...(tabBar ? { positionAnchor: tabBar } : {}),
    });
    await toast.present();
  }

  // The message may be a store's text that did not come.
  async presentAlert(
    header: string,
    message: string | RichText | null | undefined,
    buttons: AlertButton[] = [],
  ): Promise<void> {
    const rich = isRichText(message) ? message : null;
    const alert = await (
      await this.alertController()
    ).create({
      header,
      // Empty rather than absent, so the dialog stays described by its message box.
      message: rich ? '' : String(message ?? ''),
      buttons,
      backdropDismiss: true,
    });
    if (rich) {
      // The box is rendered by now (create waits for it); the toolkit leaves nodes it did not make alone.
      alert.querySelector('.alert-message')?.replaceChildren(...richTextNodes(alert.ownerDocument, rich));
    }
    await alert.present();
  }
}
