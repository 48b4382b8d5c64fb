import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiEnvelope } from '../../api/api-envelope';
import { storeUrl } from '../../api/store-api';
import { Category, categoriesOf } from './category';

@Injectable({ providedIn: 'root' })
export class CategoryService {
  private readonly http = inject(HttpClient);

  /** The whole tree, top level first, in the server's order. */
  getCategories(): Observable<Category[]> {
    return this.http.get<ApiEnvelope<unknown>>(storeUrl('/v1/categories')).pipe(map(categoriesOf));
  }
}
