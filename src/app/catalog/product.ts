import { listWithTextMembers, recordText, withTextMembers } from '../api/record-text';
import { Amount } from '../cart/cart';

// The entries of the product's lists keep what the store sent: a text member may be missing, or none when it was
// not text.
export interface ProductVideo {
  title?: string | null;
  video_key?: string | null;
}

export interface ProductGalleryImage {
  url?: string | null;
}

export interface ProductDocument {
  name?: string | null;
  url?: string | null;
}

export interface ProductOverview {
  description?: string | null;
  full_image_url?: string | null;
}

/** One catalogue product, as the detail fetch and the search deliver it. */
export class Product {
  id: number | null = null;
  name: string | null = null;
  movra_model: string | null = null;
  provider_model: string | null = null;
  list_price: Amount = null;
  full_image_url: string | null = null;
  distributor_price: Amount = null;
  discount_percentage: string | null = null;
  branch_label: string | null = null;
  inventory: unknown = null;
  type_label: unknown = null;
  category_name: unknown = null;
  category_id: unknown = null;
  sat_key: string | null = null;
  has_volumetric_delivery: unknown = null;
  total_inventories: unknown = null;
  inventories_by_branch: unknown = null;
  stage_label: string | null = null;
  stage_id: unknown = null;
  flow_type_label: string | null = null;
  brand_name: string | null = null;
  videos: ProductVideo[] = [];
  gallery_images: ProductGalleryImage[] = [];
  documents: ProductDocument[] = [];
  overviews: ProductOverview[] = [];
  datasheet_group: unknown = null;

  /** Whole-number part of the discount, cut at the point: "15.00" gives 15; none gives 0. */
  get discountPercentage(): number {
    const discount = this.discount_percentage;
    if (discount === null) return 0;
    const text = String(discount);
    const point = text.indexOf('.');
    // A text that is not a number shows 0 rather than "NaN".
    const whole = Number.parseInt(point === -1 ? text : text.slice(0, point), 10);
    return Number.isNaN(whole) ? 0 : whole;
  }
}

const PRODUCT_MEMBERS = Object.keys(new Product()) as ReadonlyArray<keyof Product>;

/** Members the screens draw as text; a number there is shown as its digits, anything else as nothing. */
export const PRODUCT_TEXT_MEMBERS: ReadonlySet<string> = new Set([
  'name',
  'movra_model',
  'provider_model',
  'full_image_url',
  'discount_percentage',
  'branch_label',
  'sat_key',
  'stage_label',
  'flow_type_label',
  'brand_name',
]);

const LIST_TEXT_MEMBERS: Readonly<Record<string, readonly string[]>> = {
  videos: ['title', 'video_key'],
  gallery_images: ['url'],
  documents: ['name', 'url'],
  overviews: ['description', 'full_image_url'],
};

/** Copies the 26 known members by name; anything else the store sends is dropped. */
export function productFromObject(obj: unknown): Product {
  const product = new Product();
  if (typeof obj !== 'object' || obj === null) return product;
  const source = obj as Record<string, unknown>;
  const target = product as unknown as Record<string, unknown>;
  for (const member of PRODUCT_MEMBERS) {
    if (!Object.hasOwn(source, member)) continue;
    const value = source[member];
    if (Object.hasOwn(LIST_TEXT_MEMBERS, member)) {
      target[member] = listWithTextMembers(value, LIST_TEXT_MEMBERS[member]);
    } else if (PRODUCT_TEXT_MEMBERS.has(member)) {
      target[member] = recordText(value);
    } else if (value !== undefined) {
      target[member] = value;
    }
  }
  return product;
}

/** An entry of a product page as sent, with its text members read as text. */
export function productListEntryOf(obj: Record<string, unknown>): ProductListEntry {
  return withTextMembers<ProductListEntry>(obj, [...PRODUCT_TEXT_MEMBERS]);
}

/** An entry of a product page: the product members plus the stock at the customer's branch, as sent. */
export type ProductListEntry = Omit<Product, 'discountPercentage'> & {
  inventory_by_branch?: number | string | null;
  [member: string]: unknown;
};
