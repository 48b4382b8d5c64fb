/** The store's currency code: 1 MXN, 2 USD. */
export type CurrencyId = number;
