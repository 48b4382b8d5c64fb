/*
 * Shows the customer which delivery and payment the express checkout used, with a link to the page
 * where these can be changed. The constructor starts the read once, its result goes into a signal,
 * and the template draws from that signal. A block whose texts are null is left out, and the
 * complement sits inside the payment block, so it is not shown without a main payment text.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { CheckoutChoicesService, ExpressChoices } from '../checkout-choices-service';

/** Before the closing, what the express checkout used: delivery and payment, and where to change them. */
@Component({
  selector: 'app-checkout-choices',
  imports: [RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (choices(); as choices) {
    <section class="checkout-choices" aria-labelledby="checkout-choices-title">
      <h3 id="checkout-choices-title" class="checkout-choices-title">Entrega y pago de tu pedido</h3>
      <dl>
        @if (choices.delivery || choices.deliveryAddress) {
          <div class="checkout-choice checkout-choice-delivery">
            <dt>Entrega</dt>
            <dd>
              @if (choices.delivery) {
                <span>{{ choices.delivery }}</span>
              }
              @if (choices.deliveryAddress) {
                <span class="checkout-choice-address">{{ choices.deliveryAddress }}</span>
              }
            </dd>
          </div>
        }
        @if (choices.payment) {
          <div class="checkout-choice checkout-choice-payment">
            <dt>Pago</dt>
            <dd>
              <span>{{ choices.payment }}</span>
              @if (choices.fallbackPayment) {
                <span class="checkout-choice-fallback">{{ 'Complemento: ' + choices.fallbackPayment }}</span>
              }
            </dd>
          </div>
        }
      </dl>
      <p class="checkout-choices-change">
        ¿Quieres cambiar algo? Ve a
        <a class="checkout-choices-link" routerLink="/home/user-preferences" routerDirection="forward">Pedido Fácil</a>
      </p>
    </section>
  }`,
  styles: [
    `
      .checkout-choices {
        margin: 16px 16px 8px;
        padding: 12px 16px;
        border: 1px solid var(--ion-color-step-200, #cccccc);
        border-radius: 8px;
        font-size: 14px;
      }
      .checkout-choices-title {
        margin: 0 0 8px;
        font-size: 16px;
        font-weight: 700;
      }
      dl {
        margin: 0;
      }
      .checkout-choice {
        display: grid;
        grid-template-columns: 72px 1fr;
        gap: 8px;
        margin-bottom: 6px;
      }
      dt {
        font-weight: 600;
      }
      dd {
        margin: 0;
        display: flex;
        flex-direction: column;
        gap: 2px;
        overflow-wrap: anywhere;
      }
      .checkout-choice-address,
      .checkout-choice-fallback {
        color: var(--ion-color-step-700, #4d4d4d);
      }
      .checkout-choices-change {
        margin: 8px 0 0;
      }
      .checkout-choices-link {
        font-weight: 700;
        color: var(--ion-color-primary);
        text-decoration: underline;
      }
    `,
  ],
})
export class CheckoutChoices {
  /**
   * Null stands both for a read still under way and for one that ended without a summary. The
   * template renders nothing in either case, so the section appears only once there is something
   * to say.
   */
  readonly choices = signal<ExpressChoices | null>(null);

  constructor() {
    // Both inject and takeUntilDestroyed without an argument need an injection context, so this
    // chain has to stay in the constructor or a field initializer. Destroying the component ends
    // the subscription and cancels a request still in flight. No error handler is needed because
    // readChoices turns a failure into null. Setting the signal is what refreshes the view under
    // OnPush.
    inject(CheckoutChoicesService)
      .readChoices()
      .pipe(takeUntilDestroyed())
      .subscribe((choices) => this.choices.set(choices));
  }
}
