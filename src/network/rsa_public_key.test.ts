/*
 * Checks the DER key reader and the raw RSA operation against Node's crypto module, which
 * generates the keys and supplies the reference results. Each generated pair is exported as DER,
 * parsed by `rsaPublicKeyFromDer`, and the parsed key then encrypts a block whose result is
 * compared with OpenSSL's. The refusal cases start from a valid export and damage one property, or
 * use a key or byte string of the wrong kind. The key pairs are shared between tests, so the tests
 * alter copies of the exported bytes.
 */
import { constants, generateKeyPairSync, privateDecrypt, publicEncrypt, randomBytes, type KeyObject } from 'crypto';

import { bytesOfBigInt, RsaKeyError, rsaEncryptBlock, rsaPublicKeyFromDer } from './rsa_public_key';

interface Pair {
  publicKey: KeyObject;
  privateKey: KeyObject;
}

// Made once for the file: an ordinary key, a longer one and one with the exponent 3.
const pairs: Record<string, Pair> = {
  'a 2048-bit key': generateKeyPairSync('rsa', { modulusLength: 2048 }),
  'a 3072-bit key': generateKeyPairSync('rsa', { modulusLength: 3072 }),
  'a 1024-bit key with exponent 3': generateKeyPairSync('rsa', { modulusLength: 1024, publicExponent: 3 }),
};

const spki = (pair: Pair) => new Uint8Array(pair.publicKey.export({ type: 'spki', format: 'der' }));
const pkcs1 = (pair: Pair) => new Uint8Array(pair.publicKey.export({ type: 'pkcs1', format: 'der' }));

/** A block below the modulus: its first byte is 0, as in every PKCS#1 block. */
function block(k: number): Uint8Array {
  // These moduli have a whole number of bytes, so their top byte is not zero; a leading 0
  // therefore keeps the random value below the modulus.
  const bytes = new Uint8Array(randomBytes(k));
  bytes[0] = 0;
  return bytes;
}

describe('rsaEncryptBlock', () => {
  it.each(Object.keys(pairs))('gives what OpenSSL gives without padding, for %s read from either form', (name) => {
    const pair = pairs[name];
    const fromSpki = rsaPublicKeyFromDer(spki(pair));
    const fromPkcs1 = rsaPublicKeyFromDer(pkcs1(pair));
    expect(fromPkcs1).toEqual(fromSpki);
    const modulusBits = pair.publicKey.asymmetricKeyDetails?.modulusLength ?? 0;
    // Division is exact for these sizes: 2048 bits give 256 bytes, 3072 give 384 and 1024 give
    // 128.
    expect(fromSpki.k).toBe(modulusBits / 8);
    const message = block(fromSpki.k);
    const ours = rsaEncryptBlock(fromSpki, message);
    expect(Buffer.from(ours).equals(publicEncrypt({ key: pair.publicKey, padding: constants.RSA_NO_PADDING }, message))).toBe(true);
    // Without padding the private operation returns all k bytes, so the leading 0 must survive the
    // round trip too.
    expect(new Uint8Array(privateDecrypt({ key: pair.privateKey, padding: constants.RSA_NO_PADDING }, ours))).toEqual(message);
  });

  it('refuses a block of another length or not below the modulus', () => {
    const key = rsaPublicKeyFromDer(spki(pairs['a 2048-bit key']));
    expect(() => rsaEncryptBlock(key, block(key.k - 1))).toThrow(RsaKeyError);
    // The length is right here, so the value check must refuse it: 256 bytes of 0xff make 2^2048 -
    // 1, which no 2048-bit modulus exceeds.
    expect(() => rsaEncryptBlock(key, new Uint8Array(key.k).fill(0xff))).toThrow(RsaKeyError);
  });
});

describe('bytesOfBigInt', () => {
  it('writes leading zero bytes up to the length asked, and refuses what does not fit', () => {
    expect([...bytesOfBigInt(BigInt(0x0102), 4)]).toEqual([0, 0, 1, 2]);
    expect([...bytesOfBigInt(BigInt(0), 2)]).toEqual([0, 0]);
    expect(() => bytesOfBigInt(BigInt(0x010203), 2)).toThrow(RangeError);
  });
});

describe('rsaPublicKeyFromDer', () => {
  const der = spki(pairs['a 2048-bit key']);
  // Changes one byte in a copy, since `der` serves several rows of the table. Offset 1 is the
  // outer SEQUENCE's length byte. For the OID, the first 0x06 is its tag at offset 6; 2 skips tag
  // and length, and 8 more reaches the last of its nine bytes, offset 16.
  const withByte = (at: number, value: number) => {
    const copy = der.slice();
    copy[at] = value;
    return copy;
  };
  const ecKey = new Uint8Array(generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'der' }));
  const shortKey = new Uint8Array(generateKeyPairSync('rsa', { modulusLength: 512 }).publicKey.export({ type: 'spki', format: 'der' }));

  it.each([
    ['an EC key', ecKey],
    ['a 512-bit key', shortKey],
    ['a truncated key', der.subarray(0, der.length - 1)],
    ['trailing bytes', Uint8Array.from([...der, 0])],
    ['an indefinite length', withByte(1, 0x80)],
    // 1.2.840.113549.1.1.5 (sha1WithRSAEncryption) in place of 1.2.840.113549.1.1.1.
    ['another algorithm OID', withByte(der.indexOf(0x06) + 2 + 8, 0x05)],
    ['nothing', new Uint8Array(0)],
    ['a bare INTEGER', Uint8Array.from([0x02, 0x01, 0x01])],
  ])('refuses %s', (_what, bytes) => {
    expect(() => rsaPublicKeyFromDer(bytes)).toThrow(RsaKeyError);
  });

  it.each([
    ['a negative modulus', (n: number[]) => [0x80, ...n.slice(1)]],
    ['an even modulus', (n: number[]) => [...n.slice(0, -1), n[n.length - 1] & 0xfe]],
  ])('refuses %s', (_what, change) => {
    // RSAPublicKey: 30 82 01 0a, 02 82 01 01 then 257 bytes of modulus (a leading 00), 02 03 e.
    const key = pkcs1(pairs['a 2048-bit key']);
    // Both changes keep the 257 bytes, so the DER lengths still match and the refusal comes from
    // the integer itself: 0x80 in place of the leading 00 sets the sign bit, and clearing the
    // lowest bit makes the modulus even.
    const modulus = [...key.subarray(8, 8 + 257)];
    const changed = Uint8Array.from([...key.subarray(0, 8), ...change(modulus), ...key.subarray(8 + 257)]);
    expect(() => rsaPublicKeyFromDer(changed)).toThrow(RsaKeyError);
  });
});
