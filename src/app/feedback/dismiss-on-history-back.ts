// A modal screen looks like a screen of its own, so the browser's back (or a phone's back gesture in the web
// app) is expected to close it, not to move the screen beneath while the modal stays up. Each modal therefore
// gets a history entry of its own, at the same address; going back past it dismisses the modal.

/** The role a modal is dismissed with when the customer went back past it. */
export const HISTORY_BACK_ROLE = 'history-back';

/** The toolkit's own role for a phone's back button and for a tap beside the modal. */
const BACKDROP_ROLE = 'backdrop';

const MARKER = 'movraOverlay';

interface DismissibleOverlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onWillDismiss(): Promise<unknown>;
}

let opened = 0;

// Set while a back this module took itself is on its way, so that its popstate is not read as the customer's.
let ownBackPending = false;

function goBackOurselves(win: Window): void {
  ownBackPending = true;
  // Registered after any listener of the app's start, so it clears the mark once they have seen it.
  win.addEventListener('popstate', () => (ownBackPending = false), { once: true });
  win.history.back();
}

function markerOf(state: unknown): number | null {
  const marker = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARKER] : null;
  return typeof marker === 'number' ? marker : null;
}

/** True when the modal was closed by going back (browser or phone): the customer cancelled it. */
export function closedByGoingBack(role: string | undefined): boolean {
  return role === HISTORY_BACK_ROLE || role === BACKDROP_ROLE;
}

/**
 * Gives a presented modal its history entry. Going back past it dismisses the modal with HISTORY_BACK_ROLE;
 * a modal closed any other way takes its entry back out, so no later back is spent on it.
 */
export function dismissOnHistoryBack(overlay: DismissibleOverlay, win: Window = window): void {
  const history = win.history;
  const marker = ++opened;
  const current: unknown = history.state;
  // The router's own members of the entry stay, so the router takes the new entry for the same screen.
  const base = typeof current === 'object' && current !== null ? current : {};
  history.pushState({ ...base, [MARKER]: marker }, '');

  let poppedPast = false;
  const onPopState = () => {
    // Back onto this modal's own entry (a modal opened over it was closed): it stays.
    if (markerOf(history.state) === marker) return;
    poppedPast = true;
    win.removeEventListener('popstate', onPopState);
    void overlay.dismiss(undefined, HISTORY_BACK_ROLE);
  };
  win.addEventListener('popstate', onPopState);

  void overlay.onWillDismiss().then(() => {
    win.removeEventListener('popstate', onPopState);
    // Only while its entry is still the current one: after a navigation from inside the modal the entry is
    // no longer on top, and going back would undo that navigation.
    if (!poppedPast && markerOf(history.state) === marker) goBackOurselves(win);
  });
}

type Question = HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> };

/**
 * Alerts and action sheets ask about the screen they came up on. Going back leaves that screen, so they close
 * with it (without running a button's action), as a phone's back button closes them: none is left over the screen
 * beneath, where its answer would act on a screen no longer shown. Returns the way to stop.
 */
export function closeQuestionsOnHistoryBack(win: Window = window): () => void {
  const onPopState = () => {
    if (ownBackPending) return;
    for (const question of win.document.querySelectorAll<Question>('ion-alert, ion-action-sheet, ion-picker')) {
      void question.dismiss?.(undefined, HISTORY_BACK_ROLE).catch(() => undefined);
    }
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
