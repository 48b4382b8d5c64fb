import { Observable, catchError, map, tap, throwError } from 'rxjs';
import { isLostAnswer } from './api-failure';

export interface LostAnswerSettling<T> {
  /** Whether the state read again shows that the request went through. */
  acted: (state: T) => boolean;
  /** Tells the customer that it did not; called at most once. */
  tell: () => void;
  /** The offline bar was already up at the tap: it says why, so nothing more is told. */
  quiet: boolean;
}

/**
 * A request whose answer was lost may still have acted: `read` asks the store for its state again. Emits that state
 * when it shows the request went through; otherwise fails with the request's own `failure`, told once. A read the
 * store answered with a failure has had the policy's own message, so only a read that was lost too is told here.
 */
export function settleLostAnswer<T>(
  read: Observable<T>,
  failure: unknown,
  { acted, tell, quiet }: LostAnswerSettling<T>,
): Observable<T> {
  let toldByPolicy = false;
  return read.pipe(
    catchError((readFailure: unknown) => {
      toldByPolicy = !isLostAnswer(readFailure);
      return throwError(() => failure);
    }),
    map((state) => {
      if (acted(state)) return state;
      throw failure;
    }),
    tap({
      error: () => {
        if (!toldByPolicy && !quiet) tell();
      },
    }),
  );
}
