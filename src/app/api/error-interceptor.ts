import { HttpInterceptorFn } from '@angular/common/http';

// STUB: implemented in the error policy work.
export const ErrorInterceptor: HttpInterceptorFn = (req, next) => next(req);
