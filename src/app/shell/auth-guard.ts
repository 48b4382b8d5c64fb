import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { AuthService } from '../session/auth-service';

/** Lets a navigation into home through only while a customer is signed in. */
export const AuthGuard: CanActivateFn = () => inject(AuthService).isAuthenticated();
