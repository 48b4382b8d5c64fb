import { Injectable } from '@angular/core';
import { Observable, Subject, of } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { User } from './user';

// STUB: implemented in the session work.
@Injectable({ providedIn: 'root' })
export class UserService {
  readonly user$ = new Subject<User>();

  getUserData(): Observable<ApiEnvelope<User>> {
    return of({ data: { id: 0, comercial_name: '', is_a_secondary_user: false } });
  }

  async loadUser(): Promise<User | null> {
    return null;
  }
}
