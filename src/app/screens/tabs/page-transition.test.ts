/*
 * Checks that the page transition follows the mode set on the window: 'ios' resolves to the
 * toolkit's own animation, 'md' to null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { iosTransitionAnimation } from '@ionic/core/components';
import { loadPageTransition } from './page-transition';

type IonicWindow = Window & { Ionic?: { config?: { mode?: string } } };

describe('loadPageTransition', () => {
  // The global outlives a case, so it is removed after each.
  afterEach(() => delete (window as IonicWindow).Ionic);

  it.each([
    ['ios', iosTransitionAnimation],
    ['md', null],
  ])('in the %s look fetches %s', async (mode, expected) => {
    (window as IonicWindow).Ionic = { config: { mode } };
    expect(await loadPageTransition()).toBe(expected);
  });
});
