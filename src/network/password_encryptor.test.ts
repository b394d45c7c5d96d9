/*
 * Checks password encryption by undoing it: one RSA key pair is made for the whole run, the
 * encryptor gets the public half through its PEM loader, and node-forge decrypts the result with
 * the private half. Other cases use broken key text, a loader that fails once and a platform
 * without a random source. The last block calls the padding routine directly with a predictable
 * source.
 */
import { generateKeyPairSync } from 'crypto';
import forge from 'node-forge';

import { EncryptionError, PasswordEncryptor, pkcs1Type2Block } from './password_encryptor';

/**
 * 2048 bits make k = 256 bytes, on which the lengths 245, 246 and 256 below depend.
 */
const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
const SPKI_PEM = pair.publicKey.export({ type: 'spki', format: 'pem' }).toString();
const PKCS1_PEM = pair.publicKey.export({ type: 'pkcs1', format: 'pem' }).toString();
const PRIVATE_PEM = pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
const privateKey = forge.pki.privateKeyFromPem(PRIVATE_PEM) as forge.pki.rsa.PrivateKey;

function decrypt(base64: string): string {
  const plain = privateKey.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5');
  return forge.util.decodeUtf8(plain);
}

describe('PasswordEncryptor', () => {
  it('gives a different ciphertext at every call, each decrypting to the UTF-8 password', async () => {
    const encryptor = new PasswordEncryptor(async () => SPKI_PEM);
    const first = await encryptor.encrypt('pässwörd-密码');
    const second = await encryptor.encrypt('pässwörd-密码');

    expect(first).not.toBe(second);
    expect(decrypt(first)).toBe('pässwörd-密码');
    expect(decrypt(second)).toBe('pässwörd-密码');
    // Standard Base64 of k = 256 bytes, padded, on one line.
    expect(first).toMatch(/^[A-Za-z0-9+/]{342}==$/);
  });

  it('reads a PKCS#1 RSA public key as well, with CRLF line ends', async () => {
    const encryptor = new PasswordEncryptor(async () => PKCS1_PEM.replace(/\n/g, '\r\n'));
    expect(decrypt(await encryptor.encrypt('secret'))).toBe('secret');
  });

  it('encrypts the empty text to a full block', async () => {
    const out = await new PasswordEncryptor(async () => SPKI_PEM).encrypt('');
    // decode64 yields one character per byte, so this counts bytes: 00 02, 253 of padding and the
    // closing 00.
    expect(forge.util.decode64(out).length).toBe(256);
    expect(decrypt(out)).toBe('');
  });

  it('takes at most k - 11 bytes', async () => {
    const encryptor = new PasswordEncryptor(async () => SPKI_PEM);
    // 245 bytes leave 256 - 3 - 245 = 8 bytes of padding, the least PKCS#1 v1.5 allows.
    expect(decrypt(await encryptor.encrypt('x'.repeat(245)))).toBe('x'.repeat(245));
    await expect(encryptor.encrypt('x'.repeat(246))).rejects.toThrow(EncryptionError);
    // Two-byte characters count as two bytes.
    await expect(encryptor.encrypt('é'.repeat(123))).rejects.toThrow(EncryptionError);
  });

  // The first two cases stop at the begin marker, the next two in the body checks. AAAA is valid
  // Base64 for three zero bytes, so it gets as far as the key parser.
  it.each([
    ['a private key', PRIVATE_PEM],
    ['text before the marker', `\n${SPKI_PEM}`],
    ['a damaged body', SPKI_PEM.replace(/\n[A-Za-z0-9+/]{10}/, '\n!!!!!!!!!!')],
    ['no end marker', SPKI_PEM.replace('-----END PUBLIC KEY-----', '')],
    ['a body that is not a key', '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----\n'],
  ])('fails for %s', async (_what, pem) => {
    await expect(new PasswordEncryptor(async () => pem).encrypt('pw')).rejects.toThrow(EncryptionError);
  });

  it('fails without the asset, and reads it again at the next call', async () => {
    let reads = 0;
    const encryptor = new PasswordEncryptor(async () => {
      reads++;
      if (reads === 1) throw new Error('asset missing');
      return SPKI_PEM;
    });
    await expect(encryptor.encrypt('pw')).rejects.toThrow(EncryptionError);
    expect(decrypt(await encryptor.encrypt('pw'))).toBe('pw');
    await encryptor.encrypt('pw');
    // The failed read and its retry make two; the third call reuses the PEM kept from the second.
    expect(reads).toBe(2);
  });

  it('fails rather than pad from a weak source when the platform has no crypto.getRandomValues', async () => {
    const encryptor = new PasswordEncryptor(async () => SPKI_PEM);
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // platformRandomFill looks the object up at every call, so the encryptor built above sees this
    // change; configurable lets the finally block put the original back.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
    try {
      await expect(encryptor.encrypt('pw')).rejects.toThrow('no strong random source');
    } finally {
      if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    }
    expect(decrypt(await encryptor.encrypt('pw'))).toBe('pw');
  });
});

describe('pkcs1Type2Block', () => {
  it('is 00 02, non-zero padding drawn again past zero bytes, 00, message', () => {
    let draw = 0;
    // A source that yields many zero bytes: each must be replaced by a fresh non-zero byte.
    const block = pkcs1Type2Block(Uint8Array.from([0x41, 0x42]), 16, (buffer) => {
      // The counter runs on across calls: the 11 padding bytes take 7 non-zero bytes from the
      // first draw and the last 4 from a second, so the refill loop runs too.
      for (let i = 0; i < buffer.length; i++) buffer[i] = draw++ % 3 === 0 ? 0 : 0x7f;
    });
    expect(block.length).toBe(16);
    expect([...block.subarray(0, 2)]).toEqual([0x00, 0x02]);
    expect([...block.subarray(2, 13)].every((b) => b !== 0)).toBe(true);
    expect([...block.subarray(13)]).toEqual([0x00, 0x41, 0x42]);
  });
});
