import {
  ApplicationRef,
  EnvironmentProviders,
  Injectable,
  InjectionToken,
  inject,
  isDevMode,
  provideEnvironmentInitializer,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AlertService } from '../feedback/alert-service';
import { whenIdle } from './when-idle';

export const UPDATE_NOTICE = 'Hay una nueva versión de Movra App. Se usará la próxima vez que la abras.';
export const SERVICE_WORKER_SCRIPT = 'service-worker.js';
// Which build was announced already, so each one is told once, also across windows and starts.
const ANNOUNCED_KEY = 'movra.update.announced';
// Longest wait for an idle moment after the first screen before the worker is registered anyway.
const REGISTER_IDLE_TIMEOUT_MS = 5000;

/** Where the worker lives; null where the web app has none (phones, development builds, old browsers). */
export const SERVICE_WORKER_CONTAINER = new InjectionToken<ServiceWorkerContainer | null>('ServiceWorkerContainer', {
  providedIn: 'root',
  factory: () =>
    !isDevMode() && !Capacitor.isNativePlatform() && typeof navigator !== 'undefined'
      ? // Missing on a page not served securely.
        ((navigator.serviceWorker as ServiceWorkerContainer | undefined) ?? null)
      : null,
});

/**
 * The web app's service worker: registered once the first screen is up, so it never slows that screen, and the
 * customer told once in Spanish when a new build is ready (it is taken on the next start).
 */
@Injectable({ providedIn: 'root' })
export class AppWorkerService {
  private readonly container = inject(SERVICE_WORKER_CONTAINER);
  private readonly appRef = inject(ApplicationRef);
  private readonly alertService = inject(AlertService);
  private started = false;

  start(): void {
    const container = this.container;
    if (this.started || !container) return;
    this.started = true;
    container.addEventListener('message', (event) => this.onWorkerMessage(event));
    void this.appRef.whenStable().then(() => whenIdle(() => void this.register(container), REGISTER_IDLE_TIMEOUT_MS));
  }

  private async register(container: ServiceWorkerContainer): Promise<void> {
    // A browser that refuses (private mode, storage full) simply has no offline start.
    await container.register(SERVICE_WORKER_SCRIPT, { scope: './' }).catch(() => undefined);
  }

  private onWorkerMessage(event: MessageEvent): void {
    const message: unknown = event.data;
    if (typeof message !== 'object' || message === null) return;
    const { type, latestVersion } = message as { type?: unknown; latestVersion?: { hash?: unknown } };
    if (type !== 'VERSION_READY' || typeof latestVersion?.hash !== 'string') return;
    if (readAnnounced() === latestVersion.hash) return;
    writeAnnounced(latestVersion.hash);
    void this.alertService.presentToast(UPDATE_NOTICE).catch(() => undefined);
  }
}

function readAnnounced(): string | null {
  try {
    return localStorage.getItem(ANNOUNCED_KEY);
  } catch {
    return null;
  }
}

function writeAnnounced(hash: string): void {
  try {
    localStorage.setItem(ANNOUNCED_KEY, hash);
  } catch {
    // Not remembered: at worst the same build is announced again on a later start.
  }
}

/** Starts the worker's registration and update notice with the app. */
export function provideAppWorker(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => inject(AppWorkerService).start());
}
