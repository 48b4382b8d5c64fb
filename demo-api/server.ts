// The demo store API: the store's REST answers with seeded data, a control surface for tests under
// /__demo, generated pictures under /storage, and the built app for every other path.
import { stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createDemoContext, type DemoContext } from './demo-context';
import { ApiError, messageForStatus } from './errors';
import { MISSING_BUILD } from './files';
import { nestsDeeperThan, parseJson, TooDeepError } from './json-depth';
import { BODY_LIMIT } from './limits';
import { entrySize, logEntryOf, loggedBody } from './request-log';
import { pathOf, sleep } from './request-helpers';
import { appConfigRoutes } from './routes/app-configs';
import { authRoutes } from './routes/auth';
import { cartRoutes } from './routes/cart';
import { catalogRoutes } from './routes/catalog';
import { controlRoutes, isCrashIngest, refuseForeignHost } from './routes/control';
import { fileRoutes } from './routes/files';
import { homeRoutes } from './routes/home';
import { orderRoutes } from './routes/orders';
import { preferenceRoutes } from './routes/preferences';
import { pushRoutes } from './routes/push';
import { registerSecurityHeaders } from './security-headers';
import type { Customer, DemoState, LoggedRequest } from './state';

export type { Fault, LoggedRequest } from './state';
export { DEMO_PASSWORD } from './accounts';

export interface DemoServerOptions {
  /** folder of the built app; defaults to <project>/www */
  wwwDir?: string;
}

export interface DemoServer extends FastifyInstance {
  /** the live state, for tests that want to look inside */
  demoState(): DemoState;
}

declare module 'fastify' {
  interface FastifyRequest {
    demoLog?: LoggedRequest;
  }
}

const isApiPath = (path: string) => path.startsWith('/api/');
const isDemoPath = (path: string) => path.startsWith('/__demo/');

/** JSON bodies for the store, whatever else they claim to be; crash envelopes are kept as their text. */
function registerParsers(app: FastifyInstance): void {
  // Our own parsers: the app sends Content-Type JSON also on bodiless GET and DELETE requests.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    // Crash envelopes are newline-delimited JSON, whatever type they claim.
    if (isCrashIngest(pathOf(req.url))) return done(null, text);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, parseJson(text));
    } catch (error) {
      const message =
        error instanceof TooDeepError
          ? 'El cuerpo de la solicitud anida demasiados niveles.'
          : 'El cuerpo de la solicitud no es un JSON válido.';
      done(new ApiError(400, message), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, String(body)));
}

/** Logs store requests, and answers the faults the tests asked for before any route runs. */
function registerRecorder(app: FastifyInstance, demo: DemoContext): void {
  app.addHook('onRequest', async (req) => {
    if (isApiPath(pathOf(req.url)) && req.method !== 'OPTIONS') {
      req.demoLog = logEntryOf(req);
      demo.state.requests.add(req.demoLog, entrySize(req.demoLog));
    }
  });

  app.addHook('preValidation', async (req, reply) => {
    const path = pathOf(req.url);
    if (req.demoLog) {
      let body: unknown = req.body ?? null;
      if (typeof body === 'string') {
        try {
          body = nestsDeeperThan(body) ? null : JSON.parse(body);
        } catch {
          body = null;
        }
      }
      req.demoLog.body = loggedBody(body);
      demo.state.requests.resize(req.demoLog, entrySize(req.demoLog));
    }
    if (isDemoPath(path)) return;
    const { state } = demo;
    const index = state.faults.findIndex((f) => f.method === req.method && f.path === path);
    if (index === -1) return;
    const fault = state.faults[index];
    if (--fault.times <= 0) state.faults.splice(index, 1);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.hang) {
      await new Promise<void>((done) => demo.hanging.add(done));
      reply.raw.destroy();
      return reply;
    }
    if (fault.status !== undefined && fault.rawBody !== undefined) {
      return reply
        .code(fault.status)
        .type(fault.contentType ?? 'text/plain; charset=utf-8')
        .send(fault.rawBody);
    }
    if (fault.status !== undefined) {
      const body = fault.body === undefined ? { message: 'Fallo simulado' } : fault.body;
      return reply.code(fault.status).type('application/json; charset=utf-8').send(JSON.stringify(body));
    }
    return undefined;
  });
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The built app: its files as they are, index.html for every other app path so deep links open the app. */
function registerApp(app: FastifyInstance, wwwDir: string): void {
  const root = resolve(wwwDir);
  const noCacheForIndex = (reply: FastifyReply, path: string) => {
    if (path.endsWith(`${sep}index.html`)) reply.header('cache-control', 'no-cache');
  };
  app.register(fastifyStatic, { root, cacheControl: false, setHeaders: noCacheForIndex });

  app.setNotFoundHandler(async (req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req.url);
    const notFound = () => reply.code(404).send({ message: 'Recurso no encontrado.' });
    if (isApiPath(path) || path === '/api' || path.startsWith('/__demo') || path.startsWith('/storage/')) {
      return notFound();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return notFound();
    if (await isFile(resolve(root, 'index.html'))) return reply.sendFile('index.html');
    return reply
      .code(path === '/' ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(MISSING_BUILD);
  });
}

export function createDemoServer(options: DemoServerOptions = {}): DemoServer {
  const wwwDir = options.wwwDir ?? resolve(import.meta.dirname, '..', 'www');
  const demo = createDemoContext();

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: BODY_LIMIT,
    frameworkErrors: (error, _req, reply: FastifyReply) => {
      const badUrl = error.code === 'FST_ERR_BAD_URL';
      void reply.code(400).send({ message: badUrl ? 'La dirección no es válida.' : messageForStatus(400) });
    },
  }) as unknown as DemoServer;
  app.decorate('demoState', () => demo.state);
  app.decorateRequest('customer', null as unknown as Customer);
  app.decorateRequest('demoLog', null as unknown as LoggedRequest);

  registerParsers(app);
  app.addHook('onRequest', refuseForeignHost);
  registerSecurityHeaders(app, wwwDir);

  // The app may be served from another origin than the store (a device, a dev server); the control surface may not.
  app.register(cors, {
    delegator: (req, done) => {
      const path = pathOf(req.url);
      done(null, {
        origin: isApiPath(path) || isCrashIngest(path) ? '*' : false,
        allowedHeaders: 'Content-Type, Authorization, sentry-trace, baggage',
        methods: 'GET, POST, PUT, DELETE, OPTIONS',
        maxAge: 600,
        strictPreflight: false,
      });
    },
  });

  registerRecorder(app, demo);

  app.addHook('onClose', async () => demo.releaseHanging());

  // The framework's own messages are English and name its internals: answer with the store's shape instead.
  app.setErrorHandler((error: unknown, _req, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(error.toBody());
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send({ message: messageForStatus(status) });
    }
    console.error('[demo-api]', error);
    return reply.code(500).send({ message: messageForStatus(500) });
  });

  app.register(
    async (api) => {
      await api.register(authRoutes, { demo });
      await api.register(appConfigRoutes, { demo });
      await api.register(catalogRoutes, { demo });
      await api.register(cartRoutes, { demo });
      await api.register(orderRoutes, { demo });
      await api.register(preferenceRoutes, { demo });
      await api.register(homeRoutes, { demo });
    },
    { prefix: '/api' },
  );

  app.register(fileRoutes);
  app.register(controlRoutes, { prefix: '/__demo', demo });
  app.register(pushRoutes, { demo });
  registerApp(app, wwwDir);

  return app;
}
