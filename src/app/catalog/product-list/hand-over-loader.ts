/** What the hand-over needs of the infinite scroll: its size, its reach and how to end its wait. */
export interface WaitingLoader {
  readonly offsetHeight: number;
  readonly threshold: string;
  complete(): Promise<void>;
}

/**
 * Ends a loader's wait for a page whose cards were created as soon as it arrived.
 *
 * The loader measures the list on each scroll. Had the cards come a frame after the answer, a customer still
 * flicking at the list's end would have been measured against the end before the page, and the next page asked at
 * once. Measured against the grown list, it would be asked only at the new end, and a fast flick would meet the
 * loader at every page. So until the next frame the loader keeps waiting, and a scroll meanwhile is measured against
 * the former end: within the loader's reach, the next page is asked (`askNext`, the loader still waiting, so no page
 * is asked twice); otherwise, or with no scroll before that frame, the wait ends as it would have.
 *
 * Returns a cancel that ends the wait at once without asking (the customer left or chose other filters).
 */
export function handOverLoader(
  loader: WaitingLoader,
  scroller: HTMLElement,
  formerScrollHeight: number,
  askNext: () => void,
): () => void {
  let open = true;
  const settle = (ask: boolean) => {
    if (!open) return;
    open = false;
    scroller.removeEventListener('scroll', onScroll);
    cancelAnimationFrame(frame);
    if (ask) askNext();
    else void loader.complete();
  };
  const onScroll = () => settle(withinReach(loader, scroller, formerScrollHeight));
  scroller.addEventListener('scroll', onScroll, { passive: true });
  // Scroll events of a frame come before its animation callbacks: this one closes the window after them.
  const frame = requestAnimationFrame(() => settle(false));
  return () => settle(false);
}

/** The loader's own test for a list `scrollHeight` tall: is its end within the loader's threshold of the screen? */
function withinReach(loader: WaitingLoader, scroller: HTMLElement, scrollHeight: number): boolean {
  const threshold = loader.threshold.trim();
  const reach = threshold.endsWith('%')
    ? (scroller.offsetHeight * parseFloat(threshold)) / 100
    : parseFloat(threshold) || 0;
  return scrollHeight - loader.offsetHeight - scroller.scrollTop - reach - scroller.offsetHeight < 0;
}
