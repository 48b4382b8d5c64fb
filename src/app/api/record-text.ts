/**
 * A text member of a store record. The store sometimes sends a number where a text belongs (a name, a
 * path, a folio): it becomes its digits. Anything else (an object, a list, a flag, null) counts as absent,
 * so no screen shows "[object Object]" or breaks on a text method.
 */
export function recordText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The same text, with an absent one read as the empty text. */
export function recordTextOrEmpty(value: unknown): string {
  return recordText(value) ?? '';
}

/** A text worth drawing: present and not empty. */
export function shownText(value: unknown): string | null {
  const text = recordText(value);
  return text === null || text === '' ? null : text;
}

/** A JSON object of the store's, or null for anything else (a list, a text, null). */
export function recordObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * A copy of a record kept as the store sent it, with the named members read as text. Members that are
 * missing stay missing; the others are copied unchanged.
 */
export function withTextMembers<T extends object>(source: Record<string, unknown>, members: readonly string[]): T {
  const copy: Record<string, unknown> = { ...source };
  for (const member of members) {
    if (Object.hasOwn(copy, member)) copy[member] = recordText(copy[member]);
  }
  return copy as T;
}

/** The object entries of a list, each with the named members read as text; anything that is not a list is none. */
export function listWithTextMembers<T extends object>(value: unknown, members: readonly string[]): T[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    const object = recordObject(entry);
    return object ? [withTextMembers<T>(object, members)] : [];
  });
}
