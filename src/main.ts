import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { startCrashReporter } from './app/platform/crash-reporter';
import { production } from './app/platform/settings';
import { AppShell } from './app/shell/app-shell';
import { appProviders } from './app/shell/app-providers';

startCrashReporter();
// The full style sheet loads without blocking the first paint; the policy forbids the inline handler that would
// switch it on, so the build marks it and this switches it on.
for (const link of document.querySelectorAll<HTMLLinkElement>('link[data-media]'))
  link.media = link.dataset['media'] ?? 'all';
// Always so with the settings kept here; a build with settings of its own may leave it off.
// eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
if (production) enableProdMode();
bootstrapApplication(AppShell, { providers: appProviders }).catch((err) => console.error(err));
