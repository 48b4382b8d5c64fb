/*
 * Runs the start-up of AppShell with its services replaced by stubs and reads the result from one
 * log of calls. The normal order is the session read, the push start, then a single root
 * navigation whose target depends on the session. Further tests let one step fail or hang and
 * check that a screen is still opened, the failure is reported, and the splash element goes away.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject, EMPTY } from 'rxjs';
import { AlertService } from '../feedback/alert-service';
import { LoadingService } from '../feedback/loading-service';
import { AuthService } from '../session/auth-service';
import { DeviceIdService } from '../session/device-id-service';
import { AppShell } from './app-shell';
import { PushNotificationService } from '../platform/push-notification-service';
import { START_ADDRESS } from '../platform/start-address';

describe('AppShell start-up', () => {
  // Runs after a failed test too, so neither a leftover splash nor fake timers reach the next one.
  afterEach(() => {
    document.getElementById('app-splash')?.remove();
    vi.useRealTimers();
  });

  // Builds the component with each step succeeding unless an override replaces it. It returns
  // without waiting for the start-up, so callers wait for an entry in the log.
  function start(overrides: {
    ready?: () => Promise<void>;
    initialConfig?: () => Promise<void>;
    navigation?: () => Promise<boolean>;
    signedIn?: boolean;
    openedWith?: string;
  }) {
    // One log shared by the stubs, so a test can compare the order across services.
    const calls: string[] = [];
    const authState = new BehaviorSubject(false);
    // Logged before the outcome is decided, so a navigation that fails or hangs still shows up.
    const navigateRoot = vi.fn(async (url: string) => {
      calls.push(`navigateRoot ${url}`);
      return overrides.navigation ? overrides.navigation() : true;
    });
    const handleError = vi.fn((e: unknown) => calls.push(`reported ${String(e)}`));
    // With no template and no imports, only the class's own start-up runs. It has to be set before
    // the component is created.
    TestBed.overrideComponent(AppShell, { set: { template: '', imports: [] } });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: Router, useValue: { events: EMPTY } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        {
          provide: AuthService,
          useValue: {
            authState,
            // Read from the subject, which begins signed out; the session counts as signed in only
            // once ready() has run.
            isAuthenticated: () => authState.value,
            ready: vi.fn(
              overrides.ready ??
                (async () => {
                  // An override replaces this whole function, so a rejected session read leaves
                  // the customer signed out and the log without 'ready'.
                  calls.push('ready');
                  if (overrides.signedIn) authState.next(true);
                }),
            ),
          },
        },
        {
          provide: PushNotificationService,
          useValue: { initialConfig: vi.fn(overrides.initialConfig ?? (async () => void calls.push('push'))) },
        },
        { provide: AlertService, useValue: { preload: vi.fn() } },
        { provide: LoadingService, useValue: { preload: vi.fn() } },
        { provide: DeviceIdService, useValue: { preload: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError } },
        { provide: START_ADDRESS, useValue: { href: overrides.openedWith ?? '', keeps: true } },
      ],
    });
    TestBed.createComponent(AppShell);
    return { calls, authState };
  }

  it.each([
    { session: 'a stored session', signedIn: true, screen: '/home/cart' },
    { session: 'no stored session', signedIn: false, screen: '/login' },
  ])('opened at a home screen with $session, opens $screen', async ({ signedIn, screen }) => {
    // Built on the document's own base, so the address belongs to the app under test.
    const { calls } = start({ signedIn, openedWith: new URL('/home/cart', document.baseURI).href });
    await vi.waitFor(() => expect(calls).toContain(`navigateRoot ${screen}`));
  });

  it.each([
    { session: 'no stored session', signedIn: false, screen: '/login' },
    { session: 'a stored session', signedIn: true, screen: '/home' },
  ])('with $session reads it, starts push, then opens $screen as the root, once', async ({ signedIn, screen }) => {
    const { calls, authState } = start({ signedIn });
    await vi.waitFor(() => expect(calls).toContain(`navigateRoot ${screen}`));
    // Later changes of the session are navigated by the session's own flows.
    authState.next(!signedIn);
    // Gives a reaction to the session change a turn to run; a second navigation would then appear
    // in the exact list below.
    await Promise.resolve();

    expect(calls).toEqual(['ready', 'push', `navigateRoot ${screen}`]);
  });

  it.each([
    { step: 'the session read', overrides: { ready: () => Promise.reject(new Error('storage')) } },
    { step: 'the push start', overrides: { initialConfig: () => Promise.reject(new Error('push')) } },
  ])('reports a failure of $step and still routes to a screen', async ({ overrides }) => {
    const { calls } = start(overrides);

    // Both cases end at the login, because neither override signs anybody in.
    await vi.waitFor(() => expect(calls).toContain('navigateRoot /login'));
    expect(calls.filter((c) => c.startsWith('reported'))).toHaveLength(1);
  });

  it.each([
    { navigation: 'ends', outcome: () => Promise.resolve(true), waitMs: 0 },
    { navigation: 'fails', outcome: () => Promise.reject(new Error('chunk')), waitMs: 0 },
    { navigation: 'never settles', outcome: () => new Promise<boolean>(() => undefined), waitMs: 10_000 },
  ])('takes the brand splash away when the first navigation $navigation', async ({ outcome, waitMs }) => {
    // Installed before the start, so a timer set during start-up is already under the test's
    // control.
    vi.useFakeTimers();
    const splash = document.body.appendChild(document.createElement('div'));
    splash.id = 'app-splash';
    start({ navigation: outcome });

    // For the navigation that never settles this advances 9,900 ms, when the splash must still be
    // there; the 200 ms below bring it to 10,100, past the 10,000 limit. The other two cases
    // advance 200 ms in total, so that limit cannot be what removes their splash.
    await vi.advanceTimersByTimeAsync(waitMs ? waitMs - 100 : 0);
    if (waitMs) expect(splash.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(200);

    expect(splash.isConnected).toBe(false);
  });
});
