import { InjectionToken } from '@angular/core';

export type PushPlatform = 'web' | 'android' | 'ios';

/** A device's push address: a web push subscription, or a phone's push token. */
export type PushDevice = { subscription: PushSubscriptionJSON } | { token: string };

/** What the store's push endpoint receives to address a customer's notifications to this device. */
export type PushRegistration = { external_user_id: string; platform: PushPlatform } & PushDevice;

/** Where the push clients register the device with the customer's id, and remove it. */
export interface PushRegistrar {
  register(registration: PushRegistration): Promise<void>;
  /** Forgets the device; it needs no session, since it runs at sign-out and after a rejected token. */
  remove(device: { endpoint: string } | { token: string }): Promise<void>;
}

/** The registrar of the store's push endpoint; the session provides it, since it carries the session's token. */
export const PUSH_REGISTRAR = new InjectionToken<PushRegistrar>('PushRegistrar');
