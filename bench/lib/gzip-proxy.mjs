// Reverse proxy that adds the same gzip as the static server in front of an uncompressed origin.
import { createServer, request } from 'node:http';
import { acceptsGzip, compressible, gzip } from './gzip.mjs';
import { closeServer } from './static-server.mjs';

export async function startGzipProxy({ target, port = 0 }) {
  const upstream = new URL(target);
  const server = createServer((req, res) => {
    const headers = { ...req.headers, host: upstream.host, 'accept-encoding': 'identity' };
    const out = request(
      { hostname: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers },
      (up) => {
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
  await new Promise((ok, fail) => server.once('error', fail).listen(port, '127.0.0.1', ok));
  return { origin: `http://127.0.0.1:${server.address().port}`, close: () => closeServer(server) };
}
