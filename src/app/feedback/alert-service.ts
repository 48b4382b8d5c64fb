import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { AlertButton } from '@ionic/core/components';
import { lazyController } from './lazy-controller';
import { RichText, isRichText, richTextNodes } from './rich-text';

export const TOAST_DURATION_MS = 4000;

type ToastElement = HTMLElement & { dismiss: () => Promise<boolean>; onDidDismiss: () => Promise<unknown> };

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
    if (tabBar) this.followTabBars(toast, tabBar);
    await toast.present();
  }

  /**
   * The toolkit sets a toast above its anchor once, as it shows. When no tab bar is left on screen under it (a
   * sign-out, a refused session), the toast comes down to where a screen without tabs has its toasts; it goes back up
   * when a screen with tabs shows again (a sign-in here or in another tab).
   */
  private followTabBars(toast: ToastElement, tabBar: HTMLElement): void {
    const view = this.document.defaultView;
    if (!view) return;
    const lift = view.innerHeight - tabBar.getBoundingClientRect().top;
    const onScreen = new Set<Element>();
    const bars = new view.IntersectionObserver((entries) => {
      // One call may bring several changes of a bar, oldest first.
      for (const { target, isIntersecting } of entries) {
        if (isIntersecting && target.isConnected) onScreen.add(target);
        else onScreen.delete(target);
      }
      // Without an anchor the toolkit keeps a toast clear of the phone's bottom edge by the safe area.
      toast.style.translate = onScreen.size > 0 ? '' : `0 calc(${lift}px - var(--ion-safe-area-bottom, 0px))`;
    });
    const added = new view.MutationObserver((records) => {
      for (const node of records.flatMap((record) => [...record.addedNodes])) {
        if (!(node instanceof view.Element)) continue;
        if (node.matches('ion-tab-bar')) bars.observe(node);
        for (const bar of node.querySelectorAll('ion-tab-bar')) bars.observe(bar);
      }
    });
    bars.observe(tabBar);
    added.observe(this.document.body, { childList: true, subtree: true });
    void toast.onDidDismiss().finally(() => {
      bars.disconnect();
      added.disconnect();
    });
  }

  /** Takes down every toast on screen, when what they said no longer holds. */
  dismissToasts(): void {
    for (const toast of this.document.querySelectorAll<ToastElement>('ion-toast')) {
      void toast.dismiss().catch(() => undefined);
    }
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
