/*
 * Starts the root component with its routes and the toolkit's providers; a failed start is logged
 * to the console.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BareApp } from './app/bare-app';
import { bareRoutes } from './app/bare-routes';

// Without zone.js, views refresh only on Angular's own notifications, such as signal changes or
// template events.
bootstrapApplication(BareApp, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(bareRoutes),
  ],
}).catch((err) => console.error(err));
