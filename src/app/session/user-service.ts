import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subject, map } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { dataOf, storeUrl } from '../api/store-api';
import { StorageService } from './storage-service';
import { USER_INFO_KEY } from './storage-keys';
import { User, userFromObject } from './user';

@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly current = signal<User | null>(null);

  /** Each user record as it is published; keeps no value. */
  readonly user$ = new Subject<User>();
  /** The record last published, until sign-out or expiry clears it. */
  readonly currentUser = this.current.asReadonly();

  constructor() {
    // Whoever publishes, the current record follows.
    this.user$.subscribe((user) => this.current.set(user));
  }

  /** The signed-in customer; null when the answer holds no user record. */
  getUserData(): Observable<User | null> {
    return this.http.get<ApiEnvelope<unknown>>(storeUrl('/v1/user')).pipe(map(dataOf), map(userFromObject));
  }

  /** The stored record, or null; a stored value that is not a user record counts as none. */
  async loadUser(): Promise<User | null> {
    return userFromObject(await this.storage.getObject<unknown>(USER_INFO_KEY));
  }

  storeUser(user: User): void {
    this.storage.setObject(USER_INFO_KEY, user);
  }

  publishUser(user: User): void {
    this.user$.next(user);
  }

  /** Nobody is signed in any more: the menu shows no user card until the next record. */
  clearUser(): void {
    this.current.set(null);
  }
}
