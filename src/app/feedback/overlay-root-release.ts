// While an overlay is up the toolkit hides the screens from screen readers, and shows them again when the last
// overlay is dismissed. But an overlay dismissed while another is still fading out (a loading overlay whose answer
// came while the question before it was leaving) counts that other one as still up, and the one fading out does not
// check again: the whole app then stays hidden from screen readers. Once every overlay is gone, this shows it again.

const ROOT_LOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';

/** Listens, for the life of the page, to every overlay's dismissal and releases the screens when none is left. */
export function releaseScreensAfterOverlays(doc: Document): void {
  doc.addEventListener('didDismiss', (event) => {
    const gone = event.target;
    const stillUp = [...doc.querySelectorAll(ROOT_LOCKING_OVERLAYS)].some(
      // The dismissed overlay itself gets its hidden class only after this event.
      (overlay) => overlay !== gone && !overlay.classList.contains('overlay-hidden'),
    );
    if (stillUp) return;
    const app = doc.querySelector('ion-app') ?? doc.body;
    app.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
    doc.body.classList.remove('backdrop-no-scroll');
  });
}
