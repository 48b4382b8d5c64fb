// The control surface of the browser tests: reset, faults, the request log, crash reports and test fixtures.
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { CART_STAGES } from '../cart';
import type { DemoPluginOptions } from '../demo-context';
import { ApiError, messageForStatus, unprocessable } from '../errors';
import { parseJson, TooDeepError } from '../json-depth';
import { CRASH_REPORT_BODY_LIMIT, FAULT_BODY_LIMIT, FAULTS_KEPT } from '../limits';
import { isObject, objectOf, pathOf } from '../request-helpers';
import type { AppConfigRecord } from '../seed/store';
import type { CrashReport, Fault } from '../state';

/** Parses the newline-delimited crash envelope: a header line, then item header and payload lines. */
function parseEnvelope(text: string): CrashReport {
  const lines = text.split('\n').filter((l) => l.trim() !== '');
  const json = (line: string | undefined): unknown => {
    if (line === undefined) return null;
    try {
      return parseJson(line);
    } catch (error) {
      if (error instanceof TooDeepError) throw new ApiError(400, 'El informe anida demasiados niveles.');
      return line;
    }
  };
  const items: CrashReport['items'] = [];
  for (let i = 1; i < lines.length; i += 2) items.push({ header: json(lines[i]), payload: json(lines[i + 1]) });
  return { headers: json(lines[0]), items };
}

/** The crash ingest takes the app's reports from wherever the app runs; the rest of the surface is same-origin. */
export const isCrashIngest = (path: string) => path.startsWith('/__demo/api/');

const hostOf = (url: string): string | undefined => {
  try {
    return new URL(url).host;
  } catch {
    return undefined;
  }
};

/**
 * True when a browser says the request comes from a page of another origin. Test runners send neither
 * header; browsers send Sec-Fetch-Site on every request and Origin on every one that can change state.
 */
export function fromAnotherOrigin(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  const own = hostOf(`http://${req.headers.host ?? ''}`);
  return own === undefined || hostOf(origin) !== own;
}

const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\]):(\d{1,5})$/i;

/**
 * True when the Host names this machine's loopback and the server's own port. Any other name may be one that
 * a web page had pointed at this machine (DNS rebinding), and that page is then "same origin" to itself.
 * Before the server listens only in-process requests reach it, and any loopback port passes.
 */
export function isOwnLoopbackHost(host: string | undefined, ownPort: number | undefined): boolean {
  const port = LOOPBACK_HOST.exec(host ?? '')?.[1];
  return port !== undefined && (ownPort === undefined || Number(port) === ownPort);
}

/** Refuses every /__demo request, crash reports included, whose Host is not the server's own loopback address. */
export async function refuseForeignHost(req: FastifyRequest): Promise<void> {
  if (!pathOf(req.url).startsWith('/__demo')) return;
  const address = req.server.server.address();
  const ownPort = address !== null && typeof address === 'object' ? address.port : undefined;
  if (!isOwnLoopbackHost(req.headers.host, ownPort)) throw new ApiError(403, messageForStatus(403));
}

export const controlRoutes: FastifyPluginAsync<DemoPluginOptions> = async (app, { demo }) => {
  // Any page the developer opens could otherwise read the log or reset the store.
  app.addHook('onRequest', async (req) => {
    if (!isCrashIngest(pathOf(req.url)) && fromAnotherOrigin(req)) throw new ApiError(403, messageForStatus(403));
  });

  app.post('/reset', async () => {
    demo.reset();
    return { ok: true };
  });

  app.post('/faults', { bodyLimit: FAULT_BODY_LIMIT }, async (req) => {
    const b = req.body;
    if (!isObject(b) || typeof b.method !== 'string' || typeof b.path !== 'string') {
      throw unprocessable('Se requieren method y path.', { fault: ['Se requieren method y path.'] });
    }
    const status = b.status === undefined ? undefined : Number(b.status);
    if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
      throw unprocessable('status no es válido.', { status: ['status debe ser un código HTTP.'] });
    }
    const fault: Fault = {
      method: b.method.toUpperCase(),
      path: pathOf(b.path),
      status,
      body: b.body,
      rawBody: typeof b.rawBody === 'string' ? b.rawBody : undefined,
      contentType: typeof b.contentType === 'string' ? b.contentType : undefined,
      delayMs: typeof b.delayMs === 'number' && b.delayMs > 0 ? b.delayMs : undefined,
      hang: b.hang === true,
      times: typeof b.times === 'number' && b.times > 0 ? Math.floor(b.times) : 1,
    };
    demo.state.faults.push(fault);
    if (demo.state.faults.length > FAULTS_KEPT) demo.state.faults.splice(0, demo.state.faults.length - FAULTS_KEPT);
    return { ok: true, data: fault };
  });

  app.delete('/faults', async () => {
    demo.state.faults = [];
    return { ok: true };
  });

  app.get('/requests', async () => ({ data: demo.state.requests }));

  app.put('/app-configs', async (req) => {
    const list = req.body;
    const valid =
      Array.isArray(list) &&
      list.every(
        (r) => isObject(r) && typeof r.id === 'number' && typeof r.name === 'string' && typeof r.location === 'string',
      );
    if (!valid) {
      throw unprocessable('Se espera una lista de configuraciones.', {
        app_configs: ['Cada registro necesita id, name, location, config y status.'],
      });
    }
    demo.state.appConfigs = structuredClone(list as AppConfigRecord[]);
    return { ok: true, data: demo.state.appConfigs };
  });

  // Puts a customer's cart in any stage, so the app's handling of the stages it cannot reach by itself can be shown.
  app.put('/cart-stage', async (req) => {
    const b = objectOf(req.body);
    const customer = typeof b.identity === 'string' ? demo.state.customers.get(b.identity) : undefined;
    if (!customer || typeof b.stage !== 'string' || !CART_STAGES.includes(b.stage)) {
      throw unprocessable('Se espera una cuenta de demostración y una etapa.', {
        stage: [`Etapas: ${CART_STAGES.join(', ')}.`],
      });
    }
    customer.cart.stage = b.stage;
    return { ok: true, data: { identity: customer.identity, cart_id: customer.cart.id, stage: customer.cart.stage } };
  });

  const storeEnvelope = async (req: FastifyRequest) => {
    const text = typeof req.body === 'string' ? req.body : req.body === undefined ? '' : JSON.stringify(req.body);
    demo.state.crashReports.add(parseEnvelope(text), text.length);
    return { id: randomBytes(16).toString('hex') };
  };
  app.post('/api/:project/envelope/', { bodyLimit: CRASH_REPORT_BODY_LIMIT }, storeEnvelope);
  app.post('/api/:project/envelope', { bodyLimit: CRASH_REPORT_BODY_LIMIT }, storeEnvelope);

  app.get('/crash-reports', async () => ({ data: demo.state.crashReports }));
};
