import { ErrorHandler, Injectable } from '@angular/core';
import { reportError } from './crash-reporter';

// STUB: implemented in the crash reporting work.
@Injectable()
export class GlobalErrorHandler extends ErrorHandler {
  override handleError(error: unknown): void {
    super.handleError(error);
    reportError(error);
  }
}
