type Overlay = HTMLElement & { dismiss?: () => Promise<boolean> };

/** Closes every alert, sheet, modal and popover on screen, without running their buttons' actions. */
export function dismissOpenOverlays(): void {
  for (const overlay of document.querySelectorAll<Overlay>(
    'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker',
  )) {
    void overlay.dismiss?.().catch(() => undefined);
  }
}
