import { inventoryFromObject } from './inventory';

describe('inventoryFromObject', () => {
  it('keeps the branch and the stock as sent', () => {
    expect(inventoryFromObject({ branch_label: 'Monterrey', stock: '12', extra: 1 })).toEqual({
      branch_label: 'Monterrey',
      stock: '12',
    });
  });

  it('gives empty members for a missing entry', () => {
    expect(inventoryFromObject(null)).toEqual({ branch_label: null, stock: null });
  });
});
