/*
 * Translates the easy-order defaults between three shapes: the groups the server stores, the flat
 * values of the form, and the body of a save. Reading goes through `formValueFromPreferences`,
 * which gives null unless all three groups are there; saving goes through `userPreferencesUpdate`.
 * `preferencesHold` chains the two, turning stored groups back into a body to compare with one
 * that was sent. The functions are pure and keep no state. A field added to the form must be added
 * to both directions, or it is lost on the way.
 */
import { Address } from '../cart/address/address';
import { CurrencyId, preferredCurrencyId, preferredCurrencyOf } from '../currency/currency';
import { DeliveryOffice } from './delivery-office';

export type DeliveryMethod = 'delivery_in_branch' | 'by_delivery_office';
export type PreferenceContext = 'default_delivery_method' | 'default_payment_method' | 'default_currency';

export interface DeliveryMethodConfig {
  /**
   * The stored group calls this `delivery_method`, while the save body and the form call it
   * `default_delivery_method`.
   */
  delivery_method: DeliveryMethod | null;
  branch_id: number | null;
  receiver_id: number | null;
  address_id: number | null;
  delivery_office_name: string | null;
  free_shipping_if_available: boolean;
}

export interface PaymentMethodConfig {
  default_payment_method: string | null;
  default_payment_method_option: string | null;
  fallback_payment_method: string | null;
  fallback_payment_method_option: string | null;
  default_cfdi_use: string | null;
}

export interface CurrencyConfig {
  default_currency: CurrencyId;
}

/** One stored group of easy-order defaults, used as the server sent it. */
export interface UserPreference {
  /**
   * The union with `string` lets in contexts this code does not know; `configOf` passes over them.
   */
  context: PreferenceContext | string;
  config: DeliveryMethodConfig | PaymentMethodConfig | CurrencyConfig | Record<string, unknown>;
}

/** The body that saves the three groups at once; every member is always sent. */
export interface UserPreferencesUpdate {
  default_currency: { default_currency: CurrencyId };
  default_delivery_method: {
    address_id: number | null;
    /**
     * Text here but a number in the stored group: the body carries the form's own value, so stored
     * 5 is sent as '5'.
     */
    branch_id: string | null;
    default_delivery_method: string | null;
    delivery_office_name: string | null;
    free_shipping_if_available: boolean | null;
    receiver_id: string | null;
  };
  default_payment_method: {
    default_cfdi_use: string | null;
    default_payment_method: string | null;
    default_payment_method_option: string | null;
    fallback_payment_method: string | null;
    fallback_payment_method_option: string | null;
  };
}

/** The twelve fields of the preferences form. */
export interface UserPreferenceFormValue {
  default_delivery_method: string | null;
  receiver_id: string | null;
  branch_id: string | null;
  /**
   * Stays a number, unlike the branch and person keys, which the form holds as text.
   */
  address_id: number | null;
  delivery_office_name: string | null;
  free_shipping_if_available: boolean | null;
  default_payment_method: string | null;
  default_payment_method_option: string | null;
  fallback_payment_method: string | null;
  fallback_payment_method_option: string | null;
  default_cfdi_use: string | null;
  default_currency: 'usd' | 'mxn' | null;
}

type Config = Record<string, unknown>;

// The store's list as sent: an entry may be null, a config anything.
function configOf(preferences: readonly (UserPreference | null)[], context: PreferenceContext): Config | null {
  // The first record of a context counts and later ones are ignored; `p?.` steps over null
  // entries.
  const record = preferences.find((p) => p?.context === context);
  if (!record) return null;
  const config: unknown = record.config;
  // A group whose config is no object still counts as present: the empty config makes its plain
  // fields read as null. Returning null here would make the whole form value null.
  return typeof config === 'object' && config !== null ? (config as Config) : {};
}

/**
 * `T` is only asserted, not checked: a value of another type passes through as it came. A missing
 * key becomes null, so form values hold no undefined.
 */
function valueOf<T>(config: Config, key: string): T | null {
  const value = config[key];
  return value === undefined ? null : (value as T);
}

/** A stored key as the decimal text the selects hold; empty or zero means none. */
function idText(value: unknown): string | null {
  // The numeric test also catches the text '0'. So 5 and '5' both give '5', and 0, '0' and '' give
  // null. Text that is no number passes, since NaN is not equal to 0.
  if (value === undefined || value === null || value === '' || Number(value) === 0) return null;
  return String(value);
}

/** The form values the stored groups give, or null when any of the three groups is missing. */
export function formValueFromPreferences(preferences: readonly UserPreference[]): UserPreferenceFormValue | null {
  const delivery = configOf(preferences, 'default_delivery_method');
  const payment = configOf(preferences, 'default_payment_method');
  const currency = configOf(preferences, 'default_currency');
  // All or nothing: a form filled from two groups would show nulls for the third, and saving it
  // would send those nulls over what is stored.
  if (!delivery || !payment || !currency) return null;
  return {
    default_delivery_method: valueOf(delivery, 'delivery_method'),
    receiver_id: idText(delivery['receiver_id']),
    branch_id: idText(delivery['branch_id']),
    address_id: valueOf(delivery, 'address_id'),
    delivery_office_name: valueOf(delivery, 'delivery_office_name'),
    free_shipping_if_available: valueOf(delivery, 'free_shipping_if_available'),
    default_payment_method: valueOf(payment, 'default_payment_method'),
    default_payment_method_option: valueOf(payment, 'default_payment_method_option'),
    fallback_payment_method: valueOf(payment, 'fallback_payment_method'),
    fallback_payment_method_option: valueOf(payment, 'fallback_payment_method_option'),
    default_cfdi_use: valueOf(payment, 'default_cfdi_use'),
    default_currency: preferredCurrencyOf(currency['default_currency']),
  };
}

/** The save body: address and carrier come from what is chosen on screen, the rest from the form. */
export function userPreferencesUpdate(
  form: UserPreferenceFormValue,
  selectedAddress: Address | null,
  selectedDeliveryOffice: DeliveryOffice | null,
): UserPreferencesUpdate {
  // Each `?? null` matters because JSON leaves out undefined members, and the body must carry them
  // all. It keeps false, so a declined free shipping is sent as false and not as null. The
  // currency is the exception: an unset one is sent as an id, 2 by the tests.
  return {
    default_currency: { default_currency: preferredCurrencyId(form.default_currency) },
    default_delivery_method: {
      address_id: selectedAddress?.id ?? null,
      branch_id: form.branch_id ?? null,
      default_delivery_method: form.default_delivery_method ?? null,
      delivery_office_name: selectedDeliveryOffice?.name ?? null,
      free_shipping_if_available: form.free_shipping_if_available ?? null,
      receiver_id: form.receiver_id ?? null,
    },
    default_payment_method: {
      default_cfdi_use: form.default_cfdi_use ?? null,
      default_payment_method: form.default_payment_method ?? null,
      default_payment_method_option: form.default_payment_method_option ?? null,
      fallback_payment_method: form.fallback_payment_method ?? null,
      fallback_payment_method_option: form.fallback_payment_method_option ?? null,
    },
  };
}

/** True when the stored groups are what `update` saves: a save whose answer was lost went through. */
export function preferencesHold(preferences: readonly UserPreference[], update: UserPreferencesUpdate): boolean {
  // A missing group means the save cannot be confirmed, so the answer is false.
  const stored = formValueFromPreferences(preferences);
  if (!stored) return false;
  const address = stored.address_id === null ? null : ({ id: stored.address_id } as Address);
  const office =
    stored.delivery_office_name === null ? null : ({ name: stored.delivery_office_name } as DeliveryOffice);
  // Comparing text depends on member order, so `update` must come from `userPreferencesUpdate`,
  // which builds its members in a fixed order. Types count as well: a stored branch 5 becomes '5'
  // and matches a sent '5', but an address stored as the text '301' would not match the number
  // 301.
  return JSON.stringify(userPreferencesUpdate(stored, address, office)) === JSON.stringify(update);
}
