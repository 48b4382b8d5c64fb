// Stored easy-order preferences: reading them back and validating the update the app saves.
import { unprocessable } from './errors';
import { isObject, wholeNumber } from './request-helpers';
import { BRANCHES } from './seed/catalog';
import {
  AUTHORIZED_PEOPLE,
  CFDI_FOR_INDIVIDUALS_ONLY,
  CFDI_OPTIONS,
  DELIVERY_OFFICES,
  PAYMENT_METHODS,
} from './seed/store';
import type { Customer } from './state';

/**
 * Turns the stored groups into one record each, skipping groups that hold nothing. Record ids are
 * derived from the user id, so they stay the same between calls: user 7 gets 71, 72 and 73. The
 * last digit tells the group, so a fourth group needs a digit of its own.
 */
export function presentPreferences(customer: Customer): Record<string, unknown>[] {
  const { delivery, payment, currency } = customer.preferences;
  const records: Record<string, unknown>[] = [];
  const uid = customer.user.id;
  if (delivery) records.push({ id: uid * 10 + 1, user_id: uid, context: 'default_delivery_method', config: delivery });
  if (payment) records.push({ id: uid * 10 + 2, user_id: uid, context: 'default_payment_method', config: payment });
  if (currency) records.push({ id: uid * 10 + 3, user_id: uid, context: 'default_currency', config: currency });
  return records;
}

type Errors = Record<string, string[]>;

/**
 * Missing, null and empty text all mean "not chosen" and give null. A wrong type also gives null
 * but leaves an error under the key, so the caller's lookup, which skips null, does not overwrite
 * that message.
 */
function optionalText(group: Record<string, unknown>, key: string, errors: Errors): string | null {
  const v = group[key];
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string') {
    errors[key] = [`El campo ${key} debe ser un texto.`];
    return null;
  }
  return v;
}

/** Ids arrive as decimal text from the app's selects; numbers are accepted too. */
function optionalId(group: Record<string, unknown>, key: string, errors: Errors): number | null {
  const v = group[key];
  if (v === undefined || v === null || v === '') return null;
  const n = wholeNumber(v);
  if (n === undefined) {
    errors[key] = [`El campo ${key} debe ser un identificador numérico.`];
    return null;
  }
  return n;
}

/**
 * Checks the whole update before storing any of it. Field problems are gathered in `errors` and
 * thrown together as one 422, and `customer.preferences` is assigned only at the end, so a refused
 * update leaves the earlier preferences as they were.
 */
export function savePreferences(customer: Customer, body: unknown): void {
  if (!isObject(body)) {
    throw unprocessable('Las preferencias enviadas no son válidas.', { preferences: ['Se esperaba un objeto.'] });
  }
  const errors: Errors = {};
  const groups = ['default_currency', 'default_delivery_method', 'default_payment_method'] as const;
  // The groups are checked and refused first, because the casts below rely on each being an
  // object.
  for (const g of groups) if (!isObject(body[g])) errors[g] = [`El grupo ${g} es obligatorio.`];
  if (Object.keys(errors).length) throw unprocessable('Las preferencias enviadas no son válidas.', errors);

  const cur = body.default_currency as Record<string, unknown>;
  const del = body.default_delivery_method as Record<string, unknown>;
  const pay = body.default_payment_method as Record<string, unknown>;

  // Currency is the one field that must be given: a missing or unreadable value becomes -1, which
  // the next check refuses.
  const currency = wholeNumber(cur.default_currency) ?? -1;
  if (currency !== 1 && currency !== 2) errors.default_currency = ['La moneda debe ser 1 (MXN) o 2 (USD).'];

  const method = optionalText(del, 'default_delivery_method', errors);
  if (method !== null && method !== 'delivery_in_branch' && method !== 'by_delivery_office') {
    errors.default_delivery_method = ['El método de entrega no es válido.'];
  }
  const branchId = optionalId(del, 'branch_id', errors);
  if (branchId !== null && !BRANCHES.some((b) => b.id === branchId)) errors.branch_id = ['La sucursal no existe.'];
  const receiverId = optionalId(del, 'receiver_id', errors);
  if (receiverId !== null && !AUTHORIZED_PEOPLE.some((p) => p.id === receiverId)) {
    errors.receiver_id = ['La persona que recoge no existe.'];
  }
  const addressId = optionalId(del, 'address_id', errors);
  // Looked up among this customer's own addresses, so another customer's address id is refused;
  // branches and receivers come from lists shared by all customers.
  if (addressId !== null && !customer.addresses.some((a) => a.id === addressId)) {
    errors.address_id = ['La dirección no existe.'];
  }
  const office = optionalText(del, 'delivery_office_name', errors);
  if (office !== null && !DELIVERY_OFFICES.some((o) => o.name === office)) {
    errors.delivery_office_name = ['La paquetería no existe.'];
  }
  // Only a real boolean is taken: the text "true" is an error, while null or a missing value is
  // stored as false.
  const free = del.free_shipping_if_available;
  if (free !== undefined && free !== null && typeof free !== 'boolean') {
    errors.free_shipping_if_available = ['El campo free_shipping_if_available debe ser verdadero o falso.'];
  }

  const mainMethod = optionalText(pay, 'default_payment_method', errors);
  if (mainMethod !== null && !PAYMENT_METHODS.some((m) => m.payment_method_type === mainMethod)) {
    errors.default_payment_method = ['El método de pago no existe.'];
  }
  const fallback = optionalText(pay, 'fallback_payment_method', errors);
  if (fallback !== null && !PAYMENT_METHODS.some((m) => m.payment_method_type === fallback)) {
    errors.fallback_payment_method = ['El método de pago complementario no existe.'];
  }
  const mainOption = optionalText(pay, 'default_payment_method_option', errors);
  const fallbackOption = optionalText(pay, 'fallback_payment_method_option', errors);
  const cfdi = optionalText(pay, 'default_cfdi_use', errors);
  if (Object.keys(errors).length) throw unprocessable('Las preferencias enviadas no son válidas.', errors);

  // Reached only when every other field has passed, so this error is answered alone and under its
  // own key, `invalid_cfdi_use_selected`. A code that exists but is meant for individuals only is
  // refused like an unknown one.
  if (cfdi !== null && (!CFDI_OPTIONS.some((c) => c.code === cfdi) || CFDI_FOR_INDIVIDUALS_ONLY.includes(cfdi))) {
    throw unprocessable('El uso de CFDI seleccionado no es válido.', {
      invalid_cfdi_use_selected: ['El uso de CFDI seleccionado no es válido para tu régimen fiscal.'],
    });
  }

  // Replaces all three groups at once and merges nothing: an optional field left out of the body
  // is stored as null, even if it had a value before. After one successful save,
  // `presentPreferences` therefore lists all three records.
  customer.preferences = {
    delivery: {
      delivery_method: method,
      branch_id: branchId,
      receiver_id: receiverId,
      address_id: addressId,
      delivery_office_name: office,
      free_shipping_if_available: free === true,
    },
    payment: {
      default_payment_method: mainMethod,
      default_payment_method_option: mainOption,
      fallback_payment_method: fallback,
      fallback_payment_method_option: fallbackOption,
      default_cfdi_use: cfdi,
    },
    currency: { default_currency: currency },
  };
}
