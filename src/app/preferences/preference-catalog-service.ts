import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiEnvelope, listIn } from '../api/api-envelope';
import { storeUrl } from '../api/store-api';
import { Address } from '../cart/address/address';
import { Branch } from './branch';
import { BranchDeliveryAuthorizePerson } from './branch-delivery-authorize-person';
import { CfdiOption } from './cfdi-option';
import { DeliveryOffice } from './delivery-office';
import { PaymentMethod } from './payment-method';

/**
 * The lists the easy-order preferences are chosen from. Each read delivers null when its answer holds no list:
 * an empty list there would let a save send nulls over what is stored.
 */
@Injectable({ providedIn: 'root' })
export class PreferenceCatalogService {
  private readonly http = inject(HttpClient);

  getBranches(): Observable<Branch[] | null> {
    return this.list('/v1/branches');
  }

  getBranchDeliveryAuthorizedPeople(): Observable<BranchDeliveryAuthorizePerson[] | null> {
    return this.list('/v1/branch-delivery-authorize-person');
  }

  getDeliveryOffices(): Observable<DeliveryOffice[] | null> {
    return this.list('/v1/deliveries');
  }

  getPaymentMethods(): Observable<PaymentMethod[] | null> {
    return this.list('/v1/payment-methods');
  }

  getCfdiOptions(): Observable<CfdiOption[] | null> {
    return this.list('/v1/cfdi-options');
  }

  getAddresses(): Observable<Address[] | null> {
    return this.list('/v1/address');
  }

  private list<T>(path: string): Observable<T[] | null> {
    return this.http.get<ApiEnvelope<T[]>>(storeUrl(path)).pipe(map((body) => listIn(body)));
  }
}
