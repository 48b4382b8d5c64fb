/*
 * Reads the people authorised to pick up orders at a branch, handing the store's envelope on
 * unopened.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { storeUrl } from '../api/store-api';
import { BranchDeliveryAuthorizePerson } from './branch-delivery-authorize-person';

@Injectable({ providedIn: 'root' })
export class BranchDeliveryAuthorizePersonService {
  private readonly http = inject(HttpClient);

  getBranchDeliveryAuthorizedPeople(): Observable<ApiEnvelope<BranchDeliveryAuthorizePerson[]>> {
    // The type argument is a compile-time promise only: the answer's shape is not checked at run
    // time.
    return this.http.get<ApiEnvelope<BranchDeliveryAuthorizePerson[]>>(
      storeUrl('/v1/branch-delivery-authorize-person'),
    );
  }
}
