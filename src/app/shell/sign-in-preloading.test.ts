/*
 * Checks when SignInPreloading runs a route's loader: marked routes wait for the sign-in intent,
 * unmarked ones complete without fetching, and failures end as a plain completion. `run`
 * subscribes to the strategy's result and records what it emits, while `fetched` records which
 * loads really started.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { Observable, defer, of, throwError } from 'rxjs';
import { SignInIntent } from '../session/sign-in-intent';
import { PRELOAD_ON_SIGN_IN, SignInPreloading, preloadOnSignIn } from './sign-in-preloading';

describe('SignInPreloading', () => {
  let fetched: string[];
  let strategy: SignInPreloading;
  let intent: SignInIntent;
  // `defer` records the name on subscription, so calling the loader without subscribing to its
  // result does not count as a fetch.
  const loader =
    (name: string, fails = false) =>
    (): Observable<unknown> =>
      defer(() => {
        fetched.push(name);
        return fails ? throwError(() => new Error('offline')) : of(name);
      });
  const run = (route: Route, load = loader('route')) => {
    const seen = { values: [] as unknown[], done: false, failed: false };
    strategy.preload(route, load).subscribe({
      next: (v) => seen.values.push(v),
      error: () => (seen.failed = true),
      complete: () => (seen.done = true),
    });
    return seen;
  };

  beforeEach(() => {
    fetched = [];
    strategy = TestBed.inject(SignInPreloading);
    intent = TestBed.inject(SignInIntent);
  });

  it('fetches a marked route only once the customer turns to the sign-in form', () => {
    const seen = run({ path: 'home', data: PRELOAD_ON_SIGN_IN });
    expect(fetched).toEqual([]);
    // Begun twice to show that a repeated intent does not fetch the route again.
    intent.begin();
    intent.begin();
    expect(fetched).toEqual(['route']);
    expect(seen).toEqual({ values: ['route'], done: true, failed: false });
  });

  it.each<[string, Route]>([
    ['no data', { path: 'cart' }],
    ['other data', { path: 'cart', data: { title: 'Carrito' } }],
  ])('never fetches a route with %s', (_, route) => {
    // The intent comes first, so an empty `fetched` can only be due to the route's data and not to
    // a missing intent.
    intent.begin();
    const seen = run(route);
    expect(fetched).toEqual([]);
    expect(seen.done).toBe(true);
  });

  it('fetches the code the screen loads by itself alongside, for a form turned to before or after', async () => {
    const also = vi.fn(async () => fetched.push('carousel'));
    intent.begin();
    const seen = run({ path: 'dashboard', data: preloadOnSignIn(also) });
    await vi.waitFor(() => expect(seen.done).toBe(true));
    // Sorted because the two loads run side by side and their order is not part of the rule.
    expect(fetched.sort()).toEqual(['carousel', 'route']);
    // Only the route's own load is handed to the router.
    expect(seen.values).toEqual(['route']);
  });

  // Both the route's load and the extra one fail here. An error passed on would set `failed`;
  // completing without a value is what counts as quiet.
  it('a fetch that fails ends quietly, so the screen that needs it fetches it again', async () => {
    intent.begin();
    const seen = run(
      { path: 'dashboard', data: preloadOnSignIn(() => Promise.reject(new Error('offline'))) },
      loader('route', true),
    );
    await vi.waitFor(() => expect(seen.done).toBe(true));
    expect(seen.failed).toBe(false);
  });
});
