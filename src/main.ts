import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { startCrashReporter } from './app/shell/crash-reporter';
import { production } from './app/shell/settings';
import { AppShell } from './app/shell/app-shell';
import { appProviders } from './app/shell/app-providers';

startCrashReporter();
// The stored session is the first thing the app reads; fetch the web storage code alongside the bootstrap.
if (!Capacitor.isNativePlatform()) void import('@capacitor/preferences/dist/esm/web.js');
if (production) enableProdMode();
bootstrapApplication(AppShell, { providers: appProviders }).catch((err) => console.error(err));
