/*
 * Builds the confirmation text for switching currency as rich text blocks, a heading followed by
 * paragraphs, for an alert to show. The text names the currency being switched to, not the one in
 * force.
 */
import { CurrencyId, PESOS } from './currency';
import { RichText } from '../feedback/rich-text';

const REENTER_CHECKOUT = 'Deberá capturar de nuevo sus métodos de pago y métodos de envío en el carrito';

/** The question of the currency switch, asked for the currency now in force. */
export function currencyAlertMessage(currency: CurrencyId | null | undefined): RichText {
  if (currency === PESOS) {
    return {
      blocks: [
        { tag: 'h4', text: '¿Desea ver la tienda en Dólares Norteamericanos?' },
        { tag: 'p', text: REENTER_CHECKOUT },
      ],
    };
  }
  // Reached for 2, for null and for undefined alike, so an unknown currency is offered pesos.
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
