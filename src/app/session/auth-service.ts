import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, tap } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { storeUrl } from '../api/store-api';
import { StorageService } from './storage-service';

const TOKEN_KEY = 'token';

function asToken(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);

  readonly authState = new BehaviorSubject<boolean>(false);
  /** Bearer token sent with every store API request; read at send time. */
  token: string | null = null;

  isAuthenticated(): boolean {
    return this.authState.value;
  }

  /**
   * Start-up step at platform ready. The token goes into memory from the same read that decides the
   * auth state, and before it is published, so the first home request already carries it.
   */
  async ready(): Promise<void> {
    const stored = asToken(await this.storage.getObject<unknown>(TOKEN_KEY));
    if (stored === null) return;
    this.token = stored;
    this.authState.next(true);
  }

  login(identity: string, password: string, device_id: string): Observable<ApiEnvelope<{ token: string }>> {
    return this.http.post<ApiEnvelope<{ token: string }>>(storeUrl('/v1/auth'), { identity, password, device_id }).pipe(
      tap((response) => {
        const token = response.data.token;
        this.token = token;
        this.authState.next(true);
        this.storage.setObject(TOKEN_KEY, token);
      }),
    );
  }

  async loadToken(): Promise<void> {
    this.token = asToken(await this.storage.getObject<unknown>(TOKEN_KEY));
  }

  /** Clearing the store is the caller's step. */
  logout(): Observable<unknown> {
    return this.http.get<unknown>(storeUrl('/v1/logout')).pipe(
      tap(() => {
        // Token first: whatever reacts to the state change must not send the old token.
        this.token = null;
        this.authState.next(false);
      }),
    );
  }

  /**
   * Ends the session after the store API rejected the token. Returns true when a session was live,
   * so several rejections in a row act once.
   */
  endSession(): boolean {
    const wasLive = this.token !== null || this.authState.value;
    this.token = null;
    if (this.authState.value) this.authState.next(false);
    return wasLive;
  }
}
