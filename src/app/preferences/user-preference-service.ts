import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiEnvelope, listIn } from '../api/api-envelope';
import { LOST_ANSWER_CHECKED } from '../api/lost-answer-checked';
import { storeUrl } from '../api/store-api';
import { UserPreference, UserPreferencesUpdate } from './user-preference';

@Injectable({ providedIn: 'root' })
export class UserPreferenceService {
  private readonly http = inject(HttpClient);

  /**
   * The stored preferences; null when the answer holds no list of them. `checkingLostAnswer`: the caller says what
   * it finds when this answer never comes.
   */
  getUserPreferences(checkingLostAnswer = false): Observable<UserPreference[] | null> {
    const context = new HttpContext().set(LOST_ANSWER_CHECKED, checkingLostAnswer);
    return this.http
      .get<ApiEnvelope<UserPreference[]>>(storeUrl('/v1/user-preferences'), { context })
      .pipe(map((body) => listIn(body)));
  }

  /**
   * Saves all three groups; the answer's payload is not read. `checkingLostAnswer`: the caller reads the stored
   * preferences itself when this answer never comes.
   */
  saveUserPreferences(update: UserPreferencesUpdate, checkingLostAnswer = false): Observable<void> {
    const context = new HttpContext().set(LOST_ANSWER_CHECKED, checkingLostAnswer);
    return this.http.post<unknown>(storeUrl('/v1/user-preferences'), update, { context }).pipe(map(() => undefined));
  }
}
