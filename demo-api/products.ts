// Product answers: presentation in the customer's currency, list conditions and filter options.
import {
  BRANDS,
  BRANCHES,
  CATEGORIES,
  DATASHEET_FIELDS,
  FLOW_TYPES,
  STAGES,
  categoryPath,
  findCategory,
  subtreeIds,
  type CatalogProduct,
} from './seed/catalog';
import { EXCHANGE_RATE } from './seed/store';
import { ApiError } from './errors';
import { round2, wholeNumber } from './request-helpers';

/**
 * The request facts that shape an answer: `host` is built into the image and document addresses,
 * `currency` 1 leaves amounts as stored while 2 divides them by `EXCHANGE_RATE`, and `branchId`
 * picks the branch whose stock is shown or tested.
 */
export interface ViewContext {
  host: string;
  currency: 1 | 2;
  branchId: number;
}

/**
 * Blank text gives NaN, where a bare `Number('')` would give 0, so a caller can tell a missing
 * amount from a real zero.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Converts a peso amount to the customer's currency, keeping numeric text as text. */
export function inCurrency<T extends number | string | null>(value: T, currency: 1 | 2): T {
  if (currency === 1 || value === null) return value;
  // The result keeps the type it came in: text goes out as text with two decimals, a number stays
  // a number. The cast is needed because TypeScript does not narrow `T` from the `typeof` test.
  const converted = round2(toNumber(value) / Number(EXCHANGE_RATE));
  return (typeof value === 'string' ? converted.toFixed(2) : converted) as T;
}

export function totalStock(p: CatalogProduct): number {
  // Stock may be a number or text. `parseInt` takes the leading digits and `|| 0` absorbs the NaN
  // of text without any, so 3, "10+" and "N/A" add up to 13.
  return p.stock.reduce((sum, s) => sum + (parseInt(String(s.stock), 10) || 0), 0);
}

export function branchStock(p: CatalogProduct, branchId: number): number | string {
  // The stored figure is returned unparsed, so text stays text and comparisons must parse it
  // first. A branch without an entry counts as 0.
  return p.stock.find((s) => s.branch_id === branchId)?.stock ?? 0;
}

function branchName(id: number): string {
  return BRANCHES.find((b) => b.id === id)?.name ?? '';
}

/** The 26 members of a product record. */
export function presentProduct(p: CatalogProduct, ctx: ViewContext): Record<string, unknown> {
  const base = `http://${ctx.host}`;
  return {
    id: p.id,
    name: p.name,
    movra_model: p.movra_model,
    provider_model: p.provider_model,
    list_price: inCurrency(p.list_price, ctx.currency),
    full_image_url: `${base}/storage/products/${p.id}.png`,
    distributor_price: inCurrency(p.distributor_price, ctx.currency),
    discount_percentage: p.discount_percentage,
    branch_label: branchName(ctx.branchId),
    inventory: totalStock(p),
    type_label: p.type_label,
    category_name: p.category_name,
    category_id: p.category_id,
    sat_key: p.sat_key,
    has_volumetric_delivery: p.has_volumetric_delivery,
    total_inventories: totalStock(p),
    inventories_by_branch: p.stock.map((s) => ({
      branch_id: s.branch_id,
      branch_label: branchName(s.branch_id),
      stock: s.stock,
    })),
    stage_label: p.stage_label,
    stage_id: p.stage_id,
    flow_type_label: p.flow_type_label,
    brand_name: p.brand_name,
    videos: p.videos,
    gallery_images: Array.from({ length: p.galleryCount }, (_, i) => ({
      url: `${base}/storage/products/${p.id}-${i + 2}.png`,
    })),
    documents: p.documents.map((d) => ({ name: d.name, url: `${base}/${d.path}` })),
    overviews: p.overviews.map((o) => ({
      description: o.description.replaceAll('{{HOST}}', ctx.host),
      full_image_url: `${base}/${o.image}`,
    })),
    datasheet_group: p.datasheet,
  };
}

export function presentListEntry(p: CatalogProduct, ctx: ViewContext): Record<string, unknown> {
  return { ...presentProduct(p, ctx), inventory_by_branch: branchStock(p, ctx.branchId) };
}

/**
 * The given branch comes first and the others keep their stored order: entries for branches 1, 2,
 * 3 with `branchId` 2 come out as 2, 1, 3. A branch without an entry is not added.
 */
export function inventoriesOf(p: CatalogProduct, branchId: number): { branch_label: string; stock: number | string }[] {
  const own = p.stock.filter((s) => s.branch_id === branchId);
  const others = p.stock.filter((s) => s.branch_id !== branchId);
  return [...own, ...others].map((s) => ({ branch_label: branchName(s.branch_id), stock: s.stock }));
}

/**
 * NFD splits an accented letter into its base letter and a combining mark, which the replace then
 * removes, so the order of the steps matters: "Cámara" becomes "camara". Both sides of a search
 * must pass through here to be comparable.
 */
export function normalizeText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export function searchProducts(products: CatalogProduct[], search: string, page = 1): CatalogProduct[] {
  const needle = normalizeText(search.trim());
  // Every string includes the empty string, so without this exit a blank search would return the
  // whole catalog.
  if (!needle) return [];
  return products
    .filter((p) => [p.name, p.movra_model, p.provider_model].some((t) => normalizeText(t).includes(needle)))
    .slice((page - 1) * 20, page * 20);
}

// ---- list conditions ----

export interface Condition {
  field: string;
  operator: string;
  value: unknown;
}

/** Decodes the `filters` query value; anything but a list of conditions is refused. */
export function parseConditions(raw: unknown): Condition[] {
  if (raw === undefined || raw === '') return [];
  // Typed `never` because it only throws; that lets `return refuse(...)` stand in functions of any
  // return type and narrows the values checked before it.
  const refuse = (why: string): never => {
    throw new ApiError(422, 'Los filtros enviados no son válidos.', { filters: [why] });
  };
  if (typeof raw !== 'string') return refuse('El campo filters debe ser un texto JSON.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return refuse('El campo filters debe ser un JSON válido.');
  }
  if (!Array.isArray(parsed)) return refuse('El campo filters debe ser una lista de condiciones.');
  // One bad condition refuses the whole list. Field names are not checked against the known ones
  // here, and a `null` value passes, since only an absent one is refused.
  return parsed.map((c) => {
    if (!c || typeof c !== 'object' || Array.isArray(c)) return refuse('Cada condición debe ser un objeto.');
    const { field, operator, value } = c as Record<string, unknown>;
    if (typeof field !== 'string' || !field) return refuse('Cada condición necesita un campo (field).');
    if (operator !== '=' && operator !== 'in') return refuse(`El operador "${String(operator)}" no es válido.`);
    if (value === undefined) return refuse(`La condición "${field}" necesita un valor (value).`);
    return { field, operator, value };
  });
}

/**
 * Brings a list, comma-separated text or a single value to one form, trimmed texts without blanks:
 * "3, 5," gives ["3", "5"] and 7 gives ["7"]. Items of a list are not split at commas.
 */
function valuesOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v).trim()).filter(Boolean);
  if (value === null || value === undefined) return [];
  return String(value)
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
}

const isTrue = (v: unknown) => v === true || v === 1 || v === 'true' || v === '1';

/**
 * The conditions folded into one record. An empty set, an undefined member or a false flag means
 * that nothing is restricted.
 */
export interface Selection {
  categoryId?: number;
  datasheet: Set<number>;
  brands: Set<string>;
  flowTypes: Set<string>;
  stages: Set<string>;
  inStock: boolean;
  inMyBranch: boolean;
  promo?: string;
  maxPrice?: number;
  minPrice?: number;
}

/**
 * Values for data sheet, brand, flow type and stage accumulate over repeated conditions; the other
 * members are overwritten by the later one. The operator plays no part, because `valuesOf` already
 * accepts one value or many.
 */
export function selectionOf(conditions: Condition[]): Selection {
  const s: Selection = {
    datasheet: new Set(),
    brands: new Set(),
    flowTypes: new Set(),
    stages: new Set(),
    inStock: false,
    inMyBranch: false,
  };
  const price = (c: Condition) => {
    const n = toNumber(c.value);
    // A NaN limit would make both price comparisons in `matches` false and so silently drop the
    // filter; refusing it tells the caller instead.
    if (!Number.isFinite(n)) {
      throw new ApiError(422, 'Los filtros enviados no son válidos.', {
        filters: [`El valor de ${c.field} debe ser un número.`],
      });
    }
    return n;
  };
  for (const c of conditions) {
    switch (c.field) {
      // A value that yields no whole number becomes -1 rather than undefined, because undefined
      // would mean that no category was asked for and would list everything.
      case 'category_id': {
        // Several category conditions: the last one wins.
        s.categoryId = wholeNumber(valuesOf(c.value).at(-1)) ?? -1;
        break;
      }
      case 'datasheet_fields':
        // An unreadable option becomes -1, which `matches` puts in group -1, so the condition
        // still restricts instead of vanishing.
        for (const v of valuesOf(c.value)) s.datasheet.add(wholeNumber(v) ?? -1);
        break;
      case 'brand_id':
        valuesOf(c.value).forEach((v) => s.brands.add(v));
        break;
      case 'product_flow_type':
        valuesOf(c.value).forEach((v) => s.flowTypes.add(v));
        break;
      case 'stage_id':
        valuesOf(c.value).forEach((v) => s.stages.add(v));
        break;
      case 'in_stock':
        s.inStock = isTrue(c.value);
        break;
      case 'in_my_branch':
        s.inMyBranch = isTrue(c.value);
        break;
      case 'promo_discount':
        s.promo = valuesOf(c.value)[0];
        break;
      case 'max_price_range':
        s.maxPrice = price(c);
        break;
      case 'min_price_range':
        s.minPrice = price(c);
        break;
      // Unknown fields are ignored, not refused.
      default:
        break;
    }
  }
  return s;
}

export const INVENTORY_OPTIONS = [
  { value: 'in_stock', label: 'Con existencias' },
  { value: 'in_my_branch', label: 'En mi sucursal' },
];

/**
 * Each bucket is a lower bound, so they overlap. The values are text because they are compared
 * with `promo`, which is text too.
 */
export const DISCOUNT_BUCKETS = [
  { value: '5', label: '5% o más' },
  { value: '10', label: '10% o más' },
  { value: '15', label: '15% o más' },
  { value: '20', label: '20% o más' },
];

/**
 * Names the condition that `matches` leaves out; `none` applies them all.
 */
type Facet = 'category' | 'datasheet' | 'brand' | 'flow' | 'stage' | 'inventory' | 'promo' | 'price' | 'none';

const discountOf = (p: CatalogProduct) => (p.discount_percentage ? Number(p.discount_percentage) : 0);

/**
 * Conditions of different kinds must all hold, while several brands, flow types or stages are
 * alternatives. `skip` leaves one kind out, so the options of a filter can be worked out without
 * its own ticks hiding the rest.
 */
function matches(p: CatalogProduct, s: Selection, ctx: ViewContext, skip: Facet, categoryIds?: Set<number>): boolean {
  // An undefined `categoryIds` means no category filter; an empty set rejects every product.
  if (skip !== 'category' && categoryIds && !categoryIds.has(p.category_id)) return false;
  if (skip !== 'datasheet' && s.datasheet.size) {
    // Every data-sheet group with a ticked value must hold the product's value.
    const ticked = new Map<number, Set<number>>();
    for (const optionId of s.datasheet) {
      // The option id carries its field in the hundreds: 301 and 302 belong to field 3, 501 to
      // field 5. With all three ticked, a product needs 301 or 302, and also 501.
      const fieldId = Math.floor(optionId / 100);
      if (!ticked.has(fieldId)) ticked.set(fieldId, new Set());
      ticked.get(fieldId)!.add(optionId);
    }
    for (const [fieldId, options] of ticked) {
      const own = p.datasheet.find((d) => d.datasheet_field_id === fieldId);
      if (!own || !options.has(own.datasheet_field_option_id)) return false;
    }
  }
  if (skip !== 'brand' && s.brands.size && !s.brands.has(String(p.brand_id))) return false;
  if (skip !== 'flow' && s.flowTypes.size && !s.flowTypes.has(String(p.flow_type_id))) return false;
  if (skip !== 'stage' && s.stages.size && !s.stages.has(String(p.stage_id))) return false;
  if (skip !== 'inventory') {
    if (s.inStock && totalStock(p) <= 0) return false;
    if (s.inMyBranch && (parseInt(String(branchStock(p, ctx.branchId)), 10) || 0) <= 0) return false;
  }
  if (skip !== 'promo' && s.promo !== undefined && discountOf(p) < Number(s.promo)) return false;
  if (skip !== 'price') {
    // Limits are compared in the customer's currency, the one `max` and `min` are reported in.
    // With a maximum of 199 a price of 199.90 stays, as its floor is 199; the lower limit compares
    // the exact price.
    const price = toNumber(inCurrency(p.list_price, ctx.currency));
    // The app cuts the decimals of max, so compare whole units at the top end.
    if (s.maxPrice !== undefined && Math.floor(price) > s.maxPrice) return false;
    if (s.minPrice !== undefined && price < s.minPrice) return false;
  }
  return true;
}

export const PAGE_SIZE = 20;

export function productPage(products: CatalogProduct[], conditions: Condition[], page: number, ctx: ViewContext) {
  const s = selectionOf(conditions);
  const category = s.categoryId !== undefined ? findCategory(s.categoryId) : undefined;
  // Three cases: no category asked for gives undefined, a known one gives its whole subtree, and
  // an unknown one gives an empty set and therefore no products.
  const categoryIds = s.categoryId === undefined ? undefined : category ? subtreeIds(category) : new Set<number>();
  const pick = (skip: Facet) => products.filter((p) => matches(p, s, ctx, skip, categoryIds));
  const selected = pick('none');

  const options = <T extends { id: number }>(
    list: T[],
    facet: Facet,
    key: (p: CatalogProduct) => number,
    label: (x: T) => string,
    held: Set<string>,
  ) => {
    // An option is offered if a product passing the other conditions has it, or if it is ticked
    // already; otherwise a ticked option without results would disappear and could not be
    // unticked.
    const present = new Set(pick(facet).map(key));
    return list
      .filter((x) => present.has(x.id) || held.has(String(x.id)))
      .map((x) => ({ value: x.id, label: label(x), checked: held.has(String(x.id)) }));
  };

  // The whole data sheet condition is skipped, so a tick in one group does not narrow the options
  // of another. Groups left without options are dropped below.
  const forDatasheet = pick('datasheet');
  const datasheetOptions = DATASHEET_FIELDS.map((field) => {
    const present = new Set(
      forDatasheet
        .flatMap((p) => p.datasheet.filter((d) => d.datasheet_field_id === field.id))
        .map((d) => d.datasheet_field_option_id),
    );
    return {
      datasheet_field_id: field.id,
      datasheet_field_name: field.name,
      datasheet_field_options: field.options
        .filter((o) => present.has(o.value) || s.datasheet.has(o.value))
        .map((o) => ({ value: o.value, label: o.label, checked: s.datasheet.has(o.value) })),
    };
  }).filter((g) => g.datasheet_field_options.length > 0);

  const forPromo = pick('promo');
  // A bucket shows when some product reaches it: with 12 as the highest discount, 5 and 10 are
  // offered. The chosen one stays regardless.
  const promoOptions = DISCOUNT_BUCKETS.filter(
    (b) => b.value === s.promo || forPromo.some((p) => discountOf(p) >= Number(b.value)),
  ).map((b) => ({ ...b, checked: b.value === s.promo }));

  // Taken from the whole selection, not just the page, and with the price limits already applied.
  const prices = selected.map((p) => toNumber(inCurrency(p.list_price, ctx.currency)));
  const start = (page - 1) * PAGE_SIZE;
  // `Math.max()` without arguments is -Infinity, hence the 0 for an empty selection. A page past
  // the end has no products but still reports the full total.
  return {
    data: {
      products: selected.slice(start, start + PAGE_SIZE).map((p) => presentListEntry(p, ctx)),
      stages: options(
        STAGES,
        'stage',
        (p) => p.stage_id,
        (x) => x.label,
        s.stages,
      ),
      brands: options(
        BRANDS,
        'brand',
        (p) => p.brand_id,
        (x) => x.name,
        s.brands,
      ),
      product_flow_types: options(
        FLOW_TYPES,
        'flow',
        (p) => p.flow_type_id,
        (x) => x.label,
        s.flowTypes,
      ),
      categories: categoryOptions(s.categoryId),
      inventory_options: INVENTORY_OPTIONS.map((o) => ({
        ...o,
        checked: o.value === 'in_stock' ? s.inStock : s.inMyBranch,
      })),
      promo_discount_options: promoOptions,
      datasheet_field_options: datasheetOptions,
      max: prices.length ? Math.max(...prices) : 0,
      min: prices.length ? Math.min(...prices) : 0,
    },
    meta: { total: selected.length },
  };
}

/** The path from the top level to the listed category; the last entry carries that category's children. */
function categoryOptions(categoryId: number | undefined) {
  if (categoryId === undefined) {
    return CATEGORIES.map((n) => ({ value: n.id, label: n.name, checked: false, children: [] }));
  }
  // Only the last node of the path lists its children, as the next choices to descend into; its
  // ancestors get an empty list.
  const path = categoryPath(categoryId);
  return path.map((node, i) => ({
    value: node.id,
    label: node.name,
    checked: node.id === categoryId,
    children: i === path.length - 1 ? node.children.map((c) => ({ value: c.id, label: c.name, checked: false })) : [],
  }));
}
