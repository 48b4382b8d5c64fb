import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, filter, map, tap } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { listOf, listParams, storeUrl } from '../api/store-api';
import { SaleOrder } from './sale-order';

/** The customer's orders, page by page; the page counter lives here. */
@Injectable({ providedIn: 'root' })
export class SaleOrderService {
  private readonly http = inject(HttpClient);
  private page = 0;
  // Bumped by every restart; a page asked for before it belongs to a list that is gone.
  private generation = 0;

  get saleOrderPage(): number {
    return this.page;
  }

  /**
   * The next page (page 1 after a restart). A page that answers after a restart is dropped. A page that
   * fails is asked for again by the next call, so that no orders are skipped.
   */
  getSaleOrders(): Observable<SaleOrder[]> {
    this.page += 1;
    const page = this.page;
    const generation = this.generation;
    return this.http.get<ApiEnvelope<unknown[]>>(storeUrl('/v1/sale-orders'), { params: listParams({ page }) }).pipe(
      tap({
        error: () => {
          if (generation === this.generation && this.page === page) this.page -= 1;
        },
      }),
      filter(() => generation === this.generation),
      map((body) => listOf(body).map((entry) => SaleOrder.saleOrderFromObject(entry))),
    );
  }

  restartSaleOrderPage(): void {
    this.page = 0;
    this.generation++;
  }
}
