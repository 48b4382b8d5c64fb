import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ERROR_REPORTER, underlyingError } from './crash-reporter';

/** Every error nothing else caught: written to the console, then sent to the crash reporter. */
@Injectable()
export class GlobalErrorHandler extends ErrorHandler {
  private readonly report = inject(ERROR_REPORTER);

  override handleError(error: unknown): void {
    super.handleError(error);
    // A wrapper says little; what it wraps is the failure worth a report.
    this.report(underlyingError(error));
  }
}
