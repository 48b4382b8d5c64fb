/*
 * Runs every image function through one table of stored path, expected address. The functions
 * share the rule that a string or finite number is a path and other values are none, but differ in
 * what they do with no path: userImage and imageBrand fall back to BRAND_SYMBOL, while
 * imageProduct still returns the domain with a slash.
 */
import { API_DOMAIN } from '../platform/settings';
import {
  BRAND_SYMBOL,
  deliveryOfficeImage,
  imageBanner,
  imageBrand,
  imageProduct,
  userImage,
} from './image-transforms';

describe('image transforms', () => {
  // Two rows show the slash rule of imageProduct: "/storage/p.jpg" is appended as it is, while
  // null becomes the empty text, which does not start with a slash, so one is added and the result
  // ends in "/". For userImage, 7 is first read as "7" and then treated like any other path.
  it.each([
    ['userImage', userImage, 'photos/u1.jpg', `${API_DOMAIN}/photos/u1.jpg`],
    ['userImage gravatar', userImage, 'https://www.gravatar.com/avatar/x', BRAND_SYMBOL],
    ['userImage empty', userImage, '', BRAND_SYMBOL],
    ['userImage null', userImage, null, BRAND_SYMBOL],
    ['userImage undefined', userImage, undefined, BRAND_SYMBOL],
    ['imageBrand', imageBrand, 'brands/b.png', `${API_DOMAIN}/brands/b.png`],
    ['imageBrand empty', imageBrand, '', BRAND_SYMBOL],
    ['imageBrand null', imageBrand, null, BRAND_SYMBOL],
    ['imageBanner gets one slash', imageBanner, 'banners/a.jpg', `${API_DOMAIN}/banners/a.jpg`],
    ['deliveryOfficeImage', deliveryOfficeImage, 'offices/dhl.png', `${API_DOMAIN}/offices/dhl.png`],
    ['imageProduct adds nothing', imageProduct, '/storage/p.jpg', `${API_DOMAIN}/storage/p.jpg`],
    [
      'imageProduct without a slash stays on our host',
      imageProduct,
      '.evil.test/p.jpg',
      `${API_DOMAIN}/.evil.test/p.jpg`,
    ],
    ['imageProduct null', imageProduct, null, `${API_DOMAIN}/`],
    ['imageProduct of a number reads its digits', imageProduct, 42, `${API_DOMAIN}/42`],
    ['imageProduct of an object is no path', imageProduct, { path: '/p.jpg' }, `${API_DOMAIN}/`],
    ['imageBrand of an object shows the symbol', imageBrand, { path: 'b.png' }, BRAND_SYMBOL],
    ['userImage of a number', userImage, 7, `${API_DOMAIN}/7`],
  ] as const)('%s', (_name, transform, path, expected) => {
    expect(transform(path)).toBe(expected);
  });
});
