import { FilterCondition } from '../../api/filter-condition';
import { DatasheetOptionGroup, FilterOption } from '../product-filter-options';

/** Fields of the option lists whose ticked values travel as one comma-joined text. */
export type OptionListField = 'brand_id' | 'product_flow_type' | 'stage_id' | 'promo_discount';

export const MAX_PRICE_FIELD = 'max_price_range';
export const MIN_PRICE_FIELD = 'min_price_range';
export const DATASHEET_FIELD = 'datasheet_fields';
export const CATEGORY_FIELD = 'category_id';

const isPrice = (c: FilterCondition) => c.field === MAX_PRICE_FIELD || c.field === MIN_PRICE_FIELD;

/** Drops every condition of `field`; a new one, if any, goes to the end (the order of the last change). */
export function replaceCondition(
  filters: readonly FilterCondition[],
  field: string,
  condition: FilterCondition | null,
): FilterCondition[] {
  const kept = filters.filter((c) => c.field !== field);
  return condition ? [...kept, condition] : kept;
}

/** Brand, product type, stage or promotion discount: the ticked values, in list order, as "1,4". */
export function withOptionList(
  filters: readonly FilterCondition[],
  field: OptionListField,
  options: readonly FilterOption[],
): FilterCondition[] {
  const value = options
    .filter((o) => o.checked)
    .map((o) => String(o.value))
    .join(',');
  return replaceCondition(filters, field, value ? { field, operator: '=', value } : null);
}

/** One condition for every data-sheet group together, its value a list: group by group, option by option. */
export function withDatasheet(
  filters: readonly FilterCondition[],
  groups: readonly DatasheetOptionGroup[],
): FilterCondition[] {
  // The groups are the store's as sent, unchecked: a group may come without its options.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
  const values = groups.flatMap((g) => (g.datasheet_field_options ?? []).filter((o) => o.checked).map((o) => o.value));
  return replaceCondition(
    filters,
    DATASHEET_FIELD,
    values.length ? { field: DATASHEET_FIELD, operator: '=', value: values } : null,
  );
}

/** Each stock option is a condition of its own, named by the option's value, set to true while ticked. */
export function withInventory(
  filters: readonly FilterCondition[],
  options: readonly FilterOption[],
): FilterCondition[] {
  let kept = [...filters];
  const ticked: FilterCondition[] = [];
  for (const option of options) {
    const field = String(option.value);
    kept = kept.filter((c) => c.field !== field);
    if (option.checked) ticked.push({ field, operator: '=', value: true });
  }
  return [...kept, ...ticked];
}

/** The two price conditions received from "Aplicar", in place of any earlier ones. */
export function withPriceRange(
  filters: readonly FilterCondition[],
  range: readonly FilterCondition[],
): FilterCondition[] {
  return [...withoutPriceRange(filters), ...range];
}

export function withoutPriceRange(filters: readonly FilterCondition[]): FilterCondition[] {
  return filters.filter((c) => !isPrice(c));
}

export function hasPriceRange(filters: readonly FilterCondition[]): boolean {
  return filters.some(isPrice);
}

/** A copy with the category condition at the end; the panel's own list is left as it was. */
export function withCategory(filters: readonly FilterCondition[], category: FilterCondition): FilterCondition[] {
  return [...filters, category];
}

/** The two conditions "Aplicar" publishes: upper bound first, then lower. */
export function priceRangeConditions(upper: number, lower: number): FilterCondition[] {
  return [
    { field: MAX_PRICE_FIELD, operator: '=', value: upper },
    { field: MIN_PRICE_FIELD, operator: '=', value: lower },
  ];
}
