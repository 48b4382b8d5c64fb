import { Pipe, PipeTransform } from '@angular/core';

const GROUPED = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The amount as a number; null when it is missing or not a number (then nothing is shown). */
export function amountValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** "$1,234.50", "-$3.00", "$0.00"; whatever the currency, as the store shows it. Empty for no amount. */
export function formatAmount(value: unknown): string {
  const amount = amountValue(value);
  if (amount === null) return '';
  const text = GROUPED.format(Math.abs(amount));
  // A negative amount that rounds to zero shows no sign.
  return amount < 0 && text !== '0.00' ? `-$${text}` : `$${text}`;
}

@Pipe({ name: 'amount' })
export class AmountPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatAmount(value);
  }
}
