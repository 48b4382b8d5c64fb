// Store-wide demo records: preference catalogues, banners, trainings and published app configurations.

export const EXCHANGE_RATE = '18.73';
/**
 * A share, not a percentage: a base of 250 gives a tax of 40. Unlike EXCHANGE_RATE, which is a
 * string, it can go straight into arithmetic.
 */
export const IVA_RATE = 0.16;

/**
 * One published setting. Name and location together don't identify a record: four 'link_url'
 * records share 'menu' and two share 'login_footer', so a lookup by them has to expect several
 * results. Only id is distinct.
 */
export interface AppConfigRecord {
  id: number;
  name: string;
  location: string;
  /**
   * The shape depends on name: 'link_url' carries a url, text and colours, 'whatsapp' just a
   * phone_number. Within links, icon may be missing and show_chevron appears only on the menu
   * ones, so readers must narrow each value.
   */
  config: Record<string, unknown>;
  /**
   * The seeds use the numbers 1 and 0, but the type also lets strings through, so a strict
   * comparison with 1 would miss a record holding '1'.
   */
  status: number | string;
}

/**
 * The delivery preferences in the customer seed refer to these ids through receiver_id, and all
 * three are in use. Removing or renumbering a person leaves a stored preference pointing at
 * nobody.
 */
export const AUTHORIZED_PEOPLE = [
  { id: 1, name: 'Juan Carlos', last_name: 'Ramírez López' },
  { id: 2, name: 'María Fernanda', last_name: 'Gutiérrez Soto' },
  { id: 3, name: 'José Luis', last_name: 'Hernández Cruz' },
];

/**
 * Customer preferences store the name, not the id, so renaming 'Rayo Express' or 'PaqueMex' here
 * also means changing the customer seed. Image paths are relative, without a leading slash.
 */
export const DELIVERY_OFFICES = [
  { id: 1, name: 'Rayo Express', image_full_path: 'storage/carriers/rayo-express.svg' },
  { id: 2, name: 'Envíos del Norte', image_full_path: 'storage/carriers/envios-del-norte.svg' },
  { id: 3, name: 'PaqueMex', image_full_path: 'storage/carriers/paquemex.svg' },
  { id: 4, name: 'Veloz Carga', image_full_path: 'storage/carriers/veloz-carga.svg' },
];

/**
 * payment_method_type is the key shared with PAYMENT_COMMISSIONS and the stored payment
 * preferences, so a new method needs an entry in the commissions as well. An empty options array
 * marks a method without a further choice, for which the preferences store a null option.
 */
export const PAYMENT_METHODS = [
  {
    payment_method_type: 'movra_credit',
    label: 'Crédito Movra',
    options: [
      { option: '15_days', label: '15 días' },
      { option: '30_days', label: '30 días' },
      { option: '45_days', label: '45 días' },
    ],
  },
  { payment_method_type: 'transfer', label: 'Transferencia electrónica', options: [] },
  {
    payment_method_type: 'card',
    label: 'Tarjeta bancaria',
    options: [
      { option: 'credit', label: 'Crédito' },
      { option: 'debit', label: 'Débito' },
    ],
  },
  {
    payment_method_type: 'deposit',
    label: 'Depósito bancario',
    options: [
      { option: 'bank_norte', label: 'Banco del Norte' },
      { option: 'bank_pacifico', label: 'Banco del Pacífico' },
      { option: 'store', label: 'Tienda de conveniencia' },
    ],
  },
];

/** Commission the store charges per payment method, as a share of the subtotal. */
export const PAYMENT_COMMISSIONS: Record<string, number> = {
  movra_credit: 0.015,
  card: 0.029,
  deposit: 0,
  transfer: 0,
};

/**
 * The stored default_cfdi_use values, G01 and G03, must stay in this list. Codes are text of
 * varying length, as CP01 shows, so they can't be cut or compared by a fixed width.
 */
export const CFDI_OPTIONS = [
  { code: 'G01', description: 'Adquisición de mercancías' },
  { code: 'G03', description: 'Gastos en general' },
  { code: 'I01', description: 'Construcciones' },
  { code: 'I02', description: 'Mobiliario y equipo de oficina por inversiones' },
  { code: 'D01', description: 'Honorarios médicos, dentales y gastos hospitalarios' },
  { code: 'S01', description: 'Sin efectos fiscales' },
  { code: 'CP01', description: 'Pagos' },
];

/** Uses that only individuals may choose; every demo customer is a company. */
export const CFDI_FOR_INDIVIDUALS_ONLY = ['D01'];

/**
 * Each picture is named after the banner's id, with the same relative path style as the carrier
 * logos.
 */
export const BANNERS = [
  { id: 1, name: 'Temporada de herramientas', banner_url_mobile: 'storage/banners/1.svg', url: null },
  { id: 2, name: 'Iluminación LED', banner_url_mobile: 'storage/banners/2.svg', url: null },
  { id: 3, name: 'Crédito Movra', banner_url_mobile: 'storage/banners/3.svg', url: null },
];

/**
 * A course date a number of days after today, as the store sends it (local date and time), so that the seeded
 * courses stay upcoming whenever the demo runs.
 */
export function daysFromToday(days: number, time: string, today = new Date()): string {
  // Adding to the day of the month lets Date carry over months and years: 28 December 2026 plus 8
  // is day 36 of December, which becomes 5 January 2027. Counting calendar days also avoids the
  // shift that adding 24-hour blocks would bring when the clocks change.
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  // Dates sort correctly as text only when month and day have two digits, so 5 becomes '05'.
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. The time is appended as given, unchecked, so callers
  // must pass HH:MM:SS. TRAININGS calls this while the module loads, so its dates count from the
  // day the process started.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${time}`;
}

// Not in date order on purpose: the app lists courses as the store sends them.
export const TRAININGS = [
  {
    id: 4,
    name: 'Instalaciones eléctricas residenciales',
    trainer: 'Ing. Laura Méndez',
    starts_at: daysFromToday(50, '10:00:00'),
    description: 'Cálculo de circuitos, selección de calibre y protecciones para vivienda.',
    registration_url: 'https://www.movra.mx/capacitacion/instalaciones-residenciales',
    full_image_brand_url: 'storage/brands/6.svg',
  },
  {
    id: 1,
    name: 'Rotomartillos: uso seguro y mantenimiento',
    trainer: 'Roberto Salinas',
    starts_at: daysFromToday(22, '10:00:00'),
    description: 'Selección de brocas, técnicas de perforación y cuidado del equipo.',
    registration_url: 'https://www.movra.mx/capacitacion/rotomartillos',
    full_image_brand_url: 'storage/brands/1.svg',
  },
  {
    id: 6,
    name: 'Plomería con CPVC',
    trainer: 'Arq. Daniela Ortiz',
    starts_at: daysFromToday(70, '16:30:00'),
    description: 'Uniones, soportería y pruebas de presión en redes de agua caliente.',
    registration_url: 'https://www.movra.mx/capacitacion/cpvc',
    full_image_brand_url: null,
  },
  {
    id: 2,
    name: 'Iluminación LED para comercios',
    trainer: 'Mtro. Andrés Villalobos',
    starts_at: daysFromToday(8, '09:00:00'),
    description: 'Cómo elegir temperatura de color, flujo luminoso y ahorro de energía.',
    registration_url: 'https://www.movra.mx/capacitacion/iluminacion-led',
    full_image_brand_url: 'storage/brands/4.svg',
  },
  {
    id: 5,
    name: 'Ventas consultivas en ferretería',
    trainer: 'Lic. Patricia Ruiz',
    starts_at: daysFromToday(36, '12:00:00'),
    description: 'Técnicas para recomendar la herramienta correcta a cada cliente.',
    registration_url: 'https://www.movra.mx/capacitacion/ventas',
    full_image_brand_url: null,
  },
];

/**
 * The records cover different cases on purpose of the data itself: number 5 has status 0 while the
 * others have 1, and number 2 is a menu link without an icon or chevron. Keep such variants when
 * editing, since they exercise different paths through a reader.
 */
export const APP_CONFIGS: AppConfigRecord[] = [
  {
    id: 1,
    name: 'link_url',
    location: 'menu',
    config: {
      url: 'https://www.movra.mx/catalogos',
      text: 'Catálogos digitales',
      icon: 'book-outline',
      background_color: 'light',
      text_color: 'dark',
      show_chevron: true,
    },
    status: 1,
  },
  {
    id: 2,
    name: 'link_url',
    location: 'menu',
    config: {
      url: 'https://www.movra.mx/promociones',
      text: 'Promociones del mes',
      background_color: 'primary',
      text_color: 'light',
      show_chevron: false,
    },
    status: 1,
  },
  {
    id: 3,
    name: 'link_url',
    location: 'login_content',
    config: {
      url: 'https://www.movra.mx/registro',
      text: '¿Aún no eres cliente? Solicita tu cuenta',
      background_color: 'tertiary',
      text_color: 'light',
    },
    status: 1,
  },
  {
    id: 4,
    name: 'link_url',
    location: 'login_footer',
    config: {
      url: 'https://www.movra.mx/aviso-de-privacidad',
      text: 'Aviso de privacidad',
      background_color: 'light',
      text_color: 'dark',
    },
    status: 1,
  },
  {
    id: 5,
    name: 'link_url',
    location: 'menu',
    config: {
      url: 'https://www.movra.mx/retirado',
      text: 'Enlace retirado',
      icon: 'close-outline',
      background_color: 'dark',
      text_color: 'light',
      show_chevron: true,
    },
    status: 0,
  },
  {
    id: 6,
    name: 'whatsapp',
    location: 'contact_button',
    config: { phone_number: '5215512345678' },
    status: 1,
  },
  {
    id: 7,
    name: 'link_url',
    location: 'login_footer',
    config: {
      url: 'https://www.movra.mx/terminos',
      text: 'Términos y condiciones',
      background_color: 'light',
      text_color: 'dark',
    },
    status: 1,
  },
  {
    id: 8,
    name: 'link_url',
    location: 'menu',
    config: {
      url: 'https://www.movra.mx/encuesta',
      text: 'Cuéntanos tu experiencia',
      icon: 'chatbubbles-outline',
      background_color: 'tertiary',
      text_color: 'light',
      show_chevron: true,
    },
    status: 1,
  },
];
