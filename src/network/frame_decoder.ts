// The feed's binary frames: UTF-8 text of Base64 (line feeds allowed) of a gzip file of UTF-8 JSON.
import { gunzipSync } from 'fflate';

import { decodeUtf8Strict } from './utf8';

export class FrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FrameError';
  }
}

const DECODE = new Int16Array(128).fill(-1);
{
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let i = 0; i < alphabet.length; i++) DECODE[alphabet.charCodeAt(i)] = i;
}

const LF = 0x0a;
const CR = 0x0d;
const PAD = 0x3d;

/**
 * Standard Base64 to bytes, skipping line breaks. Padding is optional but, when present, must end
 * the text; any character outside the alphabet, or a length that leaves a lone sextet, throws.
 */
export function decodeBase64(text: string): Uint8Array {
  const n = text.length;
  const sextets = new Uint8Array(n);
  let count = 0;
  let padding = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === LF || c === CR) continue;
    if (c === PAD) {
      padding++;
      continue;
    }
    const v = c < 128 ? DECODE[c] : -1;
    if (v < 0 || padding > 0) throw new FrameError('bad Base64');
    sextets[count++] = v;
  }
  const rest = count % 4;
  if (rest === 1 || padding > 2 || (padding > 0 && (count + padding) % 4 !== 0)) {
    throw new FrameError('bad Base64 length');
  }
  const out = new Uint8Array(Math.floor((count * 3) / 4));
  let o = 0;
  let i = 0;
  for (; i + 4 <= count; i += 4) {
    const v = (sextets[i] << 18) | (sextets[i + 1] << 12) | (sextets[i + 2] << 6) | sextets[i + 3];
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 0xff;
    out[o++] = v & 0xff;
  }
  if (rest === 2) {
    out[o++] = (sextets[i] << 2) | (sextets[i + 1] >> 4);
  } else if (rest === 3) {
    const v = (sextets[i] << 10) | (sextets[i + 1] << 4) | (sextets[i + 2] >> 2);
    out[o++] = v >> 8;
    out[o++] = v & 0xff;
  }
  return out;
}

/** Inflates a gzip file (RFC 1952); a missing header or a damaged stream throws. */
export function gunzip(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 18 || bytes[0] !== 0x1f || bytes[1] !== 0x8b || bytes[2] !== 0x08) {
    throw new FrameError('not gzip');
  }
  let inflated: Uint8Array;
  try {
    inflated = gunzipSync(bytes);
  } catch {
    throw new FrameError('bad gzip');
  }
  // The trailer holds the content's length modulo 2^32; a stream cut short or padded fails here.
  const end = bytes.length;
  const size = (bytes[end - 4] | (bytes[end - 3] << 8) | (bytes[end - 2] << 16) | (bytes[end - 1] << 24)) >>> 0;
  if (size !== inflated.length % 0x100000000) throw new FrameError('bad gzip length');
  return inflated;
}

/**
 * The JSON text carried by one binary frame. An empty frame gives the empty text; any failure of
 * UTF-8, Base64 or gzip throws.
 */
export function decodeFrameText(frame: Uint8Array): string {
  const outer = decodeUtf8Strict(frame);
  if (outer.length === 0) return '';
  return decodeUtf8Strict(gunzip(decodeBase64(outer)));
}
