/*
 * Runs the route guards against the app's own session services, with an in-memory key-value store
 * underneath. Each case calls setup first, which fills the store and sets the signed-in state, and
 * then run, which turns a guard's answer into a plain value: true, or the address it redirects to.
 * Both work on the same TestBed injector, so what setup puts there is what the guard sees.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';
import { AuthService } from '../session/auth-service';
import { MemoryKeyValueStore } from '../session/memory-key-value-store';
import { KEY_VALUE_STORE } from '../session/storage-service';
import { UserService } from '../session/user-service';
import { AuthGuard, LoginGuard, MainUserGuard } from './auth-guard';

function setup(signedIn: boolean, stored: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore();
  // Filled before any service is created, so a user loaded from the store finds its entry whenever
  // the read happens.
  for (const [k, v] of Object.entries(stored)) store.data.set(k, v);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideRouter([]), { provide: KEY_VALUE_STORE, useValue: store }],
  });
  TestBed.inject(AuthService).authState.next(signedIn);
  return { router: TestBed.inject(Router), users: TestBed.inject(UserService) };
}

async function run(guard: typeof AuthGuard): Promise<string | true> {
  // The guards call inject(), which throws outside an injection context. Empty snapshots are
  // enough because no guard reads its arguments.
  const result = await TestBed.runInInjectionContext(() =>
    guard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
  );
  if (result instanceof UrlTree) return TestBed.inject(Router).serializeUrl(result);
  expect(result).toBe(true);
  return true;
}

describe('route guards', () => {
  it.each([
    { guard: 'AuthGuard', fn: AuthGuard, signedIn: false, result: '/login' },
    { guard: 'AuthGuard', fn: AuthGuard, signedIn: true, result: true },
    { guard: 'LoginGuard', fn: LoginGuard, signedIn: true, result: '/home' },
    { guard: 'LoginGuard', fn: LoginGuard, signedIn: false, result: true },
  ])('$guard with signedIn=$signedIn leads to $result', async ({ fn, signedIn, result }) => {
    setup(signedIn);
    expect(await run(fn)).toBe(result);
  });

  const secondary = { id: 9, comercial_name: 'Sucursal', is_a_secondary_user: true };
  const main = { id: 7, comercial_name: 'Matriz', is_a_secondary_user: false };

  // A published user wins: the guard loads from the store only when currentUser() is empty. So in
  // the fourth row the stored secondary user is not consulted and the result is true, while in the
  // second row loading it leads to the dashboard.
  it.each([
    { who: 'a published secondary user', published: secondary, stored: undefined, result: '/home/dashboard' },
    { who: 'a stored secondary user (after a reload)', published: null, stored: secondary, result: '/home/dashboard' },
    { who: 'a main user', published: main, stored: undefined, result: true },
    { who: 'a main user published over a stored secondary one', published: main, stored: secondary, result: true },
    { who: 'nobody known', published: null, stored: undefined, result: true },
  ])('MainUserGuard sends $who to $result', async ({ published, stored, result }) => {
    const t = setup(true, stored ? { user_info: JSON.stringify(stored) } : {});
    if (published) t.users.publishUser(published);
    expect(await run(MainUserGuard)).toBe(result);
  });
});
