/*
 * Hands an ApiFailure to Angular's ErrorHandler, with the app's own handler in its place and a
 * mock as the reporter, and checks that the reporter gets the failure once with its message
 * unchanged.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ERROR_REPORTER } from '../platform/crash-reporter';
import { GlobalErrorHandler } from '../platform/global-error-handler';
import { ApiFailure } from './api-failure';

describe('ApiFailure', () => {
  // The console spy replaces a global method, so it is put back after the test.
  afterEach(() => vi.restoreAllMocks());

  it('reaches the crash reporter with its chosen message', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const report = vi.fn<(error: unknown) => void>();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ErrorHandler, useClass: GlobalErrorHandler },
        { provide: ERROR_REPORTER, useValue: report },
      ],
    });
    const failure = new ApiFailure('Error al guardar, verifica tu información.', 422);
    TestBed.inject(ErrorHandler).handleError(failure);
    expect(report).toHaveBeenCalledExactlyOnceWith(failure);
    expect((report.mock.calls[0][0] as Error).message).toBe('Error al guardar, verifica tu información.');
  });
});
