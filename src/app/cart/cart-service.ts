import { Injectable } from '@angular/core';
import { Observable, Subject, of } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { Cart, CurrencyId } from './cart';
import { OrderConfirmation } from './cart-detail';

// STUB: implemented in the cart work.
@Injectable({ providedIn: 'root' })
export class CartService {
  readonly cartQuantity$ = new Subject<number>();
  readonly cartCurrency$ = new Subject<CurrencyId>();

  getCart(): Observable<Cart> {
    return of(new Cart());
  }
  expressCheckout(): Observable<Cart> {
    return of(new Cart());
  }
  reset(): Observable<Cart> {
    return of(new Cart());
  }
  confirmOrder(): Observable<ApiEnvelope<OrderConfirmation>> {
    return of({ data: { folio: '' } });
  }
  confirmQuotation(): Observable<ApiEnvelope<OrderConfirmation>> {
    return of({ data: { folio: '' } });
  }
  deleteCart(id: number): Observable<Cart> {
    void id;
    return of(new Cart());
  }
}
