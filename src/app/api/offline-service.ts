import { Injectable, InjectionToken, computed, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Observable, Subject } from 'rxjs';

/** What the device says about its network: the current state, then every change. */
export interface NetworkStatusSource {
  watch(listener: (connected: boolean) => void): void;
}

/** The browser's own status and events; the phones ask their network plugin. */
export const NETWORK_STATUS_SOURCE = new InjectionToken<NetworkStatusSource>('NETWORK_STATUS_SOURCE', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? nativeNetworkStatus() : browserNetworkStatus()),
});

function browserNetworkStatus(): NetworkStatusSource {
  return {
    watch(listener) {
      // The web plugin would be a chunk of its own, which cannot load once the device is already offline.
      window.addEventListener('online', () => listener(true));
      window.addEventListener('offline', () => listener(false));
      listener(navigator.onLine);
    },
  };
}

function nativeNetworkStatus(): NetworkStatusSource {
  return {
    watch(listener) {
      let changed = false;
      void Network.addListener('networkStatusChange', (status) => {
        changed = true;
        listener(status.connected);
      });
      // A change that came first is newer than this answer.
      void Network.getStatus().then((status) => changed || listener(status.connected));
    },
  };
}

/**
 * Whether the app is offline: the device says so, or a store request got no answer at all. The bar under the page
 * header shows while it is; the error policy keeps its generic toast back meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class OfflineService {
  private readonly deviceOffline = signal(false);
  private readonly storeUnreachable = signal(false);
  private readonly returns = new Subject<void>();
  private readonly bars = new Set<() => boolean>();

  readonly offline = computed(() => this.deviceOffline() || this.storeUnreachable());
  /** Once each time the app is back online after having been offline. */
  readonly backOnline$: Observable<void> = this.returns.asObservable();

  constructor() {
    inject(NETWORK_STATUS_SOURCE).watch((connected) =>
      this.change(() => {
        this.deviceOffline.set(!connected);
        // The failed requests were most likely the device's doing: the next ones tell.
        if (connected) this.storeUnreachable.set(false);
      }),
    );
  }

  /** A bar tells whether it is on the screen in view; the returned function takes it away again. */
  addBar(inView: () => boolean): () => void {
    this.bars.add(inView);
    return () => this.bars.delete(inView);
  }

  /** Offline, and a screen in view says so (the login screen, for one, has no bar). */
  barShown(): boolean {
    return this.offline() && [...this.bars].some((inView) => inView());
  }

  /** A store request failed before any answer came. */
  noAnswerFromStore(): void {
    this.change(() => this.storeUnreachable.set(true));
  }

  /** The store answered a request, whatever the answer said. */
  storeAnswered(): void {
    if (this.storeUnreachable()) this.change(() => this.storeUnreachable.set(false));
  }

  private change(apply: () => void): void {
    const was = this.offline();
    apply();
    if (was && !this.offline()) this.returns.next();
  }
}
