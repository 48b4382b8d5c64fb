import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, concat, defer, finalize, map, of, switchMap, tap, throwError } from 'rxjs';
import { isLostAnswer } from '../api/api-failure';
import { AlertService } from '../feedback/alert-service';
import { LoadingService } from '../feedback/loading-service';
import { RichText } from '../feedback/rich-text';
import { Cart } from '../cart/cart';
import { CartService } from '../cart/cart-service';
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

/** A checkout request sent and not yet answered, kept in the tab's session storage so that a reload finds it. */
export interface PendingCheckout {
  action: 'express' | 'closing';
  isQuotation: boolean;
  cartId: number | null;
  stage: string | null;
  userId: number | null;
}

/**
 * What the cart loaded again says about a checkout whose answer never came: the store moved the cart on (after a
 * closing, the order may exist), or the cart is where it was and the failure stands.
 */
export type CheckoutOutcome = 'maybe-placed' | 'moved-on' | 'unchanged';

export const PENDING_CHECKOUT_KEY = 'movra.cart.pending-checkout';

/** Null for another customer's cart: a marker left by an earlier session in this tab tells nothing about it. */
export function checkoutOutcome(pending: PendingCheckout, cart: Cart): CheckoutOutcome | null {
  if (pending.userId !== null && cart.user_id !== null && cart.user_id !== pending.userId) return null;
  if (cart.id === pending.cartId && cart.stage === pending.stage) return 'unchanged';
  return pending.action === 'closing' ? 'maybe-placed' : 'moved-on';
}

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
  private readonly storage = inject(DOCUMENT).defaultView?.sessionStorage ?? null;

  /**
   * Applies the saved easy-order preferences; the cart comes back in the stage the server reached. `before`,
   * the cart on screen, is what a lost answer is checked against.
   */
  expressCheckout(before?: Cart | null): Observable<Cart> {
    return this.withOverlay(() => this.pending('express', false, before, this.cartService.expressCheckout()));
  }

  /** The checkout sent and never answered, in this tab, if any. */
  pendingCheckout(): PendingCheckout | null {
    try {
      const raw = this.storage?.getItem(PENDING_CHECKOUT_KEY);
      // Whatever the storage holds counts only with an action this app writes.
      const value = raw ? (JSON.parse(raw) as Partial<PendingCheckout> | null) : null;
      return value && (value.action === 'express' || value.action === 'closing') ? (value as PendingCheckout) : null;
    } catch {
      return null;
    }
  }

  /** Weighs the pending checkout, if any, against the cart just loaded, and forgets it. */
  settle(cart: Cart): { outcome: CheckoutOutcome; action: PendingCheckout['action']; isQuotation: boolean } | null {
    const pending = this.pendingCheckout();
    if (!pending) return null;
    this.forgetPending();
    const outcome = checkoutOutcome(pending, cart);
    return outcome ? { outcome, action: pending.action, isQuotation: pending.isQuotation } : null;
  }

  /**
   * Marks the request as sent until its answer comes; a lost answer leaves the mark for the next load of the
   * cart to settle, even after a reload.
   */
  private pending<T>(
    action: PendingCheckout['action'],
    isQuotation: boolean,
    before: Cart | null | undefined,
    request: Observable<T>,
  ): Observable<T> {
    return defer(() => {
      if (before) {
        const mark: PendingCheckout = {
          action,
          isQuotation,
          cartId: before.id,
          stage: before.stage,
          userId: before.user_id,
        };
        try {
          this.storage?.setItem(PENDING_CHECKOUT_KEY, JSON.stringify(mark));
        } catch {
          // Without storage a reload cannot be settled; the lost answer in this page still is.
        }
      }
      return request.pipe(
        tap({
          next: () => this.forgetPending(),
          error: (failure: unknown) => {
            if (!isLostAnswer(failure)) this.forgetPending();
          },
        }),
      );
    });
  }

  private forgetPending(): void {
    try {
      this.storage?.removeItem(PENDING_CHECKOUT_KEY);
    } catch {
      // Nothing to forget where there is no storage.
    }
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
        this.expressCheckout(reset).pipe(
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
  closeCart(isQuotation: boolean, before?: Cart | null): Observable<string> {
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
      switchMap(() =>
        this.pending(
          'closing',
          isQuotation,
          before,
          isQuotation ? this.cartService.confirmQuotation() : this.cartService.confirmOrder(),
        ),
      ),
      map((confirmation) => String(confirmation?.folio ?? '')),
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
