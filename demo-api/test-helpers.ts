// Shared helpers of the demo store's tests: sign-in and JSON requests through inject.
import type { InjectOptions } from 'fastify';
import { DEMO_PASSWORD } from './accounts';
import { createDemoServer, type DemoServer } from './server';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Answers are read loosely in tests; the assertions say what shape is expected. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export function newServer(): DemoServer {
  return createDemoServer({ wwwDir: '/nonexistent-www' });
}

/**
 * Sends one request through Fastify's `inject`, so no port is opened. Error statuses are returned,
 * not thrown, which lets tests assert on them.
 */
export async function call(
  app: DemoServer,
  method: Method,
  url: string,
  options: { token?: string; body?: unknown } = {},
) {
  const request: InjectOptions = {
    method,
    url,
    headers: {
      'content-type': 'application/json',
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
  };
  // Compared with undefined, so null, false and 0 are still sent as JSON bodies.
  if (options.body !== undefined) request.payload = JSON.stringify(options.body);
  const res = await app.inject(request);
  let json: Json = null;
  // `res.json()` throws on an empty or non-JSON body. The caller then gets null and can still look
  // at the raw `res`.
  try {
    json = res.json();
  } catch {
    json = null;
  }
  return { status: res.statusCode, json, res };
}

/**
 * Throws on any status but 200, so a test stops at the failed sign-in instead of going on with a
 * missing token.
 */
export async function signIn(app: DemoServer, identity: string): Promise<string> {
  const { status, json } = await call(app, 'POST', '/api/v1/auth', {
    body: { identity, password: DEMO_PASSWORD, device_id: 'test-device' },
  });
  if (status !== 200) throw new Error(`sign-in of ${identity} failed with ${status}`);
  return json.data.token;
}

/**
 * Returns just the encoded value, with no parameter name: an empty list gives `%5B%5D`.
 */
export function filtersQuery(conditions: unknown[]): string {
  return encodeURIComponent(JSON.stringify(conditions));
}
