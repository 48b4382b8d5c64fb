/*
 * Drives the cart recovery from a refused product to its end, with the real interceptor, cart
 * services and testing backend and with fake overlays. A test first sends an add that the store
 * refuses with 422, which raises the confirmation alert, then taps a button and answers the
 * requests that follow. The order matters: tapping reads the first alert recorded, so the refusal
 * has to come first.
 */
import { TestBed } from '@angular/core/testing';
import { ApiFailure } from '../api/api-failure';
import { provideFailureReactions } from '../api/error-interceptor';
import { storeFailureTesting, validationErrors } from '../api/store-failure-testing';
import { API_URL } from '../platform/settings';
import { CART_RECOVERY_HEADER, CART_RECOVERY_MESSAGE, cartRecovery } from './cart-recovery';
import { CartService } from './cart-service';

const GENERIC = 'Se ha generado un error.';

describe('cart recovery', () => {
  const refused = { status: 422, body: validationErrors({ cart_not_in_open_stage: ['Cant add detail'] }) };

  // Called inside each test rather than once, so the recorded overlay calls and the backend start
  // empty every time.
  const setup = () => storeFailureTesting([], provideFailureReactions(cartRecovery));

  it('a product refused by a cart past its open stage offers to start over', () => {
    const t = setup();
    // A second error key sits beside the one the reaction is registered for, and the offer must
    // still be the single thing shown.
    const { error } = t.send({
      ...refused,
      body: validationErrors({ cart_not_in_open_stage: ['Cant add detail'], stage: ['x'] }),
    });
    expect(t.shown()).toEqual({
      toasts: [],
      alerts: [{ header: CART_RECOVERY_HEADER, message: CART_RECOVERY_MESSAGE, buttons: ['No', 'Si'] }],
    });
    // The reaction does not swallow the failure: the caller that sent the add still receives it
    // with its status.
    expect(error.mock.calls[0][0]).toMatchObject({ message: 'The given data was invalid.', status: 422 });
  });

  it('"Si" resets the cart, adds the product once and publishes the new total', () => {
    const t = setup();
    const quantities: number[] = [];
    TestBed.inject(CartService).cartQuantity$.subscribe((q) => quantities.push(q));
    t.send(refused);
    t.alerts.presentToast.mockClear();

    t.tap('Si');
    expect(t.loading.presentLoading).toHaveBeenCalledWith('Agregando producto');
    const reset = t.backend.expectOne(`${API_URL}/v1/cart-reset`);
    expect(reset.request.method).toBe('POST');
    expect(reset.request.body).toEqual({});
    // The add must wait for the reset's answer; sent earlier, it would meet the cart that has just
    // refused it.
    t.backend.expectNone(`${API_URL}/v1/cart-details`);
    reset.flush({ data: { id: 9, stage: 'open', cart_details: [] } });

    const add = t.backend.expectOne(`${API_URL}/v1/cart-details`);
    expect(add.request.method).toBe('POST');
    // Product 31 is taken from the refused request, but its quantity of 5 is not: the recovery
    // adds one unit.
    expect(JSON.stringify(add.request.body)).toBe('{"quantity":1,"product_id":31}');
    // Cleared so that the count below covers just what happens once the add is answered.
    t.loading.dismissLoading.mockClear();
    // The lines hold 1 and 4 units, so 5 is published: the total counts units, not lines.
    add.flush({ data: { id: 9, stage: 'open', cart_details: [{ quantity: 1 }, { quantity: 4 }] } });

    // Each cart the store answered with is counted: the reset one, then the one with the product.
    expect(quantities).toEqual([0, 5]);
    expect(t.loading.dismissLoading).toHaveBeenCalledTimes(1);
    expect(t.shown().toasts).toEqual(['Producto agregado a tu carrito']);
    t.backend.verify();
  });

  it('"No" does nothing', () => {
    const t = setup();
    t.send(refused);
    const buttons = t.alerts.presentAlert.mock.calls[0][2] as Array<{ text: string; handler?: unknown }>;
    // With no handler the button can only close the alert; the verify below confirms that no
    // request was left waiting.
    expect(buttons.find((b) => b.text === 'No')?.handler).toBeUndefined();
    t.backend.verify();
  });

  it('a failed reset goes through the same policy and adds nothing', () => {
    const t = setup();
    t.send(refused);
    t.tap('Si');
    t.backend.expectOne(`${API_URL}/v1/cart-reset`).flush(null, { status: 500, statusText: 'Server Error' });
    t.backend.expectNone(`${API_URL}/v1/cart-details`);
    // One toast, not two: the error policy shows the message, and the recovery's own error branch
    // just reports the failure.
    expect(t.shown().toasts).toEqual([GENERIC]);
    expect(t.errorHandler.handleError.mock.calls[0][0]).toBeInstanceOf(ApiFailure);
  });
});
