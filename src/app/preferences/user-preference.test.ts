/*
 * Checks the way from stored groups to form values, from form values to the save body, and the
 * comparison that joins both. `stored` builds a full set of three groups in which a test overrides
 * single members, so each case differs from the valid set in one respect. EMPTY_FORM_VALUE is the
 * opposite start, a form with nothing chosen. The body expected in the save tests is spelled out
 * in full, so a member that is dropped or renamed fails.
 */
import { Address } from '../cart/address/address';
import { DeliveryOffice } from './delivery-office';
import {
  UserPreference,
  UserPreferenceFormValue,
  formValueFromPreferences,
  preferencesHold,
  userPreferencesUpdate,
} from './user-preference';

/**
 * Tests spread this into a new object before they change a field, so the shared constant stays as
 * it is.
 */
const EMPTY_FORM_VALUE: Readonly<UserPreferenceFormValue> = {
  default_delivery_method: null,
  receiver_id: null,
  branch_id: null,
  address_id: null,
  delivery_office_name: null,
  free_shipping_if_available: null,
  default_payment_method: null,
  default_payment_method_option: null,
  fallback_payment_method: null,
  fallback_payment_method_option: null,
  default_cfdi_use: null,
  default_currency: null,
};

/**
 * Overrides are spread last and so win over the defaults: `stored({ delivery: { branch_id: 6 } })`
 * changes the branch and leaves the other members alone. Each call builds new objects, so tests
 * share no state.
 */
const stored = (overrides: { delivery?: object; payment?: object; currency?: object } = {}): UserPreference[] => [
  {
    context: 'default_delivery_method',
    config: {
      delivery_method: 'delivery_in_branch',
      branch_id: 5,
      receiver_id: 2,
      address_id: 301,
      delivery_office_name: 'PaqueMex',
      free_shipping_if_available: true,
      ...overrides.delivery,
    },
  },
  {
    context: 'default_payment_method',
    config: {
      default_payment_method: 'movra_credit',
      default_payment_method_option: '30_days',
      fallback_payment_method: 'card',
      fallback_payment_method_option: 'debit',
      default_cfdi_use: 'G01',
      ...overrides.payment,
    },
  },
  { context: 'default_currency', config: { default_currency: 1, ...overrides.currency } },
];

describe('formValueFromPreferences', () => {
  it('fills the twelve fields, the branch and person keys as decimal text', () => {
    // Branch 5 and person 2 come out as '5' and '2', while address 301 stays a number. The stored
    // `delivery_method` fills the form's `default_delivery_method`.
    expect(formValueFromPreferences(stored())).toEqual({
      default_delivery_method: 'delivery_in_branch',
      receiver_id: '2',
      branch_id: '5',
      address_id: 301,
      delivery_office_name: 'PaqueMex',
      free_shipping_if_available: true,
      default_payment_method: 'movra_credit',
      default_payment_method_option: '30_days',
      fallback_payment_method: 'card',
      fallback_payment_method_option: 'debit',
      default_cfdi_use: 'G01',
      default_currency: 'mxn',
    });
  });

  // Only 2 reads as 'usd'; null and the unknown 7 fall to 'mxn' and do not leave the field empty.
  it.each([
    [2, 'usd'],
    [1, 'mxn'],
    [null, 'mxn'],
    [7, 'mxn'],
  ])('a stored currency %s reads as %s', (currency, expected) => {
    expect(formValueFromPreferences(stored({ currency: { default_currency: currency } }))!.default_currency).toBe(
      expected,
    );
  });

  // Zero and empty text count as no choice, as null does; otherwise '0' would reach the form as if
  // it were a key.
  it.each([0, null, ''])('a stored branch or person of %j reads as none', (id) => {
    const value = formValueFromPreferences(stored({ delivery: { branch_id: id, receiver_id: id } }))!;
    expect([value.branch_id, value.receiver_id]).toEqual([null, null]);
  });

  it.each(['default_delivery_method', 'default_payment_method', 'default_currency'])(
    'gives nothing when the group %s is missing',
    (context) => {
      // Two groups remain in each case, so this shows that a partial set is refused as a whole and
      // not filled with nulls.
      expect(formValueFromPreferences(stored().filter((p) => p.context !== context))).toBeNull();
    },
  );

  it('gives nothing for a customer who never saved', () => {
    expect(formValueFromPreferences([])).toBeNull();
  });
});

describe('userPreferencesUpdate', () => {
  const address: Address = { id: 301, alias: 'Bodega', is_favorited: true, receivers_name: 'Ana', street: 'Sur 8' };

  it('always sends the twelve members; address and carrier come from the choices, not the fields', () => {
    // The address and carrier fields are set to values that differ from the choices passed below.
    // A body holding 999 or 'Otra' would show that the fields had been used.
    const form: UserPreferenceFormValue = {
      ...formValueFromPreferences(stored())!,
      address_id: 999,
      delivery_office_name: 'Otra',
    };
    // Branch and person are sent as the text the form holds, '5' and '2', although the stored
    // groups have them as numbers.
    expect(userPreferencesUpdate(form, address, { name: 'Rayo Express', image_full_path: 'x.svg' })).toEqual({
      default_currency: { default_currency: 1 },
      default_delivery_method: {
        address_id: 301,
        branch_id: '5',
        default_delivery_method: 'delivery_in_branch',
        delivery_office_name: 'Rayo Express',
        free_shipping_if_available: true,
        receiver_id: '2',
      },
      default_payment_method: {
        default_cfdi_use: 'G01',
        default_payment_method: 'movra_credit',
        default_payment_method_option: '30_days',
        fallback_payment_method: 'card',
        fallback_payment_method_option: 'debit',
      },
    });
  });

  it('an empty form sends nulls everywhere and currency 2', () => {
    // `toEqual` takes an undefined member for a missing one but not for null, so this also proves
    // that unset fields are sent as explicit nulls. The currency has no null on the way out: an
    // unset one goes as 2.
    expect(userPreferencesUpdate({ ...EMPTY_FORM_VALUE }, null, null)).toEqual({
      default_currency: { default_currency: 2 },
      default_delivery_method: {
        address_id: null,
        branch_id: null,
        default_delivery_method: null,
        delivery_office_name: null,
        free_shipping_if_available: null,
        receiver_id: null,
      },
      default_payment_method: {
        default_cfdi_use: null,
        default_payment_method: null,
        default_payment_method_option: null,
        fallback_payment_method: null,
        fallback_payment_method_option: null,
      },
    });
  });

  // These ids are the reverse of the reading table above: 'usd' gives 2 and 'mxn' gives 1.
  it.each([
    ['usd', 2],
    ['mxn', 1],
  ] as const)('currency "%s" is sent as %s', (currency, expected) => {
    expect(
      userPreferencesUpdate({ ...EMPTY_FORM_VALUE, default_currency: currency }, null, null).default_currency,
    ).toEqual({ default_currency: expected });
  });
});

describe('preferencesHold', () => {
  /** The body a save of what `stored()` holds sends. */
  const sent = () => {
    const form = formValueFromPreferences(stored())!;
    // Only `id` and `name` are read from the choices, so partial objects will do. They repeat what
    // `stored()` holds, 301 and 'PaqueMex', or even the first row below would not hold.
    return userPreferencesUpdate(form, { id: 301 } as Address, { name: 'PaqueMex' } as DeliveryOffice);
  };

  // The first row holds although the stored branch is the number 5 and the body has '5', because
  // both sides go through the same conversion. The next rows change one member in a group, and the
  // last leaves a whole group out, which must count as not saved.
  it.each([
    { what: 'the groups the save sent', preferences: stored(), holds: true },
    { what: 'another branch', preferences: stored({ delivery: { branch_id: 6 } }), holds: false },
    { what: 'another address', preferences: stored({ delivery: { address_id: 302 } }), holds: false },
    {
      what: 'another fallback payment',
      preferences: stored({ payment: { fallback_payment_method: null } }),
      holds: false,
    },
    { what: 'the other currency', preferences: stored({ currency: { default_currency: 2 } }), holds: false },
    {
      what: 'no payment group',
      preferences: stored().filter((p) => p.context !== 'default_payment_method'),
      holds: false,
    },
  ])('stored preferences holding $what: $holds', ({ preferences, holds }) => {
    expect(preferencesHold(preferences, sent())).toBe(holds);
  });
});
