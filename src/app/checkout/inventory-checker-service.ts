import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { dataOf, storeUrl } from '../api/store-api';

/** Answer of the stock check: a non-empty list means some lines cannot all be served from stock at once. */
export interface InventoryCheck {
  insufficient_stock: unknown[];
  [member: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class InventoryCheckerService {
  private readonly http = inject(HttpClient);

  checkInventoriesFromCart(): Observable<ApiEnvelope<InventoryCheck>> {
    return this.http.get<ApiEnvelope<InventoryCheck>>(storeUrl('/v1/inventory-checker'));
  }
}

/** True when the check lists at least one line short of stock. */
export function isShortOfStock(body: ApiEnvelope<InventoryCheck> | null | undefined): boolean {
  const list = dataOf(body)?.insufficient_stock;
  return Array.isArray(list) && list.length > 0;
}
