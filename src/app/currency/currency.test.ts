/*
 * Pins how each currency reading treats the two known codes, an unknown code and a missing one.
 */
import {
  CurrencyId,
  MXN_FLAG_IMAGE,
  USD_FLAG_IMAGE,
  currencyFlagOf,
  currencyLabelOf,
  preferredCurrencyId,
  preferredCurrencyOf,
  switchTarget,
} from './currency';

describe('currency', () => {
  // The fallbacks differ on purpose of each reading: code 3 is labelled USD yet has the Mexican
  // flag, because the label tests for pesos and the flag for dollars.
  it.each<[CurrencyId | null | undefined, string, string, CurrencyId, 'usd' | 'mxn']>([
    [1, 'MXN', MXN_FLAG_IMAGE, 2, 'mxn'],
    [2, 'USD', USD_FLAG_IMAGE, 1, 'usd'],
    [3, 'USD', MXN_FLAG_IMAGE, 1, 'mxn'],
    [null, 'USD', MXN_FLAG_IMAGE, 1, 'mxn'],
    [undefined, 'USD', MXN_FLAG_IMAGE, 1, 'mxn'],
  ])('%s reads "%s" with %s, switches to %s and is chosen as %s', (currency, label, flag, target, choice) => {
    expect([
      currencyLabelOf(currency),
      currencyFlagOf(currency),
      switchTarget(currency),
      preferredCurrencyOf(currency),
    ]).toEqual([label, flag, target, choice]);
  });

  // No choice is saved as dollars, while a missing stored currency reads back as mxn.
  it.each<['usd' | 'mxn' | null, CurrencyId]>([
    ['mxn', 1],
    ['usd', 2],
    [null, 2],
  ])('the choice %s is saved as %s', (choice, id) => {
    expect(preferredCurrencyId(choice)).toBe(id);
  });
});
