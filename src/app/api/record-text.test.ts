/*
 * Covers how loosely typed store values become text, first one value at a time, then as members of
 * a record, then across a list. The later helpers build on recordText, so its table of accepted
 * and refused values holds for them too.
 */
import { listWithTextMembers, recordText, recordTextOrEmpty, shownText, withTextMembers } from './record-text';

describe('recordText', () => {
  // The empty text is where the readers part: recordText keeps it, shownText turns it into null.
  // Zero stays "0" in both, since neither tests for truthiness.
  it.each([
    { value: 'Rotomartillo', text: 'Rotomartillo', shown: 'Rotomartillo' },
    { value: '', text: '', shown: null },
    { value: 1320, text: '1320', shown: '1320' },
    { value: 0, text: '0', shown: '0' },
    { value: 15.5, text: '15.5', shown: '15.5' },
    { value: -3, text: '-3', shown: '-3' },
    { value: Number.NaN, text: null, shown: null },
    { value: Number.POSITIVE_INFINITY, text: null, shown: null },
    { value: null, text: null, shown: null },
    { value: undefined, text: null, shown: null },
    { value: true, text: null, shown: null },
    { value: { es: 'Rotomartillo' }, text: null, shown: null },
    { value: ['Rotomartillo'], text: null, shown: null },
  ])('reads $value as $text', ({ value, text, shown }) => {
    expect(recordText(value)).toBe(text);
    expect(recordTextOrEmpty(value)).toBe(text ?? '');
    expect(shownText(value)).toBe(shown);
  });
});

describe('withTextMembers', () => {
  it('reads the named members as text, keeps the others as sent and adds none', () => {
    const source = { name: 1320, url: { path: 'x' }, stock: 4, extra: { a: 1 } };
    // A named member that is present but unreadable becomes null, while "missing" gets no key.
    expect(withTextMembers(source, ['name', 'url', 'missing'])).toEqual({
      name: '1320',
      url: null,
      stock: 4,
      extra: { a: 1 },
    });
    // The source still holds the number, so the conversion was made on a copy.
    expect(source.name).toBe(1320);
  });

  // The last value has an index-like key but is not an array, so it gives an empty list too.
  it.each([null, 'documento', 3, { 0: 'a' }])('reads %o as no list', (value) => {
    expect(listWithTextMembers(value, ['name'])).toEqual([]);
  });

  it('keeps the object entries of a list, each with its texts read', () => {
    // Entries that are not objects are left out, not kept as null, so the result can be shorter
    // than the input: four entries give two.
    expect(listWithTextMembers([{ name: 7 }, null, 'x', { name: 'Ficha' }], ['name'])).toEqual([
      { name: '7' },
      { name: 'Ficha' },
    ]);
  });
});
