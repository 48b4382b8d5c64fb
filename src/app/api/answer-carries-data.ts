import { HttpContextToken } from '@angular/common/http';

/**
 * Set on a read whose answer is nothing without its `data` (the cart, a product, a page of orders, the category
 * tree, the courses): an answer that lacks it is a failure, told like a fault of the store, never shown as an
 * empty cart, an empty history or "No hay cursos por el momento".
 */
export const ANSWER_CARRIES_DATA = new HttpContextToken<boolean>(() => false);
