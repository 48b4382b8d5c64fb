// The store's push endpoint, and the control surface's test push to a registered customer.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { ApiError } from '../errors';
import {
  registerDevice,
  removeDevice,
  sendPush,
  type PushMessage,
  type PushPlatform,
  type WebSubscription,
} from '../push';
import type { DemoState } from '../state';

export interface PushRoutesOptions {
  /** The live state: a reset replaces it. */
  state: () => DemoState;
}

const httpsAddress = { type: 'string', pattern: '^https?://', maxLength: 2048 };

const registration = {
  type: 'object',
  required: ['external_user_id', 'platform'],
  properties: {
    external_user_id: { type: 'string', pattern: '^[0-9]+$', maxLength: 20 },
    platform: { enum: ['web', 'android', 'ios'] },
    subscription: {
      type: 'object',
      required: ['endpoint', 'keys'],
      properties: {
        endpoint: httpsAddress,
        expirationTime: { type: ['number', 'null'] },
        keys: {
          type: 'object',
          required: ['p256dh', 'auth'],
          properties: { p256dh: { type: 'string', minLength: 1 }, auth: { type: 'string', minLength: 1 } },
        },
      },
    },
    token: { type: 'string', minLength: 1, maxLength: 4096 },
  },
} as const;

const device = {
  type: 'object',
  minProperties: 1,
  properties: { endpoint: httpsAddress, token: { type: 'string', minLength: 1, maxLength: 4096 } },
  additionalProperties: false,
} as const;

const testPush = {
  type: 'object',
  required: ['identity', 'title'],
  properties: {
    identity: { type: 'string' },
    title: { type: 'string', minLength: 1 },
    body: { type: 'string' },
    data: { type: 'object' },
  },
} as const;

export const pushRoutes: FastifyPluginAsync<PushRoutesOptions> = async (app: FastifyInstance, { state }) => {
  const customerOf = (authorization: string | undefined) => {
    const token = /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];
    const identity = token ? state().tokens.get(token) : undefined;
    const customer = identity ? state().customers.get(identity) : undefined;
    if (!customer) throw new ApiError(401, 'Unauthenticated.');
    return customer;
  };

  app.post('/api/v1/push-subscriptions', { schema: { body: registration } }, async (req) => {
    const customer = customerOf(req.headers.authorization);
    const body = req.body as {
      external_user_id: string;
      platform: PushPlatform;
      subscription?: WebSubscription;
      token?: string;
    };
    const saved = registerDevice(state(), customer.user.id, body);
    return { data: { external_user_id: saved.external_user_id, platform: saved.platform } };
  });

  // No session needed: it runs at sign-out and after a rejected token, and only the device knows its address.
  app.delete('/api/v1/push-subscriptions', { schema: { body: device } }, async (req) => {
    const removed = removeDevice(state(), req.body as { endpoint?: string; token?: string });
    return { data: { removed } };
  });

  // ---- control surface ----

  app.get('/__demo/push-subscriptions', async () => ({ data: state().pushDevices }));
  app.get('/__demo/pushes', async () => ({ data: state().pushesSent }));

  // What the store would hand its push service for each of the customer's devices.
  app.post('/__demo/push', { schema: { body: testPush } }, async (req) => {
    const b = req.body as { identity: string; title: string; body?: string; data?: Record<string, unknown> };
    const customer = state().customers.get(b.identity);
    if (!customer) throw new ApiError(404, 'Cuenta de demostración desconocida.');
    const message: PushMessage = { title: b.title, body: b.body ?? '', data: b.data ?? {} };
    return { data: sendPush(state(), String(customer.user.id), message) };
  });
};
