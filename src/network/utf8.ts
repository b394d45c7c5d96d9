// UTF-8 both ways. The platform's TextEncoder/TextDecoder are used where they exist; the fallback
// decoder follows the WHATWG decoder (same replacement rules, same strict failures).

interface TextDecoderLike {
  decode(input: Uint8Array): string;
}

type DecoderCtor = new (label: string, options?: { fatal?: boolean; ignoreBOM?: boolean }) => TextDecoderLike;
type EncoderCtor = new () => { encode(text: string): Uint8Array };

const g = globalThis as { TextDecoder?: DecoderCtor; TextEncoder?: EncoderCtor };

function makeDecoder(fatal: boolean): TextDecoderLike | null {
  if (!g.TextDecoder) return null;
  try {
    // A leading byte-order mark is kept as text, as the fallback keeps it.
    return new g.TextDecoder('utf-8', { fatal, ignoreBOM: true });
  } catch {
    return null;
  }
}

const strictDecoder = makeDecoder(true);
const lenientDecoder = makeDecoder(false);
const encoder = g.TextEncoder ? new g.TextEncoder() : null;

export class Utf8Error extends Error {
  constructor() {
    super('invalid UTF-8');
    this.name = 'Utf8Error';
  }
}

/** Decodes without a platform decoder; `fatal` throws on a malformed sequence, else U+FFFD. */
export function decodeUtf8Fallback(bytes: Uint8Array, fatal: boolean): string {
  let out = '';
  let chunk: number[] = [];
  const flush = () => {
    out += String.fromCharCode.apply(null, chunk);
    chunk = [];
  };
  const bad = () => {
    if (fatal) throw new Utf8Error();
    chunk.push(0xfffd);
  };
  let i = 0;
  const n = bytes.length;
  while (i < n) {
    if (chunk.length > 8000) flush();
    const b = bytes[i];
    if (b < 0x80) {
      chunk.push(b);
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else {
      bad();
      i++;
      continue;
    }
    let j = i + 1;
    let ok = true;
    for (let k = 0; k < need; k++, j++) {
      const c = j < n ? bytes[j] : -1;
      if (c < lower || c > upper) {
        ok = false;
        break;
      }
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (!ok) {
      // The maximal valid prefix becomes one replacement character; decoding resumes at the byte
      // that broke the sequence.
      bad();
      i = j;
      continue;
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      chunk.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      chunk.push(cp);
    }
    i = j;
  }
  flush();
  return out;
}

/** Strict decoding: a malformed sequence throws `Utf8Error`. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  if (strictDecoder) {
    try {
      return strictDecoder.decode(bytes);
    } catch {
      throw new Utf8Error();
    }
  }
  return decodeUtf8Fallback(bytes, true);
}

/** Lenient decoding: a malformed sequence becomes U+FFFD. */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  if (lenientDecoder) return lenientDecoder.decode(bytes);
  return decodeUtf8Fallback(bytes, false);
}

export function utf8Encode(text: string): Uint8Array {
  if (encoder) return encoder.encode(text);
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return Uint8Array.from(out);
}
