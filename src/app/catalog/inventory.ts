import { recordText } from '../api/record-text';

/** Stock of a product at one branch. */
export class Inventory {
  branch_label: string | null = null;
  stock: number | string | null = null;
}

export function inventoryFromObject(obj: unknown): Inventory {
  const inventory = new Inventory();
  if (typeof obj !== 'object' || obj === null) return inventory;
  const source = obj as Record<string, unknown>;
  inventory.branch_label = recordText(source['branch_label']);
  // The stock keeps its kind (a figure or a text of digits, as sent); anything else is no stock figure.
  const stock = source['stock'];
  inventory.stock = typeof stock === 'number' || typeof stock === 'string' ? stock : null;
  return inventory;
}
