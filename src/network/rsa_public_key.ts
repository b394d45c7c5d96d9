// An RSA public key read from its DER form, and the raw RSA operation on one block (c = m^e mod n)
// in the platform's BigInt. This is all of RSA the app does: it encrypts one padded block under the
// exchange's key. The padding is the caller's.

export class RsaKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RsaKeyError';
  }
}

export interface RsaPublicKey {
  readonly n: bigint;
  readonly e: bigint;
  /** The length of the modulus in bytes: every block and every ciphertext has this length. */
  readonly k: number;
}

/** The DER of the object identifier 1.2.840.113549.1.1.1 (rsaEncryption). */
const RSA_ENCRYPTION_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const NULL = 0x05;
const OBJECT_IDENTIFIER = 0x06;

/** Below this a key gives no protection; the exchange's key is far longer. */
const MIN_MODULUS_BITS = 1024;

interface Element {
  tag: number;
  body: Uint8Array;
}

/** Reads DER elements one after another; definite lengths only, and never past the input. */
class DerReader {
  private at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  get done(): boolean {
    return this.at === this.bytes.length;
  }

  next(expectedTag: number): Element {
    const { bytes } = this;
    if (this.at + 2 > bytes.length) throw new RsaKeyError('truncated key');
    const tag = bytes[this.at++];
    if (tag !== expectedTag) throw new RsaKeyError(`unexpected element 0x${tag.toString(16)} in key`);
    let length = bytes[this.at++];
    if (length & 0x80) {
      const count = length & 0x7f;
      // 0x80 is the indefinite form, which DER forbids; four length bytes are far beyond any key.
      if (count === 0 || count > 4) throw new RsaKeyError('bad length in key');
      if (this.at + count > bytes.length) throw new RsaKeyError('truncated key');
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + bytes[this.at++];
    }
    if (this.at + length > bytes.length) throw new RsaKeyError('truncated key');
    const body = bytes.subarray(this.at, this.at + length);
    this.at += length;
    return { tag, body };
  }

  end(): void {
    if (!this.done) throw new RsaKeyError('trailing bytes in key');
  }
}

function unsignedInteger(body: Uint8Array): bigint {
  if (body.length === 0 || body[0] & 0x80) throw new RsaKeyError('key holds a negative or empty integer');
  return bigIntOfBytes(body);
}

export function bigIntOfBytes(bytes: Uint8Array): bigint {
  let hex = '0x0';
  for (let i = 0; i < bytes.length; i++) hex += (bytes[i] < 16 ? '0' : '') + bytes[i].toString(16);
  return BigInt(hex);
}

/** `value` as `length` big-endian bytes; it must fit. */
export function bytesOfBigInt(value: bigint, length: number): Uint8Array {
  let hex = value.toString(16);
  if (hex.length % 2 === 1) hex = `0${hex}`;
  if (value < BigInt(0) || hex.length / 2 > length) throw new RangeError('value does not fit');
  const out = new Uint8Array(length);
  const offset = length - hex.length / 2;
  for (let i = 0; i < hex.length / 2; i++) out[offset + i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

function bitLength(value: bigint): number {
  return value === BigInt(0) ? 0 : value.toString(2).length;
}

/** RSAPublicKey ::= SEQUENCE { modulus INTEGER, publicExponent INTEGER } */
function fromRsaPublicKey(der: Uint8Array): RsaPublicKey {
  const outer = new DerReader(der);
  const sequence = outer.next(SEQUENCE);
  outer.end();
  const fields = new DerReader(sequence.body);
  const n = unsignedInteger(fields.next(INTEGER).body);
  const e = unsignedInteger(fields.next(INTEGER).body);
  fields.end();
  const bits = bitLength(n);
  if (bits < MIN_MODULUS_BITS) throw new RsaKeyError(`modulus of ${bits} bits is too short`);
  if (n % BigInt(2) === BigInt(0)) throw new RsaKeyError('modulus is even');
  if (e < BigInt(3) || e % BigInt(2) === BigInt(0) || e >= n) throw new RsaKeyError('bad public exponent');
  return { n, e, k: Math.ceil(bits / 8) };
}

function sameBytes(a: Uint8Array, b: readonly number[]): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * The key of a SubjectPublicKeyInfo (algorithm rsaEncryption) or of a bare PKCS#1 RSAPublicKey,
 * told apart by their first field: the algorithm's SEQUENCE, or the modulus' INTEGER.
 */
export function rsaPublicKeyFromDer(der: Uint8Array): RsaPublicKey {
  const outer = new DerReader(der);
  const sequence = outer.next(SEQUENCE);
  outer.end();
  if (sequence.body[0] === INTEGER) return fromRsaPublicKey(der);
  const fields = new DerReader(sequence.body);
  const algorithm = new DerReader(fields.next(SEQUENCE).body);
  if (!sameBytes(algorithm.next(OBJECT_IDENTIFIER).body, RSA_ENCRYPTION_OID)) throw new RsaKeyError('not an RSA key');
  // The parameters of rsaEncryption are NULL; some writers leave them out.
  if (!algorithm.done && algorithm.next(NULL).body.length !== 0) throw new RsaKeyError('bad algorithm parameters');
  algorithm.end();
  const bits = fields.next(BIT_STRING).body;
  fields.end();
  if (bits.length < 1 || bits[0] !== 0) throw new RsaKeyError('bad key bit string');
  return fromRsaPublicKey(bits.subarray(1));
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = BigInt(1);
  let square = base % modulus;
  let rest = exponent;
  const zero = BigInt(0);
  const one = BigInt(1);
  while (rest > zero) {
    if ((rest & one) === one) result = (result * square) % modulus;
    rest >>= one;
    if (rest > zero) square = (square * square) % modulus;
  }
  return result;
}

/** The raw RSA operation on a block of k bytes whose value is below the modulus: k bytes out. */
export function rsaEncryptBlock(key: RsaPublicKey, block: Uint8Array): Uint8Array {
  if (block.length !== key.k) throw new RsaKeyError(`block of ${block.length} bytes for a key of ${key.k}`);
  const m = bigIntOfBytes(block);
  if (m >= key.n) throw new RsaKeyError('block is not below the modulus');
  return bytesOfBigInt(modPow(m, key.e, key.n), key.k);
}
