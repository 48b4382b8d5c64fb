/** A cart line, used as the plain JSON object the store API sent. */
export interface CartDetail {
  id: number;
  product_id: number;
  /** Null when the line came without its product. */
  product: { name?: string | null; image_path?: string | null; [member: string]: unknown } | null;
  list_price: number | string | null;
  distributor_price: number | string | null;
  cart_applied_discounts: Array<{ amount_percentage?: string | null; [member: string]: unknown }>;
  quantity: number;
  import: number | string | null;
  [member: string]: unknown;
}

/** Answer to closing a cart as an order or a quotation. */
export interface OrderConfirmation {
  folio: string;
  [member: string]: unknown;
}
