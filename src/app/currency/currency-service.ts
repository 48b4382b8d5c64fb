import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { LOST_ANSWER_CHECKED } from '../api/lost-answer-checked';
import { storeUrl } from '../api/store-api';
import { CurrencyId, currencyLabelOf } from './currency';

@Injectable({ providedIn: 'root' })
export class CurrencyService {
  private readonly http = inject(HttpClient);

  /**
   * Switches the currency of the customer's cart on the server; the answer is not read. `checkingLostAnswer`: the
   * caller reads the cart itself when the answer never comes, and says what it finds.
   */
  changeCurrency(id: CurrencyId, checkingLostAnswer = false): Observable<unknown> {
    const context = new HttpContext().set(LOST_ANSWER_CHECKED, checkingLostAnswer);
    return this.http.post(storeUrl('/v1/currencies'), { to: currencyLabelOf(id) }, { context });
  }
}
