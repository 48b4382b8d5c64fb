/*
 * Asks the store for its banners over HTTP and turns each raw item of the answer's list into a
 * Banner, in the order received. A failed request reaches the subscriber as an error.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiEnvelope, listOf } from '../../api/api-envelope';
import { storeUrl } from '../../api/store-api';
import { Banner } from './banner';

@Injectable({ providedIn: 'root' })
export class BannerService {
  private readonly http = inject(HttpClient);

  /** The store's banners, in its order. */
  getBanner(): Observable<Banner[]> {
    return this.http
      .get<ApiEnvelope<unknown[]>>(storeUrl('/v1/banners'))
      .pipe(map((body) => listOf(body).map((item) => Banner.bannerFromObject(item))));
  }
}
