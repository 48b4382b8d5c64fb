/*
 * Maps URLs to lazily loaded pages, with the three tab pages nested under one tabs page.
 */
import { Routes } from '@angular/router';

/**
 * An empty path is a prefix of every URL, so the redirect needs `pathMatch: 'full'`.
 */
export const bareRoutes: Routes = [
  { path: '', redirectTo: 'tabs/tab1', pathMatch: 'full' },
  {
    path: 'tabs',
    loadComponent: () => import('./tabs-page').then((m) => m.TabsPage),
    children: [
      { path: '', redirectTo: 'tab1', pathMatch: 'full' },
      { path: 'tab1', loadComponent: () => import('./tab-one-page').then((m) => m.TabOnePage) },
      { path: 'tab2', loadComponent: () => import('./tab-two-page').then((m) => m.TabTwoPage) },
      { path: 'tab3', loadComponent: () => import('./tab-three-page').then((m) => m.TabThreePage) },
    ],
  },
];
