import { Routes } from '@angular/router';
import { LoginPage } from '../screens/login/login-page';
import { AuthGuard, LoginGuard } from './auth-guard';
import { PRELOAD_ON_SIGN_IN } from './sign-in-preloading';

export const appRoutes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  // The first screen of most starts: in the main bundle, so it needs no second round trip.
  { path: 'login', canActivate: [LoginGuard], component: LoginPage },
  {
    path: 'home',
    canActivate: [AuthGuard],
    data: PRELOAD_ON_SIGN_IN,
    loadChildren: () => import('./home-routes').then((m) => m.homeRoutes),
  },
];
