import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthService } from '../session/auth-service';
import { UserService } from '../session/user-service';

/** Lets a navigation into home through only while a customer is signed in; otherwise it leads to the login screen. */
export const AuthGuard: CanActivateFn = () =>
  inject(AuthService).isAuthenticated() || inject(Router).createUrlTree(['/login']);

/** While a session is live the login screen is not shown: a second sign-in over it cannot happen. */
export const LoginGuard: CanActivateFn = () =>
  !inject(AuthService).isAuthenticated() || inject(Router).createUrlTree(['/home']);

/**
 * Keeps secondary users out of the screens for buying (cart, orders, easy-order preferences), also when they type
 * the address: they land on the dashboard instead.
 */
export const MainUserGuard: CanActivateFn = async () => {
  const users = inject(UserService);
  const router = inject(Router);
  if (!users.currentUser()) await users.loadUser();
  return users.isSecondaryUser() ? router.createUrlTree(['/home/dashboard']) : true;
};
