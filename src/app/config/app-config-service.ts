import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, map } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { FilterCondition } from '../api/filter-condition';
import { listParams } from '../api/store-api';
import { API_URL } from '../shell/settings';
import { AppConfig } from './app-config';

@Injectable({ providedIn: 'root' })
export class AppConfigService {
  private readonly http = inject(HttpClient);

  /** The active records, published by the screens that fetch them on entry. */
  readonly appConfigs$ = new Subject<AppConfig[]>();

  /** Active records, optionally limited to some locations, in the server's order. */
  searchActiveAppConfigs(locations: string[]): Observable<AppConfig[]> {
    const filters: FilterCondition[] = [{ field: 'status', operator: '=', value: '1' }];
    if (locations.length > 0) {
      filters.push({ field: 'location', operator: 'in', value: locations.join(',') });
    }
    const params = listParams({ order_direction: 'asc', filters });
    return this.http
      .get<ApiEnvelope<unknown[]>>(`${API_URL}/v1/app-configs`, { params })
      .pipe(map((response) => (response.data ?? []).map((item) => AppConfig.create(item))));
  }
}
