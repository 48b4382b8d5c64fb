/*
 * Checks that the handler Angular resolves for ErrorHandler logs an error first and then hands the
 * reporter the failure inside any wrapper. Console and reporter are both mocks, so nothing is
 * printed or sent, while the real underlyingError does the unwrapping.
 */
import { TestBed } from '@angular/core/testing';
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { ERROR_REPORTER } from './crash-reporter';
import { GlobalErrorHandler } from './global-error-handler';

/** An error shaped like the app's failed store request (ApiFailure): a message and the HTTP status. */
function storeFailure(message: string, status: number): Error {
  return Object.assign(new Error(message), { name: 'ApiFailure', status });
}

describe('GlobalErrorHandler', () => {
  let report: ReturnType<typeof vi.fn<(error: unknown) => void>>;
  let consoleError: ReturnType<typeof vi.spyOn>;
  let handler: ErrorHandler;

  beforeEach(() => {
    report = vi.fn();
    // Silences the base class's console output while still recording its calls.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ErrorHandler, useClass: GlobalErrorHandler },
        { provide: ERROR_REPORTER, useValue: report },
      ],
    });
    // The handler injects the reporter while it is being constructed, so the mock has to be
    // provided before this line.
    handler = TestBed.inject(ErrorHandler);
  });
  afterEach(() => vi.restoreAllMocks());

  it('writes the error to the console before reporting it', () => {
    const order: string[] = [];
    // Both mocks push into one array, because separate call records would not show which ran
    // first.
    consoleError.mockImplementation(() => order.push('console'));
    report.mockImplementation(() => order.push('report'));
    const error = new Error('boom');
    handler.handleError(error);
    expect(consoleError).toHaveBeenCalledWith('ERROR', error);
    expect(order).toEqual(['console', 'report']);
  });

  // The first three cases are found by property name, in that order; `cause` is looked at last and
  // counts only when it is an Error. The first wrapper is a plain object, so unwrapping must not
  // depend on the outer value being an Error.
  it.each<[string, (inner: Error) => unknown]>([
    ['an unhandled rejection', (inner) => ({ message: 'Uncaught (in promise)', rejection: inner })],
    ['a framework wrapper', (inner) => Object.assign(new Error('NG0100'), { ngOriginalError: inner })],
    ['an originalError', (inner) => Object.assign(new Error('wrapped'), { originalError: inner })],
    ['an Error cause', (inner) => new Error('wrapped', { cause: inner })],
  ])('reports the error inside %s', (_, wrap) => {
    const inner = storeFailure('Unknown Error', 0);
    handler.handleError(wrap(inner));
    expect(report).toHaveBeenCalledExactlyOnceWith(inner);
  });
});
