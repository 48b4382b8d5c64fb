import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { CurrencyId } from '../cart/cart';
import { API_URL } from '../shell/settings';

export const MX_FLAG_ASSET = '/assets/images/MEX.png';
export const USA_FLAG_ASSET = '/assets/images/EN.png';

/** The currency a switch goes to: dollars from pesos, pesos from anything else. */
export function switchTarget(current: CurrencyId | null | undefined): CurrencyId {
  return current === 1 ? 2 : 1;
}

@Injectable({ providedIn: 'root' })
export class CurrencyService {
  private readonly http = inject(HttpClient);

  /** Switches the currency of the customer's cart on the server. */
  changeCurrency(id: CurrencyId): Observable<unknown> {
    return this.http.post(`${API_URL}/v1/currencies`, { to: id === 1 ? 'MXN' : 'USD' });
  }
}
