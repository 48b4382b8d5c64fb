/*
 * Turns the stored preferences into the short Spanish lines of the checkout summary. readChoices
 * first fetches the preferences, picks the delivery and payment configs out of them, and then
 * fetches just the lists those configs refer to. choicesOf joins the two by looking up ids and
 * codes, and needs no HTTP, so it can be called directly with plain data. Stored values are typed
 * unknown, so names and labels pass through text before they reach a line.
 */
import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, forkJoin, map, of, switchMap } from 'rxjs';
import { ApiEnvelope, listOf } from '../api/api-envelope';
import { OWN_FAILURE_FEEDBACK } from '../api/own-failure-feedback';
import { storeUrl } from '../api/store-api';
import { Address, addressText } from '../cart/address/address';

/** What the express checkout used, in the customer's words; a line the reads could not make is left out. */
export interface ExpressChoices {
  delivery: string | null;
  deliveryAddress: string | null;
  payment: string | null;
  /**
   * Can be set while payment is null, when the main method is missing from the list but the
   * complement is found.
   */
  fallbackPayment: string | null;
}

interface StoredPreference {
  context?: unknown;
  config?: Record<string, unknown> | null;
}

interface Named {
  id?: unknown;
  name?: unknown;
}

interface Method {
  payment_method_type?: unknown;
  label?: unknown;
  options?: Array<{ option?: unknown; label?: unknown }> | null;
}

/**
 * Blank strings and values that are not strings become null. A kept value is returned untrimmed.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);

// The lists are the store's as sent: an entry may be null.
function configOf(preferences: readonly (StoredPreference | null)[], context: string): Record<string, unknown> {
  // The first entry with the context wins. A missing entry and a null config both give an empty
  // object, so callers can index the result without a check.
  return preferences.find((p) => p?.context === context)?.config ?? {};
}

function methodText(methods: Method[], type: unknown, option: unknown): string | null {
  const method = methods.find((m) => m.payment_method_type === type && type !== null);
  const label = text(method?.label);
  if (!label) return null;
  // An unknown option leaves the label alone. With '30_days' found, the result is "Crédito Movra,
  // 30 días".
  const term = text((Array.isArray(method?.options) ? method.options : []).find((o) => o.option === option)?.label);
  return term ? `${label}, ${term}` : label;
}

/**
 * Reads, beside the checkout, the stored easy-order preferences and the names of their lists. These reads are
 * extras for the summary: a failure shows nothing and ends in no summary.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutChoicesService {
  private readonly http = inject(HttpClient);

  private list<T>(path: string): Observable<T[]> {
    // Failures are not handled here; they travel on to the catchError in readChoices.
    return this.http
      .get<ApiEnvelope<T[]>>(storeUrl(path), { context: new HttpContext().set(OWN_FAILURE_FEEDBACK, true) })
      .pipe(map((envelope) => listOf(envelope)));
  }

  /** Null when the preferences could not be read or say nothing the customer would recognise. */
  readChoices(): Observable<ExpressChoices | null> {
    // The catchError sits after switchMap, so it covers the preferences read, the list reads and
    // an exception thrown while the texts are built.
    return this.list<StoredPreference>('/v1/user-preferences').pipe(
      switchMap((preferences) => {
        const delivery = configOf(preferences, 'default_delivery_method');
        const payment = configOf(preferences, 'default_payment_method');
        const pickUp = delivery['delivery_method'] === 'delivery_in_branch';
        const shipped = delivery['delivery_method'] === 'by_delivery_office';
        // forkJoin emits once all its sources have completed. A list that is not needed is
        // replaced by of([]), which completes at once, so the result keeps the same shape without
        // another request.
        return forkJoin({
          branches: pickUp ? this.list<Named>('/v1/branches') : of([]),
          addresses: shipped ? this.list<Address>('/v1/address') : of([]),
          methods: payment['default_payment_method'] ? this.list<Method>('/v1/payment-methods') : of([]),
        }).pipe(map((lists) => choicesOf(delivery, payment, lists)));
      }),
      catchError(() => of(null)),
    );
  }
}

export function choicesOf(
  delivery: Record<string, unknown>,
  payment: Record<string, unknown>,
  lists: { branches: Named[]; addresses: Address[]; methods: Method[] },
): ExpressChoices | null {
  let deliveryText: string | null = null;
  let deliveryAddress: string | null = null;
  if (delivery['delivery_method'] === 'delivery_in_branch') {
    // Ids are compared strictly: a stored "4" would not match a branch with id 4.
    const branch = text(lists.branches.find((b) => b.id === delivery['branch_id'])?.name);
    deliveryText = branch ? `Recoger en sucursal ${branch}` : null;
  } else if (delivery['delivery_method'] === 'by_delivery_office') {
    // Carrier and address are resolved independently, so either line can appear without the other.
    const carrier = text(delivery['delivery_office_name']);
    const address = lists.addresses.find((a) => a.id === delivery['address_id']);
    if (carrier) {
      deliveryText =
        `Envío con ${carrier}` + (delivery['free_shipping_if_available'] === true ? ' (o envío gratis si aplica)' : '');
    }
    if (address) {
      const place = addressText(address).replace(/,$/, '');
      // Dropping the empty parts before joining avoids a stray ": " when the alias or the place is
      // missing. If both are missing, the empty string becomes null.
      deliveryAddress = [text(address.alias), text(place)].filter(Boolean).join(': ') || null;
    }
  }
  const main = methodText(lists.methods, payment['default_payment_method'], payment['default_payment_method_option']);
  const fallback =
    payment['default_payment_method'] === 'movra_credit'
      ? methodText(lists.methods, payment['fallback_payment_method'], payment['fallback_payment_method_option'])
      : null;
  // A complement alone is not enough for a summary.
  if (!deliveryText && !deliveryAddress && !main) return null;
  return { delivery: deliveryText, deliveryAddress, payment: main, fallbackPayment: fallback };
}
