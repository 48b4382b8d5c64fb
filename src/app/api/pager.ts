import { Injector, afterNextRender } from '@angular/core';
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

/**
 * A list's infinite scroll, shut from the start of a list until its first page is drawn. A list emptied while hidden
 * is laid out again when shown, and the scroll falling to the top over it fires the loader: that is not the customer
 * asking for page 2.
 */
export class FirstPageGate {
  private round = 0;
  private open = false;

  constructor(private readonly injector: Injector) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** Shuts it for a list that starts again; the number names that start. */
  shut(): number {
    this.open = false;
    return ++this.round;
  }

  /** A page of that start has come: once it is on screen the gate opens; a failed page draws nothing, so at once. */
  pageIn(round: number, drawn: boolean): void {
    const open = () => {
      if (round === this.round) this.open = true;
    };
    if (drawn) afterNextRender(open, { injector: this.injector });
    else open();
  }
}
