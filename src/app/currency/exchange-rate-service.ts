import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { dataOf, storeUrl } from '../api/store-api';

/** Pesos per US dollar, shown as the server sends it. */
export type ExchangeRateValue = number | string;

export interface ExchangeRate {
  exchange_rate: ExchangeRateValue;
  [member: string]: unknown;
}

/** The rate record of an answer's payload; null when it holds no rate that can be shown. */
export function exchangeRateFromObject(obj: unknown): ExchangeRate | null {
  if (typeof obj !== 'object' || obj === null || Array.isArray(obj)) return null;
  const rate = (obj as Record<string, unknown>)['exchange_rate'];
  const shown = (typeof rate === 'number' && Number.isFinite(rate)) || (typeof rate === 'string' && rate.trim() !== '');
  return shown ? { ...(obj as Record<string, unknown>), exchange_rate: rate as ExchangeRateValue } : null;
}

@Injectable({ providedIn: 'root' })
export class ExchangeRateService {
  private readonly http = inject(HttpClient);

  readonly exchangeRate$ = new Subject<ExchangeRateValue>();

  /** The current rate; an answer without one delivers nothing, so every screen keeps what it shows. */
  getExchangeRate(): Observable<ExchangeRate> {
    return this.http.get<ApiEnvelope<unknown>>(storeUrl('/v1/exchange-rate')).pipe(
      map(dataOf),
      map(exchangeRateFromObject),
      filter((rate): rate is ExchangeRate => rate !== null),
    );
  }
}
