import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiEnvelope } from '../../api/api-envelope';
import { storeUrl } from '../../api/store-api';

@Injectable({ providedIn: 'root' })
export class CategoryService {
  private readonly http = inject(HttpClient);

  /** The whole tree; the screen reads the envelope's `data` through `categoriesOf`. */
  getCategories(): Observable<ApiEnvelope<unknown>> {
    return this.http.get<ApiEnvelope<unknown>>(storeUrl('/v1/categories'));
  }
}
