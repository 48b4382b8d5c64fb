/*
 * Adds, removes and changes the quantity of cart lines through the store API. Each request passes
 * through the cart service's `cartOf`, which turns the store's envelope into the Cart handed to
 * the caller, so the three calls share one way of reading the answer. A flag in the request's
 * context goes along for callers that check a lost answer themselves.
 */
import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { LOST_ANSWER_CHECKED } from '../api/lost-answer-checked';
import { pathId, storeUrl } from '../api/store-api';
import { Cart } from './cart';
import { CartService } from './cart-service';

@Injectable({ providedIn: 'root' })
export class CartDetailService {
  private readonly http = inject(HttpClient);
  private readonly cartService = inject(CartService);

  /** `checkingLostAnswer`: the caller reads the cart itself when this answer never comes, and says what it finds. */
  addProduct(quantity: number, productId: number, checkingLostAnswer = false): Observable<Cart> {
    // An HttpContext is visible to interceptors but is not sent to the store, so the flag changes
    // nothing in the request body or headers.
    const context = new HttpContext().set(LOST_ANSWER_CHECKED, checkingLostAnswer);
    return this.cartService.cartOf(
      this.http.post<ApiEnvelope<unknown>>(
        storeUrl('/v1/cart-details'),
        { quantity, product_id: productId },
        { context },
      ),
    );
  }

  /** `checkingLostAnswer`: as for `addProduct`. */
  deleteProduct(id: number, checkingLostAnswer = false): Observable<Cart> {
    const context = new HttpContext().set(LOST_ANSWER_CHECKED, checkingLostAnswer);
    return this.cartService.cartOf(
      this.http.delete<ApiEnvelope<unknown>>(storeUrl(`/v1/cart-details/${pathId(id)}`), { context }),
    );
  }

  /** `checkingLostAnswer`: as for `addProduct`. */
  updateCartDetailQuantity(id: number, quantity: number, checkingLostAnswer = false): Observable<Cart> {
    const context = new HttpContext().set(LOST_ANSWER_CHECKED, checkingLostAnswer);
    // The new quantity replaces the line's old one in the body, while the line's own id, not the
    // product's, goes in the path.
    return this.cartService.cartOf(
      this.http.put<ApiEnvelope<unknown>>(storeUrl(`/v1/cart-details/${pathId(id)}`), { quantity }, { context }),
    );
  }
}
