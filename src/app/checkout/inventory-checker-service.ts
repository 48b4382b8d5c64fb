import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiEnvelope, dataOf } from '../api/api-envelope';
import { storeUrl } from '../api/store-api';

/** Answer of the stock check: a non-empty list means some lines cannot all be served from stock at once. */
export interface InventoryCheck {
  insufficient_stock: unknown[];
  [member: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class InventoryCheckerService {
  private readonly http = inject(HttpClient);

  /** The check; null when the answer holds none. */
  checkInventoriesFromCart(): Observable<InventoryCheck | null> {
    return this.http.get<ApiEnvelope<InventoryCheck>>(storeUrl('/v1/inventory-checker')).pipe(map(dataOf));
  }
}

/** True when the check lists at least one line short of stock. */
export function isShortOfStock(check: InventoryCheck | null | undefined): boolean {
  const list = check?.insufficient_stock;
  return Array.isArray(list) && list.length > 0;
}
