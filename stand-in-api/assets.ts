// Placeholder pictures (SVG) and the multipart reader for profile pictures.

const PALETTE = ['#003978', '#8C1726', '#2E7D32', '#6A1B9A', '#EF6C00', '#00838F', '#4E342E', '#37474F'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A simple picture for a name such as "product-101" or "banner-2". */
export function placeholderSvg(name: string): string {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const colour = PALETTE[hash % PALETTE.length];
  const wide = name.startsWith('banner') || name.startsWith('walkthrough');
  const [w, h] = wide ? [750, 360] : [400, 400];
  const label = escapeXml(name.replace(/-/g, ' '));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${colour}"/>` +
    `<rect x="${w / 2 - 60}" y="${h / 2 - 45}" width="120" height="80" rx="10" fill="#fff" opacity="0.9"/>` +
    `<rect x="${w / 2 - 40}" y="${h / 2 - 58}" width="18" height="13" fill="#fff" opacity="0.9"/>` +
    `<rect x="${w / 2 + 22}" y="${h / 2 - 58}" width="18" height="13" fill="#fff" opacity="0.9"/>` +
    `<text x="${w / 2}" y="${h - 24}" font-family="sans-serif" font-size="22" fill="#fff" text-anchor="middle">${label}</text>` +
    `</svg>`
  );
}

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Reads a multipart/form-data body; null when the content type or the body is not one. */
export function parseMultipart(contentType: string, body: Buffer): MultipartPart[] | null {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!/^multipart\/form-data/i.test(contentType) || !match) return null;
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) return null;
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break; // closing delimiter
    pos += 2; // CRLF after the delimiter
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) return null;
    const next = body.indexOf(delimiter, headerEnd);
    if (next < 0) return null;
    const headers = body.subarray(pos, headerEnd).toString('utf8');
    const data = body.subarray(headerEnd + 4, next - 2); // CRLF before the delimiter
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim();
    parts.push({ name, filename, contentType: type, data: Buffer.from(data) });
    pos = next;
  }
  return parts;
}
