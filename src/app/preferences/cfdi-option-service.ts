/*
 * Reads the CFDI options from the store API as a cold observable: calling the method sends
 * nothing, subscribing does, and unsubscribing early cancels the request.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiEnvelope } from '../api/api-envelope';
import { storeUrl } from '../api/store-api';
import { CfdiOption } from './cfdi-option';

@Injectable({ providedIn: 'root' })
export class CfdiOptionService {
  private readonly http = inject(HttpClient);

  getCfdiOptions(): Observable<ApiEnvelope<CfdiOption[]>> {
    return this.http.get<ApiEnvelope<CfdiOption[]>>(storeUrl('/v1/cfdi-options'));
  }
}
