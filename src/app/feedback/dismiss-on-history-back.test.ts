/*
 * Runs the module against the test window's real history, with fake modals and plain elements for
 * the overlays. A step back is asynchronous: `history.back()` only queues it, so the tests wait
 * for `popstate` before reading the state or the dismiss calls. History and window listeners are
 * shared by the tests, which is why each one pushes a new screen entry first and the second group
 * stops its listener afterwards.
 */
import {
  HISTORY_BACK_ROLE,
  closeQuestionsOnHistoryBack,
  closedByGoingBack,
  dismissOnHistoryBack,
} from './dismiss-on-history-back';

/** A modal as the toolkit hands it out: dismissed once, with its data and role. */
function modal() {
  // The promise's executor runs at once, so this is set before `modal` returns. Only the first
  // dismissal counts, as a promise resolves once.
  let dismissed!: (detail: { data?: unknown; role?: string }) => void;
  const willDismiss = new Promise<{ data?: unknown; role?: string }>((resolve) => (dismissed = resolve));
  const dismiss = vi.fn(async (data?: unknown, role?: string) => {
    dismissed({ data, role });
    return true;
  });
  return { dismiss, onWillDismiss: () => willDismiss, willDismiss };
}

/**
 * Listening straight after `history.back()` is early enough, because the event comes in a later
 * task. The module's own listener was added earlier, so it has run by the time this resolves.
 */
const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
const screenState = { navigationId: 7 };

describe('dismissOnHistoryBack', () => {
  // Other tests of this window may have gone back, leaving entries ahead: a push drops them, so each test starts on
  // the newest entry.
  beforeEach(() => history.pushState(screenState, ''));

  it('gives the modal an entry of its own that keeps the screen entry members', () => {
    const before = history.length;
    dismissOnHistoryBack(modal());
    expect(history.length).toBe(before + 1);
    expect(history.state).toMatchObject(screenState);
  });

  it('going back closes the modal as cancelled, and the screen entry is current again', async () => {
    const shown = modal();
    dismissOnHistoryBack(shown);
    history.back();
    await popped();
    expect(shown.dismiss).toHaveBeenCalledWith(undefined, HISTORY_BACK_ROLE);
    expect(history.state).toEqual(screenState);
  });

  it("closing it by its own buttons takes its entry back out, so the next back is the screen's", async () => {
    const shown = modal();
    dismissOnHistoryBack(shown);
    // Listens before the dismissal, because here the module itself goes back, once `onWillDismiss`
    // has resolved.
    const back = popped();
    await shown.dismiss({ id: 1 });
    await back;
    expect(history.state).toEqual(screenState);
    // Still only the test's own call: the modal's listener is removed before the module steps
    // back, so that `popstate` does not dismiss it again.
    expect(shown.dismiss).toHaveBeenCalledTimes(1);
  });

  it('one back closes only the top one of two modals', async () => {
    const under = modal();
    const over = modal();
    dismissOnHistoryBack(under);
    dismissOnHistoryBack(over);
    // Both modals hear this event. If `under` has marker 4 and `over` 5, the state now carries 4:
    // `under` finds its own marker and stays, while `over` does not and closes.
    history.back();
    await popped();
    expect(over.dismiss).toHaveBeenCalledWith(undefined, HISTORY_BACK_ROLE);
    expect(under.dismiss).not.toHaveBeenCalled();
    history.back();
    await popped();
    expect(under.dismiss).toHaveBeenCalledWith(undefined, HISTORY_BACK_ROLE);
  });

  it('a navigation from inside the modal is not undone when the modal is then closed', async () => {
    const shown = modal();
    dismissOnHistoryBack(shown);
    // This entry carries no marker, so the check made after the dismissal finds that the modal's
    // entry is no longer current and takes no step back.
    history.pushState({ navigationId: 8 }, '');
    await shown.dismiss();
    await shown.willDismiss;
    await Promise.resolve();
    expect(history.state).toEqual({ navigationId: 8 });
  });
});

describe('closeQuestionsOnHistoryBack', () => {
  let stop: () => void;
  beforeEach(() => {
    history.pushState(screenState, '');
    stop = closeQuestionsOnHistoryBack();
  });
  afterEach(() => {
    stop();
    document.body.replaceChildren();
  });

  /** An overlay element on the page, as the toolkit puts it there. */
  function shownOverlay(tag: string) {
    const element = document.createElement(tag) as HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
    element.dismiss = vi.fn(async () => true);
    document.body.append(element);
    return element;
  }

  it("the customer's back closes every alert and action sheet as cancelled, and leaves the others to their entries", async () => {
    const overlays = ['ion-alert', 'ion-alert', 'ion-action-sheet', 'ion-modal', 'ion-popover'].map(shownOverlay);
    // Gives the step back an entry to leave, so it lands on the screen entry pushed before the
    // test.
    history.pushState({ navigationId: 8 }, '');
    history.back();
    await popped();
    expect(overlays.map((o) => o.dismiss.mock.calls)).toEqual([
      [[undefined, HISTORY_BACK_ROLE]],
      [[undefined, HISTORY_BACK_ROLE]],
      [[undefined, HISTORY_BACK_ROLE]],
      [],
      [],
    ]);
  });

  it("the step back that takes a closed popover's entry out closes no question; the customer's next back does", async () => {
    const popover = modal();
    dismissOnHistoryBack(popover);
    const alert = shownOverlay('ion-alert');
    // The module marks this step as its own before taking it, so the listener for questions
    // ignores it. The same `popstate` then clears the mark, and the next one counts as the
    // customer's.
    const ownBack = popped();
    await popover.dismiss(2);
    await ownBack;
    expect(alert.dismiss).not.toHaveBeenCalled();

    history.pushState({ navigationId: 8 }, '');
    history.back();
    await popped();
    expect(alert.dismiss).toHaveBeenCalledWith(undefined, HISTORY_BACK_ROLE);
  });

  it('stopped, it closes nothing', async () => {
    // The cleanup calls `stop` again, which is harmless: removing a listener that is already gone
    // does nothing.
    stop();
    const alert = shownOverlay('ion-alert');
    history.pushState({ navigationId: 8 }, '');
    history.back();
    await popped();
    expect(alert.dismiss).not.toHaveBeenCalled();
  });
});

describe('closedByGoingBack', () => {
  // Only two exact roles count as going back. A dismissal without a role gives false, and so does
  // 'cancel'.
  it.each([
    { role: HISTORY_BACK_ROLE, cancelled: true },
    { role: 'backdrop', cancelled: true },
    { role: undefined, cancelled: false },
    { role: 'cancel', cancelled: false },
  ])('role $role is a cancel: $cancelled', ({ role, cancelled }) => {
    expect(closedByGoingBack(role)).toBe(cancelled);
  });
});
