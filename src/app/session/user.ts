/** The signed-in customer as GET /v1/user delivers it; unread members are kept as sent. */
export interface User {
  id: number;
  comercial_name: string;
  profile_photo_url?: string | null;
  is_a_secondary_user: boolean;
  [member: string]: unknown;
}

/**
 * The user record of an answer's payload, kept exactly as sent; null when it is not a record with a customer id,
 * so a broken answer counts as no answer rather than as a customer without a name or an id.
 */
export function userFromObject(obj: unknown): User | null {
  if (typeof obj !== 'object' || obj === null || Array.isArray(obj)) return null;
  const id = (obj as Record<string, unknown>)['id'];
  const usableId = (typeof id === 'number' && Number.isSafeInteger(id)) || (typeof id === 'string' && /^\d+$/.test(id));
  return usableId ? (obj as User) : null;
}
