import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, map, of, switchMap } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { dataOf, pathId, storeUrl } from '../api/store-api';
import { Cart, CurrencyId } from './cart';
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

@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly http = inject(HttpClient);

  /** Units in the cart, for the header badge. */
  readonly cartQuantity$ = new Subject<number>();
  readonly cartCurrency$ = new Subject<CurrencyId>();

  getCart(): Observable<Cart> {
    return this.http.get<ApiEnvelope<unknown>>(storeUrl('/v1/carts')).pipe(map(toCart));
  }

  /**
   * The cart an operation's answer carries. An answer that lacks it is no empty cart: the operation went
   * through, so the cart is loaded again rather than counting nothing.
   */
  cartOf(answer: Observable<ApiEnvelope<unknown>>): Observable<Cart> {
    return answer.pipe(
      switchMap((response) => {
        const cart = cartIn(response);
        return cart ? of(cart) : this.getCart();
      }),
    );
  }

  /** Applies the saved easy-order preferences in one step. */
  expressCheckout(): Observable<Cart> {
    return this.cartOf(this.http.post<ApiEnvelope<unknown>>(storeUrl('/v1/cart-express-checkout'), {}));
  }

  /** Brings the cart back to its first stage. */
  reset(): Observable<Cart> {
    return this.cartOf(this.http.post<ApiEnvelope<unknown>>(storeUrl('/v1/cart-reset'), {}));
  }

  confirmOrder(): Observable<ApiEnvelope<OrderConfirmation>> {
    return this.http.post<ApiEnvelope<OrderConfirmation>>(storeUrl('/v1/cart-stages'), { cartStage: 'closed' });
  }

  confirmQuotation(): Observable<ApiEnvelope<OrderConfirmation>> {
    return this.http.post<ApiEnvelope<OrderConfirmation>>(storeUrl('/v1/cart-stages'), {
      cartStage: 'closed',
      isQuotation: true,
    });
  }

  deleteCart(id: number): Observable<Cart> {
    return this.cartOf(this.http.delete<ApiEnvelope<unknown>>(storeUrl(`/v1/carts/${pathId(id)}`)));
  }
}
