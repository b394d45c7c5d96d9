import crypto from 'node:crypto';

/** A password parameter that could not be turned back into text. */
export class PasswordDecryptError extends Error {}

/** The fewest padding bytes PKCS#1 v1.5 allows between the block type and the message. */
const MIN_PADDING = 8;

/**
 * Where the message of a PKCS#1 v1.5 encryption block starts, or -1 when the block is not one:
 * 0x00 0x02, at least eight non-zero padding bytes, a 0x00, then the message. Every byte is looked
 * at whatever the block holds, and no branch depends on a byte, so the time taken does not tell a
 * caller where a bad block went wrong.
 */
export function pkcs1MessageStart(block: Uint8Array): number {
  let bad = block[0] | (block[1] ^ 0x02);
  let separator = 0;
  let searching = 1;
  for (let i = 2; i < block.length; i++) {
    // 1 when the byte is zero, else 0, without comparing.
    const zero = ((block[i] - 1) >>> 31) & 1;
    const found = searching & zero;
    separator |= -found & i;
    searching &= ~zero & 1;
  }
  bad |= searching;
  bad |= ((separator - (2 + MIN_PADDING)) >>> 31) & 1;
  const ok = ((bad | -bad) >>> 31) ^ 1;
  return ok === 1 ? separator + 1 : -1;
}

/**
 * Decrypts the passwords the app sends: standard Base64 of one RSA block with PKCS#1 v1.5
 * encryption padding under the exchange's public key. Node no longer decrypts PKCS#1 v1.5 itself,
 * so the block goes through Node's raw RSA (native, about a millisecond) and the padding is taken
 * off here. Every failure reads alike, so a reply never tells a bad padding from bad text.
 */
export class PasswordCipher {
  private readonly privateKey: crypto.KeyObject;
  private readonly blockLength: number;

  constructor(privateKeyPem: string) {
    this.privateKey = crypto.createPrivateKey(privateKeyPem);
    const bits = this.privateKey.asymmetricKeyDetails?.modulusLength;
    if (this.privateKey.asymmetricKeyType !== 'rsa' || bits === undefined) throw new Error('the key is no RSA private key');
    this.blockLength = Math.ceil(bits / 8);
  }

  decrypt(base64: string): string {
    return this.decryptBlock(this.blockOf(base64));
  }

  /** The encrypted block a password parameter carries (its Base64 decoded and its length checked). */
  blockOf(base64: string): Buffer {
    const compact = base64.replace(/[\r\n]/g, '');
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) throw new PasswordDecryptError('password is not Base64');
    const sent = Buffer.from(compact, 'base64');
    if (sent.length !== this.blockLength) throw new PasswordDecryptError('password block has the wrong length');
    return sent;
  }

  /** The password in an encrypted block of `blockOf`. */
  decryptBlock(sent: Buffer): string {
    let block: Buffer;
    try {
      block = crypto.privateDecrypt({ key: this.privateKey, padding: crypto.constants.RSA_NO_PADDING }, sent);
    } catch {
      throw new PasswordDecryptError('password block does not decrypt');
    }
    const start = pkcs1MessageStart(block);
    const bytes = start < 0 ? null : block.subarray(start);
    const text = bytes === null ? '' : bytes.toString('utf8');
    if (bytes === null || !Buffer.from(text, 'utf8').equals(bytes)) throw new PasswordDecryptError('password block does not decrypt');
    return text;
  }
}
