// Small static server for a built page: gzip for text types, unknown routes fall back to index.html.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { acceptsGzip, compressible, gzip } from './gzip.mjs';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves `root` on 127.0.0.1. `api` optionally answers /api/ paths (path, req) → { status, body } | null,
 * for when the app must run without the demo store.
 */
/**
 * @typedef {(path: string, req: import('node:http').IncomingMessage) => { status: number, body: unknown } | null} StubApi
 * @param {{ root: string, api?: StubApi | null, port?: number }} options
 */
export async function startStaticServer({ root, api = null, port = 0 }) {
  const base = resolve(root);
  /** @type {Map<string, { mtimeMs: number, type: string, raw: Buffer, gz: Buffer | null }>} */
  const cache = new Map();

  /** @param {string} path */
  async function load(path) {
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) return null;
    const hit = cache.get(path);
    if (hit && hit.mtimeMs === info.mtimeMs) return hit;
    const raw = await readFile(path);
    const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
    const entry = { mtimeMs: info.mtimeMs, type, raw, gz: compressible(type, raw.length) ? gzip(raw) : null };
    cache.set(path, entry);
    return entry;
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {number} status
   * @param {string} type
   * @param {Buffer} raw
   * @param {Buffer | null} gz
   */
  function send(req, res, status, type, raw, gz) {
    const useGzip = gz && acceptsGzip(req);
    const body = useGzip ? gz : raw;
    res.writeHead(status, {
      'content-type': type,
      'content-length': body.length,
      'cache-control': 'no-cache',
      ...(useGzip ? { 'content-encoding': 'gzip' } : {}),
      ...(gz ? { vary: 'accept-encoding' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      let path;
      try {
        path = decodeURIComponent(url.pathname);
      } catch {
        return send(req, res, 400, 'text/plain; charset=utf-8', Buffer.from('Bad Request'), null);
      }
      if (api && path.startsWith('/api/')) {
        const answer = api(path, req);
        if (answer) {
          const raw = Buffer.from(JSON.stringify(answer.body));
          const type = 'application/json; charset=utf-8';
          return send(req, res, answer.status, type, raw, compressible(type, raw.length) ? gzip(raw) : null);
        }
      }
      const target = resolve(base, '.' + path);
      const inside = target === base || target.startsWith(base + sep);
      let entry = inside && !path.includes('\0') ? await load(target) : null;
      if (!entry && (!extname(path) || /text\/html/.test(String(req.headers.accept ?? '')))) {
        entry = await load(resolve(base, 'index.html'));
      }
      if (!entry) return send(req, res, 404, 'text/plain; charset=utf-8', Buffer.from('Not Found'), null);
      return send(req, res, 200, entry.type, entry.raw, entry.gz);
    } catch (error) {
      res.writeHead(500).end(String(error));
    }
  });
  await /** @type {Promise<void>} */ (
    new Promise((ok, fail) => server.once('error', fail).listen(port, '127.0.0.1', ok))
  );
  // Listening on a TCP port, so the address is an AddressInfo.
  const { port: got } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { origin: `http://127.0.0.1:${got}`, close: () => closeServer(server) };
}

/** @param {import('node:http').Server} server */
export function closeServer(server) {
  return /** @type {Promise<void>} */ (
    new Promise((ok) => {
      server.close(() => ok());
      server.closeAllConnections?.();
    })
  );
}
