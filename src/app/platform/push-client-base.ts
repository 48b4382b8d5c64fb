/** A notification as the push client reports it; `additionalData` is what the sender attached. */
export interface PushNotification {
  additionalData?: Record<string, unknown>;
}

/** Whether notifications may be shown; `prompt`: not asked yet. */
export type PushPermission = 'granted' | 'denied' | 'prompt';

/** The push client the app uses, one per platform. */
export interface PushClient {
  initialize(appId: string, senderId: string): void;
  /** Whether notifications arriving in the foreground are shown as system notifications. */
  setForegroundDisplay(show: boolean): void;
  setSound(on: boolean): void;
  onReceived(handler: (notification: PushNotification) => void): void;
  onOpened(handler: (notification: PushNotification) => void): void;
  /** Ends the set-up; notifications opened before this are delivered now. */
  finishInitialization(): void;
  /** Registers this device with the customer's id; without permission it only keeps the id. */
  setExternalUserId(id: string): Promise<void>;
  removeExternalUserId(): Promise<void>;
  /** True where the app itself must ask for permission from a tap (the web); phones ask at push start. */
  readonly asksFromTap: boolean;
  permission(): PushPermission;
  /** Asks the customer; on the web only from inside a tap. */
  requestPermission(): Promise<PushPermission>;
  /** False where this device can get no pushes at all (a browser without push, a build without the store's key). */
  supported(): boolean;
  /** True once the store has this device under the current external id. */
  registered(): boolean;
}

/** The set-up both platforms' push clients keep alike: the settings they are given and the app's handlers. */
export abstract class PushClientBase implements PushClient {
  abstract readonly asksFromTap: boolean;
  appId: string | null = null;
  senderId: string | null = null;
  foregroundDisplay = false;
  sound = false;
  externalUserId: string | null = null;
  /** The id the store last confirmed this device under. */
  protected registeredId: string | null = null;

  protected receivedHandler: ((notification: PushNotification) => void) | undefined;
  protected openedHandler: ((notification: PushNotification) => void) | undefined;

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

  registered(): boolean {
    return this.externalUserId !== null && this.registeredId === this.externalUserId;
  }

  abstract finishInitialization(): void;
  abstract setExternalUserId(id: string): Promise<void>;
  abstract removeExternalUserId(): Promise<void>;
  abstract permission(): PushPermission;
  abstract requestPermission(): Promise<PushPermission>;
  abstract supported(): boolean;
}

/** A notification from the data a push carried; anything but a plain object carries no additional data. */
export function notificationFrom(data: unknown): PushNotification {
  return isRecord(data) ? { additionalData: { ...data } } : {};
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
