import type { ServerResponse } from 'node:http';

import { encodeRgbaPng, type Rgba } from '../png_writer';
import { ISOLATION_HEADERS } from './replies';

const SIZE = 32;

/** A 32×32 icon: a rounded blue square with a white rising zig-zag, as a chart line. */
function pixel(x: number, y: number): Rgba {
  const cx = x + 0.5;
  const cy = y + 0.5;
  const r = 6;
  const inX = Math.max(r - cx, 0, cx - (SIZE - r));
  const inY = Math.max(r - cy, 0, cy - (SIZE - r));
  if (inX * inX + inY * inY > r * r) return [0, 0, 0, 0];
  // The line through (6,24), (13,15), (18,19), (26,8), 2.5 px wide.
  const points: [number, number][] = [
    [6, 24],
    [13, 15],
    [18, 19],
    [26, 8],
  ];
  for (let i = 0; i + 1 < points.length; i++) {
    const [ax, ay] = points[i];
    const [bx, by] = points[i + 1];
    const t = Math.max(0, Math.min(1, ((cx - ax) * (bx - ax) + (cy - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
    const dx = cx - (ax + t * (bx - ax));
    const dy = cy - (ay + t * (by - ay));
    if (dx * dx + dy * dy <= 1.6 * 1.6) return [255, 255, 255, 255];
  }
  return [28, 99, 214, 255];
}

/** An .ico file holding one PNG image (the form every current browser reads). */
export function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size >= 256 ? 0 : size, 6);
  header.writeUInt8(size >= 256 ? 0 : size, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

let cached: Buffer | null = null;

/** The exchange's icon, made once. */
export function favicon(): Buffer {
  cached ??= icoOf(encodeRgbaPng(SIZE, SIZE, pixel), SIZE);
  return cached;
}

/** Answers GET or HEAD /favicon.ico. */
export function serveFavicon(res: ServerResponse, head: boolean): void {
  const body = favicon();
  res.writeHead(200, {
    ...ISOLATION_HEADERS,
    'Content-Type': 'image/x-icon',
    'Content-Length': String(body.length),
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(head ? undefined : body);
}
