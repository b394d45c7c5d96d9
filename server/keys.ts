import fs from 'node:fs';
import path from 'node:path';

import forge from 'node-forge';

export interface KeyPairPem {
  privateKeyPem: string;
  publicKeyPem: string;
}

const PRIVATE_FILE = 'private.pem';

/** Writes a file through a temporary sibling and a rename, so no reader ever sees half a key. */
/** forge writes CRLF line ends; the files use plain line feeds. */
function lf(pem: string): string {
  return pem.replace(/\r\n/g, '\n');
}

function writeAtomically(file: string, text: string, mode: number): void {
  const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
  fs.writeFileSync(temp, text, { mode });
  fs.renameSync(temp, file);
}

function readPrivateKey(file: string): forge.pki.rsa.PrivateKey {
  const pem = fs.readFileSync(file, 'utf8');
  try {
    return forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey;
  } catch (error) {
    throw new Error(`${file} holds no RSA private key: ${(error as Error).message}`);
  }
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
    const pair = forge.pki.rsa.generateKeyPair({ bits: 2048, e: 0x10001 });
    const pem = lf(forge.pki.privateKeyToPem(pair.privateKey));
    try {
      fs.writeFileSync(privateFile, pem, { flag: 'wx', mode: 0o600 });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  const privateKey = readPrivateKey(privateFile);
  const publicKey = forge.pki.setRsaPublicKey(privateKey.n, privateKey.e);
  const publicKeyPem = lf(forge.pki.publicKeyToPem(publicKey));
  const current = fs.existsSync(publicPemPath) ? fs.readFileSync(publicPemPath, 'utf8') : null;
  if (current !== publicKeyPem) {
    fs.mkdirSync(path.dirname(publicPemPath), { recursive: true });
    writeAtomically(publicPemPath, publicKeyPem, 0o644);
  }
  return { privateKeyPem: lf(forge.pki.privateKeyToPem(privateKey)), publicKeyPem };
}
