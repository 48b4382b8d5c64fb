/*
 * Checks which errors count as a failed code fetch and whether the customer then gets a toast or a
 * fresh page load. The handler remembers an earlier failure in a module-level flag, so setup
 * clears it for each case that shows a failure, and the number of fail calls before an expectation
 * decides the outcome.
 */
import { DOCUMENT, ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationError } from '@angular/router';
import { AlertService } from '../feedback/alert-service';
import { isCodeLoadFailure, resetCodeLoadFailures, showCodeLoadFailure } from './code-load-failure';

describe('code that cannot be fetched', () => {
  // The fourth row is recognised by name alone, since its message 'x' fits no pattern. The last
  // row carries a fitting text but is a bare string, which is turned down before any message is
  // looked at.
  it.each<[string, unknown, boolean]>([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://x/chunk-A.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: https://x/chunk-A.js'), true],
    ['a named chunk failure', Object.assign(new Error('x'), { name: 'ChunkLoadError' }), true],
    ['any other error', new Error('Cannot read properties of undefined'), false],
    ['no error object', 'Failed to fetch dynamically imported module', false],
  ])('is recognised from %s', (_name, error, expected) => {
    expect(isCodeLoadFailure(error)).toBe(expected);
  });

  function setup(onLine: boolean) {
    resetCodeLoadFailures();
    const presentToast = vi.fn(async (_message: string) => undefined);
    const assign = vi.fn();
    // Stands in for the window the handler reaches through DOCUMENT: onLine picks the branch, and
    // assign records the address without leaving the test page.
    const view = { navigator: { onLine }, location: { assign } };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: AlertService, useValue: { presentToast } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        { provide: DOCUMENT, useValue: { defaultView: view } },
      ],
    });
    const fail = (error: unknown) =>
      TestBed.runInInjectionContext(() => showCodeLoadFailure(new NavigationError(1, '/home/trainings', error)));
    return { presentToast, assign, fail };
  }

  const offline = new TypeError('Failed to fetch dynamically imported module: https://x/chunk-A.js');

  it('says so with the generic toast; the next failed tap online loads the app afresh at that address', () => {
    const t = setup(true);
    t.fail(offline);
    expect(t.presentToast.mock.calls).toEqual([['Se ha generado un error.']]);
    expect(t.assign).not.toHaveBeenCalled();
    // The first failure set the flag and onLine is true, so this call assigns the address and
    // returns before the toast, whose count stays at one.
    t.fail(offline);
    expect(t.assign.mock.calls).toEqual([['/home/trainings']]);
    expect(t.presentToast).toHaveBeenCalledTimes(1);
  });

  it('while offline every tap gets the toast and the page stays', () => {
    const t = setup(false);
    t.fail(offline);
    // The flag is set by now, but onLine is false, so the reload branch is passed over and a
    // second toast appears.
    t.fail(offline);
    expect([t.presentToast.mock.calls.length, t.assign.mock.calls.length]).toEqual([2, 0]);
  });

  it('leaves other navigation failures alone', () => {
    const t = setup(true);
    t.fail(new Error('guard broke'));
    expect([t.presentToast.mock.calls.length, t.assign.mock.calls.length]).toEqual([0, 0]);
  });
});
