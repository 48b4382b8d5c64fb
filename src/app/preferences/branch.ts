/** A branch where orders can be picked up. */
export interface Branch {
  id: number;
  name: string;
}
