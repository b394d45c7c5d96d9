// What a password decryption costs the local exchange: one decryption against node-forge's pure
// JavaScript RSA (which the exchange used before), and what a bystander's request waits while 64
// logins arrive at once, with each decryption.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import forge from 'node-forge';

import { PasswordCipher, PasswordDecryptError } from '../server/password_cipher';
import { postForm, signedForm, startTestExchange, testKeysDir, type TestExchange } from '../server/testing/test_exchange';
import type { BenchCase, BenchSuite } from './harness';

/**
 * Key generation and encryption happen once, when the module loads, so neither is part of a
 * measured decryption. Both ciphers later decrypt this same block.
 */
const pair = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const privatePem = pair.privateKey.export({ type: 'pkcs1', format: 'pem' }) as string;
const sent = crypto.publicEncrypt({ key: pair.publicKey, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from('hunter2!')).toString('base64');

/** The decryption as node-forge does it, with the same checks around it. */
class ForgeCipher {
  private readonly key: forge.pki.rsa.PrivateKey;

  constructor(pem: string) {
    this.key = forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey;
  }

  /**
   * Base64 text becomes bytes, then the unpadded plaintext, then UTF-8 text. A throw in any of
   * these three steps surfaces as the same PasswordDecryptError.
   */
  decrypt(base64: string): string {
    try {
      return forge.util.decodeUtf8(this.key.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'));
    } catch {
      throw new PasswordDecryptError('password block does not decrypt');
    }
  }
}

/**
 * Expects ascending input and picks one element without interpolating: with 200 entries, p = 50
 * reads index 100 and p = 99 reads index 198. The cap keeps p = 100 on the last element; an empty
 * array gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

/** Bystander latencies (ms, sorted) over `ms`, while `flood` keeps 64 logins in flight when given. */
interface Run {
  latencies: number[];
  logins: number;
}

/**
 * Sends one request at a time, so slower replies also mean fewer samples: at 30 ms each, a 3000 ms
 * run yields about 100. The deadline is checked only before a send, so a request begun just before
 * it still counts.
 */
async function bystander(exchange: TestExchange, ms: number, flood: boolean): Promise<Run> {
  const encrypt = (text: string) => crypto.publicEncrypt({ key: exchange.publicKeyPem, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString('base64');
  const end = performance.now() + ms;
  let n = 0;
  let answered = 0;
  const login = async (): Promise<void> => {
    while (performance.now() < end) {
      // The counter is shared by the 64 loops and raised before any await, so each login in a run
      // gets its own user name and password.
      n += 1;
      const form = signedForm([
        ['userType', '2'],
        ['userName', `nobody${n}@example.com`],
        ['loginPwd', encrypt(`guess${n}`)],
      ]);
      await postForm(exchange.port, 'user', 'doLogin', form);
      answered += 1;
    }
  };
  // Each call runs synchronously up to its first await, so all 64 logins have been started before
  // the first bystander request is timed.
  const attackers = flood ? Array.from({ length: 64 }, () => login()) : [];
  const latencies: number[] = [];
  while (performance.now() < end) {
    latencies.push(await timed(() => postForm(exchange.port, 'main', 'getAssistPrice', signedForm([]))));
  }
  // Logins still in flight at the deadline finish here, so they neither go uncounted nor spill
  // into the next run, which may use another decryption.
  await Promise.all(attackers);
  // The comparator is needed because the default sort compares as text, putting 10 before 9.
  return { latencies: latencies.sort((a, b) => a - b), logins: answered };
}



function ratio(a: Run, b: Run, p: number): string {
  return (percentile(a.latencies, p) / percentile(b.latencies, p)).toFixed(2);
}

async function floodRun(): Promise<string[]> {
  const lines: string[] = [];
  const exchange = await startTestExchange();
  try {
    const idle = await bystander(exchange, 2000, false);
    const native = await bystander(exchange, 3000, true);
    // The same flood with node-forge doing the decryption, swapped in for this run only.
    const forgeCipher = new ForgeCipher(fs.readFileSync(path.join(testKeysDir(), 'private.pem'), 'utf8'));
    const original = PasswordCipher.prototype.decrypt;
    // Replacing the prototype method also reaches PasswordCipher instances that already exist, so
    // the running exchange need not be restarted.
    PasswordCipher.prototype.decrypt = function decryptWithForge(this: PasswordCipher, base64: string): string {
      return forgeCipher.decrypt(base64);
    };
    let forged: Run;
    try {
      forged = await bystander(exchange, 3000, true);
    } finally {
      // Restored even when the run throws, since the prototype is shared by the whole process.
      PasswordCipher.prototype.decrypt = original;
    }
    const row = (label: string, { latencies: l, logins }: Run) =>
      `    ${label}: p50 ${percentile(l, 50).toFixed(1)} ms, p99 ${percentile(l, 99).toFixed(1)} ms (${l.length} requests; ${logins} logins answered)`;
    lines.push('  a bystander\'s getAssistPrice while 64 logins of unknown accounts are in flight:');
    lines.push(row('idle exchange', idle));
    lines.push(row('flood, native RSA (ours)', native));
    lines.push(row('flood, node-forge RSA (peer)', forged));
    lines.push(
      `    flood p50 ratio node-forge/ours ${ratio(forged, native, 50)}x, p99 ${ratio(forged, native, 99)}x; ours against idle p50 ${ratio(native, idle, 50)}x, p99 ${ratio(native, idle, 99)}x`,
    );
  } finally {
    await exchange.close();
  }
  return lines;
}

const suite: BenchSuite & { run: () => Promise<string[]> } = {
  title: 'Password decryption of the local exchange',
  // Both ciphers are built before the case is returned, which keeps PEM parsing out of the timed
  // calls.
  cases: (): BenchCase[] => {
    const ours = new PasswordCipher(privatePem);
    const peer = new ForgeCipher(privatePem);
    return [
      {
        name: 'one RSA-2048 PKCS#1 v1.5 password block',
        ours: { label: 'native RSA + constant-time unpadding', run: () => ours.decrypt(sent) },
        peers: [{ label: 'node-forge', run: () => peer.decrypt(sent) }],
      },
    ];
  },
  run: floodRun,
};

export default suite;
