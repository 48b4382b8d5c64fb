// In-memory state of the demo store. Rebuilt from the seed on creation and on every reset.
import { BoundedList } from './bounded-list';
import { CRASH_REPORTS_BYTES, CRASH_REPORTS_KEPT } from './limits';
import { createRequestLog } from './request-log';
import { buildProducts, type CatalogProduct } from './seed/catalog';
import { buildCustomers, type Address, type Preferences, type SaleOrder, type TaxData } from './seed/customers';
import { APP_CONFIGS, type AppConfigRecord } from './seed/store';
import type { PushDevice, SentPush } from './push';

/**
 * A product with its units inside a cart. `id` names the line itself and comes from the state's
 * `nextLineId`, so it is unrelated to `product_id`.
 */
export interface CartLine {
  id: number;
  product_id: number;
  quantity: number;
}

/**
 * Starts in stage 'open' with zero costs and null delivery fields, as `newCart` builds it. Totals
 * are not kept here, so they have to be worked out from the lines and the products.
 */
export interface CartState {
  id: number;
  stage: string;
  currency_id: 1 | 2;
  lines: CartLine[];
  /** checkout costs in pesos, set by the express checkout */
  shipping_costs: number;
  volumetric_shipping_costs: number;
  commissions: number;
  uso_cfdi: string | null;
  delivery_type: string | null;
}

export interface Customer {
  identity: string;
  user: Record<string, unknown> & { id: number; comercial_name: string; is_a_secondary_user: boolean };
  branchId: number;
  tax: TaxData;
  addresses: Address[];
  preferences: Preferences;
  cart: CartState;
  orders: SaleOrder[];
}

/**
 * An answer to be forced on requests of one method and path. Most fields are optional, so a fault
 * can be a delay alone, a status alone or a whole answer.
 */
export interface Fault {
  method: string;
  path: string;
  status?: number;
  body?: unknown;
  /** Sent as it stands instead of `body` (an empty or non-JSON answer), with `contentType`. */
  rawBody?: string;
  contentType?: string;
  delayMs?: number;
  hang?: boolean;
  times: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: string;
}

export interface CrashReport {
  headers: unknown;
  items: { header: unknown; payload: unknown }[];
}

/**
 * All mutable data of one demo store. The `next...` counters hold the value to be handed out next,
 * so code that takes one must also advance it, or two records would share a number.
 */
export interface DemoState {
  products: CatalogProduct[];
  productsById: Map<number, CatalogProduct>;
  customers: Map<string, Customer>;
  tokens: Map<string, string>;
  appConfigs: AppConfigRecord[];
  faults: Fault[];
  requests: BoundedList<LoggedRequest>;
  crashReports: BoundedList<CrashReport>;
  pushDevices: PushDevice[];
  pushesSent: SentPush[];
  nextCartId: number;
  nextLineId: number;
  nextOrderId: number;
  nextOrderFolio: number;
  nextQuotationFolio: number;
}

/**
 * Builds a state that shares no app configs with the seed constant, because they are deep-cloned.
 * `products` and `productsById` hold the same product objects, so a change made through one is
 * seen through the other.
 */
export function createState(): DemoState {
  const products = buildProducts();
  const state: DemoState = {
    products,
    productsById: new Map(products.map((p) => [p.id, p])),
    customers: new Map(),
    tokens: new Map(),
    appConfigs: structuredClone(APP_CONFIGS),
    faults: [],
    requests: createRequestLog(),
    crashReports: new BoundedList(CRASH_REPORTS_KEPT, CRASH_REPORTS_BYTES),
    pushDevices: [],
    pushesSent: [],
    nextCartId: 501,
    nextLineId: 7001,
    nextOrderId: 9501,
    nextOrderFolio: 123,
    nextQuotationFolio: 45,
  };
  // Runs after the state literal because `newCart` advances the state's counters. Cart ids follow
  // the seed order: the first customer gets 501, the second 502.
  for (const seed of buildCustomers()) {
    state.customers.set(seed.identity, {
      identity: seed.identity,
      user: seed.user,
      branchId: seed.branchId,
      tax: seed.tax,
      addresses: seed.addresses,
      preferences: seed.preferences,
      cart: newCart(state, seed.cartCurrency),
      orders: seed.orders,
    });
    const cart = state.customers.get(seed.identity)!.cart;
    // Line ids run on across customers: if the first has two lines they take 7001 and 7002, and
    // the next customer's first line takes 7003.
    for (const line of seed.cartLines) cart.lines.push({ id: state.nextLineId++, ...line });
  }
  return state;
}

/**
 * Takes the next cart id and advances the counter, but attaches the cart to nobody; the caller has
 * to store it on a customer.
 */
export function newCart(state: DemoState, currency: 1 | 2): CartState {
  return {
    id: state.nextCartId++,
    stage: 'open',
    currency_id: currency,
    lines: [],
    shipping_costs: 0,
    volumetric_shipping_costs: 0,
    commissions: 0,
    uso_cfdi: null,
    delivery_type: null,
  };
}
