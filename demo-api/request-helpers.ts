// Reading requests the same way in every route: objects, whole-number ids, pages, amounts, paths.
import { unprocessable } from './errors';

export const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The body as an object; bodiless requests and other JSON values read as an empty one. */
export const objectOf = (v: unknown): Record<string, unknown> => (isObject(v) ? v : {});

/**
 * A whole decimal number given as a JSON number or as decimal digits, else undefined.
 * `Number()` would also take "0x47F", "1.151e3" or " 12 ", which no client sends as an id.
 */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

export function parsePage(raw: unknown): number {
  if (raw === undefined || raw === '') return 1;
  const n = wholeNumber(raw);
  if (typeof raw !== 'string' || n === undefined || n < 1) {
    throw unprocessable('El número de página no es válido.', { page: ['La página debe ser un entero mayor a 0.'] });
  }
  return n;
}

export const round2 = (n: number) => Math.round(n * 100) / 100;

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export function queryOf(url: string): Record<string, string> {
  const q = url.indexOf('?');
  return q === -1 ? {} : Object.fromEntries(new URLSearchParams(url.slice(q + 1)));
}

export const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
