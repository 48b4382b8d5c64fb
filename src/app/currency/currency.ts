/** The store's currency code: 1 MXN, 2 USD. */
export type CurrencyId = number;

export const PESOS: CurrencyId = 1;
export const DOLLARS: CurrencyId = 2;

export const MXN_FLAG_IMAGE = '/assets/images/MEX.png';
export const USD_FLAG_IMAGE = '/assets/images/EN.png';

// A code that is neither, or one not yet known, keeps the side each reading has always given it.

/** "MXN" for pesos, "USD" for anything else; also the code the store's currency switch takes. */
export function currencyLabelOf(currency: CurrencyId | null | undefined): 'MXN' | 'USD' {
  return currency === PESOS ? 'MXN' : 'USD';
}

/** The US flag for dollars, the Mexican flag for anything else. */
export function currencyFlagOf(currency: CurrencyId | null | undefined): string {
  return currency === DOLLARS ? USD_FLAG_IMAGE : MXN_FLAG_IMAGE;
}

/** The currency a switch goes to: dollars from pesos, pesos from anything else (also while unknown). */
export function switchTarget(current: CurrencyId | null | undefined): CurrencyId {
  return current === PESOS ? DOLLARS : PESOS;
}

/** The preferences form's choice for a stored default currency: dollars for 2, pesos for anything else. */
export function preferredCurrencyOf(currency: unknown): 'usd' | 'mxn' {
  return currency === DOLLARS ? 'usd' : 'mxn';
}

/** The stored default currency for the form's choice: pesos for "mxn", dollars for anything else. */
export function preferredCurrencyId(choice: 'usd' | 'mxn' | null): CurrencyId {
  return choice === 'mxn' ? PESOS : DOLLARS;
}
