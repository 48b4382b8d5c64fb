import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, map, of, switchMap, tap } from 'rxjs';
import { ApiEnvelope, dataOf } from '../api/api-envelope';
import { ANSWER_CARRIES_DATA } from '../api/answer-carries-data';
import { LOST_ANSWER_CHECKED } from '../api/lost-answer-checked';
import { pathId, storeUrl } from '../api/store-api';
import { AuthService } from '../session/auth-service';
import { Cart } from './cart';
import { CurrencyId } from '../currency/currency';
import { OrderConfirmation } from './cart-detail';

export function toCart(response: ApiEnvelope<unknown> | null): Cart {
  return Cart.cartFromObject(response?.data);
}

/** The cart an answer carries, or null when it carries none (an empty body, no `data`, no list of lines). */
export function cartIn(response: ApiEnvelope<unknown> | null): Cart | null {
  const data = dataOf(response);
  const lines = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)['cart_details'] : null;
  return Array.isArray(lines) ? Cart.cartFromObject(data) : null;
}

// The closing and the express checkout may have acted when their answer is lost: the cart screen reads the cart
// again and tells the customer what the store now holds, instead of a generic failure.
const checkedWhenLost = () => ({ context: new HttpContext().set(LOST_ANSWER_CHECKED, true) });

@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  private readonly quantity = new Subject<number>();
  // With the session it was read in: another customer's cart says nothing of this one's.
  private lastSeen: { cart: Cart; token: string | null } | null = null;
  private readonly currency = new Subject<CurrencyId>();

  /** Units in the cart, for the header badge: published whenever one of this service's requests returns a cart. */
  readonly cartQuantity$: Observable<number> = this.quantity.asObservable();
  /** The cart's currency, published with its units when the cart says which one it is in. */
  readonly cartCurrency$: Observable<CurrencyId> = this.currency.asObservable();

  /** `checkingLostAnswer`: the caller tells the customer itself when this load gets no answer either. */
  getCart(checkingLostAnswer = false): Observable<Cart> {
    // An answer without the cart is no empty cart: the badge keeps its count.
    const context = new HttpContext().set(LOST_ANSWER_CHECKED, checkingLostAnswer).set(ANSWER_CARRIES_DATA, true);
    return this.http.get<ApiEnvelope<unknown>>(storeUrl('/v1/carts'), { context }).pipe(
      map(toCart),
      tap((cart) => this.publish(cart)),
    );
  }

  /**
   * The cart the store last sent this tab in its session: what an operation whose answer was lost is weighed
   * against, and what a header made while the cart cannot be read shows.
   */
  lastCart(): Cart | null {
    return this.lastSeen?.token === this.auth.token ? this.lastSeen.cart : null;
  }

  /** The store switched the cart to `currency` and the cart is not read again: the headers and the menu follow. */
  currencySwitched(currency: CurrencyId): void {
    this.currency.next(currency);
  }

  /**
   * The cart an operation's answer carries. An answer that lacks it is no empty cart: the operation went
   * through, so the cart is loaded again rather than counting nothing.
   */
  cartOf(answer: Observable<ApiEnvelope<unknown>>): Observable<Cart> {
    return answer.pipe(
      switchMap((response) => {
        const cart = cartIn(response);
        return cart ? of(cart).pipe(tap((answered) => this.publish(answered))) : this.getCart();
      }),
    );
  }

  /** Applies the saved easy-order preferences in one step. */
  expressCheckout(): Observable<Cart> {
    return this.cartOf(
      this.http.post<ApiEnvelope<unknown>>(storeUrl('/v1/cart-express-checkout'), {}, checkedWhenLost()),
    );
  }

  /** Brings the cart back to its first stage. */
  reset(): Observable<Cart> {
    return this.cartOf(this.http.post<ApiEnvelope<unknown>>(storeUrl('/v1/cart-reset'), {}));
  }

  /** The order placed; null when the answer holds no record of it. */
  confirmOrder(): Observable<OrderConfirmation | null> {
    return this.http
      .post<ApiEnvelope<OrderConfirmation>>(storeUrl('/v1/cart-stages'), { cartStage: 'closed' }, checkedWhenLost())
      .pipe(map(dataOf));
  }

  /** The quotation saved; null when the answer holds no record of it. */
  confirmQuotation(): Observable<OrderConfirmation | null> {
    return this.http
      .post<ApiEnvelope<OrderConfirmation>>(
        storeUrl('/v1/cart-stages'),
        { cartStage: 'closed', isQuotation: true },
        checkedWhenLost(),
      )
      .pipe(map(dataOf));
  }

  /** `checkingLostAnswer`: the caller reads the cart itself when this answer never comes, and says what it finds. */
  deleteCart(id: number, checkingLostAnswer = false): Observable<Cart> {
    const context = new HttpContext().set(LOST_ANSWER_CHECKED, checkingLostAnswer);
    return this.cartOf(this.http.delete<ApiEnvelope<unknown>>(storeUrl(`/v1/carts/${pathId(id)}`), { context }));
  }

  private publish(cart: Cart): void {
    this.lastSeen = { cart, token: this.auth.token };
    if (cart.currency_id !== null) this.currency.next(cart.currency_id);
    this.quantity.next(cart.getCartQuantity());
  }
}
