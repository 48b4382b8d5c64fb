/** The signed-in customer as GET /v1/user delivers it; unread members are kept as sent. */
export interface User {
  id: number;
  comercial_name: string;
  profile_photo_url?: string | null;
  is_a_secondary_user: boolean;
  [member: string]: unknown;
}
