import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { storeUrl } from '../api/store-api';
import { UserPreference, UserPreferencesUpdate } from './user-preference';

@Injectable({ providedIn: 'root' })
export class UserPreferenceService {
  private readonly http = inject(HttpClient);

  getUserPreferences(): Observable<ApiEnvelope<UserPreference[]>> {
    return this.http.get<ApiEnvelope<UserPreference[]>>(storeUrl('/v1/user-preferences'));
  }

  /** Saves all three groups; the answer's payload is not read. */
  saveUserPreferences(update: UserPreferencesUpdate): Observable<ApiEnvelope<unknown>> {
    return this.http.post<ApiEnvelope<unknown>>(storeUrl('/v1/user-preferences'), update);
  }
}
