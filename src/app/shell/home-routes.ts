/*
 * Defines the signed-in part of the app as one tabs parent with the screens as its children, so
 * they share the tabs and the overlay controllers provided there. An empty child path redirects to
 * the dashboard. Every screen comes through its own dynamic import, which keeps its code out of
 * this chunk. A path added or renamed here must change in HOME_CHILD_PATHS too, as the two lists
 * have to match.
 */
import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TabsPage } from '../screens/tabs/tabs-page';
import { MainUserGuard } from './auth-guard';
import { preloadOnSignIn } from './sign-in-preloading';

/** The signed-in screens, loaded together with the tabs once the guard lets the customer in. */
export const homeRoutes: Routes = [
  {
    path: '',
    // Kept off the first load: only the signed-in screens open modals and popovers.
    providers: [ModalController, PopoverController],
    component: TabsPage,
    children: [
      { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
      {
        path: 'dashboard',
        // Its banner carousel too, which the screen fetches as it is made.
        data: preloadOnSignIn(() => import('../home/dashboard/carousel-element')),
        loadComponent: () => import('../home/dashboard/dashboard-page').then((m) => m.DashboardPage),
      },
      {
        path: 'categories',
        loadComponent: () => import('../catalog/category/category-page').then((m) => m.CategoryPage),
      },
      {
        path: 'trainings',
        loadComponent: () => import('../home/trainings/training-page').then((m) => m.TrainingPage),
      },
      {
        path: 'sale-orders',
        canActivate: [MainUserGuard],
        // On a navigation the guard answers before the router activates this screen, so a
        // secondary user ends up on the dashboard instead.
        loadComponent: () => import('../orders/sale-orders-page').then((m) => m.SaleOrdersPage),
      },
      {
        path: 'cart',
        canActivate: [MainUserGuard],
        loadComponent: () => import('../checkout/cart-page/cart-page').then((m) => m.CartPage),
      },
      {
        path: 'products',
        // Carries no MainUserGuard, and neither does the product detail below: secondary users can
        // look at products although the cart is closed to them.
        loadComponent: () => import('../catalog/product-list/product-page').then((m) => m.ProductPage),
      },
      {
        path: 'user-preferences',
        canActivate: [MainUserGuard],
        loadComponent: () =>
          import('../preferences/user-preference/user-preference-page').then((m) => m.UserPreferencePage),
      },
      {
        path: 'show-product',
        loadComponent: () => import('../catalog/product-detail/show-product-page').then((m) => m.ShowProductPage),
      },
    ],
  },
];
