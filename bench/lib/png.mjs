// Just enough PNG decoding for the browser's own screencast frames (8-bit RGB or RGBA, not interlaced).
import { inflateSync } from 'node:zlib';

/**
 * @typedef {{ width: number, height: number, channels: number, pixels: Buffer }} Png
 */

/**
 * Decodes a PNG into { width, height, channels, pixels }.
 * @param {Buffer} buffer
 * @returns {Png}
 */
export function decodePng(buffer) {
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data = [];
  while (at < buffer.length) {
    const length = buffer.readUInt32BE(at);
    const type = buffer.toString('ascii', at + 4, at + 8);
    const body = buffer.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNG');
      channels = /** @type {Record<number, number>} */ ({ 2: 3, 6: 4 })[body[9]];
      if (!channels) throw new Error(`PNG colour type ${body[9]} not handled`);
    } else if (type === 'IDAT') {
      data.push(body);
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[row + x - channels] : 0;
      const up = y > 0 ? pixels[row - stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? pixels[row - stride + x - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predictor = a <= b && a <= c ? left : b <= c ? up : upLeft;
      }
      pixels[row + x] = (raw[line + x] + predictor) & 255;
    }
  }
  return { width, height, channels, pixels };
}

/**
 * The tallest run of rows, between `top` and `bottom`, that hold one colour from edge to edge.
 * @param {Png} image
 * @param {number} top
 * @param {number} bottom
 */
export function tallestBlankRun({ width, channels, pixels }, top, bottom) {
  let run = 0;
  let tallest = 0;
  for (let y = top; y < bottom; y++) {
    const row = y * width * channels;
    let blank = true;
    for (let x = 1; x < width && blank; x++) {
      const at = row + x * channels;
      const diff =
        Math.abs(pixels[at] - pixels[row]) +
        Math.abs(pixels[at + 1] - pixels[row + 1]) +
        Math.abs(pixels[at + 2] - pixels[row + 2]);
      blank = diff <= 24;
    }
    run = blank ? run + 1 : 0;
    tallest = Math.max(tallest, run);
  }
  return tallest;
}
