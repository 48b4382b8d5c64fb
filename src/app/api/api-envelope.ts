/** Body of every successful store API answer. */
export interface ApiEnvelope<T> {
  data: T;
  meta?: { total: number; [key: string]: unknown };
}
