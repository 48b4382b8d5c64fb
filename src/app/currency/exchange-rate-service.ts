import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';
import { ApiEnvelope, dataOf } from '../api/api-envelope';
import { storeUrl } from '../api/store-api';
import { EXCHANGE_RATE } from '../platform/settings';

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

  private readonly published = new Subject<ExchangeRateValue>();
  private readonly rate = signal<string>(EXCHANGE_RATE);

  /** Each rate published by `publishExchangeRate`; keeps no value. */
  readonly exchangeRate$: Observable<ExchangeRateValue> = this.published.asObservable();
  /** The built-in rate until one is published, then the last one, as it is shown. */
  readonly publishedRate = this.rate.asReadonly();

  /**
   * One read of the current rate, published nowhere (a header shows the rate of its own creation); an answer
   * without one delivers nothing, so every screen keeps what it shows.
   */
  getExchangeRate(): Observable<ExchangeRate> {
    return this.http.get<ApiEnvelope<unknown>>(storeUrl('/v1/exchange-rate')).pipe(
      map(dataOf),
      map(exchangeRateFromObject),
      filter((rate): rate is ExchangeRate => rate !== null),
    );
  }

  /** Reads the current rate and publishes it to the menu. */
  publishExchangeRate(): void {
    this.getExchangeRate().subscribe((rate) => {
      this.rate.set(String(rate.exchange_rate));
      this.published.next(rate.exchange_rate);
    });
  }
}
