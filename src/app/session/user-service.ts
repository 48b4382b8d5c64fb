import { HttpClient } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { Observable, Subject, map } from 'rxjs';
import { ApiEnvelope, dataOf } from '../api/api-envelope';
import { storeUrl } from '../api/store-api';
import { StorageService } from './storage-service';
import { USER_INFO_KEY } from './storage-keys';
import { User, userFromObject } from './user';

@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly current = signal<User | null>(null);
  // The last record this tab knew; a clear keeps it, so the screens left behind by an ended session do not show the
  // buying controls on their way to the login.
  private readonly lastKnown = signal<User | null>(null);
  private readonly published = new Subject<User>();
  private startRead: Promise<void> | null = null;
  // Set once a record was published or cleared: the one read at start is then out of date.
  private changedSinceStart = false;

  /** Each user record as it is published; keeps no value. */
  readonly user$: Observable<User> = this.published.asObservable();
  /** The record last published (or, before any, the one stored at start), until sign-out or expiry clears it. */
  readonly currentUser = this.current.asReadonly();
  /** Hides prices, discounts and every way to buy; false until a record is known. */
  readonly isSecondaryUser = computed(() => this.lastKnown()?.is_a_secondary_user === true);

  /** The signed-in customer; null when the answer holds no user record. */
  getUserData(): Observable<User | null> {
    return this.http.get<ApiEnvelope<unknown>>(storeUrl('/v1/user')).pipe(map(dataOf), map(userFromObject));
  }

  /**
   * This tab's customer, or null. The device's record is read once, at start; after that the tab keeps its own, since
   * another tab may since have stored someone else's.
   */
  async loadUser(): Promise<User | null> {
    this.startRead ??= this.storedUser().then(
      (user) => {
        if (!this.changedSinceStart) this.setCurrent(user);
      },
      // An unreadable store starts the tab without a record, as a fresh install does.
      () => undefined,
    );
    await this.startRead;
    return this.current();
  }

  /** The record on the device now, or null; a stored value that is not a user record counts as none. */
  async storedUser(): Promise<User | null> {
    return userFromObject(await this.storage.getObject<unknown>(USER_INFO_KEY));
  }

  storeUser(user: User): void {
    this.storage.setObject(USER_INFO_KEY, user);
  }

  publishUser(user: User): void {
    this.changedSinceStart = true;
    this.setCurrent(user);
    this.published.next(user);
  }

  /** Nobody is signed in any more: the menu shows no user card until the next record. */
  clearUser(): void {
    this.changedSinceStart = true;
    this.current.set(null);
  }

  private setCurrent(user: User | null): void {
    this.current.set(user);
    if (user) this.lastKnown.set(user);
  }
}
