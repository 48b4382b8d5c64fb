/*
 * Checks how Pager numbers requests and which answers it lets through. The count moves when a page
 * is asked for, not when it arrives, so the tests hold answers back in Subjects and let them fail
 * or arrive after later pages or a restart.
 */
import { Observable, Subject, of, throwError } from 'rxjs';
import { AfterFailedPage, Pager } from './pager';

describe('Pager', () => {
  function asked(pager: Pager, answer: (page: number) => Observable<number> = (page) => of(page)) {
    const pages: number[] = [];
    // The page number is captured while next runs, but a failure reaches the pager only through
    // the subscription; the empty error handler keeps RxJS from reporting it as unhandled.
    pager.next((page) => (pages.push(page), answer(page))).subscribe({ error: () => undefined });
    return pages[0];
  }

  it('counts from 1 and again from 1 after a restart', () => {
    const pager = new Pager('move-on');
    expect([asked(pager), asked(pager), asked(pager)]).toEqual([1, 2, 3]);
    pager.restart();
    expect(asked(pager)).toBe(1);
  });

  it.each<[AfterFailedPage, number]>([
    ['move-on', 3],
    ['ask-again', 2],
  ])('after a failed page 2, %s asks next for page %s', (afterFailure, next) => {
    const pager = new Pager(afterFailure);
    asked(pager);
    // The count stands at 2 when this fails: move-on leaves it there and asks for 3, ask-again
    // steps back to 1 and asks for 2.
    asked(pager, () => throwError(() => new Error('500')));
    expect(asked(pager)).toBe(next);
  });

  it('a failure that comes after a later page or a restart leaves the count alone', () => {
    const pager = new Pager('ask-again');
    const slow = new Subject<number>();
    asked(pager, () => slow);
    asked(pager);
    slow.error(new Error('500'));
    expect(asked(pager)).toBe(3);

    // Both lists are on page 1 here, so the page number alone cannot tell them apart. Without the
    // generation check the old failure would lower the count to 0 and the last request would be 1
    // instead of 2.
    const stale = new Subject<number>();
    pager.restart();
    asked(pager, () => stale);
    pager.restart();
    asked(pager);
    stale.error(new Error('500'));
    expect(asked(pager)).toBe(2);
  });

  it('drops an answer that comes after a restart, and still completes', () => {
    const pager = new Pager('move-on');
    const late = new Subject<string>();
    const received: string[] = [];
    let completed = false;
    pager.next(() => late).subscribe({ next: (v) => received.push(v), complete: () => (completed = true) });
    pager.restart();
    late.next('page of the old list');
    // The filter drops values only, so completion still reaches the subscriber.
    late.complete();
    expect(received).toEqual([]);
    expect(completed).toBe(true);

    const fresh = new Subject<string>();
    pager.next(() => fresh).subscribe((v) => received.push(v));
    fresh.next('page of the new list');
    expect(received).toEqual(['page of the new list']);
  });
});
