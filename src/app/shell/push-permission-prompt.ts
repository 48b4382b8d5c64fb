import { Injectable } from '@angular/core';
import { lazyController } from '../feedback/lazy-controller';

export const PUSH_PROMPT_MESSAGE = '¿Quieres recibir avisos de nuestras promociones?';
export const PUSH_PROMPT_ALLOW = 'Activar';
export const PUSH_PROMPT_DECLINE = 'Ahora no';
// Long enough to be read and answered; unanswered, it comes back on a later start.
export const PUSH_PROMPT_DURATION_MS = 15_000;
// Kept apart from the session's keys, which sign-out clears: a "no" outlives the session.
const DECLINED_KEY = 'movra.push.declined';

/**
 * The small prompt before the browser's own permission question. Browsers quiet or block a question no tap
 * started, so the question is asked from the tap on "Activar".
 */
@Injectable({ providedIn: 'root' })
export class PushPermissionPrompt {
  private readonly toastController = lazyController(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );

  /** True once the customer said "Ahora no" on this device. */
  declined(): boolean {
    try {
      return localStorage.getItem(DECLINED_KEY) === '1';
    } catch {
      return false;
    }
  }

  /**
   * True on the home screens. The prompt sits just above their tab bar, which stays usable; on the way there
   * (the login screen) it would only be swept away by the navigation.
   */
  canShow(): boolean {
    return this.tabBar() !== null;
  }

  /** Shows the prompt; `allow` runs inside the tap on "Activar", where the browser lets the app ask. */
  async offer(allow: () => void): Promise<void> {
    const toast = await (
      await this.toastController()
    ).create({
      message: PUSH_PROMPT_MESSAGE,
      duration: PUSH_PROMPT_DURATION_MS,
      position: 'bottom',
      positionAnchor: this.tabBar() ?? undefined,
      cssClass: 'push-permission-prompt',
      buttons: [
        { text: PUSH_PROMPT_DECLINE, role: 'cancel', handler: () => this.rememberDeclined() },
        { text: PUSH_PROMPT_ALLOW, handler: allow },
      ],
    });
    await toast.present();
  }

  private tabBar(): HTMLElement | null {
    return document.querySelector<HTMLElement>('app-tabs-page ion-tab-bar');
  }

  /** Never offered again on this device. */
  rememberDeclined(): void {
    try {
      localStorage.setItem(DECLINED_KEY, '1');
    } catch {
      // Storage refused: the prompt may come back on a later start, never again in this one.
    }
  }
}
