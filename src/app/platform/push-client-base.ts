import type { PushClient, PushNotification, PushPermission } from './push-client';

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
