import { Injectable, inject } from '@angular/core';
import { Observable, catchError, concat, defer, finalize, map, of, switchMap, tap, throwError } from 'rxjs';
import { dataOf } from '../api/store-api';
import { AlertService } from '../feedback/alert-service';
import { LoadingService } from '../feedback/loading-service';
import { RichText } from '../feedback/rich-text';
import { Cart } from './cart';
import { CartService } from './cart-service';
import { InventoryCheckerService, isShortOfStock } from './inventory-checker-service';

export const RETURN_TO_START_QUESTION =
  'No se puede hacer express checkout en esta etapa del carrito. ¿Desea regresar a la primer etapa de tu pedido?';

export const SPLIT_DELIVERY_QUESTION: RichText = {
  blocks: [
    {
      tag: 'p',
      text: 'Es posible que tu pedido sea entregado en 1 o más paquetes. Estos serán enviados conforme estén disponibles, empezando por los que están en inventario. ',
    },
    { tag: 'p', text: '¿Estas de acuerdo?' },
  ],
};

/**
 * The checkout flows, each spanning the cart, the stock check and the overlays. Every flow leaves no
 * overlay behind, whatever it ends in: an answer, a failure, a "No" or an alert closed by tapping outside.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutService {
  private readonly cartService = inject(CartService);
  private readonly inventoryChecker = inject(InventoryCheckerService);
  private readonly alertService = inject(AlertService);
  private readonly loading = inject(LoadingService);

  /** Applies the saved easy-order preferences; the cart comes back in the stage the server reached. */
  expressCheckout(): Observable<Cart> {
    return this.withOverlay(() => this.cartService.expressCheckout());
  }

  /**
   * Asks, then resets the cart and runs the express checkout. Completes without a value on "No". When the
   * express checkout is refused after the reset, the reset cart is handed on before the failure, so the
   * screen shows the stage the server now holds rather than the one it left.
   */
  returnToStart(): Observable<Cart> {
    return this.ask('Confirmación', RETURN_TO_START_QUESTION).pipe(
      switchMap(() => this.withOverlay(() => this.cartService.reset())),
      switchMap((reset) =>
        this.expressCheckout().pipe(
          catchError((error: unknown) =>
            concat(
              of(reset),
              throwError(() => error),
            ),
          ),
        ),
      ),
    );
  }

  /**
   * Checks the stock and closes the cart as an order or a quotation; emits the folio. One overlay covers
   * the check and the closing when the stock suffices; when it does not, the customer is asked first and
   * "No" ends the flow with the cart left as it was.
   */
  closeCart(isQuotation: boolean): Observable<string> {
    return defer(() => {
      void this.loading.presentLoading();
      return this.inventoryChecker.checkInventoriesFromCart();
    }).pipe(
      switchMap((check) => {
        if (!isShortOfStock(check)) return of(undefined);
        this.loading.dismissLoading();
        return this.ask('Disponibilidad de Inventario', SPLIT_DELIVERY_QUESTION).pipe(
          tap(() => void this.loading.presentLoading()),
        );
      }),
      switchMap(() => (isQuotation ? this.cartService.confirmQuotation() : this.cartService.confirmOrder())),
      map((body) => String(dataOf(body)?.folio ?? '')),
      finalize(() => this.loading.dismissLoading()),
    );
  }

  /** "Si" emits once; "No" or closing the alert completes without a value. */
  private ask(header: string, message: string | RichText): Observable<void> {
    return new Observable<void>((subscriber) => {
      this.alertService
        .presentAlert(header, message, [
          {
            text: 'Si',
            handler: () => {
              subscriber.next();
              subscriber.complete();
            },
          },
          // The toolkit runs the cancel button's handler also when the alert is closed by tapping outside.
          { text: 'No', role: 'cancel', handler: () => subscriber.complete() },
        ])
        .catch((error: unknown) => subscriber.error(error));
    });
  }

  /**
   * The overlay is asked for without waiting for it, and dismissed on the answer. On a failure or an
   * unsubscribe it is dismissed too, but never after the answer: the next step may have its own by then.
   */
  private withOverlay<T>(request: () => Observable<T>): Observable<T> {
    return defer(() => {
      let answered = false;
      void this.loading.presentLoading();
      return request().pipe(
        tap(() => {
          answered = true;
          this.loading.dismissLoading();
        }),
        finalize(() => {
          if (!answered) this.loading.dismissLoading();
        }),
      );
    });
  }
}
