/** Body of every successful store API answer. */
export interface ApiEnvelope<T> {
  data: T;
  meta?: { total: number; [key: string]: unknown };
}

/** The payload of a store answer; a body without `data` (empty, not JSON, another shape) reads as null. */
export function dataOf<T = unknown>(body: ApiEnvelope<T> | null | undefined): T | null {
  return typeof body === 'object' && body !== null && Object.hasOwn(body, 'data') ? (body.data ?? null) : null;
}

/** A list payload; anything that is not a list reads as an empty one. */
export function listOf<T = unknown>(body: ApiEnvelope<T[]> | null | undefined): T[] {
  return listIn(body) ?? [];
}

/** A list payload, or null when the answer holds no list: for reads where a missing list is no empty one. */
export function listIn<T = unknown>(body: ApiEnvelope<T[]> | null | undefined): T[] | null {
  const data = dataOf(body);
  return Array.isArray(data) ? data : null;
}
