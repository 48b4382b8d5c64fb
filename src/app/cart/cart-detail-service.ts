import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { pathId, storeUrl } from '../api/store-api';
import { Cart } from './cart';
import { toCart } from './cart-service';

@Injectable({ providedIn: 'root' })
export class CartDetailService {
  private readonly http = inject(HttpClient);

  addProduct(quantity: number, productId: number): Observable<Cart> {
    return this.http
      .post<ApiEnvelope<unknown>>(storeUrl('/v1/cart-details'), { quantity, product_id: productId })
      .pipe(map(toCart));
  }

  deleteProduct(id: number): Observable<Cart> {
    return this.http.delete<ApiEnvelope<unknown>>(storeUrl(`/v1/cart-details/${pathId(id)}`)).pipe(map(toCart));
  }

  updateCartDetailQuantity(id: number, quantity: number): Observable<Cart> {
    return this.http
      .put<ApiEnvelope<unknown>>(storeUrl(`/v1/cart-details/${pathId(id)}`), { quantity })
      .pipe(map(toCart));
  }
}
