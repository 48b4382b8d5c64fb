import { TestBed } from '@angular/core/testing';
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { ApiFailure } from '../api/api-failure';
import { ERROR_REPORTER } from './crash-reporter';
import { GlobalErrorHandler } from './global-error-handler';

describe('GlobalErrorHandler', () => {
  let report: ReturnType<typeof vi.fn<(error: unknown) => void>>;
  let consoleError: ReturnType<typeof vi.spyOn>;
  let handler: ErrorHandler;

  beforeEach(() => {
    report = vi.fn();
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ErrorHandler, useClass: GlobalErrorHandler },
        { provide: ERROR_REPORTER, useValue: report },
      ],
    });
    handler = TestBed.inject(ErrorHandler);
  });
  afterEach(() => vi.restoreAllMocks());

  it('writes the error to the console before reporting it', () => {
    const order: string[] = [];
    consoleError.mockImplementation(() => order.push('console'));
    report.mockImplementation(() => order.push('report'));
    const error = new Error('boom');
    handler.handleError(error);
    expect(consoleError).toHaveBeenCalledWith('ERROR', error);
    expect(order).toEqual(['console', 'report']);
  });

  it('reports a failed store API request with its chosen message', () => {
    const failure = new ApiFailure('Error al guardar, verifica tu información.', 422);
    handler.handleError(failure);
    expect(report).toHaveBeenCalledExactlyOnceWith(failure);
    expect((report.mock.calls[0][0] as Error).message).toBe('Error al guardar, verifica tu información.');
  });

  it.each<[string, (inner: Error) => unknown]>([
    ['an unhandled rejection', (inner) => ({ message: 'Uncaught (in promise)', rejection: inner })],
    ['a framework wrapper', (inner) => Object.assign(new Error('NG0100'), { ngOriginalError: inner })],
    ['an originalError', (inner) => Object.assign(new Error('wrapped'), { originalError: inner })],
    ['an Error cause', (inner) => new Error('wrapped', { cause: inner })],
  ])('reports the error inside %s', (_, wrap) => {
    const inner = new ApiFailure('Unknown Error', 0);
    handler.handleError(wrap(inner));
    expect(report).toHaveBeenCalledExactlyOnceWith(inner);
  });
});
