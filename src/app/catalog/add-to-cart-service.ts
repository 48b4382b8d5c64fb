import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, finalize, from, switchMap, tap, throwError } from 'rxjs';
import { isLostAnswer } from '../api/api-failure';
import { settleLostAnswer } from '../api/settle-lost-answer';
import { GENERIC_ERROR_TOAST } from '../api/error-messages';
import { OfflineService } from '../api/offline-service';
import { Cart } from '../cart/cart';
import { CartDetailService } from '../cart/cart-detail-service';
import { CartService } from '../cart/cart-service';
import { AlertService } from '../feedback/alert-service';
import { LoadingService } from '../feedback/loading-service';
import { messages } from '../platform/settings';

export const ADDING_PRODUCT_TEXT = `${messages.adding_product}...`;

/** Units of a product across the cart's lines. */
function unitsOf(cart: Cart, productId: number): number {
  return cart.cart_details
    .filter((line) => Number(line.product_id) === productId)
    .reduce((sum, line) => sum + (Number(line.quantity) || 0), 0);
}

/** True when the cart read again holds more of the product than the same cart did before the add was sent. */
export function addedMeanwhile(before: Cart | null, after: Cart, productId: number): boolean {
  return before !== null && before.id === after.id && unitsOf(after, productId) > unitsOf(before, productId);
}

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
  private readonly cartService = inject(CartService);
  private readonly offline = inject(OfflineService);

  addToCart(productId: number, quantity: number, options: AddToCartOptions = {}): Observable<Cart> {
    return defer(() => {
      let added = false;
      const before = this.cartService.lastCart();
      // As the policy does: a bar already on screen when the customer tapped says why nothing could be sent.
      const barShown = this.offline.barShown();
      const overlay = this.loadingService.presentLoading(ADDING_PRODUCT_TEXT);
      const send = () =>
        this.cartDetailService
          .addProduct(quantity, productId, true)
          .pipe(
            catchError((failure: unknown) =>
              isLostAnswer(failure)
                ? this.settleLostAdd(productId, before, failure, barShown)
                : throwError(() => failure),
            ),
          );
      const request = options.afterOverlay ? from(overlay.catch(() => undefined)).pipe(switchMap(send)) : send();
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

  /**
   * The store may have added the product before its answer was lost (a dropped connection, a time-out): the cart
   * read again says so, and moves the badge either way. Only a cart that holds no more of it is a failure.
   */
  private settleLostAdd(productId: number, before: Cart | null, failure: unknown, barShown: boolean): Observable<Cart> {
    return settleLostAnswer(this.cartService.getCart(true), failure, {
      acted: (cart) => addedMeanwhile(before, cart, productId),
      tell: () => void this.alertService.presentToast(GENERIC_ERROR_TOAST),
      quiet: barShown,
    });
  }
}
