import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, map } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { pathId, storeUrl } from '../api/store-api';
import { Cart, CurrencyId } from './cart';
import { OrderConfirmation } from './cart-detail';

export function toCart(response: ApiEnvelope<unknown> | null): Cart {
  return Cart.cartFromObject(response?.data);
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

  /** Applies the saved easy-order preferences in one step. */
  expressCheckout(): Observable<Cart> {
    return this.http.post<ApiEnvelope<unknown>>(storeUrl('/v1/cart-express-checkout'), {}).pipe(map(toCart));
  }

  /** Brings the cart back to its first stage. */
  reset(): Observable<Cart> {
    return this.http.post<ApiEnvelope<unknown>>(storeUrl('/v1/cart-reset'), {}).pipe(map(toCart));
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
    return this.http.delete<ApiEnvelope<unknown>>(storeUrl(`/v1/carts/${pathId(id)}`)).pipe(map(toCart));
  }
}
