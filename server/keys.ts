import fs from 'node:fs';
import path from 'node:path';

import crypto from 'node:crypto';

export interface KeyPairPem {
  privateKeyPem: string;
  publicKeyPem: string;
}

const PRIVATE_FILE = 'private.pem';

/** Writes a file through a temporary sibling and a rename, so no reader ever sees half a key. */
function writeAtomically(file: string, text: string, mode: number): void {
  const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
  fs.writeFileSync(temp, text, { mode });
  fs.renameSync(temp, file);
}

function readPrivateKey(file: string): crypto.KeyObject {
  const pem = fs.readFileSync(file, 'utf8');
  let key: crypto.KeyObject;
  try {
    key = crypto.createPrivateKey(pem);
  } catch (error) {
    throw new Error(`${file} holds no RSA private key: ${(error as Error).message}`);
  }
  if (key.asymmetricKeyType !== 'rsa') throw new Error(`${file} holds no RSA private key: it is ${key.asymmetricKeyType ?? 'unknown'}`);
  return key;
}

/**
 * The development RSA key pair of the local exchange. Creates a 2048-bit pair when
 * `keysDir/private.pem` is missing (the folder is kept out of version control), and (re)writes
 * `publicPemPath` (the app's "public/public.pem" asset) when it is missing or holds another key.
 * Two processes starting at once end up with one key: the private key file is created exclusively.
 */
export function ensureKeyPair(keysDir: string, publicPemPath: string): KeyPairPem {
  fs.mkdirSync(keysDir, { recursive: true, mode: 0o700 });
  const privateFile = path.join(keysDir, PRIVATE_FILE);
  if (!fs.existsSync(privateFile)) {
    const pair = crypto.generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 0x10001 });
    const pem = pair.privateKey.export({ type: 'pkcs1', format: 'pem' }) as string;
    try {
      fs.writeFileSync(privateFile, pem, { flag: 'wx', mode: 0o600 });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  const privateKey = readPrivateKey(privateFile);
  const publicKeyPem = crypto.createPublicKey(privateKey).export({ type: 'spki', format: 'pem' }) as string;
  const current = fs.existsSync(publicPemPath) ? fs.readFileSync(publicPemPath, 'utf8') : null;
  if (current !== publicKeyPem) {
    fs.mkdirSync(path.dirname(publicPemPath), { recursive: true });
    writeAtomically(publicPemPath, publicKeyPem, 0o644);
  }
  return { privateKeyPem: privateKey.export({ type: 'pkcs1', format: 'pem' }) as string, publicKeyPem };
}
