import { Injector } from '@angular/core';
import { switchMap } from 'rxjs';
import { FailureFeedback, FailureReaction, productIdOf } from '../api/error-interceptor';
import { LoadingService } from '../feedback/loading-service';
import { messages } from '../platform/settings';
import { CartDetailService } from './cart-detail-service';
import { CartService } from './cart-service';

export const CART_RECOVERY_HEADER = 'Confirmación';
export const CART_RECOVERY_MESSAGE =
  'No se pueden agregar productos al carrito en la etapa actual. Agregar un producto te regresaría a la primer etapa de tu pedido. ¿Estas de acuerdo?';

/** A product refused because the cart is past its open stage: the customer may start the order over with it. */
export const cartRecovery: FailureReaction = {
  case: 'cart_not_in_open_stage',
  react: ({ request, feedback, injector }) => {
    const productId = productIdOf(request);
    if (productId === null) return;
    feedback.alert(CART_RECOVERY_HEADER, CART_RECOVERY_MESSAGE, [
      { text: 'No', role: 'cancel' },
      { text: 'Si', handler: () => recoverCart(productId, feedback, injector) },
    ]);
  },
};

/** Back to the first stage, then the refused product again with one unit. */
function recoverCart(productId: number, feedback: FailureFeedback, injector: Injector): void {
  const cartService = injector.get(CartService);
  const cartDetailService = injector.get(CartDetailService);
  const loading = injector.get(LoadingService);
  void loading.presentLoading(messages.adding_product);
  cartService
    .reset()
    .pipe(switchMap(() => cartDetailService.addProduct(1, productId)))
    .subscribe({
      next: () => {
        loading.dismissLoading();
        feedback.toast(messages.product_added_successfully);
      },
      // Already shown by the error policy; it only goes on to the crash reporter.
      error: (failure: unknown) => feedback.report(failure),
    });
}
