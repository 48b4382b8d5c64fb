import { Injectable } from '@angular/core';
import type { AlertButton } from '@ionic/core/components';
import { lazyController } from './lazy-controller';
import { RichText, escapeHtml, isRichText, richTextToHtml } from './rich-text';

export const TOAST_DURATION_MS = 4000;

/**
 * Toasts and alerts. The toolkit fills toast and alert messages as HTML (rich text is enabled app-wide),
 * so every plain string is escaped here and shows exactly as written.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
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

  async presentToast(message: string): Promise<void> {
    const toast = await (
      await this.toastController()
    ).create({
      message: escapeHtml(message),
      duration: TOAST_DURATION_MS,
      animated: true,
    });
    await toast.present();
  }

  /** A plain-text message is always shown as text, never as markup. */
  async presentAlert(header: string, message: string | RichText, buttons: AlertButton[] = []): Promise<void> {
    const alert = await (
      await this.alertController()
    ).create({
      // The toolkit writes the header as a text node, so it stays plain text without escaping.
      header,
      message: isRichText(message) ? richTextToHtml(message) : escapeHtml(String(message ?? '')),
      buttons,
      backdropDismiss: true,
    });
    await alert.present();
  }
}
