import { HttpParameterCodec, HttpParams } from '@angular/common/http';
import { API_URL } from '../platform/settings';
import { FilterCondition, encodeFilters } from './filter-condition';

/** Full address of a store API path such as "/v1/carts". */
export function storeUrl(path: string): string {
  return API_URL + (path.startsWith('/') ? path : `/${path}`);
}

/**
 * True for requests to the store API only. The base must be followed by a path, query or nothing,
 * so "https://host/api-other" or another host never counts as ours and never receives the token.
 */
export function isStoreApiUrl(url: string): boolean {
  if (!url.startsWith(API_URL)) return false;
  const rest = url.slice(API_URL.length);
  return rest === '' || rest.startsWith('/') || rest.startsWith('?');
}

/** A path segment made from a record id. */
export function pathId(id: number | string): string {
  return encodeURIComponent(String(id));
}

export interface ListParams {
  page?: number;
  filters?: readonly FilterCondition[];
  order_direction?: 'asc' | 'desc';
  search?: string;
  product_id?: number | string;
}

// Encodes every reserved character, unlike the default codec that leaves "=", ":" and "," as they are.
const strictCodec: HttpParameterCodec = {
  encodeKey: encodeURIComponent,
  encodeValue: encodeURIComponent,
  decodeKey: decodeURIComponent,
  decodeValue: decodeURIComponent,
};

/** Query parameters of a list request; `filters` travels as compact JSON text. */
export function listParams(params: ListParams): HttpParams {
  let http = new HttpParams({ encoder: strictCodec });
  if (params.page !== undefined) http = http.set('page', String(params.page));
  if (params.order_direction !== undefined) http = http.set('order_direction', params.order_direction);
  if (params.search !== undefined) http = http.set('search', params.search);
  if (params.product_id !== undefined) http = http.set('product_id', String(params.product_id));
  if (params.filters !== undefined) http = http.set('filters', encodeFilters(params.filters));
  return http;
}
