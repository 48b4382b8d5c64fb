import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, map, tap } from 'rxjs';
import { ApiEnvelope, dataOf } from '../api/api-envelope';
import { OWN_FAILURE_FEEDBACK } from '../api/own-failure-feedback';
import { storeUrl } from '../api/store-api';
import { setLiveSecret } from '../platform/live-secrets';
import { StorageService } from './storage-service';
import { TOKEN_KEY } from './storage-keys';

function asToken(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A 2xx answer to the sign-in that carries no token: the sign-in did not happen. */
export class MissingTokenError extends Error {
  override readonly name = 'MissingTokenError';

  constructor() {
    super('The sign-in answer carries no token');
  }
}

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private liveToken: string | null = null;

  readonly authState = new BehaviorSubject<boolean>(false);

  /** Bearer token sent with every store API request; read at send time. */
  get token(): string | null {
    return this.liveToken;
  }

  set token(value: string | null) {
    this.liveToken = value;
    // Whatever goes wrong while it is live, it never reaches a crash report.
    setLiveSecret('token', value);
  }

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

  /** POST /v1/auth; on success the token is in memory, the state true and the token written, in that order. */
  login(identity: string, password: string, device_id: string): Observable<string> {
    return this.http.post<ApiEnvelope<unknown>>(storeUrl('/v1/auth'), { identity, password, device_id }).pipe(
      map((body) => {
        const token = asToken((dataOf(body) as { token?: unknown } | null)?.token);
        if (token === null) throw new MissingTokenError();
        return token;
      }),
      tap((token) => {
        this.token = token;
        this.authState.next(true);
        this.storage.setObject(TOKEN_KEY, token);
      }),
    );
  }

  /**
   * The token the device holds now. Another tab may have signed out or in since this one took its token, so it is
   * compared with `token`, never sent in its place.
   */
  async storedToken(): Promise<string | null> {
    return asToken(await this.storage.getObject<unknown>(TOKEN_KEY));
  }

  /** Goes on with a session another tab signed in: its token from now on, and signed in. */
  takeOver(token: string): void {
    this.token = token;
    if (!this.authState.value) this.authState.next(true);
  }

  /** GET /v1/logout; on success the token is dropped and the state false. Clearing the store is the caller's step. */
  logout(): Observable<unknown> {
    // Whatever the answer, sign-out ends with its own toast.
    const context = new HttpContext().set(OWN_FAILURE_FEEDBACK, true);
    return this.http.get<unknown>(storeUrl('/v1/logout'), { context }).pipe(tap(() => this.forgetSession()));
  }

  /** Drops the session from memory: no later request carries the token. */
  forgetSession(): void {
    // Token first: whatever reacts to the state change must not send the old token.
    this.token = null;
    if (this.authState.value) this.authState.next(false);
  }
}
