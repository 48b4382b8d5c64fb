import { Pipe, PipeTransform } from '@angular/core';
import { recordTextOrEmpty } from '../api/record-text';

/**
 * One half of a text cut at the first separator: "end" is what follows it, anything else what precedes it.
 * A text without the separator, or that starts with it, comes back whole.
 */
export function splitString(text: unknown, separator: string, part = 'start'): string {
  const whole = recordTextOrEmpty(text);
  const at = separator === '' ? -1 : whole.indexOf(separator);
  if (at <= 0) return whole;
  return part === 'end' ? whole.slice(at + separator.length) : whole.slice(0, at);
}

@Pipe({ name: 'splitString' })
export class SplitStringPipe implements PipeTransform {
  transform(text: unknown, separator: string, part = 'start'): string {
    return splitString(text, separator, part);
  }
}
