/*
 * Pins the exact text that encodeFilters produces and how listParams carries that text in a query
 * string. Both suites compare whole strings, not parsed objects, so member order and spacing count
 * as part of the result.
 */
import { encodeFilters } from './filter-condition';
import { listParams, storeUrl } from './store-api';
import { API_URL } from '../platform/settings';

describe('encodeFilters', () => {
  it.each([
    ['no conditions', [], '[]'],
    [
      'members in a fixed order',
      [{ value: '1', operator: '=', field: 'status' }],
      '[{"field":"status","operator":"=","value":"1"}]',
    ],
    [
      'extra members dropped',
      [{ field: 'brand', operator: 'in', value: '3,4', label: 'x' }],
      '[{"field":"brand","operator":"in","value":"3,4"}]',
    ],
    [
      'array value for data sheets',
      [{ field: 'datasheet', operator: 'in', value: ['Rojo', 2] }],
      '[{"field":"datasheet","operator":"in","value":["Rojo",2]}]',
    ],
    [
      'booleans and numbers',
      [{ field: 'promo', operator: '=', value: true }],
      '[{"field":"promo","operator":"=","value":true}]',
    ],
  ])('%s', (_name, filters, expected) => {
    // The cast lets the table hold rows that FilterCondition does not declare, such as the one
    // with a label member, which is there to show that only field, operator and value are copied
    // out.
    expect(encodeFilters(filters as never)).toBe(expected);
  });
});

describe('store API helpers', () => {
  it('builds addresses under the base', () => {
    expect(storeUrl('/v1/carts')).toBe(`${API_URL}/v1/carts`);
  });

  it('URL-encodes the filters as one query value', () => {
    const params = listParams({ page: 1, filters: [{ field: 'status', operator: '=', value: '1' }] });
    // Escaping covers the quotes, brackets, commas and the "=" operator inside the JSON, so the
    // only bare "=" and "&" left are the ones that separate page from filters.
    expect(params.toString()).toBe(
      `page=1&filters=${encodeURIComponent('[{"field":"status","operator":"=","value":"1"}]')}`,
    );
  });
});
