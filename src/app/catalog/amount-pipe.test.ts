/*
 * Checks formatAmount with numbers, numeric strings and values that are no amount, and that the
 * pipe formats the same way.
 */
import { AmountPipe, formatAmount } from './amount-pipe';

describe('formatAmount', () => {
  it.each([
    { value: 0, shown: '$0.00' },
    { value: '0', shown: '$0.00' },
    { value: 1234.5, shown: '$1,234.50' },
    { value: '1234.5', shown: '$1,234.50' },
    { value: 1234567.891, shown: '$1,234,567.89' },
    { value: 999.999, shown: '$1,000.00' },
    { value: -1234.5, shown: '-$1,234.50' },
    { value: '-3', shown: '-$3.00' },
    { value: -0.001, shown: '$0.00' },
    { value: 12, shown: '$12.00' },
  ])('shows $value as $shown', ({ value, shown }) => {
    expect(formatAmount(value)).toBe(shown);
  });

  // Number('  ') would give 0, so blanks need their own check to show nothing; '12abc' becomes
  // NaN.
  it.each([null, undefined, '', '  ', 'abc', '12abc', NaN, Infinity, true, {}, []])('shows nothing for %o', (value) => {
    expect(formatAmount(value)).toBe('');
  });

  it('is the pipe of the templates', () => {
    expect(new AmountPipe().transform('1500')).toBe('$1,500.00');
  });
});
