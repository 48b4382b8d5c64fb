import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { AuthService } from '../session/auth-service';
import { isStoreApiUrl } from './store-api';

/** JSON content type and, while signed in, the bearer token: on store API requests only. */
export const HeaderInterceptor: HttpInterceptorFn = (req, next) => {
  if (!isStoreApiUrl(req.url)) return next(req);
  // Read now, not when the app started: sign-in and sign-out change it.
  const token = inject(AuthService).token;
  let headers = req.headers.set('Content-Type', 'application/json');
  headers = token ? headers.set('Authorization', `Bearer ${token}`) : headers.delete('Authorization');
  return next(req.clone({ headers }));
};
