import { recordText } from '../api/record-text';

/** One of the customer's past orders, as the store API lists it. */
export class SaleOrder {
  id: number | null = null;
  folio: string | null = null;
  status: string | null = null;
  date: string | null = null;
  total: number | string | null = null;
  currency: string | null = null;
  sale_order_type: string | null = null;

  /** Copies the known members only; anything else the server sends is dropped. */
  static saleOrderFromObject(obj: unknown): SaleOrder {
    const order = new SaleOrder();
    if (typeof obj !== 'object' || obj === null) return order;
    const source = obj as Record<string, unknown>;
    const target = order as unknown as Record<string, unknown>;
    for (const member of SALE_ORDER_MEMBERS) {
      if (!Object.hasOwn(source, member)) continue;
      target[member] = SALE_ORDER_TEXT_MEMBERS.has(member) ? recordText(source[member]) : source[member];
    }
    return order;
  }
}

const SALE_ORDER_MEMBERS = Object.keys(new SaleOrder()) as ReadonlyArray<keyof SaleOrder>;
const SALE_ORDER_TEXT_MEMBERS: ReadonlySet<string> = new Set([
  'folio',
  'status',
  'date',
  'currency',
  'sale_order_type',
]);
