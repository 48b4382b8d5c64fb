/*
 * Checks `splitString` on a table of texts, each cut with the part omitted, as "start" and as
 * "end", then with a longer separator and through the pipe that delegates to it.
 */
import { SplitStringPipe, splitString } from './split-string';

describe('splitString', () => {
  it.each([
    { text: 'AB-12 - Cámara IP', start: 'AB', end: '12 - Cámara IP' },
    { text: 'Cámara IP', start: 'Cámara IP', end: 'Cámara IP' },
    { text: '-Cámara', start: '-Cámara', end: '-Cámara' },
    { text: 'Cámara-', start: 'Cámara', end: '' },
    { text: '', start: '', end: '' },
    { text: null, start: '', end: '' },
  ])('cuts "$text" at its first "-"', ({ text, start, end }) => {
    expect(splitString(text, '-')).toBe(start);
    expect(splitString(text, '-', 'start')).toBe(start);
    expect(splitString(text, '-', 'end')).toBe(end);
  });

  it('takes a separator longer than one character', () => {
    // The separator starts at index 2 and is three characters long, so the end half begins at
    // index 5.
    expect(splitString('AB - Cámara', ' - ', 'end')).toBe('Cámara');
  });

  it('is the pipe of the templates', () => {
    expect(new SplitStringPipe().transform('A-B', '-', 'end')).toBe('B');
  });
});
