// A list that keeps only its latest items, within a count and a total size.

export class BoundedList<T> {
  private readonly list: T[] = [];
  private readonly sizes: number[] = [];
  private total = 0;

  constructor(
    readonly maxCount: number,
    readonly maxBytes: number,
  ) {}

  get items(): readonly T[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  /** The sum of the sizes the items were added with. */
  get bytes(): number {
    return this.total;
  }

  /** Adds the newest item and drops the oldest ones beyond the bounds; the newest always stays. */
  add(item: T, bytes: number): void {
    this.list.push(item);
    this.sizes.push(bytes);
    this.total += bytes;
    this.trim();
  }

  /** Gives an item already in the list its size once known (a request's body is read after it is logged). */
  resize(item: T, bytes: number): void {
    const index = this.list.lastIndexOf(item);
    if (index === -1) return;
    this.total += bytes - this.sizes[index];
    this.sizes[index] = bytes;
    this.trim();
  }

  private trim(): void {
    let drop = 0;
    let total = this.total;
    while (this.list.length - drop > this.maxCount || (total > this.maxBytes && this.list.length - drop > 1)) {
      total -= this.sizes[drop++];
    }
    if (drop === 0) return;
    this.list.splice(0, drop);
    this.sizes.splice(0, drop);
    this.total = total;
  }

  toJSON(): readonly T[] {
    return this.list;
  }
}
