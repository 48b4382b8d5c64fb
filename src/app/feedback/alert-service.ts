import { Injectable } from '@angular/core';
import type { AlertButton } from '@ionic/core/components';
import { RichText } from './rich-text';

// STUB: implemented in the feedback work.
@Injectable({ providedIn: 'root' })
export class AlertService {
  async presentToast(message: string): Promise<void> {
    void message;
  }

  /** A plain-text message is always shown as text, never as markup. */
  async presentAlert(header: string, message: string | RichText, buttons: AlertButton[] = []): Promise<void> {
    void header;
    void message;
    void buttons;
  }
}
