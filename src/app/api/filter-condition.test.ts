import { encodeFilters } from './filter-condition';

describe('encodeFilters', () => {
  it('writes compact JSON with members in a fixed order', () => {
    expect(encodeFilters([{ value: '1', operator: '=', field: 'status' } as never])).toBe(
      '[{"field":"status","operator":"=","value":"1"}]',
    );
  });
});
