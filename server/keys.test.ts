/*
 * Tests the key files on disk and the decryption of passwords sent under the public key. Each test
 * gets an empty temporary directory, which the key file case fills and damages step by step. The
 * cipher cases share one key pair held in memory and feed the cipher base64 text from two sources:
 * node-forge, as an independent encryptor, and RSA blocks laid out by hand to reach paddings that
 * a library would not produce.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import crypto from 'node:crypto';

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

/**
 * forge's `encrypt` takes a string with one character per byte, so the text is turned into UTF-8
 * bytes first; otherwise characters beyond one byte would not survive.
 */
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
    // The mask keeps the group and other permission bits: mode 0600 gives 0 and passes, while 0644
    // would leave 0o044.
    expect(fs.statSync(path.join(keysDir, 'private.pem')).mode & 0o077).toBe(0);

    expect(ensureKeyPair(keysDir, publicPem)).toEqual(first);

    // Only the public file is damaged here and the private key stays, so the repair must bring
    // back the same public key instead of making a new pair.
    fs.writeFileSync(publicPem, '-----BEGIN PUBLIC KEY-----\nstale\n-----END PUBLIC KEY-----\n');
    ensureKeyPair(keysDir, publicPem);
    expect(fs.readFileSync(publicPem, 'utf8')).toBe(first.publicKeyPem);

    fs.rmSync(publicPem);
    ensureKeyPair(keysDir, publicPem);
    expect(fs.readFileSync(publicPem, 'utf8')).toBe(first.publicKeyPem);
  });
});

describe('PasswordCipher', () => {
  // One key pair for the file: making one is the slow part, and every case reads it only.
  const pair = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privatePem = pair.privateKey.export({ type: 'pkcs1', format: 'pem' }) as string;
  const publicPem = pair.publicKey.export({ type: 'spki', format: 'pem' }) as string;
  const cipher = new PasswordCipher(privatePem);

  /** A block of the key's length encrypted raw, so the padding can be anything a client sends. */
  const rawBlock = (block: Buffer) => crypto.publicEncrypt({ key: pair.publicKey, padding: crypto.constants.RSA_NO_PADDING }, block).toString('base64');
  // Lays out a PKCS#1 v1.5 block: a zero, the type, non-zero filler, the separator and the
  // message, 256 bytes for a 2048-bit key. By default the filler takes up the slack, 246 bytes for
  // `hunter2`; with shorter filler the rest is filled with 0x11 after the message. The leading
  // zero keeps the block below the modulus, as raw RSA requires.
  const padded = (message: Buffer, { type = 2, paddingLength = 256 - 3 - message.length, separator = 0 } = {}) => {
    const filler = Buffer.alloc(paddingLength, 0x5a);
    const block = Buffer.concat([Buffer.from([0, type]), filler, Buffer.from([separator]), message]);
    return Buffer.concat([block, Buffer.alloc(256 - block.length, 0x11)]);
  };

  // 245 characters is the longest message that fits: 256 bytes less 3 fixed ones and at least 8 of
  // padding.
  it.each([['hunter2'], [''], ['pässwörd 密码 🔑'], ['x'.repeat(245)]])('decrypts %j encrypted by node-forge under the public key', (password) => {
    const sent = encryptWithPublicPem(publicPem, password);
    // Every string contains the empty string, so the empty password is replaced by a NUL, which
    // base64 never holds.
    expect(sent).not.toContain(password || '\u0000');
    expect(cipher.decrypt(sent)).toBe(password);
  });

  it('decrypts a block padded by hand with the fewest padding bytes allowed', () => {
    // The header, 8 filler bytes and separator take 11 bytes and `pw` takes 2, so the 243 trailing
    // 0x11 bytes belong to the message and must come back with it.
    expect(cipher.decrypt(rawBlock(padded(Buffer.from('pw'), { paddingLength: 8 }).subarray(0, 256)))).toBe(
      `pw${'\u0011'.repeat(256 - 13)}`,
    );
    expect(cipher.decrypt(rawBlock(padded(Buffer.from('hunter2'))))).toBe('hunter2');
  });

  const other = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const foreign = crypto.publicEncrypt({ key: other.publicKey, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from('secret')).toString('base64');
  // Each case breaks one thing: seven filler bytes is one below the minimum, and the block without
  // a zero never ends its padding. The inputs are functions, so they are built inside the test
  // that uses them.
  it.each<[string, () => string]>([
    ['plain text', () => 'plain password'],
    ['nothing', () => ''],
    ['a short block', () => 'QUJD'],
    ['a block of another key', () => foreign],
    ['block type 1 (signature padding)', () => rawBlock(padded(Buffer.from('pw'), { type: 1 }))],
    ['seven padding bytes', () => rawBlock(padded(Buffer.from('pw'), { paddingLength: 7 }))],
    ['no zero before the message', () => rawBlock(Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(254, 0x5a)]))],
    ['a message that is no UTF-8', () => rawBlock(padded(Buffer.from([0xff, 0xfe, 0x41])))],
  ])('refuses %s, with the same words whatever went wrong inside the block', (_label, sent) => {
    expect(() => cipher.decrypt(sent())).toThrow(PasswordDecryptError);
  });

  it('tells a bad padding from bad text by nothing in its error', () => {
    // The first block fails on its padding type, the second has valid padding around invalid
    // UTF-8. Different messages would tell a sender whether the padding held, which reveals
    // something about the decrypted block.
    const messages = [rawBlock(padded(Buffer.from('pw'), { type: 1 })), rawBlock(padded(Buffer.from([0xff, 0xfe])))].map((sent) => {
      try {
        cipher.decrypt(sent);
        return 'decrypted';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(messages[0]).toBe(messages[1]);
  });
});
