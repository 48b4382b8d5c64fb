import { NavController } from '@ionic/angular/nav-controller';
import { Product } from '../product';

export const PRODUCT_DETAIL_PATH = '/home/show-product';
export const LOADING_PRODUCT_TEXT = 'Cargando producto...';

/**
 * Opens the detail of a product just fetched. The address carries its id, so a reload or a shared link can load it
 * again; the record itself travels with the navigation so the screen shows it at once.
 */
export function openProductDetail(navController: NavController, product: Product): Promise<boolean> {
  const id = product.id;
  const queryParams = id === null || String(id) === '' ? {} : { id: String(id) };
  return navController.navigateForward(PRODUCT_DETAIL_PATH, { state: { product }, queryParams });
}

/** The product id of a detail address ("/home/show-product?id=42"), or null when it carries none. */
export function productIdOfAddress(url: string): string | null {
  const query = url.split('#')[0].split('?')[1] ?? '';
  const id = new URLSearchParams(query).get('id');
  return id === null || id.trim() === '' ? null : id;
}
