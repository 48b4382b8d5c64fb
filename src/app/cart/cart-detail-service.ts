import { Injectable } from '@angular/core';
import { Observable, of } from 'rxjs';
import { Cart } from './cart';

// STUB: implemented in the cart work.
@Injectable({ providedIn: 'root' })
export class CartDetailService {
  addProduct(quantity: number, productId: number): Observable<Cart> {
    void quantity;
    void productId;
    return of(new Cart());
  }
  deleteProduct(id: number): Observable<Cart> {
    void id;
    return of(new Cart());
  }
  updateCartDetailQuantity(id: number, quantity: number): Observable<Cart> {
    void id;
    void quantity;
    return of(new Cart());
  }
}
