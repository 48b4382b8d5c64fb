/** Stock of a product at one branch. */
export class Inventory {
  branch_label: string | null = null;
  stock: number | string | null = null;
}

export function inventoryFromObject(obj: unknown): Inventory {
  const inventory = new Inventory();
  if (typeof obj !== 'object' || obj === null) return inventory;
  const source = obj as Record<string, unknown>;
  if (Object.hasOwn(source, 'branch_label')) inventory.branch_label = source['branch_label'] as string | null;
  if (Object.hasOwn(source, 'stock')) inventory.stock = source['stock'] as number | string | null;
  return inventory;
}
