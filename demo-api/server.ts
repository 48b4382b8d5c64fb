// The demo store API: the store's REST answers with seeded data, a control surface for tests under
// /__demo, generated pictures under /storage, and the built app for every other path.
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { DEMO_PASSWORD } from './accounts';
import {
  addLine,
  closeCart,
  deleteLine,
  emptyCart,
  expressCheckout,
  insufficientStock,
  presentCart,
  resetCart,
  switchCurrency,
  updateLine,
  CART_STAGES,
} from './cart';
import { ApiError, notFound, unprocessable } from './errors';
import { placeholderPdf, placeholderSvg, serveApp } from './files';
import { pushRoutes } from './routes/push';
import { presentPreferences, savePreferences } from './preferences';
import {
  inventoriesOf,
  parseConditions,
  presentProduct,
  productPage,
  searchProducts,
  type ViewContext,
} from './products';
import { BRANCHES, CATEGORIES } from './seed/catalog';
import {
  AUTHORIZED_PEOPLE,
  BANNERS,
  CFDI_OPTIONS,
  DELIVERY_OFFICES,
  EXCHANGE_RATE,
  PAYMENT_METHODS,
  TRAININGS,
  type AppConfigRecord,
} from './seed/store';
import { createState, type Customer, type DemoState, type Fault, type LoggedRequest } from './state';

export interface DemoServerOptions {
  /** folder of the built app; defaults to <project>/www */
  wwwDir?: string;
}

export interface DemoServer extends FastifyInstance {
  /** the live state, for tests that want to look inside */
  demoState(): DemoState;
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Content-Type, Authorization, sentry-trace, baggage',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-max-age': '600',
};

const SALE_ORDERS_PAGE_SIZE = 25;

type Handler = (ctx: {
  req: FastifyRequest;
  reply: FastifyReply;
  customer: Customer;
  body: Record<string, unknown>;
  view: ViewContext;
}) => unknown;

declare module 'fastify' {
  interface FastifyRequest {
    demoLog?: LoggedRequest;
  }
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function queryOf(url: string): Record<string, string> {
  const q = url.indexOf('?');
  return q === -1 ? {} : Object.fromEntries(new URLSearchParams(url.slice(q + 1)));
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function parsePage(raw: unknown): number {
  if (raw === undefined || raw === '') return 1;
  const n = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(n) || n < 1) {
    throw unprocessable('El número de página no es válido.', { page: ['La página debe ser un entero mayor a 0.'] });
  }
  return n;
}

/** Parses the newline-delimited crash envelope: a header line, then item header and payload lines. */
function parseEnvelope(text: string): { headers: unknown; items: { header: unknown; payload: unknown }[] } {
  const lines = text.split('\n').filter((l) => l.trim() !== '');
  const json = (line: string | undefined): unknown => {
    if (line === undefined) return null;
    try {
      return JSON.parse(line);
    } catch {
      return line;
    }
  };
  const items: { header: unknown; payload: unknown }[] = [];
  for (let i = 1; i < lines.length; i += 2) items.push({ header: json(lines[i]), payload: json(lines[i + 1]) });
  return { headers: json(lines[0]), items };
}

export function createDemoServer(options: DemoServerOptions = {}): DemoServer {
  const wwwDir = options.wwwDir ?? resolve(import.meta.dirname, '..', 'www');
  let state = createState();
  const hanging = new Set<() => void>();

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 1024 * 1024 }) as unknown as DemoServer;
  app.decorate('demoState', () => state);

  // Our own parsers: the app sends Content-Type JSON also on bodiless GET and DELETE requests.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    // Crash envelopes are newline-delimited JSON, whatever type they claim.
    if (pathOf(req.url).startsWith('/__demo/api/')) return done(null, text);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'El cuerpo de la solicitud no es un JSON válido.'), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, String(body)));

  app.addHook('onRequest', async (req) => {
    const path = pathOf(req.url);
    if (path.startsWith('/api/') && req.method !== 'OPTIONS') {
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) {
        if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
      }
      req.demoLog = {
        method: req.method,
        path,
        query: queryOf(req.url),
        headers,
        body: null,
        at: new Date().toISOString(),
      };
      state.requests.push(req.demoLog);
    }
  });

  app.addHook('preValidation', async (req, reply) => {
    const path = pathOf(req.url);
    if (req.demoLog) {
      let body: unknown = req.body ?? null;
      if (typeof body === 'string') {
        try {
          body = JSON.parse(body);
        } catch {
          body = null;
        }
      }
      req.demoLog.body = body;
    }
    if (path.startsWith('/__demo/')) return;
    const index = state.faults.findIndex((f) => f.method === req.method && f.path === path);
    if (index === -1) return;
    const fault = state.faults[index];
    if (--fault.times <= 0) state.faults.splice(index, 1);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.hang) {
      await new Promise<void>((done) => hanging.add(done));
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

  app.addHook('onSend', async (req, reply, payload) => {
    const path = pathOf(req.url);
    if (path.startsWith('/api/') || path.startsWith('/__demo/')) reply.headers(CORS_HEADERS);
    return payload;
  });

  app.addHook('onClose', async () => {
    for (const done of hanging) done();
    hanging.clear();
  });

  app.setErrorHandler((error: unknown, _req, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(error.toBody());
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send({ message: (error as Error).message || 'Solicitud inválida.' });
    }
    console.error('[demo-api]', error);
    return reply.code(500).send({ message: 'Server Error' });
  });

  app.setNotFoundHandler(async (req, reply) => {
    const path = pathOf(req.url);
    if (path.startsWith('/api/') || path === '/api' || path.startsWith('/__demo') || path.startsWith('/storage/')) {
      return reply.code(404).send({ message: 'Recurso no encontrado.' });
    }
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return reply.code(404).send({ message: 'Recurso no encontrado.' });
    return serveApp(wwwDir, path, reply);
  });

  // ---- store API ----

  const customerOf = (req: FastifyRequest): Customer => {
    const header = req.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    const identity = match ? state.tokens.get(match[1]) : undefined;
    const customer = identity ? state.customers.get(identity) : undefined;
    if (!customer) throw new ApiError(401, 'Unauthenticated.');
    return customer;
  };

  const api = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, handler: Handler) => {
    app.route({
      method,
      url: `/api${path}`,
      handler: async (req, reply) => {
        const customer = customerOf(req);
        const body = isObject(req.body) ? req.body : {};
        const host = req.headers.host ?? '127.0.0.1';
        const view: ViewContext = { host, currency: customer.cart.currency_id, branchId: customer.branchId };
        const result = await handler({ req, reply, customer, body, view });
        return result;
      },
    });
  };

  app.options('/api/*', async (_req, reply) => reply.code(204).send());
  app.options('/__demo/*', async (_req, reply) => reply.code(204).send());

  app.post('/api/v1/auth', async (req) => {
    const body = isObject(req.body) ? req.body : {};
    const errors: Record<string, string[]> = {};
    for (const key of ['identity', 'password', 'device_id']) {
      if (typeof body[key] !== 'string' || (body[key] as string).trim() === '') {
        errors[key] = [`El campo ${key} es obligatorio.`];
      }
    }
    if (Object.keys(errors).length) throw unprocessable('Faltan datos para iniciar sesión.', errors);
    const identity = (body.identity as string).trim().toLowerCase();
    if (!state.customers.has(identity) || body.password !== DEMO_PASSWORD) {
      throw new ApiError(422, 'Credenciales invalidas');
    }
    const token = randomBytes(20).toString('hex');
    state.tokens.set(token, identity);
    return { data: { token } };
  });

  app.get('/api/v1/app-configs', async (req) => {
    const query = req.query as Record<string, unknown>;
    const conditions = parseConditions(query.filters);
    let records = state.appConfigs.filter((r) => String(r.status) === '1');
    for (const c of conditions) {
      const values = c.operator === 'in' ? String(c.value).split(',') : [String(c.value)];
      if (c.field === 'status' || c.field === 'location' || c.field === 'name') {
        records = records.filter((r) => values.includes(String(r[c.field as 'status' | 'location' | 'name'])));
      }
    }
    const desc = query.order_direction === 'desc';
    records = [...records].sort((a, b) => (desc ? b.id - a.id : a.id - b.id));
    return { data: records };
  });

  api('GET', '/v1/logout', ({ req }) => {
    const token = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')![1];
    state.tokens.delete(token);
    return { data: { message: 'Sesión cerrada' } };
  });

  api('GET', '/v1/user', ({ customer }) => ({ data: customer.user }));

  api('GET', '/v1/exchange-rate', () => ({
    data: {
      exchange_rate: EXCHANGE_RATE,
      currency_from: 'USD',
      currency_to: 'MXN',
      date: new Date().toISOString().slice(0, 10),
    },
  }));

  api('POST', '/v1/currencies', ({ customer, body }) => {
    switchCurrency(customer, body.to);
    return { data: presentCart(state, customer) };
  });

  // ---- catalogue ----

  api('GET', '/v1/categories', () => ({ data: CATEGORIES }));

  api('GET', '/v2/products', ({ req, view }) => {
    const query = req.query as Record<string, unknown>;
    const page = parsePage(query.page);
    return productPage(state.products, parseConditions(query.filters), page, view);
  });

  api('GET', '/v2/products/:id', ({ req, view }) => {
    const raw = (req.params as { id: string }).id;
    const product = /^\d+$/.test(raw) ? state.productsById.get(Number(raw)) : undefined;
    if (!product) throw notFound('Producto no encontrado.');
    return { data: presentProduct(product, view) };
  });

  api('GET', '/v1/product-search', ({ req, view }) => {
    const query = req.query as Record<string, unknown>;
    const page = parsePage(query.page);
    const search = typeof query.search === 'string' ? query.search : '';
    return { data: searchProducts(state.products, search, page).map((p) => presentProduct(p, view)) };
  });

  api('GET', '/v1/product-inventories', ({ req, customer }) => {
    const raw = String((req.query as Record<string, unknown>).product_id ?? '');
    if (!/^\d+$/.test(raw)) {
      throw unprocessable('El producto es obligatorio.', { product_id: ['El campo product_id es obligatorio.'] });
    }
    const product = state.productsById.get(Number(raw));
    if (!product) throw notFound('Producto no encontrado.');
    return { data: inventoriesOf(product, customer.branchId) };
  });

  // ---- cart ----

  const cartAnswer = (customer: Customer) => ({ data: presentCart(state, customer) });

  api('GET', '/v1/carts', ({ customer }) => cartAnswer(customer));
  api('DELETE', '/v1/carts/:id', ({ req, customer }) => {
    emptyCart(customer, (req.params as { id: string }).id);
    return cartAnswer(customer);
  });
  api('POST', '/v1/cart-details', ({ customer, body }) => {
    addLine(state, customer, body);
    return cartAnswer(customer);
  });
  api('PUT', '/v1/cart-details/:id', ({ req, customer, body }) => {
    updateLine(customer, (req.params as { id: string }).id, body);
    return cartAnswer(customer);
  });
  api('DELETE', '/v1/cart-details/:id', ({ req, customer }) => {
    deleteLine(customer, (req.params as { id: string }).id);
    return cartAnswer(customer);
  });
  api('POST', '/v1/cart-express-checkout', ({ customer }) => {
    expressCheckout(state, customer);
    return cartAnswer(customer);
  });
  api('POST', '/v1/cart-reset', ({ customer }) => {
    resetCart(customer);
    return cartAnswer(customer);
  });
  api('POST', '/v1/cart-stages', ({ customer, body }) => ({ data: closeCart(state, customer, body) }));
  api('GET', '/v1/inventory-checker', ({ customer }) => ({
    data: { insufficient_stock: insufficientStock(state, customer) },
  }));

  api('GET', '/v1/sale-orders', ({ req, customer }) => {
    const page = parsePage((req.query as Record<string, unknown>).page);
    const start = (page - 1) * SALE_ORDERS_PAGE_SIZE;
    return { data: customer.orders.slice(start, start + SALE_ORDERS_PAGE_SIZE) };
  });

  // ---- preferences ----

  api('GET', '/v1/branches', () => ({ data: BRANCHES }));
  api('GET', '/v1/branch-delivery-authorize-person', () => ({ data: AUTHORIZED_PEOPLE }));
  api('GET', '/v1/deliveries', () => ({ data: DELIVERY_OFFICES }));
  api('GET', '/v1/payment-methods', () => ({ data: PAYMENT_METHODS }));
  api('GET', '/v1/cfdi-options', () => ({ data: CFDI_OPTIONS }));
  api('GET', '/v1/address', ({ customer }) => ({ data: customer.addresses }));
  api('GET', '/v1/user-preferences', ({ customer }) => ({ data: presentPreferences(customer) }));
  api('POST', '/v1/user-preferences', ({ req, customer }) => {
    savePreferences(customer, req.body);
    return { data: presentPreferences(customer) };
  });

  // ---- home content ----

  api('GET', '/v1/banners', () => ({ data: BANNERS }));
  api('GET', '/v1/trainings', () => ({ data: TRAININGS }));

  // ---- generated files ----

  app.get('/storage/*', async (req, reply) => {
    const path = pathOf(req.url);
    if (path.endsWith('.svg'))
      return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(placeholderSvg(path));
    if (path.endsWith('.pdf')) return reply.type('application/pdf').send(placeholderPdf(path));
    return reply.code(404).send({ message: 'Archivo no encontrado.' });
  });

  // ---- control surface for tests ----

  app.post('/__demo/reset', async () => {
    for (const done of hanging) done();
    hanging.clear();
    state = createState();
    return { ok: true };
  });

  app.post('/__demo/faults', async (req) => {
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
    state.faults.push(fault);
    return { ok: true, data: fault };
  });

  app.delete('/__demo/faults', async () => {
    state.faults = [];
    return { ok: true };
  });

  app.get('/__demo/requests', async () => ({ data: state.requests }));

  app.put('/__demo/app-configs', async (req) => {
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
    state.appConfigs = structuredClone(list as AppConfigRecord[]);
    return { ok: true, data: state.appConfigs };
  });

  // Puts a customer's cart in any stage, so the app's handling of the stages it cannot reach by itself can be shown.
  app.put('/__demo/cart-stage', async (req) => {
    const b = isObject(req.body) ? req.body : {};
    const customer = typeof b.identity === 'string' ? state.customers.get(b.identity) : undefined;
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
    state.crashReports.push(parseEnvelope(text));
    return { id: randomBytes(16).toString('hex') };
  };
  app.post('/__demo/api/:project/envelope/', storeEnvelope);
  app.post('/__demo/api/:project/envelope', storeEnvelope);

  app.get('/__demo/crash-reports', async () => ({ data: state.crashReports }));

  app.register(pushRoutes, { state: () => state });

  return app;
}
