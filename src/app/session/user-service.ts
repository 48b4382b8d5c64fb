import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { storeUrl } from '../api/store-api';
import { StorageService } from './storage-service';
import { User } from './user';

export const USER_INFO_KEY = 'user_info';

@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);

  readonly user$ = new Subject<User>();

  getUserData(): Observable<ApiEnvelope<User>> {
    return this.http.get<ApiEnvelope<User>>(storeUrl('/v1/user'));
  }

  loadUser(): Promise<User | null> {
    return this.storage.getObject<User>(USER_INFO_KEY);
  }
}
