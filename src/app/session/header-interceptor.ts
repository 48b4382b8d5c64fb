import { HttpEventType, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { filter } from 'rxjs';
import { AuthService } from './auth-service';
import { isStoreApiUrl } from '../api/store-api';

/**
 * JSON content type and, while signed in, the bearer token: on store API requests only. An answer that arrives after
 * this tab moved on to another session belongs to the earlier customer, so it reaches nobody.
 */
export const HeaderInterceptor: HttpInterceptorFn = (req, next) => {
  if (!isStoreApiUrl(req.url)) return next(req);
  const auth = inject(AuthService);
  // Read now, not when the app started: sign-in and sign-out change it.
  const token = auth.token;
  let headers = req.headers.set('Content-Type', 'application/json');
  headers = token ? headers.set('Authorization', `Bearer ${token}`) : headers.delete('Authorization');
  return next(req.clone({ headers })).pipe(
    // A request sent signed out (the sign-in itself) keeps its answer.
    filter((event) => event.type !== HttpEventType.Response || !token || auth.token === token),
  );
};
