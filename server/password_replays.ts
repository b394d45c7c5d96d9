import crypto from 'node:crypto';

import type { ExchangeStore } from './store/exchange_store';

const SCHEMA = [
  `CREATE TABLE seen_passwords (
     digest BLOB PRIMARY KEY,
     key_id TEXT NOT NULL,
     seen_at INTEGER NOT NULL
   ) WITHOUT ROWID`,
];

/** A request that brings back an encrypted password the exchange has received before. */
export class PasswordReplayError extends Error {}

/**
 * The encrypted passwords the exchange has received. The app encrypts every password afresh for
 * each request (the padding is random) and never sends a request again, so the same encrypted
 * block arriving twice is a recorded request played back. A block stays replayable for as long as
 * the key it was made for decrypts it, so each is remembered (as its SHA-256, in the store: the
 * process's memory does not grow with them) until the exchange has another key pair.
 */
export class PasswordReplays {
  private readonly keyId: string;

  constructor(
    private readonly store: ExchangeStore,
    publicKeyPem: string,
  ) {
    store.addSchemaStep('seen-passwords', SCHEMA);
    this.keyId = crypto.createHash('sha256').update(publicKeyPem.trim(), 'utf8').digest('hex').slice(0, 16);
    store.db.prepare('DELETE FROM seen_passwords WHERE key_id <> ?').run(this.keyId);
  }

  /** Notes an encrypted block; refuses one that was seen before. */
  admit(block: Uint8Array, nowMs: number): void {
    const digest = crypto.createHash('sha256').update(block).digest();
    const added = this.store.db.prepare('INSERT OR IGNORE INTO seen_passwords (digest, key_id, seen_at) VALUES (?, ?, ?)').run(digest, this.keyId, nowMs);
    if (added.changes === 0) throw new PasswordReplayError('the encrypted password was received before');
  }
}
