import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, map } from 'rxjs';
import { ANSWER_CARRIES_DATA } from '../api/answer-carries-data';
import { ApiEnvelope, dataOf, listOf } from '../api/api-envelope';
import { FilterCondition } from '../api/filter-condition';
import { Pager } from '../api/pager';
import { listParams, pathId, storeUrl } from '../api/store-api';
import { Inventory, inventoryFromObject } from './inventory';
import { recordObject } from '../api/record-text';
import { Product, ProductListEntry, productFromObject, productListEntryOf } from './product';
import { ProductFilterOptions, productFilterOptionsFromObject } from './product-filter-options';

/** `data` of a product page: this page's entries plus the filter choices of the selection. */
export interface ProductPageData {
  products?: ProductListEntry[];
  [member: string]: unknown;
}

export type ProductPageEnvelope = ApiEnvelope<ProductPageData | null>;

/** What a product list reads from a page answer. */
export interface PageOfProducts {
  products: ProductListEntry[];
  filterOptions: ProductFilterOptions;
  total: number;
}

/** Reads a page answer; a missing list is an empty page (the end of paging), a missing total is 0. */
export function productPageOf(envelope: ProductPageEnvelope | null | undefined): PageOfProducts {
  const data = dataOf(envelope);
  const products = (Array.isArray(data?.products) ? (data.products as unknown[]) : []).flatMap((entry) => {
    const object = recordObject(entry);
    return object ? [productListEntryOf(object)] : [];
  });
  const total = Number(envelope?.meta?.total);
  return {
    products,
    filterOptions: productFilterOptionsFromObject(data),
    total: Number.isFinite(total) ? total : 0,
  };
}

/** The catalogue's one gateway to the store: product pages, search, detail and stock per branch. */
@Injectable({ providedIn: 'root' })
export class ProductService {
  private readonly http = inject(HttpClient);
  // One counter for the app's one product list; a failed page is asked for again, or its products would never show.
  private readonly productPage = new Pager('ask-again');

  /** Every search asks for the first page; nothing moves it. */
  readonly searchProductPage = 1;

  /** Any value asks every search bar to empty itself. */
  readonly clearSearchbar$ = new Subject<boolean>();

  /**
   * Next page of the selection. The counter moves before sending, also when the call then fails; a page that
   * answers after a restart belonged to an earlier selection and is dropped.
   */
  getProducts(filters: readonly FilterCondition[]): Observable<PageOfProducts> {
    return this.productPage
      .next((page) =>
        this.http.get<ProductPageEnvelope>(storeUrl('/v2/products'), { params: listParams({ page, filters }) }),
      )
      .pipe(map(productPageOf));
  }

  restartProductPage(): void {
    this.productPage.restart();
  }

  /** The restart the counter now counts from. */
  get productPageRound(): number {
    return this.productPage.round;
  }

  searchProductsByParam(search: string): Observable<Product[]> {
    return this.http
      .get<ApiEnvelope<unknown[]>>(storeUrl('/v1/product-search'), {
        params: listParams({ page: this.searchProductPage, search }),
      })
      .pipe(map((body) => listOf(body).map(productFromObject)));
  }

  showProduct(id: number | string): Observable<Product> {
    return this.http
      .get<ApiEnvelope<unknown>>(storeUrl(`/v2/products/${pathId(id)}`), {
        // An answer without the product is no product to show or add.
        context: new HttpContext().set(ANSWER_CARRIES_DATA, true),
      })
      .pipe(map((body) => productFromObject(dataOf(body))));
  }

  getProductInventories(id: number | string): Observable<Inventory[]> {
    return this.http
      .get<ApiEnvelope<unknown[]>>(storeUrl('/v1/product-inventories'), { params: listParams({ product_id: id }) })
      .pipe(map((body) => listOf(body).map(inventoryFromObject)));
  }

  clearSearchbar(): void {
    this.clearSearchbar$.next(true);
  }
}
