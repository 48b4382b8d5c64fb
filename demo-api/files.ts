// Generated pictures and documents under /storage, and the page shown before the app is built.
import { crc32, deflateSync } from 'node:zlib';

const PALETTE = ['#0d47a1', '#1565c0', '#00838f', '#2e7d32', '#ef6c00', '#c62828', '#6a1b9a', '#37474f'];

function hash(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

/** A coloured rectangle labelled with the file's folder and name, e.g. "products 1003". */
export function placeholderSvg(path: string): string {
  const parts = path
    .replace(/\.svg$/, '')
    .split('/')
    .filter(Boolean);
  const color = PALETTE[hash(path) % PALETTE.length];
  if (parts.includes('profile-photos')) {
    // A plain silhouette, as a customer's uploaded photo would show a person rather than a label.
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
      `<rect width="256" height="256" fill="${color}"/>` +
      '<circle cx="128" cy="100" r="48" fill="#ffffff" fill-opacity="0.9"/>' +
      '<path d="M40 256c0-52 40-88 88-88s88 36 88 88z" fill="#ffffff" fill-opacity="0.9"/></svg>'
    );
  }
  const label = escapeXml(parts.slice(-2).join(' ').slice(0, 40));
  const wide = parts.includes('banners');
  const [w, h] = wide ? [1200, 400] : [600, 600];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="${color}"/>` +
    `<text x="50%" y="50%" fill="#ffffff" font-family="sans-serif" font-size="${wide ? 64 : 48}" ` +
    `text-anchor="middle" dominant-baseline="middle">${label}</text></svg>`
  );
}

const PNG_SIZE = 600;
// One picture per colour: the path only picks the colour.
const pngByColour = new Map<string, Buffer>();

/**
 * A product photo stand-in: a raster picture, as a store's product photos are (a browser decodes those off the page's
 * own thread, unlike SVG drawings): a square in the product's colour with a white frame and disc.
 */
export function placeholderPng(path: string): Buffer {
  const colour = PALETTE[hash(path) % PALETTE.length];
  const cached = pngByColour.get(colour);
  if (cached) return cached;
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  const size = PNG_SIZE;
  const centre = size / 2;
  const stride = 1 + size * 3;
  const raw = Buffer.alloc(stride * size); // filter byte 0 on every row
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const frame = Math.min(x, y, size - 1 - x, size - 1 - y);
      const white = (frame >= 40 && frame < 64) || (x - centre) ** 2 + (y - centre) ** 2 < 120 ** 2;
      const at = y * stride + 1 + x * 3;
      raw[at] = white ? 255 : r;
      raw[at + 1] = white ? 255 : g;
      raw[at + 2] = white ? 255 : b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, not interlaced
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  pngByColour.set(colour, png);
  return png;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A one-page PDF that names the document. */
export function placeholderPdf(path: string): Buffer {
  const title = (path.split('/').pop() ?? 'documento').replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 720 Td (Movra - ${title}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** What the app paths show while www/ holds no build. */
export const MISSING_BUILD =
  '<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Movra App</title></head>' +
  '<body><h1>Movra App</h1><p>La aplicación no está compilada. Ejecuta <code>npm run build</code> y vuelve a cargar.</p>' +
  '</body></html>';
