import { CartDetail } from './cart-detail';

/** The store's currency code: 1 MXN, 2 USD. */
export type CurrencyId = number;

export type CartStage = 'open' | 'delivery' | 'payment' | 'summary' | 'closed';

// STUB: implemented in the cart work.
export class Cart {
  id: number | null = null;
  cart_details: CartDetail[] = [];
  currency_id: CurrencyId | null = null;
  stage: string | null = null;

  static cartFromObject(obj: unknown): Cart {
    return Object.assign(new Cart(), obj);
  }

  getCartQuantity(): number {
    return this.cart_details.reduce((sum, line) => sum + Number(line.quantity), 0);
  }
}
