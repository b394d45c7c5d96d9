import forge from 'node-forge';

/** A password parameter that could not be turned back into text. */
export class PasswordDecryptError extends Error {}

/**
 * Decrypts the passwords the app sends: standard Base64 of one RSA block with PKCS#1 v1.5
 * encryption padding under the exchange's public key. Node's own crypto no longer allows PKCS#1
 * v1.5 decryption, so node-forge does it.
 */
export class PasswordCipher {
  private readonly privateKey: forge.pki.rsa.PrivateKey;
  private readonly blockLength: number;

  constructor(privateKeyPem: string) {
    this.privateKey = forge.pki.privateKeyFromPem(privateKeyPem) as forge.pki.rsa.PrivateKey;
    this.blockLength = Math.ceil(this.privateKey.n.bitLength() / 8);
  }

  decrypt(base64: string): string {
    const compact = base64.replace(/[\r\n]/g, '');
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) throw new PasswordDecryptError('password is not Base64');
    const block = forge.util.decode64(compact);
    if (block.length !== this.blockLength) throw new PasswordDecryptError('password block has the wrong length');
    let plain: string;
    try {
      plain = this.privateKey.decrypt(block, 'RSAES-PKCS1-V1_5');
    } catch {
      throw new PasswordDecryptError('password block does not decrypt');
    }
    const bytes = Buffer.from(plain, 'binary');
    const text = bytes.toString('utf8');
    if (!Buffer.from(text, 'utf8').equals(bytes)) throw new PasswordDecryptError('password is not UTF-8 text');
    return text;
  }
}
