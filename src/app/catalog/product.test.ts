/*
 * Pins down how `productFromObject` turns an untyped store answer into a Product: which members
 * survive, what missing or malformed ones become, and how the discount text is cut to a whole
 * number. The inputs are plain objects and primitives, so no Angular setup is needed.
 */
import { productFromObject } from './product';

describe('productFromObject', () => {
  it('copies the 26 members and drops the rest', () => {
    const product = productFromObject({
      id: 7,
      name: 'AB-12 - Cámara',
      list_price: '1200.50',
      videos: [{ title: 'Uso', video_key: 'k1' }],
      inventory_by_branch: 4,
      unknown_member: 'x',
    });

    // `discountPercentage` is a getter on the prototype, so `Object.keys` does not count it. A
    // field added to Product changes this number.
    expect(Object.keys(product)).toHaveLength(26);
    expect(product.id).toBe(7);
    expect(product.list_price).toBe('1200.50');
    expect(product.videos).toEqual([{ title: 'Uso', video_key: 'k1' }]);
    expect(product).not.toHaveProperty('inventory_by_branch');
    expect(product).not.toHaveProperty('unknown_member');
  });

  // The empty object keeps the class defaults, while null and 'nada' are present values that go
  // through the list reader; both routes must end in an empty list.
  it.each([{}, { videos: null }, { videos: 'nada' }])('reads missing or malformed lists as empty: %o', (obj) => {
    const product = productFromObject(obj);
    expect(product.videos).toEqual([]);
    expect(product.gallery_images).toEqual([]);
    expect(product.documents).toEqual([]);
    expect(product.overviews).toEqual([]);
    expect(product.name).toBeNull();
  });

  it.each([null, undefined, 'texto', 3])('gives an empty product for %o', (obj) => {
    expect(productFromObject(obj).id).toBeNull();
  });
});

describe('Product.discountPercentage', () => {
  // "7.25" is cut at the point to "7", not rounded; "0.50" leaves "0". An empty or wordy text
  // parses to NaN, which the getter turns into 0.
  it.each([
    { discount: '15.00', expected: 15 },
    { discount: '7.25', expected: 7 },
    { discount: '12', expected: 12 },
    { discount: '0.50', expected: 0 },
    { discount: '', expected: 0 },
    { discount: null, expected: 0 },
    { discount: undefined, expected: 0 },
    { discount: 'sin descuento', expected: 0 },
  ])('of $discount is $expected', ({ discount, expected }) => {
    // For undefined the member is left out altogether, which tests the default null rather than a
    // copied value.
    const source = discount === undefined ? {} : { discount_percentage: discount };
    expect(productFromObject(source).discountPercentage).toBe(expected);
  });
});

describe('productFromObject with members of the wrong type', () => {
  it('reads numbers in text members as their digits and anything else as absent', () => {
    const product = productFromObject({
      name: 1320,
      provider_model: { code: 'X' },
      brand_name: ['Movra'],
      discount_percentage: 15,
      full_image_url: 42,
      list_price: 6.5,
      documents: [{ name: 3, url: { href: 'x' } }, 'ficha', null],
      videos: [{ title: 9, video_key: 'abc' }],
    });
    expect(product.name).toBe('1320');
    expect(product.provider_model).toBeNull();
    expect(product.brand_name).toBeNull();
    expect(product.discountPercentage).toBe(15);
    expect(product.full_image_url).toBe('42');
    // `list_price` is not among the text members, so the number stays a number, while the name
    // 1320 became '1320'.
    expect(product.list_price).toBe(6.5);
    // Entries that are not objects ('ficha' and null) disappear, whereas an object with a bad
    // `url` stays with null in that place.
    expect(product.documents).toEqual([{ name: '3', url: null }]);
    expect(product.videos).toEqual([{ title: '9', video_key: 'abc' }]);
  });
});
