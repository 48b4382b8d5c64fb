/*
 * Checks the service worker's registration and its update notice without a real worker. A fake
 * container, injected through the token, records `register` calls and dispatches messages as the
 * worker would, while a mocked alert service records the toasts. Which build was announced lives
 * in `localStorage`, so it outlasts a reset of the testing module and is cleared before each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { AlertService } from '../feedback/alert-service';
import { AppWorkerService, SERVICE_WORKER_CONTAINER, SERVICE_WORKER_SCRIPT, UPDATE_NOTICE } from './app-worker-service';

/** A worker container that records registrations and lets a test post the worker's messages. */
class FakeContainer extends EventTarget {
  register = vi.fn(async (_script: string, _options?: RegistrationOptions) => ({}) as ServiceWorkerRegistration);
  post(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

/**
 * Registration waits for the app to be stable and then idle; this pause leaves room for a late
 * second call or a stray rejection to show.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
const ready = (hash: string) => ({ type: 'VERSION_READY', currentVersion: { hash: 'old' }, latestVersion: { hash } });

describe('AppWorkerService', () => {
  let container: FakeContainer;
  let presentToast: ReturnType<typeof vi.fn<(message: string) => Promise<void>>>;

  // The default is read at call time, so it is the container of the current test. An explicit null
  // is kept, since defaults replace only undefined.
  function start(withContainer: FakeContainer | null = container): AppWorkerService {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: SERVICE_WORKER_CONTAINER, useValue: withContainer },
        { provide: AlertService, useValue: { presentToast } },
      ],
    });
    const service = TestBed.inject(AppWorkerService);
    service.start();
    return service;
  }

  beforeEach(() => {
    localStorage.clear();
    container = new FakeContainer();
    presentToast = vi.fn(async () => undefined);
  });

  it('registers the worker once, for the whole app', async () => {
    const service = start();
    service.start();
    await vi.waitFor(() => expect(container.register).toHaveBeenCalled());
    await settle();
    expect(container.register).toHaveBeenCalledExactlyOnceWith(SERVICE_WORKER_SCRIPT, { scope: './' });
  });

  it('tells of each new build once, also across starts', async () => {
    start();
    container.post(ready('a1'));
    container.post(ready('a1'));
    expect(presentToast.mock.calls).toEqual([[UPDATE_NOTICE]]);

    // A later start of the same build says nothing; the next build is told again.
    TestBed.resetTestingModule();
    // The new module gives a service with fresh state, so only the stored hash can silence the
    // second `a1`.
    const next = new FakeContainer();
    start(next);
    next.post(ready('a1'));
    next.post(ready('b2'));
    // One notice is for `a1` from the first start, the other for `b2` from the second.
    expect(presentToast.mock.calls).toEqual([[UPDATE_NOTICE], [UPDATE_NOTICE]]);
  });

  it.each([
    ['another message of the worker', { type: 'VERSION_DETECTED', version: { hash: 'c3' } }],
    ['a message without a version', { type: 'VERSION_READY' }],
    ['text', 'VERSION_READY'],
    ['nothing', null],
  ])('ignores %s', (_, data) => {
    // Each row stops at a different check: the type, the missing hash, then the two that are not
    // objects.
    start();
    container.post(data);
    expect(presentToast).not.toHaveBeenCalled();
  });

  it('does nothing where the web app has no worker', async () => {
    expect(() => start(null)).not.toThrow();
    await settle();
    expect(presentToast).not.toHaveBeenCalled();
  });

  it('keeps going when the browser refuses the worker', async () => {
    container.register.mockRejectedValue(new DOMException('refused', 'SecurityError'));
    start();
    await vi.waitFor(() => expect(container.register).toHaveBeenCalledOnce());
    // A rejection the service let through would surface during this wait as an unhandled one and
    // fail the run.
    await settle();
  });
});
