/*
 * Compares the start-address list with the home child routes in any order, leaving out the empty
 * redirect path.
 */
import { HOME_CHILD_PATHS } from '../platform/start-address';
import { homeRoutes } from './home-routes';

describe('homeRoutes', () => {
  it('are the home screens a start address may open, and only those', () => {
    const children = homeRoutes[0].children!.map((r) => r.path).filter((p) => p !== '');
    expect([...HOME_CHILD_PATHS].sort()).toEqual([...children].sort());
  });
});
