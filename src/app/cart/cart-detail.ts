/** A cart line, used as the plain JSON object the store API sent. */
export interface CartDetail {
  id: number;
  product_id: number;
  product: { name: string; image_path: string; [member: string]: unknown };
  list_price: number | string | null;
  distributor_price: number | string | null;
  cart_applied_discounts: Array<{ amount_percentage: number | string; [member: string]: unknown }>;
  quantity: number;
  import: number | string | null;
  [member: string]: unknown;
}

/** Answer to closing a cart as an order or a quotation. */
export interface OrderConfirmation {
  folio: string;
  [member: string]: unknown;
}
