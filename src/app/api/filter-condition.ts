export type FilterValue = string | number | boolean | Array<string | number>;

/** One condition of a list request; a list of them travels as the `filters` query value. */
export interface FilterCondition {
  field: string;
  operator: '=' | 'in';
  value: FilterValue;
}

/** Compact JSON text of the conditions (HttpParams URL-encodes it). */
export function encodeFilters(filters: readonly FilterCondition[]): string {
  return JSON.stringify(filters.map(({ field, operator, value }) => ({ field, operator, value })));
}
