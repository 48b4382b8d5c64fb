// Reverse proxy that adds the same gzip as the static server in front of an uncompressed origin.
import { createServer, request } from 'node:http';
import { acceptsGzip, compressible, gzip } from './gzip.mjs';
import { closeServer } from './static-server.mjs';

/** @param {{ target: string, port?: number }} options */
export async function startGzipProxy({ target, port = 0 }) {
  const upstream = new URL(target);
  // The app's files do not change during a run: compress each once, as the static server does, so the app's
  // scripts do not pay for gzip on every load. Store API answers are never cached.
  /** @type {Map<string, { status: number, headers: import('node:http').OutgoingHttpHeaders, body: Buffer }>} */
  const cache = new Map();
  /** @param {import('node:http').IncomingMessage} req */
  const cacheable = (req) => req.method === 'GET' && !/^\/(api|__demo)\//.test(req.url ?? '');
  const server = createServer((req, res) => {
    const key = `${req.url} ${acceptsGzip(req) ? 'gz' : 'raw'}`;
    const hit = cacheable(req) ? cache.get(key) : undefined;
    if (hit) {
      res.writeHead(hit.status, hit.headers);
      res.end(hit.body);
      return;
    }
    // The store names its pictures by the Host it is asked on: the browser's, so they come from the page's own
    // origin (the policy allows no other). The demo store's control routes answer only to their own address.
    const host = (req.url ?? '').startsWith('/__demo') ? upstream.host : (req.headers.host ?? upstream.host);
    const headers = { ...req.headers, host, 'accept-encoding': 'identity' };
    const out = request(
      { hostname: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers },
      (up) => {
        /** @type {Buffer[]} */
        const chunks = [];
        up.on('data', (c) => chunks.push(c));
        up.on('end', () => {
          const raw = Buffer.concat(chunks);
          const resHeaders = { ...up.headers };
          delete resHeaders['transfer-encoding'];
          delete resHeaders.connection;
          const type = resHeaders['content-type'];
          const zip = !resHeaders['content-encoding'] && compressible(type, raw.length);
          const body = zip && acceptsGzip(req) ? gzip(raw) : raw;
          if (body !== raw) resHeaders['content-encoding'] = 'gzip';
          if (zip) resHeaders.vary = 'accept-encoding';
          resHeaders['content-length'] = String(body.length);
          if (cacheable(req) && up.statusCode === 200) cache.set(key, { status: 200, headers: resHeaders, body });
          res.writeHead(up.statusCode ?? 502, resHeaders);
          res.end(req.method === 'HEAD' ? undefined : body);
        });
        up.on('error', (e) => res.destroy(e));
      },
    );
    out.on('error', (e) => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
      res.end(String(e));
    });
    req.pipe(out);
  });
  await /** @type {Promise<void>} */ (
    new Promise((ok, fail) => server.once('error', fail).listen(port, '127.0.0.1', ok))
  );
  // Listening on a TCP port, so the address is an AddressInfo.
  const { port: got } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { origin: `http://127.0.0.1:${got}`, close: () => closeServer(server) };
}
