import { Injectable, inject } from '@angular/core';
import { Observable, defer, finalize, from, switchMap, tap } from 'rxjs';
import { Cart } from '../cart/cart';
import { CartDetailService } from '../cart/cart-detail-service';
import { AlertService } from '../feedback/alert-service';
import { LoadingService } from '../feedback/loading-service';
import { messages } from '../platform/settings';

export const ADDING_PRODUCT_TEXT = `${messages.adding_product}...`;

export interface AddToCartOptions {
  /** The search bar waits for the overlay before it sends; the list and the detail screen send at once. */
  afterOverlay?: boolean;
}

/**
 * Puts a product in the cart behind the loading overlay, then moves the header badge and confirms with a
 * toast. The caller's own step (setting its quantity back to 1) runs on the returned cart, only on success.
 */
@Injectable({ providedIn: 'root' })
export class AddToCartService {
  private readonly cartDetailService = inject(CartDetailService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);

  addToCart(productId: number, quantity: number, options: AddToCartOptions = {}): Observable<Cart> {
    return defer(() => {
      let added = false;
      const overlay = this.loadingService.presentLoading(ADDING_PRODUCT_TEXT);
      const request = options.afterOverlay
        ? from(overlay.catch(() => undefined)).pipe(
            switchMap(() => this.cartDetailService.addProduct(quantity, productId)),
          )
        : this.cartDetailService.addProduct(quantity, productId);
      return request.pipe(
        tap(() => {
          added = true;
          // The search bar confirms while its overlay is still up; the list and the detail screen after it closed.
          if (options.afterOverlay) void this.alertService.presentToast(messages.product_added_successfully);
        }),
        // Success, failure and an abandoned flow all close the overlay.
        finalize(() => {
          this.loadingService.dismissLoading();
          if (added && !options.afterOverlay) void this.alertService.presentToast(messages.product_added_successfully);
        }),
      );
    });
  }
}
