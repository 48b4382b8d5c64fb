/*
 * Reads the carriers and hands on the whole envelope, where PreferenceCatalogService reads the
 * same path but delivers only the list, or null when there is none.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { storeUrl } from '../api/store-api';
import { DeliveryOffice } from './delivery-office';

@Injectable({ providedIn: 'root' })
export class DeliveryOfficeService {
  private readonly http = inject(HttpClient);

  getDeliveryOffices(): Observable<ApiEnvelope<DeliveryOffice[]>> {
    return this.http.get<ApiEnvelope<DeliveryOffice[]>>(storeUrl('/v1/deliveries'));
  }
}
