import { Observable, filter, tap } from 'rxjs';

/** What the next page asks for after a page failed: the one after it, or the failed one again. */
export type AfterFailedPage = 'move-on' | 'ask-again';

/**
 * The page counter of one list: pages are counted from 1, and an answer that comes after a restart belongs to a
 * list that is gone, so it is dropped instead of being mixed into the new one.
 */
export class Pager {
  private page = 0;
  private generation = 0;

  constructor(private readonly afterFailure: AfterFailedPage) {}

  /** Moves to the next page at once, then sends it; the answer arrives only while the list has not restarted. */
  next<T>(request: (page: number) => Observable<T>): Observable<T> {
    this.page += 1;
    const page = this.page;
    const generation = this.generation;
    const current = (): boolean => generation === this.generation;
    return request(page).pipe(
      tap({
        error: () => {
          // Only while nothing moved on since: a later page or a restart keeps its own count.
          if (this.afterFailure === 'ask-again' && current() && this.page === page) this.page -= 1;
        },
      }),
      filter(current),
    );
  }

  restart(): void {
    this.page = 0;
    this.generation += 1;
  }

  /** Which restart the count belongs to, so a list that left after another one started can tell it is not its own. */
  get round(): number {
    return this.generation;
  }
}
