/*
 * Checks how `inventoryFromObject` reads a raw entry: unknown members are dropped, and a missing
 * entry or an unusable value gives null instead of an error.
 */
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

// The label is read as text, so 12 becomes "12", while a stock of 4 stays a number.
describe('inventoryFromObject with members of the wrong type', () => {
  it.each([
    { entry: { branch_label: 12, stock: 4 }, expected: { branch_label: '12', stock: 4 } },
    { entry: { branch_label: { name: 'Centro' }, stock: { units: 4 } }, expected: { branch_label: null, stock: null } },
  ])('reads $entry', ({ entry, expected }) => {
    expect(inventoryFromObject(entry)).toEqual(expected);
  });
});
