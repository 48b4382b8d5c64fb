// One compression rule for every page under test, so byte counts compare like with like.
import { gzipSync } from 'node:zlib';

const TEXT_TYPE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/i;
const MIN_BYTES = 256;

/**
 * @param {string | undefined | null} contentType
 * @param {number} size
 */
export function compressible(contentType, size) {
  return TEXT_TYPE.test(String(contentType ?? '')) && size >= MIN_BYTES;
}

/** @param {import('node:http').IncomingMessage} req */
export function acceptsGzip(req) {
  return /\bgzip\b/i.test(String(req.headers['accept-encoding'] ?? ''));
}

/** @param {Buffer} buffer */
export function gzip(buffer) {
  return gzipSync(buffer, { level: 6 });
}
