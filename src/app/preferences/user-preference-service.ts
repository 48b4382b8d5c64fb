import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiEnvelope, listIn } from '../api/api-envelope';
import { storeUrl } from '../api/store-api';
import { UserPreference, UserPreferencesUpdate } from './user-preference';

@Injectable({ providedIn: 'root' })
export class UserPreferenceService {
  private readonly http = inject(HttpClient);

  /** The stored preferences; null when the answer holds no list of them. */
  getUserPreferences(): Observable<UserPreference[] | null> {
    return this.http
      .get<ApiEnvelope<UserPreference[]>>(storeUrl('/v1/user-preferences'))
      .pipe(map((body) => listIn(body)));
  }

  /** Saves all three groups; the answer's payload is not read. */
  saveUserPreferences(update: UserPreferencesUpdate): Observable<void> {
    return this.http.post<unknown>(storeUrl('/v1/user-preferences'), update).pipe(map(() => undefined));
  }
}
