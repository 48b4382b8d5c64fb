/**
 * For windows opened by a tap (popovers): while the one opened last is on its way up or on screen, a further call
 * gets that same window's outcome instead of opening a second one. A double tap lands before the first window's
 * backdrop covers the screen. Kept per controller, the one that shows them.
 */
export function oneAtATime<C extends object, A extends unknown[], T>(
  open: (controller: C, ...args: A) => Promise<T>,
): (controller: C, ...args: A) => Promise<T> {
  const shown = new WeakMap<C, Promise<T>>();
  return (controller, ...args) => {
    const current = shown.get(controller);
    if (current) return current;
    const opened = open(controller, ...args).finally(() => shown.delete(controller));
    shown.set(controller, opened);
    return opened;
  };
}
