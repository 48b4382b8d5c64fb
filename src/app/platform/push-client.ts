import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { PushClientBase, isRecord, notificationFrom } from './push-client-base';
import type { PushClient, PushNotification, PushPermission } from './push-client-base';
import { NativePushClient } from './push-native-client';
import { PUSH_REGISTRAR, PushRegistrar } from './push-registrar';
import { PUSH_PUBLIC_KEY } from './settings';

/** Event name of an opened notification handed to the page, by the service worker or on `window`. */
export const PUSH_OPENED_EVENT = 'movra-push-opened';
/** Service worker message type of a notification that arrived while the page is open. */
export const PUSH_RECEIVED_EVENT = 'movra-push-received';
/** Dispatched on `window` by the web client whenever the external user id changes. */
export const PUSH_EXTERNAL_ID_EVENT = 'movra-push-external-id';

// Opened notifications kept until the handler is in place; more than this is not a real start.
const MAX_PENDING = 10;
// Where the service worker keeps a tap that had to start the app (see service-worker.js).
const PENDING_CACHE = 'movra-push';
const PENDING_KEY = '__push-opened';
// A kept tap older than this belongs to a start that never came; it must not open a stale promotion later.
const PENDING_MAX_AGE_MS = 2 * 60_000;

/**
 * The browser's push client: the Push API and Notifications API through the app's service worker, which
 * shows each push. Opened notifications reach the page as a service worker message
 * `{ type: 'movra-push-opened', data }`, as a tap kept by the worker for the start it caused, or as
 * `CustomEvent('movra-push-opened', { detail: data })` on window; `data` is the sender's additional data.
 * The worker shows every push, in front or not, with the system's sound.
 */
export class WebPushClient extends PushClientBase {
  readonly asksFromTap = true;

  private initialized = false;
  private pendingOpened: PushNotification[] = [];
  private subscribing: Promise<PushSubscription> | null = null;

  private readonly onPageOpened = (event: Event): void => this.opened((event as CustomEvent<unknown>).detail);
  private readonly onWorkerMessage = (event: MessageEvent): void => {
    const message: unknown = event.data;
    if (!isRecord(message)) return;
    if (message['type'] === PUSH_OPENED_EVENT) this.opened(message['data']);
    else if (message['type'] === PUSH_RECEIVED_EVENT) this.receivedHandler?.(notificationFrom(message['data']));
  };

  constructor(
    private readonly win: Window,
    private readonly registrar: PushRegistrar,
    private readonly publicKey: string,
  ) {
    super();
    // Listening from creation on keeps a tap that started the app until its handler is there.
    win.addEventListener(PUSH_OPENED_EVENT, this.onPageOpened);
    // Missing on a page not served securely.
    (win.navigator.serviceWorker as ServiceWorkerContainer | undefined)?.addEventListener(
      'message',
      this.onWorkerMessage,
    );
  }

  /** Stops listening. */
  dispose(): void {
    this.win.removeEventListener(PUSH_OPENED_EVENT, this.onPageOpened);
    (this.win.navigator.serviceWorker as ServiceWorkerContainer | undefined)?.removeEventListener(
      'message',
      this.onWorkerMessage,
    );
  }

  finishInitialization(): void {
    this.initialized = true;
    const pending = this.pendingOpened;
    this.pendingOpened = [];
    for (const notification of pending) this.openedHandler?.(notification);
    void this.takeKeptTap();
  }

  permission(): PushPermission {
    if (!this.supported()) return 'denied';
    const permission = this.notifications().permission;
    return permission === 'default' ? 'prompt' : permission;
  }

  async requestPermission(): Promise<PushPermission> {
    if (!this.supported()) return 'denied';
    const answer = await this.notifications().requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }

  /** Keeps the id and, once notifications are allowed, registers this browser's subscription with it. */
  async setExternalUserId(id: string): Promise<void> {
    this.externalUserId = id;
    this.announceExternalId();
    if (this.permission() !== 'granted') return;
    const registration = await this.win.navigator.serviceWorker.ready;
    const subscription = await this.subscription(registration);
    // Signed out (or in as someone else) while subscribing: that registration is no longer wanted.
    if (this.externalUserId !== id) return;
    await this.registrar.register({ external_user_id: id, platform: 'web', subscription: subscription.toJSON() });
    this.registeredId = id;
  }

  // The sign-in and the dashboard's entry register at about the same time: both share one subscription, where two
  // asks at once could each get a subscription of their own and the customer every promotion twice.
  private subscription(registration: ServiceWorkerRegistration): Promise<PushSubscription> {
    this.subscribing ??= (async () =>
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: keyBytes(this.publicKey),
      })))().finally(() => (this.subscribing = null));
    return this.subscribing;
  }

  /** Removes the registration and the subscription, so this browser gets no more of the customer's promotions. */
  async removeExternalUserId(): Promise<void> {
    this.externalUserId = null;
    this.registeredId = null;
    this.announceExternalId();
    if (!this.supported()) return;
    const registration = await this.win.navigator.serviceWorker.getRegistration();
    const subscription = await registration?.pushManager.getSubscription();
    if (!subscription) return;
    try {
      await this.registrar.remove({ endpoint: subscription.endpoint });
    } finally {
      // Also when the store could not be told: the browser itself then stops receiving.
      await subscription.unsubscribe().catch(() => false);
    }
  }

  private notifications(): typeof Notification {
    return (this.win as Window & { Notification: typeof Notification }).Notification;
  }

  // Without the store's public key no subscription can be made: such a build has no web push at all.
  supported(): boolean {
    return (
      this.publicKey !== '' &&
      'Notification' in this.win &&
      'PushManager' in this.win &&
      !!this.win.navigator.serviceWorker
    );
  }

  private opened(data: unknown): void {
    const notification = notificationFrom(data);
    if (this.initialized) this.openedHandler?.(notification);
    else if (this.pendingOpened.length < MAX_PENDING) this.pendingOpened.push(notification);
  }

  /** A tap that started the app, kept by the worker; taken once. */
  private async takeKeptTap(): Promise<void> {
    // Missing on a page not served securely.
    const caches = this.win.caches as CacheStorage | undefined;
    try {
      if (!caches || !(await caches.has(PENDING_CACHE))) return;
      const cache = await caches.open(PENDING_CACHE);
      const key = new URL(PENDING_KEY, this.win.document.baseURI).href;
      const kept = await cache.match(key);
      if (!kept) return;
      await cache.delete(key);
      const tap: unknown = await kept.json();
      if (isRecord(tap) && typeof tap['at'] === 'number' && Date.now() - tap['at'] < PENDING_MAX_AGE_MS) {
        this.opened(tap['data']);
      }
    } catch {
      // No readable kept tap: the app starts as usual.
    }
  }

  // The id is the customer's number, nothing secret; the browser tests read it from this event.
  private announceExternalId(): void {
    const detail = { externalUserId: this.externalUserId };
    this.win.dispatchEvent(new CustomEvent(PUSH_EXTERNAL_ID_EVENT, { detail }));
  }
}

/** The key as the Push API takes it: bytes from its base64url text. */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(base64url.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** What decides the platform's client; tests pass their own. */
export interface PushPlatformProbe {
  isNative(): boolean;
  platform(): string;
  hasPushPlugin(): boolean;
}

const capacitorProbe: PushPlatformProbe = {
  isNative: () => Capacitor.isNativePlatform(),
  platform: () => Capacitor.getPlatform(),
  hasPushPlugin: () => Capacitor.isPluginAvailable('PushNotifications'),
};

/** Phones with the push plugin get the native client; everything else (browsers, installed web app) the web one. */
export function createPushClient(
  registrar: PushRegistrar,
  probe: PushPlatformProbe = capacitorProbe,
  win: Window = window,
): PushClient {
  const platform = probe.platform();
  if (probe.isNative() && probe.hasPushPlugin() && (platform === 'android' || platform === 'ios')) {
    return new NativePushClient(PushNotifications, registrar, platform);
  }
  return new WebPushClient(win, registrar, PUSH_PUBLIC_KEY);
}

export const PUSH_CLIENT = new InjectionToken<PushClient>('PushClient', {
  providedIn: 'root',
  factory: () => createPushClient(inject(PUSH_REGISTRAR)),
});
