import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ANSWER_CARRIES_DATA } from '../api/answer-carries-data';
import { ApiEnvelope, listOf } from '../api/api-envelope';
import { Pager } from '../api/pager';
import { listParams, storeUrl } from '../api/store-api';
import { SaleOrder } from './sale-order';

/** The customer's orders, page by page; the page counter lives here. */
@Injectable({ providedIn: 'root' })
export class SaleOrderService {
  private readonly http = inject(HttpClient);
  // A failed page is asked for again by the next call, so that no orders are skipped.
  private readonly saleOrderPage = new Pager('ask-again');

  /** The next page (page 1 after a restart). A page that answers after a restart is dropped. */
  getSaleOrders(): Observable<SaleOrder[]> {
    return this.saleOrderPage
      .next((page) =>
        // A page without its list is no end of the history.
        this.http.get<ApiEnvelope<unknown[]>>(storeUrl('/v1/sale-orders'), {
          params: listParams({ page }),
          context: new HttpContext().set(ANSWER_CARRIES_DATA, true),
        }),
      )
      .pipe(map((body) => listOf(body).map((entry) => SaleOrder.saleOrderFromObject(entry))));
  }

  restartSaleOrderPage(): void {
    this.saleOrderPage.restart();
  }
}
