import type { AlertButton } from '@ionic/core/components';
import { CurrencyId } from '../cart/cart';
import { AlertService } from '../feedback/alert-service';
import { RichText } from '../feedback/rich-text';

const REENTER_CHECKOUT = 'Deberá capturar de nuevo sus métodos de pago y métodos de envío en el carrito';

/** The question of the currency switch, asked for the currency now in force. */
export function currencyAlertMessage(currency: CurrencyId | null | undefined): RichText {
  if (currency === 1) {
    return {
      blocks: [
        { tag: 'h4', text: '¿Desea ver la tienda en Dólares Norteamericanos?' },
        { tag: 'p', text: REENTER_CHECKOUT },
      ],
    };
  }
  return {
    blocks: [
      { tag: 'h4', text: '¿Desea ver la tienda en Pesos Mexicanos?' },
      {
        tag: 'p',
        text: 'Los precios en Pesos Mexicanos pueden cambiar sin previo aviso al fluctuar el tipo de cambio.',
      },
      { tag: 'p', text: REENTER_CHECKOUT },
    ],
  };
}

/** Shared by the page header and the side menu; tapping outside closes it without switching. */
export function presentCurrencyAlert(
  alertService: AlertService,
  currency: CurrencyId | null | undefined,
  accept: () => void,
): Promise<void> {
  const buttons: AlertButton[] = [
    { text: 'Aceptar', role: 'confirm', cssClass: 'alert-button-confirm', handler: () => accept() },
  ];
  return alertService.presentAlert('Moneda', currencyAlertMessage(currency), buttons);
}
