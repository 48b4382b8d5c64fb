/*
 * Reads the pickup branches from the store API. No list is kept here, so subscribing again asks
 * the store again.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { storeUrl } from '../api/store-api';
import { Branch } from './branch';

@Injectable({ providedIn: 'root' })
export class BranchService {
  private readonly http = inject(HttpClient);

  /** The whole answer: the caller reads its `data` list. */
  getBranches(): Observable<ApiEnvelope<Branch[]>> {
    // A failed request arrives as the observable's error, which the subscriber has to handle.
    return this.http.get<ApiEnvelope<Branch[]>>(storeUrl('/v1/branches'));
  }
}
