// Passwords leave the device only as RSA (PKCS#1 v1.5) ciphertext under the exchange's public key.
import { base64Of } from '../common/base64';
import { decodeBase64 } from './frame_decoder';
import { rsaEncryptBlock, rsaPublicKeyFromDer, type RsaPublicKey } from './rsa_public_key';
import { utf8Encode } from './utf8';

/** Fills a buffer with cryptographically strong random bytes. */
export type RandomFill = (buffer: Uint8Array) => void;

export type PemLoader = () => Promise<string>;

const BEGIN_MARKERS = ['-----BEGIN PUBLIC KEY-----', '-----BEGIN RSA PUBLIC KEY-----'];

export class EncryptionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EncryptionError';
  }
}

/**
 * The platform's strong generator. There is no weaker fallback: without `crypto.getRandomValues`
 * (installed by react-native-get-random-values on native) encryption fails.
 */
export const platformRandomFill: RandomFill = (buffer) => {
  const cryptoObject = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => Uint8Array } }).crypto;
  if (!cryptoObject || typeof cryptoObject.getRandomValues !== 'function') {
    throw new EncryptionError('no strong random source');
  }
  // getRandomValues takes at most 65536 bytes per call; a padding string is far shorter.
  cryptoObject.getRandomValues(buffer);
};

/** The DER bytes of a PEM public key; the first line must be a public-key begin marker. */
export function publicKeyDerFromPem(pem: string): Uint8Array {
  const lines = pem.split(/\r?\n/);
  const first = lines[0]?.trim() ?? '';
  if (!BEGIN_MARKERS.includes(first)) throw new EncryptionError('not a public key');
  const end = first.replace('BEGIN', 'END');
  const body: string[] = [];
  let closed = false;
  for (const line of lines.slice(1)) {
    const trimmed = line.trim();
    if (trimmed === end) {
      closed = true;
      break;
    }
    body.push(trimmed);
  }
  if (!closed) throw new EncryptionError('public key has no end marker');
  const base64 = body.join('');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length === 0) {
    throw new EncryptionError('public key is not Base64');
  }
  const ascii = new Uint8Array(base64.length);
  for (let i = 0; i < base64.length; i++) ascii[i] = base64.charCodeAt(i);
  try {
    return decodeBase64(ascii);
  } catch {
    throw new EncryptionError('public key is not Base64');
  }
}

function parsePublicKey(pem: string): RsaPublicKey {
  const der = publicKeyDerFromPem(pem);
  try {
    // Accepts both a SubjectPublicKeyInfo and a bare PKCS#1 RSAPublicKey.
    return rsaPublicKeyFromDer(der);
  } catch {
    throw new EncryptionError('public key is not a valid RSA key');
  }
}

/** RSAES-PKCS1-v1_5 block of k bytes: 00 02, non-zero random padding, 00, message. */
export function pkcs1Type2Block(message: Uint8Array, k: number, random: RandomFill): Uint8Array {
  if (message.length > k - 11) throw new EncryptionError('text too long for one RSA block');
  const block = new Uint8Array(k);
  block[1] = 0x02;
  const padLength = k - 3 - message.length;
  const pad = block.subarray(2, 2 + padLength);
  let filled = 0;
  const draw = new Uint8Array(padLength);
  while (filled < padLength) {
    random(draw);
    for (let i = 0; i < draw.length && filled < padLength; i++) {
      if (draw[i] !== 0) pad[filled++] = draw[i];
    }
  }
  block[2 + padLength] = 0x00;
  block.set(message, 3 + padLength);
  return block;
}

export class PasswordEncryptor {
  private pem: Promise<string> | null = null;

  constructor(
    private readonly loadPem: PemLoader,
    private readonly random: RandomFill = platformRandomFill,
  ) {}

  private readPem(): Promise<string> {
    if (!this.pem) {
      const reading = this.loadPem();
      this.pem = reading;
      // A failed read is not kept: the next call tries the asset again.
      reading.catch(() => {
        if (this.pem === reading) this.pem = null;
      });
    }
    return this.pem;
  }

  /** Base64 (with padding, no line breaks) of the RSA encryption of the text's UTF-8 bytes. */
  async encrypt(text: string): Promise<string> {
    let pem: string;
    try {
      pem = await this.readPem();
    } catch {
      throw new EncryptionError('public key asset is unreadable');
    }
    const key = parsePublicKey(pem);
    const block = pkcs1Type2Block(utf8Encode(text), key.k, this.random);
    return base64Of(rsaEncryptBlock(key, block));
  }
}
