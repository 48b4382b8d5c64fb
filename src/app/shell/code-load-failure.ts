import { DOCUMENT, ErrorHandler, inject } from '@angular/core';
import { NavigationError } from '@angular/router';
import { GENERIC_ERROR_TOAST } from '../api/error-messages';
import { AlertService } from '../feedback/alert-service';

// What the browsers say when a chunk of the app cannot be fetched (offline, or replaced by a newer build).
const CODE_LOAD_FAILURE =
  /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Loading chunk/i;

/** True for a failure to fetch a part of the app's code. */
export function isCodeLoadFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'ChunkLoadError' || (typeof message === 'string' && CODE_LOAD_FAILURE.test(message));
}

// The browser remembers a module it failed to fetch for the life of the page, so importing it again fails at once.
let failedBefore = false;

/** For tests. */
export function resetCodeLoadFailures(): void {
  failedBefore = false;
}

/**
 * A screen whose code could not be fetched says so instead of doing nothing. The next tap that fails the same way
 * while the device is online loads the app afresh at that address, which fetches the code again (the stored session
 * carries over). The failure itself still goes on to the crash reporter.
 */
export function showCodeLoadFailure(navigationError: NavigationError): void {
  if (!isCodeLoadFailure(navigationError.error)) return;
  const document = inject(DOCUMENT);
  const view = document.defaultView;
  if (failedBefore && view?.navigator.onLine !== false) {
    view?.location.assign(navigationError.url);
    return;
  }
  failedBefore = true;
  const errorHandler = inject(ErrorHandler);
  inject(AlertService)
    .presentToast(GENERIC_ERROR_TOAST)
    .catch((failure: unknown) => errorHandler.handleError(failure));
}
