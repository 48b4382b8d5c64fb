import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { storeUrl } from '../api/store-api';
import { CurrencyId, currencyLabelOf } from './currency';

@Injectable({ providedIn: 'root' })
export class CurrencyService {
  private readonly http = inject(HttpClient);

  /** Switches the currency of the customer's cart on the server; the answer is not read. */
  changeCurrency(id: CurrencyId): Observable<unknown> {
    return this.http.post(storeUrl('/v1/currencies'), { to: currencyLabelOf(id) });
  }
}
