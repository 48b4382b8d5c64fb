import { Routes } from '@angular/router';
import { LoginPage } from '../screens/login/login-page';
import { AuthGuard, LoginGuard } from './auth-guard';

export const appRoutes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  // The first screen of most starts: in the main bundle, so it needs no second round trip.
  { path: 'login', canActivate: [LoginGuard], component: LoginPage },
  {
    path: 'home',
    canActivate: [AuthGuard],
    loadChildren: () => import('./home-routes').then((m) => m.homeRoutes),
  },
];
