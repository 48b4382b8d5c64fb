import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ANSWER_CARRIES_DATA } from '../../api/answer-carries-data';
import { ApiEnvelope } from '../../api/api-envelope';
import { storeUrl } from '../../api/store-api';
import { Category, categoriesOf } from './category';

@Injectable({ providedIn: 'root' })
export class CategoryService {
  private readonly http = inject(HttpClient);

  /** The whole tree, top level first, in the server's order. */
  getCategories(): Observable<Category[]> {
    // An answer without its tree is no empty catalogue: the rows on screen stay, and the next entry asks again.
    return this.http
      .get<ApiEnvelope<unknown>>(storeUrl('/v1/categories'), {
        context: new HttpContext().set(ANSWER_CARRIES_DATA, true),
      })
      .pipe(map(categoriesOf));
  }
}
