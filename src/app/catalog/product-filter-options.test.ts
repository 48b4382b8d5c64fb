/*
 * Tests how a filter answer is turned into an options object whose lists and price bounds are read
 * through accessors. The cases cover a full answer, price bounds in several forms, and no answer
 * at all.
 */
import { productFilterOptionsFromObject } from './product-filter-options';

describe('productFilterOptionsFromObject', () => {
  it('hands each list out through its accessor', () => {
    const brand = { value: 3, label: 'Acme', checked: true };
    const options = productFilterOptionsFromObject({
      brands: [brand],
      stages: [{ value: 1, label: 'Nuevo', checked: false }],
      product_flow_types: [],
      inventory_options: [{ value: 'inventory_by_branch', label: 'En mi sucursal', checked: false }],
      promo_discount_options: [{ value: '10', label: '10%', checked: false }],
      categories: [{ value: 1, label: 'Redes', checked: false, children: [] }],
      datasheet_field_options: [{ datasheet_field_id: 2, datasheet_field_name: 'Color', datasheet_field_options: [] }],
      max: 899.99,
      min: 10,
      products: [{ id: 1 }],
    });

    // Compared as a whole, so value, label and checked must all come through unchanged.
    expect(options.getBrandOptions()).toEqual([brand]);
    expect(options.getStageOptions()[0].label).toBe('Nuevo');
    expect(options.getProductFlowTypeOptions()).toEqual([]);
    expect(options.getInventoryOptions()[0].value).toBe('inventory_by_branch');
    expect(options.getDiscountOptions()[0].value).toBe('10');
    expect(options.getCategoryOptions()[0].label).toBe('Redes');
    expect(options.getDatasheetOptions()[0].datasheet_field_name).toBe('Color');
    // The answer also carries products, which must not end up on the options object.
    expect(options).not.toHaveProperty('products');
  });

  // Bounds are cut toward zero, not rounded down: 899.99 gives 899 and -4.7 gives -4, where
  // rounding down would give -5. Text holding a number is read the same way. Zero stays a real
  // bound, while null is kept for values with no number in them.
  it.each([
    { sent: 899.99, expected: 899 },
    { sent: '899.99', expected: 899 },
    { sent: '120', expected: 120 },
    { sent: 0, expected: 0 },
    { sent: -4.7, expected: -4 },
    { sent: null, expected: null },
    { sent: 'abc', expected: null },
    { sent: undefined, expected: null },
  ])('reads a price bound of $sent as $expected', ({ sent, expected }) => {
    const options = productFilterOptionsFromObject({ max: sent, min: sent });
    expect(options.getMaxListPriceOption()).toBe(expected);
    expect(options.getMinListPriceOption()).toBe(expected);
  });

  it('reads missing lists as empty', () => {
    // Even null in place of the whole answer yields a usable object, so callers can loop over the
    // lists without checking first.
    const options = productFilterOptionsFromObject(null);
    expect(options.getBrandOptions()).toEqual([]);
    expect(options.getCategoryOptions()).toEqual([]);
  });
});
