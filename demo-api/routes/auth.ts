// Sign-in, sign-out and the signed-in customer's record.
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { DEMO_PASSWORD } from '../accounts';
import { bearerTokenOf, customerHook, type DemoPluginOptions } from '../demo-context';
import { ApiError, unprocessable } from '../errors';
import { SESSIONS_KEPT } from '../limits';
import { objectOf } from '../request-helpers';

export const authRoutes: FastifyPluginAsync<DemoPluginOptions> = async (app, { demo }) => {
  app.post('/v1/auth', async (req) => {
    const body = objectOf(req.body);
    const errors: Record<string, string[]> = {};
    // Collects an error for each missing field before throwing, so one answer names them all. A
    // value of blanks counts as missing.
    for (const key of ['identity', 'password', 'device_id']) {
      if (typeof body[key] !== 'string' || (body[key] as string).trim() === '') {
        errors[key] = [`El campo ${key} es obligatorio.`];
      }
    }
    if (Object.keys(errors).length) throw unprocessable('Faltan datos para iniciar sesión.', errors);
    const identity = (body.identity as string).trim().toLowerCase();
    // An unknown identity and a wrong password get the same answer. The identity has been trimmed
    // and lower-cased, so " Cliente " finds cliente, while the password must match exactly.
    if (!demo.state.customers.has(identity) || body.password !== DEMO_PASSWORD) {
      throw new ApiError(422, 'Credenciales invalidas');
    }
    const token = randomBytes(20).toString('hex');
    const { tokens } = demo.state;
    // Signing in again adds a session and leaves earlier ones of the same customer in place. The
    // new token goes in last, so the trim below drops an older one.
    tokens.set(token, identity);
    // A map keeps its insertion order: the first key is the oldest session.
    if (tokens.size > SESSIONS_KEPT) tokens.delete(tokens.keys().next().value!);
    return { data: { token } };
  });

  // A nested plugin keeps the hook to the routes inside it, so signing in does not itself require
  // a session.
  await app.register(async (signedIn) => {
    signedIn.addHook('preValidation', customerHook(demo));

    signedIn.get('/v1/logout', async (req) => {
      demo.state.tokens.delete(bearerTokenOf(req)!);
      return { data: { message: 'Sesión cerrada' } };
    });

    signedIn.get('/v1/user', async (req) => ({ data: req.customer.user }));
  });
};
