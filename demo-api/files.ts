// Generated pictures and documents under /storage, and the page shown before the app is built.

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
