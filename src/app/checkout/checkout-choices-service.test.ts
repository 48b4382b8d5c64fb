/*
 * Checks the express checkout summary at two levels. The pure function choicesOf runs on
 * hand-built preferences and lists, while readChoices runs against Angular's HTTP testing backend,
 * where a test answers the requests itself. Both halves share the fixtures at the top, so the
 * expected texts are built from these constants. The service tests depend on order: the list
 * requests do not exist until the preferences request has been flushed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OWN_FAILURE_FEEDBACK } from '../api/own-failure-feedback';
import { API_URL } from '../platform/settings';
import { CheckoutChoicesService, ExpressChoices, choicesOf } from './checkout-choices-service';

const METHODS = [
  {
    payment_method_type: 'movra_credit',
    label: 'Crédito Movra',
    options: [{ option: '30_days', label: '30 días' }],
  },
  { payment_method_type: 'transfer', label: 'Transferencia electrónica', options: [] },
];
const ADDRESS = {
  id: 301,
  alias: 'Obra Ajusco',
  is_favorited: false,
  receivers_name: 'Encargado',
  street: 'Carretera Picacho-Ajusco km 5',
  zip_code: '14200',
};
/**
 * The only branch has id 4, so branch_id 4 resolves to a name and branch_id 99 finds nothing.
 */
const lists = { branches: [{ id: 4, name: 'Guadalajara Centro' }], addresses: [ADDRESS], methods: METHODS };
/**
 * Names a main method and a complement. The complement's null option matches no term, because
 * transfer has an empty options list, so its text is the label alone.
 */
const credit = {
  default_payment_method: 'movra_credit',
  default_payment_method_option: '30_days',
  fallback_payment_method: 'transfer',
  fallback_payment_method_option: null,
};

describe('choicesOf', () => {
  it.each<{
    case: string;
    delivery: Record<string, unknown>;
    payment: Record<string, unknown>;
    expected: ExpressChoices | null;
  }>([
    {
      case: 'pick-up at a branch, credit with its term and its complement',
      delivery: { delivery_method: 'delivery_in_branch', branch_id: 4 },
      payment: credit,
      expected: {
        delivery: 'Recoger en sucursal Guadalajara Centro',
        deliveryAddress: null,
        payment: 'Crédito Movra, 30 días',
        fallbackPayment: 'Transferencia electrónica',
      },
    },
    {
      case: 'shipping by a carrier to an address, free shipping preferred',
      delivery: {
        delivery_method: 'by_delivery_office',
        address_id: 301,
        delivery_office_name: 'Rayo Express',
        free_shipping_if_available: true,
      },
      payment: { default_payment_method: 'transfer', fallback_payment_method: 'movra_credit' },
      expected: {
        delivery: 'Envío con Rayo Express (o envío gratis si aplica)',
        deliveryAddress: 'Obra Ajusco: Carretera Picacho-Ajusco km 5 C.P. 14200',
        payment: 'Transferencia electrónica',
        fallbackPayment: null,
      },
    },
    {
      case: 'a branch and a method the lists no longer hold',
      delivery: { delivery_method: 'delivery_in_branch', branch_id: 99 },
      payment: { default_payment_method: 'cheque' },
      expected: null,
    },
    { case: 'no preferences at all', delivery: {}, payment: {}, expected: null },
  ])('$case', ({ delivery, payment, expected }) => {
    // The carrier case stores a fallback method and still expects null for it, because a
    // complement counts only when the main method is movra_credit. In the third case both lookups
    // miss, which leaves no line to show and so no summary at all.
    expect(choicesOf(delivery, payment, lists)).toEqual(expected);
  });
});

describe('CheckoutChoicesService', () => {
  // Subscribes before returning, so the preferences request is already waiting when a test gets
  // the backend. Comparing the whole seen array also checks that exactly one value was emitted.
  function setup() {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    const backend = TestBed.inject(HttpTestingController);
    const seen: Array<ExpressChoices | null> = [];
    TestBed.inject(CheckoutChoicesService)
      .readChoices()
      .subscribe((choices) => seen.push(choices));
    return { backend, seen };
  }

  const preferences = [
    { context: 'default_delivery_method', config: { delivery_method: 'delivery_in_branch', branch_id: 4 } },
    { context: 'default_payment_method', config: credit },
  ];

  it('reads the preferences, then only the lists they name, each without the failure toasts', () => {
    const { backend, seen } = setup();
    const first = backend.expectOne(`${API_URL}/v1/user-preferences`);
    expect(first.request.context.get(OWN_FAILURE_FEEDBACK)).toBe(true);
    first.flush({ data: preferences });
    backend.expectOne(`${API_URL}/v1/branches`).flush({ data: lists.branches });
    backend.expectOne(`${API_URL}/v1/payment-methods`).flush({ data: METHODS });
    // Picking up at a branch needs no address. Had this request been opened, the combined read
    // would still be waiting for it and seen would be empty below.
    backend.expectNone(`${API_URL}/v1/address`);

    expect(seen).toEqual([expect.objectContaining({ delivery: 'Recoger en sucursal Guadalajara Centro' })]);
  });

  it.each([
    { failing: '/v1/user-preferences', answered: [] },
    { failing: '/v1/branches', answered: ['/v1/user-preferences'] },
  ])('a failed read of $failing ends in no summary', ({ failing, answered }) => {
    const { backend, seen } = setup();
    // In the second row the payment methods request stays unanswered: the failed branches read
    // alone must be enough to end in null.
    for (const path of answered) backend.expectOne(`${API_URL}${path}`).flush({ data: preferences });
    backend.expectOne(`${API_URL}${failing}`).flush(null, { status: 500, statusText: 'Server Error' });

    expect(seen).toEqual([null]);
  });
});
