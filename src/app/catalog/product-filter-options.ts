/** One choice of a filter list. */
export interface FilterOption {
  value: number | string;
  label: string;
  checked: boolean;
}

/**
 * Goes one level deep: the children have a value, a label and a tick of their own, but no further
 * children.
 */
export interface CategoryOption {
  value: number | string;
  label: string;
  checked: boolean;
  children: { value: number | string; label: string; checked: boolean }[];
}

export interface DatasheetOptionGroup {
  datasheet_field_id: number | string;
  datasheet_field_name: string;
  datasheet_field_options: FilterOption[];
}

/** Leading whole number of a price bound; decimals are cut, not rounded. Null when none is sent. */
export function wholeNumberOf(value: unknown): number | null {
  // NaN and the infinities give null. Math.trunc cuts toward zero, so 899.99 gives 899 and -2.7
  // gives -2.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  // Leading blanks and a sign are accepted and whatever follows the digits is ignored: " 1200.50"
  // gives 1200. Text that starts with something else, such as "$900", has no match and gives null.
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? Number.parseInt(match[1], 10) : null;
}

function listOrEmpty<T>(value: unknown): T[] {
  // The array is new, so adding to it or sorting it leaves the answer's own list alone, but the
  // entries are still the same objects: ticking `checked` on one changes it in both. The cast
  // checks nothing about the entries' shape.
  return Array.isArray(value) ? [...(value as T[])] : [];
}

/** The filter choices that come with every product page. */
export class ProductFilterOptions {
  categories: CategoryOption[] = [];
  brands: FilterOption[] = [];
  product_flow_types: FilterOption[] = [];
  stages: FilterOption[] = [];
  inventory_options: FilterOption[] = [];
  promo_discount_options: FilterOption[] = [];
  datasheet_field_options: DatasheetOptionGroup[] = [];
  /**
   * Null means that no usable bound was sent, which is not the same as a bound of 0.
   */
  max: number | null = null;
  min: number | null = null;

  getCategoryOptions(): CategoryOption[] {
    return this.categories;
  }

  getBrandOptions(): FilterOption[] {
    return this.brands;
  }

  getProductFlowTypeOptions(): FilterOption[] {
    return this.product_flow_types;
  }

  getStageOptions(): FilterOption[] {
    return this.stages;
  }

  getInventoryOptions(): FilterOption[] {
    return this.inventory_options;
  }

  getDiscountOptions(): FilterOption[] {
    return this.promo_discount_options;
  }

  getDatasheetOptions(): DatasheetOptionGroup[] {
    return this.datasheet_field_options;
  }

  getMaxListPriceOption(): number | null {
    return this.max;
  }

  getMinListPriceOption(): number | null {
    return this.min;
  }
}

/** Builds the options from a product page's `data`; lists missing or malformed read as empty. */
export function productFilterOptionsFromObject(obj: unknown): ProductFilterOptions {
  const options = new ProductFilterOptions();
  // Callers get an object with empty lists and null bounds here, so they can call the getters
  // without a null check.
  if (typeof obj !== 'object' || obj === null) return options;
  const source = obj as Record<string, unknown>;
  options.categories = listOrEmpty(source['categories']);
  options.brands = listOrEmpty(source['brands']);
  options.product_flow_types = listOrEmpty(source['product_flow_types']);
  options.stages = listOrEmpty(source['stages']);
  options.inventory_options = listOrEmpty(source['inventory_options']);
  options.promo_discount_options = listOrEmpty(source['promo_discount_options']);
  options.datasheet_field_options = listOrEmpty(source['datasheet_field_options']);
  // The bounds may come as numbers or as text; "900.00" and 900 both end up as 900.
  options.max = wholeNumberOf(source['max']);
  options.min = wholeNumberOf(source['min']);
  return options;
}
