/*
 * Reads the customer's addresses from the store API. Nothing is sent until the caller subscribes,
 * and each subscription makes its own request.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { storeUrl } from '../api/store-api';
import { Address } from '../cart/address/address';

@Injectable({ providedIn: 'root' })
export class AddressService {
  private readonly http = inject(HttpClient);

  getAddresses(): Observable<ApiEnvelope<Address[]>> {
    return this.http.get<ApiEnvelope<Address[]>>(storeUrl('/v1/address'));
  }
}
