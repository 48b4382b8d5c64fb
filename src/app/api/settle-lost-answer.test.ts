/*
 * Feeds settleLostAnswer reads that emit a state, fail with a status or get lost, and checks both
 * what the caller ends up with and how often the customer is told. A helper folds the emitted
 * value and the failure into one `result`, so a single table covers both endings.
 */
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { ApiFailure } from './api-failure';
import { settleLostAnswer } from './settle-lost-answer';

const lost = new ApiFailure('Se ha generado un error.', 0);

async function outcome(read: Observable<string>, quiet = false) {
  const tell = vi.fn();
  // A rejection is turned into a plain value here; without the catch the failing rows would throw
  // before the calls to `tell` could be counted.
  const result = await firstValueFrom(
    settleLostAnswer(read, lost, { acted: (state) => state === 'hecho', tell, quiet }),
  ).catch((failure: unknown) => failure);
  return { result, told: tell.mock.calls.length };
}

describe('settleLostAnswer', () => {
  it.each([
    { read: 'the state shows it went through', state: of('hecho'), quiet: false, result: 'hecho', told: 0 },
    { read: 'the state shows it did not', state: of('igual'), quiet: false, result: lost, told: 1 },
    { read: 'lost as well', state: throwError(() => new ApiFailure('x', 0)), quiet: false, result: lost, told: 1 },
    // The policy has shown the store's own answer.
    {
      read: 'refused by the store',
      state: throwError(() => new ApiFailure('x', 500)),
      quiet: false,
      result: lost,
      told: 0,
    },
    // The offline bar already says why.
    { read: 'lost while the bar is up', state: of('igual'), quiet: true, result: lost, told: 0 },
  ])('read again, $read', async ({ state, quiet, result, told }) => {
    expect(await outcome(state, quiet)).toEqual({ result, told });
  });
});
