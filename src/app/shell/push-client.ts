import { InjectionToken } from '@angular/core';

/** A notification as the push client reports it; `additionalData` is what the sender attached. */
export interface PushNotification {
  additionalData?: Record<string, unknown>;
}

/** The part of a push-notification SDK that the app uses. */
export interface PushClient {
  initialize(appId: string, senderId: string): void;
  /** Whether notifications arriving in the foreground are shown as system notifications. */
  setForegroundDisplay(show: boolean): void;
  setSound(on: boolean): void;
  onReceived(handler: (notification: PushNotification) => void): void;
  onOpened(handler: (notification: PushNotification) => void): void;
  /** Ends the set-up; notifications opened before this are delivered now. */
  finishInitialization(): void;
  setExternalUserId(id: string): Promise<void>;
  removeExternalUserId(): Promise<void>;
}

/** Event name of an opened notification handed to the page, by the service worker or on `window`. */
export const PUSH_OPENED_EVENT = 'movra-push-opened';
/** Service worker message type of a notification that arrived while the page is open. */
export const PUSH_RECEIVED_EVENT = 'movra-push-received';
/** Dispatched on `window` by the web client whenever the external user id changes. */
export const PUSH_EXTERNAL_ID_EVENT = 'movra-push-external-id';

// Opened notifications kept until the handler is in place; more than this is not a real start.
const MAX_PENDING = 10;

/**
 * The browser's push client. Opened notifications reach the page as a service worker message
 * `{ type: 'movra-push-opened', data }` or as `CustomEvent('movra-push-opened', { detail: data })` on
 * window; `data` is the sender's additional data. The external id lives in memory only.
 */
export class WebPushClient implements PushClient {
  appId: string | null = null;
  senderId: string | null = null;
  foregroundDisplay = false;
  sound = false;
  externalUserId: string | null = null;

  private receivedHandler: ((notification: PushNotification) => void) | undefined;
  private openedHandler: ((notification: PushNotification) => void) | undefined;
  private initialized = false;
  private pendingOpened: PushNotification[] = [];

  private readonly onPageOpened = (event: Event): void => this.opened((event as CustomEvent<unknown>).detail);
  private readonly onWorkerMessage = (event: MessageEvent): void => {
    const message: unknown = event.data;
    if (!isRecord(message)) return;
    if (message['type'] === PUSH_OPENED_EVENT) this.opened(message['data']);
    else if (message['type'] === PUSH_RECEIVED_EVENT) this.receivedHandler?.(notificationFrom(message['data']));
  };

  constructor(private readonly win: Window = window) {
    // Listening from creation on keeps a tap that started the app until its handler is there.
    win.addEventListener(PUSH_OPENED_EVENT, this.onPageOpened);
    win.navigator.serviceWorker?.addEventListener('message', this.onWorkerMessage);
  }

  /** Stops listening. */
  dispose(): void {
    this.win.removeEventListener(PUSH_OPENED_EVENT, this.onPageOpened);
    this.win.navigator.serviceWorker?.removeEventListener('message', this.onWorkerMessage);
  }

  initialize(appId: string, senderId: string): void {
    this.appId = appId;
    this.senderId = senderId;
  }

  setForegroundDisplay(show: boolean): void {
    this.foregroundDisplay = show;
  }

  setSound(on: boolean): void {
    this.sound = on;
  }

  onReceived(handler: (notification: PushNotification) => void): void {
    this.receivedHandler = handler;
  }

  onOpened(handler: (notification: PushNotification) => void): void {
    this.openedHandler = handler;
  }

  finishInitialization(): void {
    this.initialized = true;
    const pending = this.pendingOpened;
    this.pendingOpened = [];
    for (const notification of pending) this.openedHandler?.(notification);
  }

  async setExternalUserId(id: string): Promise<void> {
    this.externalUserId = id;
    this.announceExternalId();
  }

  async removeExternalUserId(): Promise<void> {
    this.externalUserId = null;
    this.announceExternalId();
  }

  private opened(data: unknown): void {
    const notification = notificationFrom(data);
    if (this.initialized) this.openedHandler?.(notification);
    else if (this.pendingOpened.length < MAX_PENDING) this.pendingOpened.push(notification);
  }

  // The id is the customer's number, nothing secret; the browser tests read it from this event.
  private announceExternalId(): void {
    const detail = { externalUserId: this.externalUserId };
    this.win.dispatchEvent(new CustomEvent(PUSH_EXTERNAL_ID_EVENT, { detail }));
  }
}

function notificationFrom(data: unknown): PushNotification {
  return isRecord(data) ? { additionalData: { ...data } } : {};
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Picks the push client for the platform. The native push SDK is not part of the build yet, so
 * phones get the web client too; a native client goes here, chosen with `Capacitor.isNativePlatform()`.
 */
export function createPushClient(): PushClient {
  return new WebPushClient(window);
}

export const PUSH_CLIENT = new InjectionToken<PushClient>('PushClient', {
  providedIn: 'root',
  factory: createPushClient,
});
