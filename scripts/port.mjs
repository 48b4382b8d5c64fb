// The address npm start and the demo store listen on, and what a developer is told when it cannot be had.
import { createServer } from 'node:net';

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8100;

/**
 * PORT from the environment (default 8100), or the text saying why it is no port.
 * @param {Record<string, string | undefined>} [env]
 * @returns {{ port: number, problem?: undefined } | { port?: undefined, problem: string }}
 */
export function portSetting(env = process.env) {
  const raw = (env.PORT ?? '').trim();
  if (raw === '') return { port: DEFAULT_PORT };
  const port = /^\d{1,5}$/.test(raw) ? Number(raw) : NaN;
  if (!(port <= 65535)) {
    return {
      problem: `PORT must be a port number between 0 and 65535, not "${raw}". For example: PORT=8101 npm start`,
    };
  }
  return { port };
}

/**
 * The text for a listen failure that is about the port, else null.
 * @param {number} port
 * @param {unknown} error
 * @returns {string | null}
 */
export function portProblem(port, error) {
  const next = port >= 65535 ? DEFAULT_PORT : port + 1;
  const pick = `Pick another one, for example: PORT=${next} npm start`;
  const code = /** @type {{ code?: unknown } | null | undefined} */ (error)?.code;
  if (code === 'EADDRINUSE') return `Port ${port} is already in use on ${HOST}. ${pick}`;
  if (code === 'EACCES') return `Port ${port} may not be used by this user on ${HOST}. ${pick}`;
  return null;
}

/**
 * Tries the port before anything slow starts; resolves to the problem text, or null when it is free.
 * @param {number} port
 * @returns {Promise<string | null>}
 */
export function checkPort(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (error) => done(portProblem(port, error)));
    probe.listen(port, HOST, () => probe.close(() => done(null)));
  });
}
