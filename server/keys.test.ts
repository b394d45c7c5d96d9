import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import forge from 'node-forge';

import { ensureKeyPair } from './keys';
import { PasswordCipher, PasswordDecryptError } from './password_cipher';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'exchange-keys-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

function encryptWithPublicPem(publicPem: string, text: string): string {
  const key = forge.pki.publicKeyFromPem(publicPem) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

describe('ensureKeyPair', () => {
  it('creates a 2048-bit pair once, keeps it, and repairs a missing or foreign public key file', () => {
    const keysDir = path.join(dir, 'keys');
    const publicPem = path.join(dir, 'assets', 'public', 'public.pem');
    const first = ensureKeyPair(keysDir, publicPem);
    expect(fs.readFileSync(publicPem, 'utf8')).toBe(first.publicKeyPem);
    expect(first.publicKeyPem.split('\n')[0]).toBe('-----BEGIN PUBLIC KEY-----');
    const key = forge.pki.publicKeyFromPem(first.publicKeyPem) as forge.pki.rsa.PublicKey;
    expect(key.n.bitLength()).toBe(2048);
    expect(fs.statSync(path.join(keysDir, 'private.pem')).mode & 0o077).toBe(0);

    expect(ensureKeyPair(keysDir, publicPem)).toEqual(first);

    fs.writeFileSync(publicPem, '-----BEGIN PUBLIC KEY-----\nstale\n-----END PUBLIC KEY-----\n');
    ensureKeyPair(keysDir, publicPem);
    expect(fs.readFileSync(publicPem, 'utf8')).toBe(first.publicKeyPem);

    fs.rmSync(publicPem);
    ensureKeyPair(keysDir, publicPem);
    expect(fs.readFileSync(publicPem, 'utf8')).toBe(first.publicKeyPem);
  });
});

describe('PasswordCipher', () => {
  const keysDir = () => path.join(dir, 'keys');

  it.each([['hunter2'], [''], ['pässwörd 密码 🔑'], ['x'.repeat(245)]])(
    'decrypts %j encrypted by node-forge under the public key',
    (password) => {
      const pair = ensureKeyPair(keysDir(), path.join(dir, 'public.pem'));
      const cipher = new PasswordCipher(pair.privateKeyPem);
      const sent = encryptWithPublicPem(pair.publicKeyPem, password);
      expect(sent).not.toContain(password || '\u0000');
      expect(cipher.decrypt(sent)).toBe(password);
    },
  );

  it('refuses text that is no ciphertext of this key', () => {
    const pair = ensureKeyPair(keysDir(), path.join(dir, 'public.pem'));
    const other = forge.pki.rsa.generateKeyPair({ bits: 2048, e: 0x10001 });
    const cipher = new PasswordCipher(pair.privateKeyPem);
    const foreign = forge.util.encode64(other.publicKey.encrypt('secret', 'RSAES-PKCS1-V1_5'));
    for (const bad of ['plain password', '', 'QUJD', foreign]) {
      expect(() => cipher.decrypt(bad)).toThrow(PasswordDecryptError);
    }
  });
});
