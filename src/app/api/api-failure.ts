/**
 * What a caller receives for a failed store API request. It carries only the message chosen by the
 * error policy and the HTTP status (0 when no answer came), never the request, its headers or body,
 * because it ends in the crash reporter.
 */
export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';

  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** True when no answer came at all (status 0): the store may have acted. */
export function isLostAnswer(failure: unknown): boolean {
  return failure instanceof ApiFailure && failure.status === 0;
}
