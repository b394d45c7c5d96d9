import crypto from 'node:crypto';

/** RFC 4648 base32 alphabet, the form authenticator apps take a secret in. */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function base32Encode(bytes: Uint8Array): string {
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = (buffer << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(buffer >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += ALPHABET[(buffer << (5 - bits)) & 31];
  return out;
}

/** Decodes base32 (case, spaces and "=" padding ignored); null when a character is outside the alphabet. */
export function base32Decode(text: string): Buffer | null {
  const clean = text.replace(/[\s=]/g, '').toUpperCase();
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of clean) {
    const value = ALPHABET.indexOf(char);
    if (value < 0) return null;
    buffer = ((buffer << 5) | value) & 0xffff;
    bits += 5;
    if (bits >= 8) {
      bytes.push((buffer >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(bytes);
}

/** A new authenticator secret: 20 random bytes (160 bits, the HMAC-SHA1 block the RFC suggests), base32. */
export function newTotpSecret(): string {
  return base32Encode(crypto.randomBytes(20));
}

/** HOTP (RFC 4226): the dynamically truncated HMAC-SHA1 of the 8-byte counter, `digits` long. */
export function hotp(key: Uint8Array, counter: number, digits = 6): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const mac = crypto.createHmac('sha1', key).update(message).digest();
  const offset = mac[mac.length - 1] & 0x0f;
  const binary = ((mac[offset] & 0x7f) << 24) | (mac[offset + 1] << 16) | (mac[offset + 2] << 8) | mac[offset + 3];
  return String(binary % 10 ** digits).padStart(digits, '0');
}

export const TOTP_STEP_SECONDS = 30;

/** TOTP (RFC 6238): HOTP of the number of 30-second steps since the epoch. */
export function totp(key: Uint8Array, nowMs: number, digits = 6): string {
  return hotp(key, Math.floor(nowMs / 1000 / TOTP_STEP_SECONDS), digits);
}

/**
 * Checks a 6-digit code against a base32 secret, accepting the step before and after the current one
 * so that a phone clock a little off still works.
 */
export function verifyTotp(secretBase32: string, code: string, nowMs: number, window = 1): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  const key = base32Decode(secretBase32);
  if (!key || key.length === 0) return false;
  const step = Math.floor(nowMs / 1000 / TOTP_STEP_SECONDS);
  const given = Buffer.from(code, 'utf8');
  let match = false;
  for (let delta = -window; delta <= window; delta += 1) {
    if (step + delta < 0) continue;
    const expected = Buffer.from(hotp(key, step + delta), 'utf8');
    if (crypto.timingSafeEqual(given, expected)) match = true;
  }
  return match;
}
