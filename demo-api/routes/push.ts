// The store's push endpoint, and the control surface's test push to a registered customer.
import type { FastifyPluginAsync } from 'fastify';
import { customerHook, type DemoPluginOptions } from '../demo-context';
import { ApiError, messageForStatus } from '../errors';
import { PUSH_BODY_LIMIT } from '../limits';
import {
  registerDevice,
  removeDevice,
  sendPush,
  type PushMessage,
  type PushPlatform,
  type WebSubscription,
} from '../push';
import { fromAnotherOrigin } from './control';

/**
 * Shared by the registration and removal schemas. The pattern takes http as well as https and
 * checks only how the address begins.
 */
const httpsAddress = { type: 'string', pattern: '^https?://', maxLength: 2048 };

/**
 * Neither subscription nor token is required, and the schema doesn't tie them to the platform: a
 * body with only the id and the platform passes this step. The id is text made of digits, not a
 * number.
 */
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
          properties: {
            p256dh: { type: 'string', minLength: 1, maxLength: 256 },
            auth: { type: 'string', minLength: 1, maxLength: 256 },
          },
        },
      },
    },
    token: { type: 'string', minLength: 1, maxLength: 4096 },
  },
} as const;

/**
 * Either address is enough to name a device. An empty object fails on minProperties, so a removal
 * request names at least one field.
 */
const device = {
  type: 'object',
  minProperties: 1,
  properties: { endpoint: httpsAddress, token: { type: 'string', minLength: 1, maxLength: 4096 } },
  additionalProperties: false,
} as const;

/**
 * Only identity and title are required; the handler fills in the other two. identity is the key of
 * the customers map, not the numeric user id.
 */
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

/** The store's push endpoint under /api and its test push under /__demo, registered together at the root. */
export const pushRoutes: FastifyPluginAsync<DemoPluginOptions> = async (app, { demo }) => {
  // Each register call opens its own scope, so the origin check of the control routes doesn't
  // reach these.
  app.register(
    async (api) => {
      // customerHook is set on this route alone instead of on the whole scope, because the removal
      // route below has to work without it. As a preValidation hook it runs before the body is
      // checked against the schema.
      api.post(
        '/v1/push-subscriptions',
        { schema: { body: registration }, bodyLimit: PUSH_BODY_LIMIT, preValidation: customerHook(demo) },
        async (req) => {
          const body = req.body as {
            external_user_id: string;
            platform: PushPlatform;
            subscription?: WebSubscription;
            token?: string;
          };
          // registerDevice gets the session's user id next to the id claimed in the body, as the
          // two come from different sources.
          const saved = registerDevice(demo.state, req.customer.user.id, body);
          // Only the id and platform go back; the keys and token are left out of the answer.
          return { data: { external_user_id: saved.external_user_id, platform: saved.platform } };
        },
      );

      // No session needed: it runs at sign-out and after a rejected token, and only the device knows its address.
      api.delete('/v1/push-subscriptions', { schema: { body: device }, bodyLimit: PUSH_BODY_LIMIT }, async (req) => {
        const removed = removeDevice(demo.state, req.body as { endpoint?: string; token?: string });
        return { data: { removed } };
      });
    },
    { prefix: '/api' },
  );

  app.register(
    async (control) => {
      // onRequest comes before body parsing, so a foreign request gets its 403 before its body is
      // read. It covers the three control routes of this scope.
      control.addHook('onRequest', async (req) => {
        if (fromAnotherOrigin(req)) throw new ApiError(403, messageForStatus(403));
      });
      control.get('/push-subscriptions', async () => ({ data: demo.state.pushDevices }));
      control.get('/pushes', async () => ({ data: demo.state.pushesSent }));

      // What the store would hand its push service for each of the customer's devices.
      control.post('/push', { schema: { body: testPush }, bodyLimit: PUSH_BODY_LIMIT }, async (req) => {
        const b = req.body as { identity: string; title: string; body?: string; data?: Record<string, unknown> };
        const customer = demo.state.customers.get(b.identity);
        if (!customer) throw new ApiError(404, 'Cuenta de demostración desconocida.');
        // Only a missing body or data gets the default; an empty string is kept as it is.
        const message: PushMessage = { title: b.title, body: b.body ?? '', data: b.data ?? {} };
        // The id is turned into text because registrations carry external_user_id as a string.
        return { data: sendPush(demo.state, String(customer.user.id), message) };
      });
    },
    { prefix: '/__demo' },
  );
};
