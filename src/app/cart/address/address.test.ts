/*
 * Checks the one-line address text as exact strings, so spaces, "#" signs and commas all count.
 * Rows give just the parts that differ from a base address that has a street and no optional part.
 */
import { Address, addressText } from './address';

const base: Address = { id: 1, alias: 'Bodega', is_favorited: false, receivers_name: 'Ana', street: 'Av. Juárez' };

describe('addressText', () => {
  it.each<[string, Partial<Address>, string]>([
    ['a street alone, with no comma', {}, 'Av. Juárez'],
    ['empty parts count as absent', { exterior_number: '', colony: null, zip_code: undefined }, 'Av. Juárez'],
    ['one part', { city: 'Zapopan' }, 'Av. Juárez Zapopan,'],
    ['only the inside number, with its own "#"', { interior_number: 'Local 4' }, 'Av. Juárez #Local 4,'],
    [
      'every part, in order, each ending with a comma',
      {
        exterior_number: '889',
        interior_number: 'Local 4',
        colony: 'Jardines',
        city: 'Zapopan',
        state: 'Jalisco',
        zip_code: '45110',
      },
      'Av. Juárez #889, #Local 4, Jardines, Zapopan, Jalisco, C.P. 45110,',
    ],
  ])('%s', (_name, parts, expected) => {
    expect(addressText({ ...base, ...parts })).toBe(expected);
  });

  // Each part brings its own leading space, so with no street the line starts with one: "" + " " +
  // "León" + "," gives " León,".
  it('shows no street text when the street is missing', () => {
    expect(addressText({ ...base, street: null as unknown as string, city: 'León' })).toBe(' León,');
  });
});
