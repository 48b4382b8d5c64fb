import { Injectable } from '@angular/core';
import { Observable, ReplaySubject, take } from 'rxjs';

/** Told once the customer turns to the sign-in form, so what a sign-in opens can be on its way meanwhile. */
@Injectable({ providedIn: 'root' })
export class SignInIntent {
  private readonly begun = new ReplaySubject<void>(1);
  /** Emits once, when the customer first turns to the form (at once for later subscribers). */
  readonly begun$: Observable<void> = this.begun.pipe(take(1));

  begin(): void {
    this.begun.next();
  }
}
