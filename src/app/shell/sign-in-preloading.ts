import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, catchError, defer, ignoreElements, merge, switchMap } from 'rxjs';
import { SignInIntent } from '../session/sign-in-intent';

/** Marks a lazy route whose code is fetched while the customer fills in the sign-in form. */
export const PRELOAD_ON_SIGN_IN = { preloadOnSignIn: true };

/** The same, with code the screen fetches by itself on its first entry. */
export function preloadOnSignIn(alsoLoad: () => Promise<unknown>): Record<string, unknown> {
  return { ...PRELOAD_ON_SIGN_IN, alsoLoad };
}

/**
 * Fetches the code of the screens a sign-in opens while the customer types, so the tap waits for none of it
 * (on a weak signal it came in six waves after the tap). Nothing is fetched for a customer who never signs in.
 */
@Injectable({ providedIn: 'root' })
export class SignInPreloading implements PreloadingStrategy {
  private readonly intent = inject(SignInIntent);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const data = route.data;
    if (!data?.['preloadOnSignIn']) return EMPTY;
    const alsoLoad = data['alsoLoad'] as (() => Promise<unknown>) | undefined;
    // A failed fetch is tried again by the screen that needs it, which tells the customer if it fails too.
    const quietly = (fetch: Observable<unknown>) => fetch.pipe(catchError(() => EMPTY));
    return this.intent.begun$.pipe(
      switchMap(() => merge(quietly(load()), alsoLoad ? quietly(defer(alsoLoad)).pipe(ignoreElements()) : EMPTY)),
    );
  }
}
