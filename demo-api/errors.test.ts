/*
 * Sends one failing request per table row through `inject` to a new demo store and checks the
 * status, the content type and the exact body of the answer. The failing route is added right
 * after the server is built, because Fastify takes no new routes once it is ready, and the first
 * `inject` makes it ready.
 */
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoServer } from './server';
import { newServer } from './test-helpers';

let app: DemoServer;
beforeEach(() => {
  app = newServer();
  // A route that fails the way a bug in the demo store would.
  app.get('/api/v1/falla-interna', async () => {
    // A plain `Error` carries no status of its own, so its row expects 500 with the general text.
    throw new Error('TypeError: cannot read properties of undefined');
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await app.close();
});

const json = { 'content-type': 'application/json' };

describe('every error answer is a {message} in Spanish', () => {
  // The oversized payload is 1048576 letters plus 15 characters of JSON around them, 1048591
  // bytes, just past `BODY_LIMIT`.
  it.each<[string, InjectOptions, number, string]>([
    ['no session', { method: 'GET', url: '/api/v1/carts' }, 401, 'No autenticado.'],
    ['a path that is no valid address', { method: 'GET', url: '/api/v1/%zz' }, 400, 'La dirección no es válida.'],
    [
      'a body over the limit',
      {
        method: 'POST',
        url: '/api/v1/auth',
        headers: json,
        payload: JSON.stringify({ identity: 'x'.repeat(1024 * 1024) }),
      },
      413,
      'El cuerpo de la solicitud es demasiado grande.',
    ],
    ['a path leaving the app folder', { method: 'GET', url: '/..%5c..%5cetc/passwd' }, 403, 'Acceso denegado.'],
    ['a NUL in the path', { method: 'GET', url: '/%00' }, 400, 'Solicitud inválida.'],
    ['a failure inside the demo store', { method: 'GET', url: '/api/v1/falla-interna' }, 500, 'Error del servidor.'],
    ['an unknown store path', { method: 'GET', url: '/api/v1/no-existe' }, 404, 'Recurso no encontrado.'],
  ])('%s', async (_, request, status, message) => {
    // Only a failure of the demo store itself is logged; here it is expected, so it is kept off the output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const res = await app.inject(request);
    expect(logged).toHaveBeenCalledTimes(status === 500 ? 1 : 0);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Compares the whole body, so an answer that also carried the thrown text or a stack would
    // fail here.
    expect(res.json()).toEqual({ message });
  });
});
