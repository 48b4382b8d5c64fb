/**
 * What a caller receives for a failed store API request. It carries only the message chosen by the
 * error policy, the HTTP status (0 when no answer came) and whether the store's answer was lost, never
 * the request, its headers or body, because it ends in the crash reporter.
 */
export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';

  constructor(
    message: string,
    readonly status: number,
    readonly answerLost = status === 0,
  ) {
    super(message);
  }
}

/**
 * True when the store's answer was lost: none came at all, or a gateway answered in its place to a request whose
 * caller checks a lost answer. The store may have acted.
 */
export function isLostAnswer(failure: unknown): boolean {
  return failure instanceof ApiFailure && failure.answerLost;
}
