/*
 * Compares the hand-written UTF-8 decoder with the platform's `TextDecoder` on valid and malformed
 * byte sequences, in lenient and fatal mode. The exported strict and lenient functions are held to
 * the same reference.
 */
import { decodeUtf8Fallback, decodeUtf8Lenient, decodeUtf8Strict, utf8Encode, Utf8Error } from './utf8';

// The platform decoder is the reference for the fallback used where it is missing.
const reference = (bytes: number[], fatal: boolean) => new TextDecoder('utf-8', { fatal, ignoreBOM: true }).decode(Uint8Array.from(bytes));

/**
 * Where a sequence breaks off matters: in e4 b8 e4 b8 ad the second e4 ends the first sequence,
 * giving one U+FFFD, and then starts a complete character.
 */
const SAMPLES: [string, number[]][] = [
  ['ASCII', [0x7b, 0x22, 0x61, 0x22, 0x7d]],
  ['two, three and four bytes', [0xc3, 0xa9, 0xe4, 0xb8, 0xad, 0xf0, 0x9f, 0x98, 0x80]],
  ['a byte-order mark', [0xef, 0xbb, 0xbf, 0x41]],
  ['a lone continuation byte', [0x41, 0x80, 0x42]],
  ['an overlong encoding', [0xc0, 0xaf, 0x41]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80, 0x41]],
  ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['a sequence cut by a new lead byte', [0xe4, 0xb8, 0xe4, 0xb8, 0xad]],
  ['a sequence cut by the end', [0x41, 0xf0, 0x9f, 0x98]],
  ['an invalid lead byte', [0xff, 0xfe, 0x41]],
];

describe('UTF-8 decoding', () => {
  it.each(SAMPLES)('the fallback decodes %s as the platform does', (_what, bytes) => {
    expect(decodeUtf8Fallback(Uint8Array.from(bytes), false)).toBe(reference(bytes, false));
    // The platform's fatal decoder decides which samples count as malformed, so the table carries
    // no expected outcome.
    let platformFails = false;
    try {
      reference(bytes, true);
    } catch {
      platformFails = true;
    }
    if (platformFails) {
      expect(() => decodeUtf8Fallback(Uint8Array.from(bytes), true)).toThrow(Utf8Error);
      expect(() => decodeUtf8Strict(Uint8Array.from(bytes))).toThrow(Utf8Error);
    } else {
      expect(decodeUtf8Fallback(Uint8Array.from(bytes), true)).toBe(reference(bytes, true));
    }
    expect(decodeUtf8Lenient(Uint8Array.from(bytes))).toBe(reference(bytes, false));
  });

  it('decodes long input in chunks', () => {
    // Each repeat is 5 UTF-16 units and 9 bytes, so 50,000 units pass the 8000-unit flush
    // threshold several times.
    const text = 'ab€😀'.repeat(10_000);
    expect(decodeUtf8Fallback(utf8Encode(text), true)).toBe(text);
  });
});
