// The feed's binary frames: UTF-8 text of Base64 (line feeds allowed) of a gzip file of UTF-8 JSON.
import { inflateSync } from 'fflate';

import { decodeUtf8Strict } from './utf8';

export class FrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FrameError';
  }
}

// Byte to sextet; line breaks are skipped, "=" is padding, everything else is invalid.
const INVALID = 255;
const SKIP = 254;
const PADDING = 253;
const SEXTET = new Uint8Array(256).fill(INVALID);
{
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let i = 0; i < alphabet.length; i++) SEXTET[alphabet.charCodeAt(i)] = i;
  SEXTET[0x0a] = SKIP;
  SEXTET[0x0d] = SKIP;
  SEXTET[0x3d] = PADDING;
}

/**
 * Standard Base64, read straight from the frame's bytes, to bytes; line breaks are skipped.
 * Padding is optional but, when present, must end the text; a byte outside the alphabet (every
 * non-ASCII byte among them) or a length that leaves a lone sextet throws.
 */
export function decodeBase64(src: Uint8Array): Uint8Array {
  const n = src.length;
  const out = new Uint8Array(Math.floor(n / 4) * 3 + 3);
  let o = 0;
  let quad = 0;
  let acc = 0;
  let count = 0;
  let padding = 0;
  let i = 0;
  while (i < n) {
    // Fast path: whole groups of four alphabet bytes.
    if (quad === 0 && padding === 0) {
      while (i + 4 <= n) {
        const a = SEXTET[src[i]];
        const b = SEXTET[src[i + 1]];
        const c = SEXTET[src[i + 2]];
        const d = SEXTET[src[i + 3]];
        if ((a | b | c | d) >= 64) break;
        out[o++] = (a << 2) | (b >> 4);
        out[o++] = ((b & 0x0f) << 4) | (c >> 2);
        out[o++] = ((c & 0x03) << 6) | d;
        count += 4;
        i += 4;
      }
      if (i >= n) break;
    }
    // One byte at a time: line breaks, padding, the tail and errors.
    const v = SEXTET[src[i++]];
    if (v < 64) {
      if (padding > 0) throw new FrameError('bad Base64');
      acc = (acc << 6) | v;
      count++;
      if (++quad === 4) {
        out[o++] = acc >> 16;
        out[o++] = (acc >> 8) & 0xff;
        out[o++] = acc & 0xff;
        acc = 0;
        quad = 0;
      }
    } else if (v === PADDING) {
      padding++;
    } else if (v !== SKIP) {
      throw new FrameError('bad Base64');
    }
  }
  if (quad === 1 || padding > 2 || (padding > 0 && (count + padding) % 4 !== 0)) {
    throw new FrameError('bad Base64 length');
  }
  if (quad === 2) {
    out[o++] = acc >> 4;
  } else if (quad === 3) {
    out[o++] = acc >> 10;
    out[o++] = (acc >> 2) & 0xff;
  }
  return out.subarray(0, o);
}

const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = -1;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

const FHCRC = 0x02;
const FEXTRA = 0x04;
const FNAME = 0x08;
const FCOMMENT = 0x10;

/** Where the deflate stream of a gzip member starts (RFC 1952 header). */
function gzipBodyStart(bytes: Uint8Array): number {
  if (bytes.length < 18 || bytes[0] !== 0x1f || bytes[1] !== 0x8b || bytes[2] !== 0x08) {
    throw new FrameError('not gzip');
  }
  const flags = bytes[3];
  let p = 10;
  if (flags & FEXTRA) p += 2 + (bytes[p] | (bytes[p + 1] << 8));
  if (flags & FNAME) while (p < bytes.length && bytes[p++] !== 0);
  if (flags & FCOMMENT) while (p < bytes.length && bytes[p++] !== 0);
  if (flags & FHCRC) p += 2;
  if (p > bytes.length - 8) throw new FrameError('bad gzip header');
  return p;
}

/** Deflate cannot expand data more than about 1032 times; a trailer claiming more is a lie. */
const MAX_RATIO = 1032;
/** No message of the feed comes near this; a larger claim is refused before anything is allocated. */
const MAX_CONTENT = 32 * 1024 * 1024;

/** Inflates a gzip file (RFC 1952), checking the trailer's CRC-32 and length; a damaged file throws. */
export function gunzip(bytes: Uint8Array): Uint8Array {
  const start = gzipBodyStart(bytes);
  const end = bytes.length;
  const word = (at: number) => (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
  const size = word(end - 4);
  const body = bytes.subarray(start, end - 8);
  if (size > MAX_CONTENT || size > body.length * MAX_RATIO + 64) throw new FrameError('bad gzip length');
  let inflated: Uint8Array;
  try {
    // Inflating into a buffer of the announced size is several times faster than letting it grow;
    // content that does not fit is cut off there, and the checks below refuse it.
    inflated = inflateSync(body, { out: new Uint8Array(size) });
  } catch {
    throw new FrameError('bad gzip');
  }
  if (inflated.length !== size || word(end - 8) !== crc32(inflated)) throw new FrameError('bad gzip trailer');
  return inflated;
}

/**
 * The JSON text carried by one binary frame. An empty frame gives the empty text; any failure of
 * UTF-8, Base64 or gzip throws. The Base64 is read from the bytes themselves: its alphabet is
 * ASCII, so a frame that is not valid UTF-8 cannot be valid Base64 either, and both are dropped.
 */
export function decodeFrameText(frame: Uint8Array): string {
  if (frame.length === 0) return '';
  return decodeUtf8Strict(gunzip(decodeBase64(frame)));
}
