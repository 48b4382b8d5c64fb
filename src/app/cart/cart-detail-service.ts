import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { pathId, storeUrl } from '../api/store-api';
import { Cart } from './cart';
import { CartService } from './cart-service';

@Injectable({ providedIn: 'root' })
export class CartDetailService {
  private readonly http = inject(HttpClient);
  private readonly cartService = inject(CartService);

  addProduct(quantity: number, productId: number): Observable<Cart> {
    return this.cartService.cartOf(
      this.http.post<ApiEnvelope<unknown>>(storeUrl('/v1/cart-details'), { quantity, product_id: productId }),
    );
  }

  deleteProduct(id: number): Observable<Cart> {
    return this.cartService.cartOf(this.http.delete<ApiEnvelope<unknown>>(storeUrl(`/v1/cart-details/${pathId(id)}`)));
  }

  updateCartDetailQuantity(id: number, quantity: number): Observable<Cart> {
    return this.cartService.cartOf(
      this.http.put<ApiEnvelope<unknown>>(storeUrl(`/v1/cart-details/${pathId(id)}`), { quantity }),
    );
  }
}
