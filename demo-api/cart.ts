// The customer's cart: amounts, line operations, express checkout and closing.
import { notFound, unprocessable } from './errors';
import { ORDERS_KEPT } from './limits';
import { inCurrency, toNumber, totalStock } from './products';
import { round2, wholeNumber } from './request-helpers';
import { CFDI_OPTIONS, EXCHANGE_RATE, IVA_RATE, PAYMENT_COMMISSIONS, PAYMENT_METHODS } from './seed/store';
import { newCart, type Customer, type DemoState } from './state';

/**
 * closeCart checks a requested stage against this list. Within these functions a cart goes from
 * 'open' straight to 'summary' through expressCheckout.
 */
export const CART_STAGES = ['open', 'delivery', 'payment', 'summary', 'closed'];

/** Parcel shipping in pesos: a base rate plus a surcharge per line that travels by volume. */
const PARCEL_BASE = 149;
/**
 * Charged once per cart line, whatever its quantity: two such lines add 171 pesos.
 */
const VOLUMETRIC_PER_LINE = 85.5;

/**
 * Picks the price the customer pays: the distributor price when it is a finite number above zero,
 * otherwise the list price. The product must exist, because the lookup result is used without a
 * check.
 */
function unitPrice(state: DemoState, productId: number): { list: number; own: number } {
  const p = state.productsById.get(productId)!;
  const list = toNumber(p.list_price);
  const distributor = toNumber(p.distributor_price);
  return { list, own: Number.isFinite(distributor) && distributor > 0 ? distributor : list };
}

/**
 * Works in pesos whatever the cart's currency, and rounds each line before adding it.
 * expressCheckout bases the commission on this sum, which keeps the stored amounts in one
 * currency.
 */
function subtotalInPesos(state: DemoState, customer: Customer): number {
  return customer.cart.lines.reduce((sum, l) => sum + round2(unitPrice(state, l.product_id).own * l.quantity), 0);
}

/**
 * Builds the answer without changing the cart. Stored charges are in pesos and are converted only
 * here, so switching currency never rewrites prices.
 */
export function presentCart(state: DemoState, customer: Customer): Record<string, unknown> {
  const cart = customer.cart;
  // Rounds in pesos first, then converts and rounds again, so every amount leaves with two
  // decimals.
  const money = (pesos: number) => round2(inCurrency(round2(pesos), cart.currency_id));
  const details = cart.lines.map((l) => {
    const p = state.productsById.get(l.product_id)!;
    const price = unitPrice(state, l.product_id);
    return {
      id: l.id,
      cart_id: cart.id,
      product_id: l.product_id,
      product: {
        id: p.id,
        name: p.name,
        movra_model: p.movra_model,
        provider_model: p.provider_model,
        image_path: `/storage/products/${p.id}.png`,
      },
      list_price: money(price.list),
      distributor_price: money(price.own),
      cart_applied_discounts: p.discount_percentage
        ? [{ id: l.id, name: 'Descuento por promoción', amount_percentage: p.discount_percentage }]
        : [],
      quantity: l.quantity,
      import: money(price.own * l.quantity),
    };
  });
  // Adds the line amounts after conversion and rounding, so the subtotal equals the sum of the
  // imports the customer sees.
  const subtotal = round2(details.reduce((sum, d) => sum + d.import, 0));
  const shipping = money(cart.shipping_costs);
  const volumetric = money(cart.volumetric_shipping_costs);
  const commissions = money(cart.commissions);
  // The tax also covers shipping, the volumetric surcharge and the commission. It is rounded
  // before it enters the total, so the parts shown add up to that total.
  const iva = round2((subtotal + shipping + volumetric + commissions) * IVA_RATE);
  return {
    id: cart.id,
    user_id: customer.user.id,
    total: round2(subtotal + shipping + volumetric + commissions + iva),
    subtotal,
    exchange_rate: EXCHANGE_RATE,
    stage: cart.stage,
    shipping_costs: shipping,
    commissions,
    iva,
    uso_cfdi: cart.uso_cfdi,
    iva_percentage: (IVA_RATE * 100).toFixed(2),
    volumetric_shipping_costs: volumetric,
    cart_details: details,
    currency_id: cart.currency_id,
    has_valid_tax_data: customer.tax.has_valid_tax_data,
    invalid_tax_data_message: customer.tax.invalid_tax_data_message,
    tax_data_update_link_text: customer.tax.tax_data_update_link_text,
    tax_data_update_link: customer.tax.tax_data_update_link,
    message_level: customer.tax.message_level,
    delivery_type: cart.delivery_type,
  };
}

/**
 * Called by the functions that edit lines before they write, so a cart past the first stage keeps
 * the products its charges were worked out from.
 */
function requireOpen(customer: Customer): void {
  if (customer.cart.stage !== 'open') {
    throw unprocessable('No se pueden modificar los productos del carrito en la etapa actual.', {
      cart_not_in_open_stage: ['Cant add detail'],
    });
  }
}

export function parseQuantity(value: unknown): number {
  // Accepts digits sent as text: " 12 " becomes 12. Text such as "1.5" or "-3" does not match,
  // stays a string and is refused by the integer check below.
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  // Looks at the raw value, so a missing quantity is reported as required and not as a wrong type.
  if (value === undefined || value === null || value === '') {
    throw unprocessable('El campo cantidad es obligatorio.', { quantity: ['El campo cantidad es obligatorio.'] });
  }
  if (typeof n !== 'number' || !Number.isInteger(n)) {
    throw unprocessable('La cantidad debe ser un número entero.', {
      quantity: ['La cantidad debe ser un número entero.'],
    });
  }
  // Both ends are allowed: 1 and 9999 pass, while "0" becomes 0 and is refused here.
  if (n < 1 || n > 9999) {
    throw unprocessable('La cantidad debe estar entre 1 y 9999.', {
      quantity: ['La cantidad debe estar entre 1 y 9999.'],
    });
  }
  return n;
}

/**
 * Undoes what expressCheckout wrote, except the currency. The lines and the cart id also stay.
 */
function clearCheckout(customer: Customer): void {
  const cart = customer.cart;
  cart.stage = 'open';
  cart.shipping_costs = 0;
  cart.volumetric_shipping_costs = 0;
  cart.commissions = 0;
  cart.uso_cfdi = null;
  cart.delivery_type = null;
}

export function addLine(state: DemoState, customer: Customer, body: Record<string, unknown>): void {
  // Quantity is checked before the product, so a body with both wrong reports just the quantity.
  const quantity = parseQuantity(body.quantity);
  const productId = wholeNumber(body.product_id);
  if (body.product_id === undefined || body.product_id === null || body.product_id === '') {
    throw unprocessable('El campo producto es obligatorio.', { product_id: ['El campo producto es obligatorio.'] });
  }
  if (productId === undefined || !state.productsById.has(productId)) {
    throw unprocessable('El producto seleccionado no existe.', { product_id: ['El producto seleccionado no existe.'] });
  }
  requireOpen(customer);
  const existing = customer.cart.lines.find((l) => l.product_id === productId);
  // A product has at most one line here: adding it again raises the quantity, capped without an
  // error. With 9998 in the cart, adding 5 gives 9999. A line id is used up only when a new line
  // is pushed.
  if (existing) existing.quantity = Math.min(existing.quantity + quantity, 9999);
  else customer.cart.lines.push({ id: state.nextLineId++, product_id: productId, quantity });
}

/**
 * Searches this customer's cart alone, so the id of a line in another cart counts as not found. It
 * returns the stored line itself, which lets updateLine change it in place.
 */
function lineOf(customer: Customer, rawId: string) {
  const id = wholeNumber(rawId);
  const line = customer.cart.lines.find((l) => l.id === id);
  if (!line) throw notFound('La partida del carrito no existe.');
  return line;
}

export function updateLine(customer: Customer, rawId: string, body: Record<string, unknown>): void {
  const line = lineOf(customer, rawId);
  const quantity = parseQuantity(body.quantity);
  requireOpen(customer);
  // Replaces the quantity, where addLine adds to it. All three checks come first, so a refused
  // update leaves the line as it was.
  line.quantity = quantity;
}

export function deleteLine(customer: Customer, rawId: string): void {
  const line = lineOf(customer, rawId);
  requireOpen(customer);
  customer.cart.lines = customer.cart.lines.filter((l) => l !== line);
}

/**
 * The id must be that of the customer's current cart; an id from a cart already closed is answered
 * as not found.
 */
export function emptyCart(customer: Customer, rawId: string): void {
  if (wholeNumber(rawId) !== customer.cart.id) throw notFound('El carrito no existe.');
  requireOpen(customer);
  customer.cart.lines = [];
}

/** Why the stored preferences cannot drive an express checkout, or null when they can. */
function missingPreference(customer: Customer): string | null {
  const { delivery, payment, currency } = customer.preferences;
  if (!delivery || !payment || !currency) return 'Configura tu Pedido Fácil para continuar.';
  if (delivery.delivery_method === 'delivery_in_branch') {
    if (!delivery.branch_id || !delivery.receiver_id) return 'Falta la sucursal o la persona que recoge.';
  } else if (delivery.delivery_method === 'by_delivery_office') {
    // The address is looked up again among the customer's current ones, so a preference pointing
    // to a removed address counts as missing.
    if (!customer.addresses.some((a) => a.id === delivery.address_id)) return 'Falta la dirección de envío.';
    if (!delivery.delivery_office_name && !delivery.free_shipping_if_available) return 'Falta la paquetería.';
  } else {
    return 'Falta el método de entrega.';
  }
  const method = PAYMENT_METHODS.find((m) => m.payment_method_type === payment.default_payment_method);
  if (!method) return 'Falta el método de pago.';
  // An option is demanded only from methods that list some; a method with an empty list passes
  // without one.
  if (method.options.length && !method.options.some((o) => o.option === payment.default_payment_method_option)) {
    return 'Falta la opción del método de pago.';
  }
  if (!CFDI_OPTIONS.some((c) => c.code === payment.default_cfdi_use)) return 'Falta el uso de CFDI.';
  return null;
}

/**
 * Takes an open cart to the summary in one step, using the stored preferences. Every refusal
 * happens before the first write, so a failed attempt leaves the cart unchanged.
 */
export function expressCheckout(state: DemoState, customer: Customer): void {
  const cart = customer.cart;
  if (cart.stage !== 'open') {
    throw unprocessable('El carrito debe estar en la etapa inicial para el Pedido Fácil.', {
      cart: ['El carrito no está en la etapa inicial.'],
    });
  }
  const missing = missingPreference(customer);
  if (missing) throw unprocessable(missing, { stage: [missing] });
  if (!cart.lines.length) {
    throw unprocessable('Tu carrito está vacío.', { cart_details: ['Agrega productos a tu carrito.'] });
  }
  // missingPreference has already refused a missing group, which is what the non-null assertions
  // below rely on.
  const { delivery, payment, currency } = customer.preferences;
  const byParcel = delivery!.delivery_method === 'by_delivery_office';
  const volumetricLines = cart.lines.filter((l) => state.productsById.get(l.product_id)!.has_volumetric_delivery);
  const subtotal = subtotalInPesos(state, customer);
  cart.currency_id = currency!.default_currency === 2 ? 2 : 1;
  cart.shipping_costs = byParcel ? PARCEL_BASE : 0;
  // With parcel delivery and two volumetric lines among three, this is 2 × 85.5 = 171. Pickup at a
  // branch pays neither charge.
  cart.volumetric_shipping_costs = byParcel ? volumetricLines.length * VOLUMETRIC_PER_LINE : 0;
  // The commission is taken on the products alone, without shipping. A method with no listed rate
  // costs nothing.
  cart.commissions = round2(subtotal * (PAYMENT_COMMISSIONS[payment!.default_payment_method ?? ''] ?? 0));
  cart.uso_cfdi = payment!.default_cfdi_use;
  cart.delivery_type = delivery!.delivery_method;
  cart.stage = 'summary';
}

export function resetCart(customer: Customer): void {
  clearCheckout(customer);
}

/**
 * Turns a cart in the summary stage into an order or a quotation and gives the customer a new
 * cart.
 */
export function closeCart(
  state: DemoState,
  customer: Customer,
  body: Record<string, unknown>,
): Record<string, unknown> {
  const stage = body.cartStage;
  if (typeof stage !== 'string' || !CART_STAGES.includes(stage)) {
    throw unprocessable('La etapa solicitada no es válida.', { cartStage: ['La etapa solicitada no es válida.'] });
  }
  if (stage !== 'closed') {
    throw unprocessable('Solo se puede cerrar el carrito desde esta operación.', {
      cartStage: ['La etapa solicitada no está disponible.'],
    });
  }
  if (customer.cart.stage !== 'summary') {
    throw unprocessable('El carrito debe estar en la etapa de resumen para confirmarse.', {
      cart: ['El carrito no está en la etapa de resumen.'],
    });
  }
  const quotation = body.isQuotation === true || body.isQuotation === 'true';
  // Taken before the cart is replaced, since the order's total and the returned cart id both come
  // from it.
  const cart = presentCart(state, customer);
  // Quotations and orders count separately, so one does not leave gaps in the other's numbers.
  // Number 7 gives COT-000007 or PED-000007.
  const folio = quotation
    ? `COT-${String(state.nextQuotationFolio++).padStart(6, '0')}`
    : `PED-${String(state.nextOrderFolio++).padStart(6, '0')}`;
  const now = new Date();
  // Gives months and days two digits, so March 5 reads 03-05. The date parts are in the server's
  // local time, not UTC.
  const pad = (n: number) => String(n).padStart(2, '0');
  const order = {
    id: state.nextOrderId++,
    folio,
    status: quotation ? 'Cotización vigente' : 'Pendiente',
    date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
    total: cart.total as number,
    currency: customer.cart.currency_id === 2 ? 'USD' : 'MXN',
    sale_order_type: quotation ? 'Cotización' : 'Pedido',
  };
  customer.orders.unshift(order);
  // New orders go in at the front, so shortening the array drops the oldest ones.
  if (customer.orders.length > ORDERS_KEPT) customer.orders.length = ORDERS_KEPT;
  // The new cart keeps the currency of the closed one.
  customer.cart = newCart(state, customer.cart.currency_id);
  return { ...order, cart_id: cart.id };
}

/**
 * Lists the lines that ask for more than the total stock and changes nothing. With a stock of 5, a
 * quantity of 5 is left out and 6 is listed.
 */
export function insufficientStock(state: DemoState, customer: Customer): Record<string, unknown>[] {
  return customer.cart.lines
    .map((l) => ({ line: l, product: state.productsById.get(l.product_id)! }))
    .filter(({ line, product }) => line.quantity > totalStock(product))
    .map(({ line, product }) => ({
      cart_detail_id: line.id,
      product_id: product.id,
      name: product.name,
      quantity: line.quantity,
      stock: totalStock(product),
    }));
}

export function switchCurrency(customer: Customer, to: unknown): void {
  if (to !== 'MXN' && to !== 'USD') {
    throw unprocessable('La moneda seleccionada no es válida.', { to: ['La moneda debe ser MXN o USD.'] });
  }
  const currency = to === 'USD' ? 2 : 1;
  // Choosing the currency already in use changes nothing, so a checkout in progress survives it.
  if (customer.cart.currency_id !== currency) {
    // Payment and shipping must be captured again in the new currency.
    clearCheckout(customer);
    customer.cart.currency_id = currency;
  }
}
