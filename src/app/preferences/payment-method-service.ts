/*
 * Reads the payment methods and hands on the envelope unopened, so a caller must cope with a
 * missing list itself, unlike with PreferenceCatalogService, which delivers null.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { storeUrl } from '../api/store-api';
import { PaymentMethod } from './payment-method';

@Injectable({ providedIn: 'root' })
export class PaymentMethodService {
  private readonly http = inject(HttpClient);

  getPaymentMethods(): Observable<ApiEnvelope<PaymentMethod[]>> {
    return this.http.get<ApiEnvelope<PaymentMethod[]>>(storeUrl('/v1/payment-methods'));
  }
}
