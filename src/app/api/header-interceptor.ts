import { HttpInterceptorFn } from '@angular/common/http';

// STUB: implemented in the API client work.
export const HeaderInterceptor: HttpInterceptorFn = (req, next) => next(req);
