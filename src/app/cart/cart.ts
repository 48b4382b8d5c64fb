import { listWithTextMembers, recordObject, recordText, withTextMembers } from '../api/record-text';
import { CurrencyId } from '../currency/currency';
import { CartDetail } from './cart-detail';

export type CartStage = 'open' | 'delivery' | 'payment' | 'summary' | 'closed';

/** Amounts come from the store API as numbers or decimal texts. */
export type Amount = number | string | null;

export const CART_STAGE_LABELS: Readonly<Record<CartStage, string>> = {
  open: 'Abierto',
  delivery: 'Dirección y Entrega',
  payment: 'Método de pago',
  summary: 'Resumen',
  closed: 'Cerrado',
};

/** The customer's cart as the store API computed it; the app never recalculates it. */
export class Cart {
  id: number | null = null;
  user_id: number | null = null;
  total: Amount = null;
  subtotal: Amount = null;
  exchange_rate: unknown = null;
  stage: string | null = null;
  shipping_costs: Amount = null;
  commissions: Amount = null;
  iva: Amount = null;
  uso_cfdi: unknown = null;
  iva_percentage: unknown = null;
  volumetric_shipping_costs: Amount = null;
  cart_details: CartDetail[] = [];
  currency_id: CurrencyId | null = null;
  has_valid_tax_data: boolean | null = null;
  invalid_tax_data_message: string | null = null;
  tax_data_update_link_text: string | null = null;
  tax_data_update_link: string | null = null;
  message_level: string | null = null;
  delivery_type: unknown = null;

  /** Copies the known members only; anything else the server sends is dropped. */
  static cartFromObject(obj: unknown): Cart {
    const cart = new Cart();
    if (typeof obj !== 'object' || obj === null) return cart;
    const source = obj as Record<string, unknown>;
    const target = cart as unknown as Record<string, unknown>;
    for (const member of CART_MEMBERS) {
      if (!Object.hasOwn(source, member)) continue;
      target[member] = CART_TEXT_MEMBERS.has(member) ? recordText(source[member]) : source[member];
    }
    cart.cart_details = Array.isArray(source['cart_details'])
      ? (source['cart_details'] as unknown[]).flatMap((line) => {
          const object = recordObject(line);
          return object ? [cartDetailOf(object)] : [];
        })
      : [];
    return cart;
  }

  /** Units in the cart; 0 without lines. */
  getCartQuantity(): number {
    return this.cart_details.reduce((sum, line) => sum + (Number(line.quantity) || 0), 0);
  }

  /** Spanish label of the stage; empty for a stage we don't know. */
  cartStageTranslation(): string {
    const stage = this.stage;
    return stage !== null && Object.hasOwn(CART_STAGE_LABELS, stage) ? CART_STAGE_LABELS[stage as CartStage] : '';
  }
}

const CART_MEMBERS = Object.keys(new Cart()) as ReadonlyArray<keyof Cart>;
const CART_TEXT_MEMBERS: ReadonlySet<string> = new Set([
  'stage',
  'invalid_tax_data_message',
  'tax_data_update_link_text',
  'tax_data_update_link',
  'message_level',
]);

/** A line as sent, with the texts it shows (its product's name and picture, its discounts) read as text. */
function cartDetailOf(line: Record<string, unknown>): CartDetail {
  const detail: Record<string, unknown> = { ...line };
  const product = recordObject(line['product']);
  detail['product'] = product ? withTextMembers(product, ['name', 'image_path']) : null;
  if (Object.hasOwn(line, 'cart_applied_discounts')) {
    detail['cart_applied_discounts'] = listWithTextMembers(line['cart_applied_discounts'], ['amount_percentage']);
  }
  return detail as CartDetail;
}
