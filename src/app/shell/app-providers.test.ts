/*
 * Checks that the gathered reactions and the named store failure cases match one to one, whatever
 * their order.
 */
import { STORE_FAILURE_CASES } from '../api/error-interceptor';
import { failureReactions } from './app-providers';

describe('appProviders', () => {
  it('hands every failure the store names to one part of the app', () => {
    expect(failureReactions.map((reaction) => reaction.case).sort()).toEqual([...STORE_FAILURE_CASES].sort());
  });
});
