// The store's push registrations: which devices receive a customer's promotions, and the pushes sent to them.
import { unprocessable } from './errors';
import { PUSH_DEVICES_KEPT, PUSHES_SENT_KEPT } from './limits';

export type PushPlatform = 'web' | 'android' | 'ios';

/** A browser's push subscription as the Push API gives it. */
export interface WebSubscription {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
}

export interface PushDevice {
  external_user_id: string;
  platform: PushPlatform;
  subscription?: WebSubscription;
  token?: string;
  registered_at: string;
}

/** What a device is sent: the notification and the sender's additional data. */
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface SentPush {
  external_user_id: string;
  platform: PushPlatform;
  endpoint?: string;
  token?: string;
  payload: PushMessage;
  at: string;
}

export interface PushState {
  pushDevices: PushDevice[];
  pushesSent: SentPush[];
}

const sameDevice = (a: { subscription?: WebSubscription; token?: string }, b: { endpoint?: string; token?: string }) =>
  (a.subscription !== undefined && a.subscription.endpoint === b.endpoint) ||
  (a.token !== undefined && a.token === b.token);

/** Registers a device for a customer; the same device registered again moves to the newest customer. */
export function registerDevice(
  state: PushState,
  customerId: number,
  registration: { external_user_id: string; platform: PushPlatform; subscription?: WebSubscription; token?: string },
): PushDevice {
  // A customer registers only their own id: anything else would route another customer's promotions here.
  if (registration.external_user_id !== String(customerId)) {
    throw unprocessable('El identificador no corresponde al usuario.', {
      external_user_id: ['Debe ser el id del usuario que inició sesión.'],
    });
  }
  const hasSubscription = registration.subscription !== undefined;
  if (hasSubscription === (registration.token !== undefined) || hasSubscription !== (registration.platform === 'web')) {
    throw unprocessable('Se espera una suscripción web o un token del teléfono.', {
      device: ['La web envía subscription; Android e iOS envían token.'],
    });
  }
  // Only what a registration is made of is kept, whatever else the body carried.
  const { external_user_id, platform, subscription, token } = registration;
  const device: PushDevice = {
    external_user_id,
    platform,
    ...(subscription
      ? {
          subscription: {
            endpoint: subscription.endpoint,
            expirationTime: subscription.expirationTime ?? null,
            keys: { p256dh: subscription.keys.p256dh, auth: subscription.keys.auth },
          },
        }
      : { token }),
    registered_at: new Date().toISOString(),
  };
  const key = { endpoint: subscription?.endpoint, token };
  state.pushDevices = state.pushDevices.filter((d) => !sameDevice(d, key));
  state.pushDevices.push(device);
  if (state.pushDevices.length > PUSH_DEVICES_KEPT)
    state.pushDevices.splice(0, state.pushDevices.length - PUSH_DEVICES_KEPT);
  return device;
}

/** Forgets a device, whoever it was registered for; the address itself is what proves the device. */
export function removeDevice(state: PushState, device: { endpoint?: string; token?: string }): number {
  const before = state.pushDevices.length;
  state.pushDevices = state.pushDevices.filter((d) => !sameDevice(d, device));
  return before - state.pushDevices.length;
}

/** Sends a push to every device of a customer; a customer without a device is refused. */
export function sendPush(state: PushState, externalUserId: string, message: PushMessage): SentPush[] {
  const devices = state.pushDevices.filter((d) => d.external_user_id === externalUserId);
  if (devices.length === 0) {
    throw unprocessable('El cliente no tiene dispositivos registrados.', {
      external_user_id: ['Sin dispositivos para avisos.'],
    });
  }
  const at = new Date().toISOString();
  const sent = devices.map((d) => ({
    external_user_id: d.external_user_id,
    platform: d.platform,
    ...(d.subscription ? { endpoint: d.subscription.endpoint } : { token: d.token }),
    payload: structuredClone(message),
    at,
  }));
  state.pushesSent.push(...sent);
  if (state.pushesSent.length > PUSHES_SENT_KEPT)
    state.pushesSent.splice(0, state.pushesSent.length - PUSHES_SENT_KEPT);
  return sent;
}
