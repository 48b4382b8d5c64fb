import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, of } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';

// STUB: implemented in the session work.
@Injectable({ providedIn: 'root' })
export class AuthService {
  readonly authState = new BehaviorSubject<boolean>(false);
  token: string | null = null;

  isAuthenticated(): boolean {
    return this.authState.value;
  }

  login(identity: string, password: string, device_id: string): Observable<ApiEnvelope<{ token: string }>> {
    void identity;
    void password;
    void device_id;
    return of({ data: { token: '' } });
  }

  async loadToken(): Promise<void> {}

  logout(): Observable<unknown> {
    return of(null);
  }
}
