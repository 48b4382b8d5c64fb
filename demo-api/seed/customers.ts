// Per-customer demo state: user record, addresses, stored preferences, cart and past orders.

export interface Address {
  /**
   * Address ids are distinct across all the seeded customers (301 to 303, 311, 321, 331), and a
   * stored delivery preference points at one of its owner's addresses through address_id.
   * Renumbering an address means updating that reference too, since no type ties the two together.
   */
  id: number;
  alias: string;
  /**
   * Nothing here enforces a single favourite. The seeds keep that rule by hand: every customer
   * with addresses has exactly one favourite, placed first in the list.
   */
  is_favorited: boolean;
  receivers_name: string;
  street: string;
  /**
   * From here down a value may be missing as well as null, and the seeds use both: address 302 has
   * a null interior_number, while address 303 leaves out every optional field. Code that formats
   * an address has to handle both forms.
   */
  exterior_number?: string | null;
  interior_number?: string | null;
  colony?: string | null;
  city?: string | null;
  state?: string | null;
  zip_code?: string | null;
  phone?: string | null;
}

/**
 * The fields depend on delivery_method, though the type doesn't say so. In the seeds
 * 'by_delivery_office' comes with an office name, while 'delivery_in_branch' has null there but
 * still keeps a branch_id and an address_id.
 */
export interface DeliveryPreference {
  delivery_method: string | null;
  branch_id: number | null;
  /**
   * Matches an id in AUTHORIZED_PEOPLE of the store seed: the customers with a delivery preference
   * use 1, 3 and 2.
   */
  receiver_id: number | null;
  address_id: number | null;
  /**
   * Refers to the office by its name, not its id, so the text must equal a name in
   * DELIVERY_OFFICES, accents and capitals included.
   */
  delivery_office_name: string | null;
  free_shipping_if_available: boolean;
}

/**
 * Each method is paired with its own option. The option is null for 'transfer', whose options list
 * in PAYMENT_METHODS is empty, and otherwise must be one of that method's options, as '30_days' is
 * for 'movra_credit'. A null fallback method goes with a null fallback option.
 */
export interface PaymentPreference {
  default_payment_method: string | null;
  default_payment_method_option: string | null;
  fallback_payment_method: string | null;
  fallback_payment_method_option: string | null;
  default_cfdi_use: string | null;
}

/**
 * Each section is optional by itself, and an empty object means the customer has stored nothing
 * yet, as for 'nuevo' and 'secundario'. Readers must check a section before using its fields.
 */
export interface Preferences {
  delivery?: DeliveryPreference;
  payment?: PaymentPreference;
  currency?: { default_currency: number };
}

export interface SaleOrder {
  id: number;
  folio: string;
  status: string;
  /**
   * Calendar day as YYYY-MM-DD with zero padding, without time or zone, so comparing the strings
   * also compares the dates.
   */
  date: string;
  total: number;
  currency: string;
  sale_order_type: string;
}

export interface TaxData {
  has_valid_tax_data: boolean;
  invalid_tax_data_message: string;
  tax_data_update_link_text: string;
  tax_data_update_link: string;
  message_level: string;
}

export interface CustomerSeed {
  identity: string;
  /**
   * The intersection guarantees the three typed fields, while anything else, such as email or rfc,
   * reads as unknown and needs narrowing before use.
   */
  user: Record<string, unknown> & { id: number; comercial_name: string; is_a_secondary_user: boolean };
  /**
   * Repeats user.branch_id, which the type doesn't check. The two agree for all five customers, so
   * change them together.
   */
  branchId: number;
  tax: TaxData;
  addresses: Address[];
  preferences: Preferences;
  /**
   * Where a currency preference is stored, the seeds give default_currency the same number as this
   * field: 1 for 'cliente' and 'fiscal', 2 for 'gravatar'.
   */
  cartCurrency: 1 | 2;
  cartLines: { product_id: number; quantity: number }[];
  orders: SaleOrder[];
}

/**
 * One object shared by every customer with valid tax data, not copied for each. Treat it as
 * read-only: a change made through one customer would show in the others.
 */
const VALID_TAX: TaxData = {
  has_valid_tax_data: true,
  invalid_tax_data_message: '',
  tax_data_update_link_text: '',
  tax_data_update_link: '',
  message_level: 'success',
};

/** cliente's cart: one line with a promotion discount, one without. */
export const CLIENTE_CART_LINES = [
  { product_id: 1003, quantity: 2 },
  { product_id: 1004, quantity: 1 },
];

/**
 * Picked by position modulo the list's length, so reordering the entries changes the status of
 * existing demo orders. Position 5 gives 'Cancelado' and position 6 starts again at 'Pendiente'.
 */
const STATUSES = ['Pendiente', 'Surtido', 'Facturado', 'En tránsito', 'Entregado', 'Cancelado'];

/**
 * Builds the history by arithmetic on the position alone, without randomness or the current date,
 * so the same arguments give the same orders on every run. Ids run upwards from firstId; the seeds
 * start them at 9001, 9101 and 9201, so a history longer than 100 orders would run into the next
 * customer's ids. A count of 0 gives an empty list.
 */
function ordersFor(userId: number, count: number, firstId: number): SaleOrder[] {
  const orders: SaleOrder[] = [];
  // Months count from 0 in Date.UTC, so 10 is November and this is 20 November 2026. Working in
  // UTC keeps the dates the same in whatever time zone the server runs.
  let day = Date.UTC(2026, 10, 20);
  for (let i = 0; i < count; i++) {
    // Positions 4, 10, 16 and so on become quotations, which changes the folio, status and type
    // together. A history of four orders therefore has none.
    const quotation = i % 6 === 4;
    // Counts down while the ids count up, because the list starts with the newest order: of 45
    // orders, the first gets PED-000045 and the last PED-000001.
    const n = count - i;
    // Steps back 1, 2, 3, then 4 days and repeats, before the date is used, so no two orders share
    // a day and the list stays newest first. The first four fall on 19, 17, 14 and 10 November.
    day -= (1 + (i % 4)) * 86400000;
    const d = new Date(day);
    const date = `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
    // The total spreads between 1250 and 49249.90, with rounding to remove floating-point residue
    // beyond the cents. Position 7 gives 55433 % 48000 = 7433, plus 1250 and 0.45, so 8683.45, and
    // is also the first order in USD. For user 57, position 4 has n = 41, so its folio is
    // COT-000611.
    orders.push({
      id: firstId + i,
      folio: quotation ? `COT-${String(userId * 10 + n).padStart(6, '0')}` : `PED-${String(n).padStart(6, '0')}`,
      status: quotation ? 'Cotización vigente' : STATUSES[i % STATUSES.length],
      date,
      total: Math.round((1250 + ((i * 7919) % 48000) + (i % 3) * 0.45) * 100) / 100,
      currency: i % 8 === 7 ? 'USD' : 'MXN',
      sale_order_type: quotation ? 'Cotización' : 'Pedido',
    });
  }
  return orders;
}

/**
 * Returns newly built customers, addresses, preferences and orders on every call, so changes to
 * those don't carry over to the next one. VALID_TAX and CLIENTE_CART_LINES are the exceptions:
 * they go in by reference and must not be changed in place.
 */
export function buildCustomers(): CustomerSeed[] {
  return [
    {
      identity: 'cliente',
      user: {
        id: 57,
        name: 'Ricardo Aguilar Torres',
        email: 'compras@ferreteriaelaguila.mx',
        comercial_name: 'Ferretería El Águila',
        business_name: 'Ferretería El Águila S.A. de C.V.',
        rfc: 'FAG980512KJ3',
        customer_number: 'C-004517',
        phone: '5555123456',
        profile_photo_url: 'storage/profile-photos/57.svg',
        is_a_secondary_user: false,
        branch_id: 1,
      },
      branchId: 1,
      tax: VALID_TAX,
      addresses: [
        {
          id: 301,
          alias: 'Bodega principal',
          is_favorited: true,
          receivers_name: 'Ricardo Aguilar Torres',
          street: 'Av. Insurgentes Sur',
          exterior_number: '1458',
          interior_number: 'Bodega 3',
          colony: 'Actipan',
          city: 'Benito Juárez',
          state: 'Ciudad de México',
          zip_code: '03230',
          phone: '5555123456',
        },
        {
          id: 302,
          alias: 'Sucursal Coyoacán',
          is_favorited: false,
          receivers_name: 'Claudia Pérez Núñez',
          street: 'Calle Francisco Sosa',
          exterior_number: '212',
          interior_number: null,
          colony: 'Santa Catarina',
          city: 'Coyoacán',
          state: 'Ciudad de México',
          zip_code: '04010',
          phone: '5555987654',
        },
        {
          id: 303,
          alias: 'Obra Tlalpan',
          is_favorited: false,
          receivers_name: 'Encargado de obra',
          street: 'Carretera Picacho-Ajusco km 5',
        },
      ],
      preferences: {
        delivery: {
          delivery_method: 'by_delivery_office',
          branch_id: 1,
          receiver_id: 1,
          address_id: 301,
          delivery_office_name: 'Rayo Express',
          free_shipping_if_available: false,
        },
        payment: {
          default_payment_method: 'movra_credit',
          default_payment_method_option: '30_days',
          fallback_payment_method: 'transfer',
          fallback_payment_method_option: null,
          default_cfdi_use: 'G01',
        },
        currency: { default_currency: 1 },
      },
      cartCurrency: 1,
      cartLines: CLIENTE_CART_LINES,
      orders: ordersFor(57, 45, 9001),
    },
    {
      identity: 'nuevo',
      user: {
        id: 58,
        name: 'Sofía Castañeda Ruiz',
        email: 'sofia@electricossanjuan.mx',
        comercial_name: 'Materiales Eléctricos San Juan',
        business_name: 'Materiales Eléctricos San Juan S. de R.L.',
        rfc: 'MES150320AB1',
        customer_number: 'C-008842',
        phone: '3333456789',
        profile_photo_url: '',
        is_a_secondary_user: false,
        branch_id: 2,
      },
      branchId: 2,
      tax: VALID_TAX,
      addresses: [
        {
          id: 311,
          alias: 'Local Zapopan',
          is_favorited: true,
          receivers_name: 'Sofía Castañeda Ruiz',
          street: 'Av. Patria',
          exterior_number: '889',
          interior_number: 'Local 4',
          colony: 'Jardines Universidad',
          city: 'Zapopan',
          state: 'Jalisco',
          zip_code: '45110',
        },
      ],
      preferences: {},
      cartCurrency: 1,
      cartLines: [{ product_id: 1151, quantity: 3 }],
      orders: [],
    },
    {
      identity: 'fiscal',
      user: {
        id: 59,
        name: 'Héctor Luna Prado',
        email: 'administracion@iluminacionbajio.mx',
        comercial_name: 'Iluminación y Más del Bajío',
        business_name: 'Iluminación y Más del Bajío S.A. de C.V.',
        rfc: 'IMB101115Q21',
        customer_number: 'C-006105',
        phone: '4422334455',
        profile_photo_url: 'storage/profile-photos/59.svg',
        is_a_secondary_user: false,
        branch_id: 5,
      },
      branchId: 5,
      tax: {
        has_valid_tax_data: false,
        invalid_tax_data_message:
          'Tus datos fiscales están incompletos: falta tu constancia de situación fiscal para facturar en CFDI 4.0.',
        tax_data_update_link_text: 'Actualizar mis datos fiscales',
        tax_data_update_link: 'https://www.movra.mx/clientes/datos-fiscales',
        message_level: 'warning',
      },
      addresses: [
        {
          id: 321,
          alias: 'Tienda Querétaro',
          is_favorited: true,
          receivers_name: 'Héctor Luna Prado',
          street: 'Av. Constituyentes',
          exterior_number: '45',
          interior_number: null,
          colony: 'Centro',
          city: 'Santiago de Querétaro',
          state: 'Querétaro',
          zip_code: '76000',
        },
      ],
      preferences: {
        delivery: {
          delivery_method: 'delivery_in_branch',
          branch_id: 5,
          receiver_id: 3,
          address_id: 321,
          delivery_office_name: null,
          free_shipping_if_available: false,
        },
        payment: {
          default_payment_method: 'card',
          default_payment_method_option: 'debit',
          fallback_payment_method: null,
          fallback_payment_method_option: null,
          default_cfdi_use: 'G03',
        },
        currency: { default_currency: 1 },
      },
      cartCurrency: 1,
      cartLines: [
        { product_id: 1154, quantity: 10 },
        { product_id: 1169, quantity: 4 },
      ],
      orders: ordersFor(59, 4, 9101),
    },
    {
      identity: 'secundario',
      user: {
        id: 60,
        name: 'Pedro Aguilar Mora',
        email: 'mostrador@ferreteriaelaguila.mx',
        comercial_name: 'Ferretería El Águila - Mostrador',
        business_name: 'Ferretería El Águila S.A. de C.V.',
        rfc: 'FAG980512KJ3',
        customer_number: 'C-004517-2',
        phone: '5555123457',
        profile_photo_url: 'storage/profile-photos/60.svg',
        is_a_secondary_user: true,
        branch_id: 1,
      },
      branchId: 1,
      tax: VALID_TAX,
      addresses: [],
      preferences: {},
      cartCurrency: 1,
      cartLines: [],
      orders: [],
    },
    {
      identity: 'gravatar',
      user: {
        id: 61,
        name: 'Miguel Ángel Hernández',
        email: 'miguel@plomeriahernandez.mx',
        comercial_name: 'Plomería Hernández',
        business_name: 'Miguel Ángel Hernández Ríos',
        rfc: 'HERM7805148T2',
        customer_number: 'C-007730',
        phone: '2221234567',
        profile_photo_url: 'https://www.gravatar.com/avatar/3b3be63a4c2a439b013787725dfce802?d=identicon',
        is_a_secondary_user: false,
        branch_id: 4,
      },
      branchId: 4,
      tax: VALID_TAX,
      addresses: [
        {
          id: 331,
          alias: 'Taller',
          is_favorited: true,
          receivers_name: 'Miguel Ángel Hernández',
          street: 'Calle 5 de Mayo',
          exterior_number: '1203',
          interior_number: null,
          colony: 'Centro Histórico',
          city: 'Puebla',
          state: 'Puebla',
          zip_code: '72000',
        },
      ],
      preferences: {
        delivery: {
          delivery_method: 'by_delivery_office',
          branch_id: 4,
          receiver_id: 2,
          address_id: 331,
          delivery_office_name: 'PaqueMex',
          free_shipping_if_available: true,
        },
        payment: {
          default_payment_method: 'transfer',
          default_payment_method_option: null,
          fallback_payment_method: null,
          fallback_payment_method_option: null,
          default_cfdi_use: 'G03',
        },
        currency: { default_currency: 2 },
      },
      cartCurrency: 2,
      cartLines: [{ product_id: 1278, quantity: 2 }],
      orders: ordersFor(61, 6, 9201),
    },
  ];
}
