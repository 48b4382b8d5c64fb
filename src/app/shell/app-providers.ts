/*
 * Gathers the providers the whole app runs on: change detection, the Ionic toolkit, routing, HTTP,
 * error handling, the app worker and the push registrar. The failure reactions form a list of
 * their own, which is handed to the HTTP error handling and can be compared with the cases the
 * store names.
 */
import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withNavigationErrorHandler, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { appRoutes } from './app-routes';
import { showCodeLoadFailure } from './code-load-failure';
import { SignInPreloading } from './sign-in-preloading';
import { provideIonicToolkit } from './provide-ionic-toolkit';
import { GlobalErrorHandler } from '../platform/global-error-handler';
import { provideAppWorker } from '../platform/app-worker-service';
import { HeaderInterceptor } from '../session/header-interceptor';
import { ErrorInterceptor, FailureReaction, provideFailureReactions } from '../api/error-interceptor';
import { cartRecovery } from '../cart/cart-recovery';
import { preferencesFailureReactions } from '../preferences/preferences-failure-reactions';
import { sessionExpiry } from '../session/session-expiry';
import { provideStorePushRegistrar } from '../session/store-push-registrar';

/** Each part of the app answers the store's failures that belong to it. */
export const failureReactions: FailureReaction[] = [sessionExpiry, cartRecovery, ...preferencesFailureReactions];

/**
 * The interceptor order matters: a request passes HeaderInterceptor first, and its answer reaches
 * ErrorInterceptor first on the way back. Uncaught errors and unhandled rejections of the window
 * are passed by the global listeners to ErrorHandler, which is GlobalErrorHandler here.
 */
export const appProviders: ApplicationConfig['providers'] = [
  provideZonelessChangeDetection(),
  provideBrowserGlobalErrorListeners(),
  // Every text the toolkit shows is text: option labels, toasts, alerts and the loading overlay carry store texts.
  provideIonicToolkit({ innerHTMLTemplatesEnabled: false }),
  { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  provideRouter(appRoutes, withNavigationErrorHandler(showCodeLoadFailure), withPreloading(SignInPreloading)),
  provideHttpClient(withInterceptors([HeaderInterceptor, ErrorInterceptor])),
  provideFailureReactions(...failureReactions),
  { provide: ErrorHandler, useClass: GlobalErrorHandler },
  provideAppWorker(),
  provideStorePushRegistrar(),
];
