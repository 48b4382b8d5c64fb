// The demo catalogue: category tree, brands, data-sheet fields, branches and 300+ products.
// Everything is generated from a fixed seed so ids and values are the same on every start.

export interface CategoryNode {
  id: number;
  name: string;
  /**
   * Empty for a leaf. Products hang only on leaves, so a parent's products are found through its
   * subtree.
   */
  children: CategoryNode[];
}

export interface Branch {
  id: number;
  name: string;
}

export interface DatasheetField {
  id: number;
  name: string;
  /**
   * Option values are unique across all fields, not only within one, because fieldOf builds them
   * from the field's id.
   */
  options: { value: number; label: string }[];
}

export interface DatasheetValue {
  datasheet_field_id: number;
  datasheet_field_name: string;
  datasheet_field_option_id: number;
  value: string;
}

/** A product as the store keeps it; prices in pesos. Host-dependent addresses are built when answering. */
export interface CatalogProduct {
  id: number;
  name: string;
  movra_model: string;
  provider_model: string;
  /**
   * Arrives as a number or as text such as '2150.50', so convert it before doing sums.
   */
  list_price: number | string;
  /**
   * null means that there is no price, which is not the same as a price of 0; the fixed products
   * include one of each.
   */
  distributor_price: number | string | null;
  /**
   * A percentage as text, '15.00' for 15 %. Both null and an empty string occur for no discount.
   */
  discount_percentage: string | null;
  brand_id: number;
  brand_name: string;
  /**
   * The id of a leaf, never of a parent category.
   */
  category_id: number;
  category_name: string;
  sat_key: string;
  type_label: string;
  has_volumetric_delivery: boolean;
  stage_id: number;
  stage_label: string;
  flow_type_id: number;
  flow_type_label: string;
  /** stock per branch id; some values are kept as text, as the store's inventory sync sends them */
  stock: { branch_id: number; stock: number | string }[];
  datasheet: DatasheetValue[];
  videos: { title: string; video_key: string }[];
  documents: { name: string; path: string }[];
  galleryCount: number;
  /** overview markup; `{{HOST}}` is replaced by the address of the request */
  overviews: { description: string; image: string }[];
}

/**
 * Ids have to be unique over the whole tree, since the lookups below return the first match. Each
 * leaf here has a template in LEAVES that refers to it by id, so the two lists change together.
 */
export const CATEGORIES: CategoryNode[] = [
  {
    id: 1,
    name: 'Herramientas eléctricas',
    children: [
      {
        id: 11,
        name: 'Taladros',
        children: [
          { id: 111, name: 'Rotomartillos', children: [] },
          { id: 112, name: 'Taladros inalámbricos', children: [] },
          { id: 113, name: 'Taladros de banco', children: [] },
        ],
      },
      {
        id: 12,
        name: 'Esmeriladoras',
        children: [
          { id: 121, name: 'Esmeriladoras angulares', children: [] },
          { id: 122, name: 'Esmeriladoras de banco', children: [] },
        ],
      },
      { id: 13, name: 'Sierras', children: [] },
    ],
  },
  {
    id: 2,
    name: 'Iluminación',
    children: [
      { id: 21, name: 'Focos LED', children: [] },
      {
        id: 22,
        name: 'Luminarias',
        children: [
          { id: 221, name: 'Paneles LED', children: [] },
          { id: 222, name: 'Reflectores', children: [] },
        ],
      },
      { id: 23, name: 'Tiras LED', children: [] },
    ],
  },
  {
    id: 3,
    name: 'Material eléctrico',
    children: [
      {
        id: 31,
        name: 'Cables',
        children: [
          { id: 311, name: 'Cable THW', children: [] },
          { id: 312, name: 'Cable uso rudo', children: [] },
        ],
      },
      { id: 32, name: 'Contactos y apagadores', children: [] },
      { id: 33, name: 'Centros de carga', children: [] },
      // A leaf with well over ten pages, for paging to the end and the catalogue bench.
      { id: 34, name: 'Accesorios de instalación', children: [] },
    ],
  },
  {
    id: 4,
    name: 'Plomería',
    children: [
      {
        id: 41,
        name: 'Tubería',
        children: [
          { id: 411, name: 'Tubería CPVC', children: [] },
          { id: 412, name: 'Tubería PVC hidráulico', children: [] },
        ],
      },
      { id: 42, name: 'Llaves y mezcladoras', children: [] },
    ],
  },
  { id: 5, name: 'Adhesivos y selladores', children: [] },
];

/**
 * Order and length matter. Stock is drawn once per branch, so another branch would shift every
 * later random value, and the fixed stock lists in applyFixedFacts are matched by position and
 * hold five values.
 */
export const BRANCHES: Branch[] = [
  { id: 1, name: 'Sucursal Centro CDMX' },
  { id: 2, name: 'Sucursal Guadalajara' },
  { id: 3, name: 'Sucursal Monterrey' },
  { id: 4, name: 'Sucursal Puebla' },
  { id: 5, name: 'Sucursal Querétaro' },
];

export const BRANDS = [
  { id: 1, name: 'Volter' },
  { id: 2, name: 'Fuerza Azteca' },
  { id: 3, name: 'Kobra Tools' },
  { id: 4, name: 'Lumenia' },
  { id: 5, name: 'Iluminar' },
  { id: 6, name: 'Conducta' },
  { id: 7, name: 'Trébol Eléctrico' },
  { id: 8, name: 'Hidroflux' },
  { id: 9, name: 'Aguamar' },
  { id: 10, name: 'Sellatec' },
];

/**
 * buildProducts picks from this list and from FLOW_TYPES by position, not by id, so reordering
 * either one changes the products.
 */
export const STAGES = [
  { id: 1, label: 'Nuevo' },
  { id: 2, label: 'Activo' },
  { id: 3, label: 'Descontinuado' },
];

export const FLOW_TYPES = [
  { id: 1, label: 'Línea' },
  { id: 2, label: 'Sobre pedido' },
  { id: 3, label: 'Liquidación' },
];

function fieldOf(id: number, name: string, labels: string[]): DatasheetField {
  // Numbers the options from the field id: field 3 gets 301, 302 and so on. Values stay distinct
  // across fields as long as a field has no more than a hundred labels. Inserting a label in the
  // middle renumbers those after it.
  return { id, name, options: labels.map((label, i) => ({ value: id * 100 + i + 1, label })) };
}

export const DATASHEET_FIELDS: DatasheetField[] = [
  fieldOf(1, 'Voltaje', ['127 V', '220 V', '18 V', '20 V', '12 V']),
  fieldOf(2, 'Potencia', ['500 W', '750 W', '850 W', '1100 W', '1500 W']),
  fieldOf(3, 'Color', ['Amarillo', 'Rojo', 'Azul', 'Negro', 'Blanco', 'Verde']),
  fieldOf(4, 'Calibre', ['14 AWG', '12 AWG', '10 AWG', '8 AWG']),
  fieldOf(5, 'Diámetro', ['1/2"', '3/4"', '1"', '2"']),
  fieldOf(6, 'Temperatura de color', ['Luz cálida 3000 K', 'Luz neutra 4000 K', 'Luz de día 6500 K']),
  fieldOf(7, 'Material', ['Acero', 'Aluminio', 'Latón', 'Policarbonato']),
];

interface LeafTemplate {
  id: number;
  /**
   * Changing a count moves the ids of all products in the leaves that follow.
   */
  count: number;
  code: string;
  nouns: string[];
  brands: number[];
  /**
   * The order shows in product names: some use only the value of the first field listed here.
   */
  fields: number[];
  /**
   * Lowest and highest list price in pesos. The first product of the leaf costs exactly the
   * lowest.
   */
  price: [number, number];
  sat: string;
  /**
   * Applies to every other product of the leaf, starting with the first.
   */
  volumetric?: boolean;
}

/**
 * The order decides the ids: the 45 products of leaf 111 take 1001 to 1045, so leaf 112 starts at
 * 1046. All leaves also draw from one random sequence, so a change to one alters the values of
 * those after it. The product id constants below rest on this order.
 */
const LEAVES: LeafTemplate[] = [
  {
    id: 111,
    count: 45,
    code: 'RTM',
    nouns: ['Rotomartillo SDS Plus', 'Rotomartillo compacto', 'Rotomartillo demoledor', 'Rotomartillo industrial'],
    brands: [1, 2, 3],
    fields: [1, 2, 3],
    price: [1450, 12900],
    sat: '27112700',
  },
  {
    id: 112,
    count: 20,
    code: 'TIN',
    nouns: ['Taladro inalámbrico', 'Taladro atornillador', 'Kit taladro inalámbrico'],
    brands: [1, 2, 3],
    fields: [1, 3],
    price: [899.99, 6400],
    sat: '27112700',
  },
  {
    id: 113,
    count: 12,
    code: 'TBA',
    nouns: ['Taladro de banco', 'Taladro de columna'],
    brands: [2, 3],
    fields: [1, 2],
    price: [4200, 18500],
    sat: '27112700',
    volumetric: true,
  },
  {
    id: 121,
    count: 22,
    code: 'ESA',
    nouns: ['Esmeriladora angular 4 1/2"', 'Esmeriladora angular 7"', 'Esmeriladora angular 9"'],
    brands: [1, 2, 3],
    fields: [1, 2, 3],
    price: [650, 4800],
    sat: '27112800',
  },
  {
    id: 122,
    count: 10,
    code: 'ESB',
    nouns: ['Esmeriladora de banco 6"', 'Esmeriladora de banco 8"'],
    brands: [2, 3],
    fields: [1, 2],
    price: [1200, 5600],
    sat: '27112800',
  },
  {
    id: 13,
    count: 18,
    code: 'SIE',
    nouns: ['Sierra circular 7 1/4"', 'Sierra caladora', 'Sierra sable', 'Sierra ingleteadora 10"'],
    brands: [1, 2, 3],
    fields: [1, 2],
    price: [980, 9800],
    sat: '27112900',
  },
  {
    id: 21,
    count: 24,
    code: 'FLD',
    nouns: ['Foco LED A19 9 W', 'Foco LED A19 12 W', 'Foco LED vela 5 W', 'Foco LED PAR30 15 W'],
    brands: [4, 5],
    fields: [1, 6],
    price: [24.5, 189],
    sat: '39101600',
  },
  {
    id: 221,
    count: 16,
    code: 'PLD',
    nouns: ['Panel LED redondo 18 W', 'Panel LED cuadrado 24 W', 'Panel LED 60x60 40 W'],
    brands: [4, 5],
    fields: [6, 3],
    price: [120, 980],
    sat: '39111500',
  },
  {
    id: 222,
    count: 16,
    code: 'RFL',
    nouns: ['Reflector LED 50 W', 'Reflector LED 100 W', 'Reflector solar 200 W'],
    brands: [4, 5],
    fields: [1, 6, 3],
    price: [210, 2600],
    sat: '39111600',
  },
  {
    id: 23,
    count: 12,
    code: 'TLD',
    nouns: ['Tira LED 5 m interior', 'Tira LED 5 m exterior IP65', 'Tira LED RGB 10 m'],
    brands: [4, 5],
    fields: [1, 6],
    price: [149, 1290],
    sat: '39111700',
  },
  {
    id: 311,
    count: 20,
    code: 'THW',
    nouns: ['Cable THW-LS caja 100 m', 'Cable THW-LS rollo 50 m'],
    brands: [6, 7],
    fields: [4, 3],
    price: [690, 5200],
    sat: '26121600',
    volumetric: true,
  },
  {
    id: 312,
    count: 14,
    code: 'CUR',
    nouns: ['Cable uso rudo 2x14', 'Cable uso rudo 3x12', 'Cable uso rudo 4x10'],
    brands: [6, 7],
    fields: [4, 3],
    price: [35.9, 310],
    sat: '26121600',
  },
  {
    id: 32,
    count: 22,
    code: 'CAP',
    nouns: ['Contacto dúplex polarizado', 'Apagador sencillo', 'Apagador de escalera', 'Contacto con USB'],
    brands: [6, 7],
    fields: [3, 7],
    price: [28, 420],
    sat: '39121400',
  },
  {
    id: 33,
    count: 12,
    code: 'CDC',
    nouns: ['Centro de carga 2 polos', 'Centro de carga 4 polos', 'Centro de carga 8 polos'],
    brands: [6, 7],
    fields: [7],
    price: [260, 2400],
    sat: '39121000',
  },
  {
    id: 411,
    count: 14,
    code: 'CPV',
    nouns: ['Tubo CPVC 6 m', 'Codo CPVC 90°', 'Tee CPVC'],
    brands: [8, 9],
    fields: [5],
    price: [9.5, 480],
    sat: '40142000',
  },
  {
    id: 412,
    count: 14,
    code: 'PVH',
    nouns: ['Tubo PVC hidráulico RD-26 6 m', 'Cople PVC hidráulico', 'Reducción PVC hidráulico'],
    brands: [8, 9],
    fields: [5],
    price: [12, 690],
    sat: '40142000',
    volumetric: true,
  },
  {
    id: 42,
    count: 16,
    code: 'LLM',
    nouns: ['Llave de paso', 'Mezcladora para lavabo', 'Mezcladora monomando para cocina', 'Llave de jardín'],
    brands: [8, 9],
    fields: [5, 7, 3],
    price: [89, 3400],
    sat: '40141600',
  },
  {
    id: 5,
    count: 12,
    code: 'ADS',
    nouns: ['Sellador de silicón 280 ml', 'Adhesivo de contacto 1 L', 'Espuma de poliuretano 750 ml'],
    brands: [10],
    fields: [3],
    price: [45, 390],
    sat: '31201600',
  },
  // Appended last, so the products above keep their ids and values.
  {
    id: 34,
    count: 240,
    code: 'ACC',
    nouns: ['Caja de registro', 'Tubo conduit 3 m', 'Cinta de aislar', 'Abrazadera tipo uña', 'Chalupa metálica'],
    brands: [6, 7],
    fields: [3, 7],
    price: [6.5, 540],
    sat: '39131700',
  },
];

/** The first Rotomartillo carries hostile overview markup, so the app's sanitising can be proven. */
export const HOSTILE_PRODUCT_ID = 1001;
/**
 * Category ids from the top level down to the leaf that holds the product above.
 */
export const HOSTILE_CATEGORY_PATH = [1, 11, 111];
/** Total stock of 2 units over all branches. */
export const LOW_STOCK_PRODUCT_ID = 1002;
/** No stock at any branch. */
export const OUT_OF_STOCK_PRODUCT_ID = 1005;
/** More than 500 units in total. */
export const HIGH_STOCK_PRODUCT_ID = 1006;
/**
 * The first product of leaf 112. Only its distributor price is set to 0; the list price stays at
 * 899.99.
 */
export const ZERO_PRICE_PRODUCT_ID = 1046;
/**
 * The second product of leaf 112, whose distributor price is null.
 */
export const NULL_PRICE_PRODUCT_ID = 1047;
/** The leaf of 240 products (12 pages of 20). */
export const LARGE_CATEGORY_ID = 34;
/**
 * Written out by hand, so it has to match the count of leaf 34 in LEAVES.
 */
export const LARGE_CATEGORY_COUNT = 240;
/** First product of that leaf: one playable video and two whose keys would leave the player's path. */
export const BAD_VIDEO_PRODUCT_ID = 1320;

const DISCOUNTS = ['15.00', '7.25', '10.00', '5.00', '20.00', '12.50'];
const VIDEO_KEYS = ['dQ8s1kVb2Yc', 'X7pLm3nQe9A', 'aB4cD5eF6gH', 'Zt9yU8iO7pL'];

/**
 * A small seeded generator: the same seed gives the same sequence on every start, which
 * Math.random can't promise. Each generator keeps its own state in the closure, and each call
 * moves it one step.
 */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift gives a whole number from 0 to 2^32 - 1, so the result is at least 0 and
    // always below 1. pick relies on this to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function overviewFor(
  id: number,
  noun: string,
  brand: string,
  attrs: string[],
): { description: string; image: string }[] {
  // The values go into the markup without escaping, which works because they come from the fixed
  // labels above.
  const list = attrs.map((a) => `<li>${a}</li>`).join('');
  return [
    {
      description:
        `<h3>${noun} ${brand}</h3>` +
        `<p style="color:#333333;font-size:14px;">Diseñado para el trabajo diario en obra y taller, con garantía de un año en ` +
        `todas las sucursales Movra.</p><ul>${list}<li>Refacciones disponibles</li></ul>` +
        `<p><img src="http://{{HOST}}/storage/overviews/${id}-1.svg" alt="${noun}" style="width:100%;"></p>`,
      image: `storage/overviews/${id}-1.svg`,
    },
    {
      description:
        `<h3>Especificaciones</h3><p style="text-align:justify;">Consulte la ficha técnica para conocer los ` +
        `<strong>accesorios incluidos</strong> y las condiciones de uso.</p>`,
      image: `storage/overviews/${id}-2.svg`,
    },
  ];
}

/**
 * The paragraph has to stay visible. The script, the failing image and the link each set the same
 * global to a different value, so a test can tell not only that something ran but which of them
 * did.
 */
const HOSTILE_OVERVIEW =
  '<h3>Prueba de seguridad</h3>' +
  '<p style="color:#b00020;">Este texto debe mostrarse; el código incrustado no debe ejecutarse.</p>' +
  '<script>window.__movraInjected = "script";</script>' +
  '<img src="http://{{HOST}}/storage/missing/evidencia.png" onerror="window.__movraInjected = \'onerror\'">' +
  '<p><a href="javascript:window.__movraInjected = \'link\'">Ver promoción</a></p>';

function leafName(id: number): string {
  // Searches depth first and stops at the first match. An id that isn't in the tree ends up as an
  // empty name, not as an error.
  const walk = (nodes: CategoryNode[]): string | undefined => {
    for (const n of nodes) {
      if (n.id === id) return n.name;
      const inner = walk(n.children);
      if (inner) return inner;
    }
    return undefined;
  };
  return walk(CATEGORIES) ?? '';
}

export function buildProducts(): CatalogProduct[] {
  // Every random value below comes from this one sequence, so the order and number of draws are
  // part of the result. One more draw anywhere changes all that follow it.
  const rnd = mulberry32(20240607);
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)];
  const products: CatalogProduct[] = [];
  // Runs on across the leaves and is never reset, which keeps ids unique and without gaps.
  let id = 1001;
  for (const leaf of LEAVES) {
    for (let i = 0; i < leaf.count; i++, id++) {
      // Nouns and brands rotate separately. With 4 nouns and 3 brands, i = 4 gives the first noun
      // with the second brand, and the pairs repeat after 12 products.
      const noun = leaf.nouns[i % leaf.nouns.length];
      const brand = BRANDS.find((b) => b.id === leaf.brands[i % leaf.brands.length])!;
      const datasheet: DatasheetValue[] = leaf.fields.map((fid) => {
        const field = DATASHEET_FIELDS.find((f) => f.id === fid)!;
        const opt = pick(field.options);
        return {
          datasheet_field_id: field.id,
          datasheet_field_name: field.name,
          datasheet_field_option_id: opt.value,
          value: opt.label,
        };
      });
      const attrs = datasheet.map((d) => d.value);
      // From 1000 to 9999, and two products may draw the same number. movra_model contains the id
      // instead, so that one is unique.
      const number = 1000 + Math.floor(rnd() * 9000);
      const code = `${leaf.code}-${number}`;
      // Every seventh product, from i = 3 on, has a name without the code in front, so names can't
      // be relied on to begin with one.
      const name = i % 7 === 3 ? `${noun} ${brand.name} ${attrs[0]}` : `${code} - ${noun} ${attrs.join(' ')}`;
      const rawPrice = leaf.price[0] + rnd() * (leaf.price[1] - leaf.price[0]);
      // The first product takes the exact lower bound and skips the draw for the ending. The
      // others are rounded down and given a typical ending: 1523.7 may become 1523.99 or 1523.
      // With a fractional lower bound the result can fall just below it, as 6.6 becoming 6 where
      // the bound is 6.5.
      const listPrice = i === 0 ? leaf.price[0] : Math.floor(rawPrice) + pick([0.99, 0.5, 0, 0.9]);
      // Every third product has no discount, in two forms by turns: an empty string at i = 2, null
      // at i = 5. The others take the next entry of the list; product 1001 (i = 0, leaf 111) gets
      // index 111 % 6 = 3, which is '5.00'.
      const discount = i % 3 === 2 ? (i % 2 ? null : '') : DISCOUNTS[(i + leaf.id) % DISCOUNTS.length];
      const pct = discount ? Number(discount) : 0;
      // The discount comes off first, then a further 12 %. Product 1001 has a list price of 1450
      // and 5 % off: 1450 * 0.95 * 0.88 = 1212.20.
      const distributor = round2(listPrice * (1 - pct / 100) * 0.88);
      // The first test wins: i = 4 is Nuevo, i = 8 is Descontinuado, and i = 44, which meets both,
      // is Nuevo. All the rest are Activo.
      const stage = STAGES[i % 5 === 4 ? 0 : i % 9 === 8 ? 2 : 1];
      // Sobre pedido is tested first, so i = 29, which meets both conditions, gets that and not
      // Liquidación.
      const flow = FLOW_TYPES[i % 6 === 5 ? 1 : i % 10 === 9 ? 2 : 0];
      const allZero = i % 11 === 10;
      const stock = BRANCHES.map((b, j) => {
        // Usually 0 to 39 per branch, or 120 to 179 when i % 13 is 5. A product without stock
        // makes no draws here, so changing which ones are empty also shifts the random values
        // after them.
        const value = allZero ? 0 : i % 13 === 5 ? 120 + Math.floor(rnd() * 60) : Math.floor(rnd() * 40);
        // Mixes text and numbers within one product: at i = 0 the first and fifth branches hold
        // text and the other three hold numbers.
        return { branch_id: b.id, stock: (i + j) % 4 === 0 ? String(value) : value };
      });
      products.push({
        id,
        name,
        movra_model: `MOV-${leaf.code}-${String(id).padStart(5, '0')}`,
        provider_model: `${leaf.code}${number}${pick(['', 'K', 'X', '-B'])}`,
        list_price: i % 4 === 1 ? listPrice.toFixed(2) : listPrice,
        distributor_price: i % 5 === 3 ? distributor.toFixed(2) : distributor,
        discount_percentage: discount,
        brand_id: brand.id,
        brand_name: brand.name,
        category_id: leaf.id,
        category_name: leafName(leaf.id),
        sat_key: leaf.sat,
        type_label: 'Mercancía',
        has_volumetric_delivery: Boolean(leaf.volumetric) && i % 2 === 0,
        stage_id: stage.id,
        stage_label: stage.label,
        flow_type_id: flow.id,
        flow_type_label: flow.label,
        stock,
        datasheet,
        videos:
          i % 3 === 0
            ? [
                { title: `${noun}: uso y cuidados`, video_key: VIDEO_KEYS[i % VIDEO_KEYS.length] },
                { title: 'Conoce la línea completa', video_key: VIDEO_KEYS[(i + 1) % VIDEO_KEYS.length] },
              ]
            : [],
        documents:
          i % 2 === 0
            ? [
                { name: 'Ficha técnica', path: `storage/documents/${id}-ficha-tecnica.pdf` },
                { name: 'Póliza de garantía', path: `storage/documents/${id}-garantia.pdf` },
              ]
            : [{ name: 'Ficha técnica', path: `storage/documents/${id}-ficha-tecnica.pdf` }],
        galleryCount: 1 + (i % 3),
        overviews: overviewFor(id, noun, brand.name, attrs),
      });
    }
  }
  // Runs after the last draw, so the fixed values replace generated ones without disturbing the
  // sequence.
  applyFixedFacts(products);
  return products;
}

/** Products that tests and the demo accounts rely on get fixed, documented values. */
function applyFixedFacts(products: CatalogProduct[]): void {
  // The ids are assumed to exist. If the leaves shrink until one is gone, setting a field on the
  // missing product throws while the catalogue is being built.
  const byId = (id: number) => products.find((p) => p.id === id)!;
  // Pairs values with branches by position, so each list needs one value per branch.
  const stockOf = (values: (number | string)[]) => BRANCHES.map((b, j) => ({ branch_id: b.id, stock: values[j] }));

  const hostile = byId(HOSTILE_PRODUCT_ID);
  hostile.name = 'PRB-0001 - Prueba de seguridad rotomartillo 850 W';
  hostile.overviews = [{ description: HOSTILE_OVERVIEW, image: `storage/overviews/${HOSTILE_PRODUCT_ID}-1.svg` }];

  // One of the two units is text on purpose: adding without conversion would give '11' instead of
  // 2.
  byId(LOW_STOCK_PRODUCT_ID).stock = stockOf([1, '1', 0, 0, 0]);
  byId(OUT_OF_STOCK_PRODUCT_ID).stock = stockOf([0, '0', 0, 0, 0]);
  // Adds up to 550 once the text value is converted.
  byId(HIGH_STOCK_PRODUCT_ID).stock = stockOf([180, '150', 120, 60, 40]);

  // The two lines of cliente's cart: one with a promotion, one without.
  const withDiscount = byId(1003);
  withDiscount.name = 'RTM-4821 - Rotomartillo SDS Plus 850 W';
  withDiscount.list_price = 3499.0;
  withDiscount.discount_percentage = '15.00';
  // Follows the formula in buildProducts: 3499 * 0.85 * 0.88 = 2617.25 after rounding. Work it out
  // again when the list price or discount changes.
  withDiscount.distributor_price = 2617.25;
  withDiscount.stock = stockOf([25, '18', 9, 4, 12]);
  const withoutDiscount = byId(1004);
  withoutDiscount.name = 'RTM-5310 - Rotomartillo compacto 18 V';
  withoutDiscount.list_price = '2150.50';
  withoutDiscount.discount_percentage = null;
  // With no discount only the 12 % comes off: 2150.50 * 0.88 = 1892.44. Both prices of this
  // product are text, while those of the other cart line are numbers.
  withoutDiscount.distributor_price = '1892.44';
  withoutDiscount.stock = stockOf([8, 6, '3', 0, 2]);

  // Only the first key is plain. The second climbs out of the path with ../ and the third tries to
  // close an HTML attribute with its quote.
  byId(BAD_VIDEO_PRODUCT_ID).videos = [
    { title: 'Instalación paso a paso', video_key: 'aB4cD5eF6gH' },
    { title: 'Clave que sale de la ruta', video_key: '../../watch?v=aB4cD5eF6gH' },
    { title: 'Clave con comillas', video_key: 'x" onload="window.__movraInjected=1' },
  ];

  byId(ZERO_PRICE_PRODUCT_ID).distributor_price = 0;
  byId(NULL_PRICE_PRODUCT_ID).distributor_price = null;
}

/**
 * Depth first, and the result is the node of the shared tree itself, not a copy, so changing it
 * changes the catalogue for everyone.
 */
export function findCategory(id: number, nodes: CategoryNode[] = CATEGORIES): CategoryNode | undefined {
  for (const n of nodes) {
    if (n.id === id) return n;
    const inner = findCategory(id, n.children);
    if (inner) return inner;
  }
  return undefined;
}

/** Path from the top level down to the category, or an empty list for an unknown id. */
export function categoryPath(id: number, nodes: CategoryNode[] = CATEGORIES): CategoryNode[] {
  for (const n of nodes) {
    if (n.id === id) return [n];
    const inner = categoryPath(id, n.children);
    // The path is put together on the way back up: 111 returns its own node, then 11 and 1 are
    // placed in front. An empty inner list means that this branch doesn't hold the id.
    if (inner.length) return [n, ...inner];
  }
  return [];
}

/**
 * Includes the node's own id: for 11 the set is 11, 111, 112 and 113. Products carry leaf ids
 * only, so matching them against a parent category needs the whole set. Each call builds a new set
 * that the caller may change.
 */
export function subtreeIds(node: CategoryNode): Set<number> {
  const ids = new Set<number>([node.id]);
  for (const child of node.children) for (const id of subtreeIds(child)) ids.add(id);
  return ids;
}
