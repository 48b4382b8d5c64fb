/*
 * Checks that lazyController loads its class once, shares the instance between callers and forgets
 * a failed load. The getter is made inside `runInInjectionContext` because lazyController calls
 * `inject`; FakeController is provided in root so that the injector can resolve it.
 */
import { Injectable, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyController } from './lazy-controller';

@Injectable({ providedIn: 'root' })
class FakeController {
  readonly created = Symbol('controller');
}

describe('lazyController', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  it('loads once and hands out the injector-resolved instance', async () => {
    const load = vi.fn(async () => FakeController);
    const get = TestBed.runInInjectionContext(() => lazyController(load));

    // The second call comes before the load has settled, so it gets the promise stored by the
    // first.
    const [a, b] = await Promise.all([get(), get()]);

    expect(a).toBe(TestBed.inject(FakeController));
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, as when the network came back', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(FakeController);
    const get = TestBed.runInInjectionContext(() => lazyController(load));

    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe(TestBed.inject(FakeController));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
