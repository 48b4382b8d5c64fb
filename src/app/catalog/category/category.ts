import { ApiEnvelope, listOf } from '../../api/api-envelope';
import { recordTextOrEmpty } from '../../api/record-text';

/** One node of the category tree, with its whole subtree; no children marks a leaf. */
export interface Category {
  id: number | string;
  name: string;
  children: Category[];
}

function categoryOf(node: unknown): Category | null {
  if (typeof node !== 'object' || node === null) return null;
  const source = node as Record<string, unknown>;
  return {
    id: source['id'] as number | string,
    name: recordTextOrEmpty(source['name']),
    children: treeOf(source['children']),
  };
}

function treeOf(nodes: unknown): Category[] {
  return Array.isArray(nodes) ? nodes.map(categoryOf).filter((node): node is Category => node !== null) : [];
}

/** The top level of the tree in the server's order; a node without a children list is a leaf. */
export function categoriesOf(envelope: ApiEnvelope<unknown> | null | undefined): Category[] {
  return treeOf(listOf(envelope as ApiEnvelope<unknown[]>));
}
