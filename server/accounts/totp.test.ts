/*
 * Checks the one-time-code functions against published RFC values, then against each other. The
 * fixed key drives the HOTP, TOTP and window tests, and every time is passed in, so no result
 * there depends on the clock.
 */
import { base32Decode, base32Encode, hotp, newTotpSecret, totp, verifyTotp } from './totp';

// RFC 6238 appendix B, SHA-1 rows: the ASCII key "12345678901234567890", 8 digits.
const RFC_KEY = Buffer.from('12345678901234567890', 'ascii');

describe('TOTP', () => {
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('gives the RFC 6238 value at %i s', (seconds, expected) => {
    // `totp` takes milliseconds; 59 s falls in step 1, and "07081804" also proves the leading zero
    // is kept.
    expect(totp(RFC_KEY, seconds * 1000, 8)).toBe(expected);
  });

  it('gives the RFC 4226 HOTP values for counters 0 and 9', () => {
    expect(hotp(RFC_KEY, 0)).toBe('755224');
    expect(hotp(RFC_KEY, 9)).toBe('520489');
  });

  it('round-trips base32 and decodes the RFC 4648 vectors', () => {
    // Six bytes are 48 bits, hence ten characters, the last filled with two zero bits; the encoder
    // adds no "=".
    expect(base32Encode(Buffer.from('foobar'))).toBe('MZXW6YTBOI');
    expect(base32Decode('MZXW6YTBOI======')?.toString()).toBe('foobar');
    expect(base32Decode('mzxw 6ytb oi')?.toString()).toBe('foobar');
    expect(base32Decode('MZXW1')).toBeNull();
    const secret = newTotpSecret();
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(base32Decode(secret)).toHaveLength(20);
  });

  it('accepts the current step and one step either side, nothing further or malformed', () => {
    const secret = base32Encode(RFC_KEY);
    const now = 1111111111_000;
    // This time is one second into its step, so 90 s later is three steps on, outside the window
    // of one.
    const code = totp(RFC_KEY, now);
    expect(verifyTotp(secret, code, now)).toBe(true);
    expect(verifyTotp(secret, code, now + 30_000)).toBe(true);
    expect(verifyTotp(secret, code, now - 30_000)).toBe(true);
    expect(verifyTotp(secret, code, now + 90_000)).toBe(false);
    expect(verifyTotp(secret, ` ${code}`, now)).toBe(false);
    expect(verifyTotp(secret, '', now)).toBe(false);
    expect(verifyTotp('not base32!', code, now)).toBe(false);
  });
});
