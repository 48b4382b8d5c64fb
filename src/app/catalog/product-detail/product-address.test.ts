/*
 * Tests both directions of the detail address: reading the id out of a URL and writing it into a
 * navigation.
 */
import { productFromObject } from '../product';
import { openProductDetail, productIdOfAddress } from './product-address';

describe('product detail address', () => {
  // The id comes back decoded, so %2F is a slash and %20 is a space, which counts as blank.
  // Whatever follows # is cut off first.
  it.each([
    ['/home/show-product?id=42', '42'],
    ['/home/show-product?id=A-12&x=1', 'A-12'],
    ['/home/show-product?id=a%2Fb', 'a/b'],
    ['/home/show-product?id=', null],
    ['/home/show-product?id=%20', null],
    ['/home/show-product', null],
    ['/home/show-product#id=4', null],
  ])('%s names the product %j', (url, id) => {
    expect(productIdOfAddress(url)).toBe(id);
  });

  it('carries the id in the address and the record in the navigation', async () => {
    const navigateForward = vi.fn().mockResolvedValue(true);
    const product = productFromObject({ id: 42, name: 'Switch' });
    await openProductDetail({ navigateForward } as never, product);
    // The number 42 goes into the query as the text '42'.
    expect(navigateForward).toHaveBeenCalledWith('/home/show-product', {
      state: { product },
      queryParams: { id: '42' },
    });
  });
});
