import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { startCrashReporter } from './app/shell/crash-reporter';
import { production } from './app/shell/settings';
import { AppShell } from './app/shell/app-shell';
import { appProviders } from './app/shell/app-providers';

startCrashReporter();
if (production) enableProdMode();
bootstrapApplication(AppShell, { providers: appProviders }).catch((err) => console.error(err));
