import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';
import { ApiEnvelope, dataOf } from '../api/api-envelope';
import { FilterCondition } from '../api/filter-condition';
import { listParams, storeUrl } from '../api/store-api';
import { AppConfig } from './app-config';

@Injectable({ providedIn: 'root' })
export class AppConfigService {
  private readonly http = inject(HttpClient);

  private readonly published = new Subject<AppConfig[]>();

  /** Every active record, each time `publishAppConfigs` has read them; keeps no value. */
  readonly appConfigs$: Observable<AppConfig[]> = this.published.asObservable();

  /** Reads every active record and publishes them to the menu and the contact buttons. */
  publishAppConfigs(): void {
    this.searchActiveAppConfigs([]).subscribe((configs) => this.published.next(configs));
  }

  /**
   * Active records, optionally limited to some locations, in the server's order; published nowhere. An answer without a list delivers
   * nothing, so the screens keep what they show; entries that are not records are dropped.
   */
  searchActiveAppConfigs(locations: string[]): Observable<AppConfig[]> {
    const filters: FilterCondition[] = [{ field: 'status', operator: '=', value: '1' }];
    if (locations.length > 0) {
      filters.push({ field: 'location', operator: 'in', value: locations.join(',') });
    }
    const params = listParams({ order_direction: 'asc', filters });
    return this.http.get<ApiEnvelope<unknown>>(storeUrl('/v1/app-configs'), { params }).pipe(
      map(dataOf),
      filter((data): data is unknown[] => Array.isArray(data)),
      map((items) => items.filter(isRecord).map((item) => AppConfig.create(item))),
    );
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
