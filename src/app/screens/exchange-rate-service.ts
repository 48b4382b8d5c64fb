/*
 * Fetches the exchange rate from the API, unwrapped from its envelope, and holds a stream through
 * which a rate can be passed on.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, map } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { API_URL } from '../shell/settings';

/** Pesos per US dollar, shown as the server sends it. */
export type ExchangeRateValue = number | string;

export interface ExchangeRate {
  exchange_rate: ExchangeRateValue;
  [member: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class ExchangeRateService {
  private readonly http = inject(HttpClient);

  /**
   * A plain Subject replays nothing, so a late subscriber waits for the next value;
   * getExchangeRate does not emit here itself.
   */
  readonly exchangeRate$ = new Subject<ExchangeRateValue>();

  getExchangeRate(): Observable<ExchangeRate> {
    return this.http
      .get<ApiEnvelope<ExchangeRate>>(`${API_URL}/v1/exchange-rate`)
      .pipe(map((response) => response.data));
  }
}
