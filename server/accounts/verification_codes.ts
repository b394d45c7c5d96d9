import crypto from 'node:crypto';

import type { ExchangeStore } from '../store/exchange_store';
import { HOUR_MS, type AccountLimits } from './account_limits';

/** How long a sent code stays valid. */
export const CODE_TTL_MS = 10 * 60 * 1000;

/** The code types the app asks for (see `doSendCode`). */
export const CODE_TYPES = {
  register: '101',
  findLoginPwd: '102',
  findSafePwd: '103',
  bindMobileNew: '107',
  bindMobileEmail: '108',
  changeMobileOld: '110',
  changeMobileNew: '111',
  withdrawAddress: '118',
  loginAuth: '121',
  security: '199',
} as const;

export const KNOWN_CODE_TYPES: ReadonlySet<string> = new Set(Object.values(CODE_TYPES));

/** Why a code was not accepted: wrong (or expired, or none sent), or spent by too many wrong tries. */
export type CodeRefusal = 'wrong' | 'spent';

/** Why a code may not be sent now, and for how long. */
export type SendRefusal = { reason: 'gap' | 'hourly'; waitMs: number };

const SCHEMA = [
  `CREATE TABLE verification_code_attempts (
     code_id INTEGER PRIMARY KEY REFERENCES verification_codes(id),
     wrong INTEGER NOT NULL
   )`,
];

/** Every code sent, under the destination it reached however it was written (see `destinationKey`). */
const SEND_SCHEMA = [
  `CREATE TABLE code_sends (
     code_id INTEGER PRIMARY KEY REFERENCES verification_codes(id),
     destination_key TEXT NOT NULL,
     created_at INTEGER NOT NULL
   )`,
  'CREATE INDEX code_sends_destination ON code_sends (destination_key, created_at)',
];

/**
 * The destination a code reaches, as the send limits count it: an e-mail address in lower case, a
 * mobile number without the zeros in front ("013900000001" and "0013900000001", a trunk and an
 * international prefix, reach the phone that "13900000001" reaches).
 */
export function destinationKey(destination: string): string {
  if (!/^\d+$/.test(destination)) return destination.toLowerCase();
  const trimmed = destination.replace(/^0+/, '');
  return trimmed === '' ? '0' : trimmed;
}

/**
 * Verification codes: each one sent is noted in the store's verification_codes (where the admin path
 * reads it) under its destination, a mobile number or an e-mail address. Only the newest code of a
 * type for the destinations asked about counts; it is good for ten minutes, for one use and for
 * `limits.codeAttempts` wrong tries, after which it is spent. Sending is limited per destination.
 */
export class VerificationCodes {
  /** Codes sent before this time do not count towards the send limits (the admin reset). */
  private sendCountFromMs = 0;

  constructor(
    private readonly store: ExchangeStore,
    private readonly limits: () => AccountLimits,
  ) {
    store.addSchemaStep('verification-code-attempts', SCHEMA);
    store.addSchemaStep('code-sends', SEND_SCHEMA);
  }

  /** Makes and records a new six-digit code; the caller never hands it back to the client. */
  send(destination: string, type: string, nowMs: number): void {
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    this.store.db.transaction(() => {
      const id = this.store.recordVerificationCode(destination, type, code, nowMs);
      this.store.db.prepare('INSERT INTO code_sends (code_id, destination_key, created_at) VALUES (?, ?, ?)').run(id, destinationKey(destination), nowMs);
    })();
  }

  /**
   * Null when a code of the type may be sent to the destination now; else why not and how long to
   * wait: one unused code of a type per destination within the gap, `codesPerHour` codes per
   * destination within an hour, the destination counted however it is written (`destinationKey`).
   */
  sendRefusal(destination: string, type: string, nowMs: number): SendRefusal | null {
    const limits = this.limits();
    const key = destinationKey(destination);
    const from = Math.max(this.sendCountFromMs, nowMs - HOUR_MS);
    // The gap holds while the last code of the type is still unused: once it has served, the next
    // form may ask for a new one at once.
    const last = this.store.db
      .prepare(
        `SELECT s.created_at AS createdAt FROM code_sends s JOIN verification_codes c ON c.id = s.code_id
           LEFT JOIN verification_code_uses u ON u.code_id = s.code_id
          WHERE s.destination_key = ? AND c.type = ? AND s.created_at > ? AND u.used_at IS NULL ORDER BY s.code_id DESC LIMIT 1`,
      )
      .get(key, type, Math.max(this.sendCountFromMs, nowMs - limits.codeGapMs)) as { createdAt: number } | undefined;
    if (last && last.createdAt <= nowMs) return { reason: 'gap', waitMs: last.createdAt + limits.codeGapMs - nowMs };
    const sent = this.store.db
      .prepare('SELECT created_at AS createdAt FROM code_sends WHERE destination_key = ? AND created_at > ? AND created_at <= ? ORDER BY code_id')
      .all(key, from, nowMs) as { createdAt: number }[];
    if (sent.length >= limits.codesPerHour) return { reason: 'hourly', waitMs: sent[sent.length - limits.codesPerHour].createdAt + HOUR_MS - nowMs };
    return null;
  }

  /** Lets codes be sent again at once (the admin control): earlier sends no longer count. */
  resetSendLimits(nowMs: number): void {
    this.sendCountFromMs = nowMs;
  }

  /**
   * The id of the code when `code` is the newest, unused, unexpired, unspent code of the type sent
   * to one of the destinations; otherwise why not. A wrong code counts against the newest code, and
   * the last wrong try allowed spends it. Nothing is used up by a right code here: see `markUsed`.
   */
  verify(destinations: readonly string[], type: string, code: string, nowMs: number): { id: number } | { refusal: CodeRefusal } {
    const targets = destinations.filter((d) => d !== '');
    if (targets.length === 0 || code === '') return { refusal: 'wrong' };
    const row = this.store.db
      .prepare(
        `SELECT c.id AS id, c.code AS code, c.created_at AS createdAt, u.used_at AS usedAt, COALESCE(a.wrong, 0) AS wrong
           FROM verification_codes c
           LEFT JOIN verification_code_uses u ON u.code_id = c.id
           LEFT JOIN verification_code_attempts a ON a.code_id = c.id
          WHERE c.type = ? AND c.account IN (${targets.map(() => '?').join(', ')})
          ORDER BY c.id DESC LIMIT 1`,
      )
      .get(type, ...targets) as { id: number; code: string; createdAt: number; usedAt: number | null; wrong: number } | undefined;
    if (!row || nowMs - row.createdAt > CODE_TTL_MS || nowMs < row.createdAt) return { refusal: 'wrong' };
    const limit = this.limits().codeAttempts;
    if (row.wrong >= limit) return { refusal: 'spent' };
    if (row.usedAt !== null) return { refusal: 'wrong' };
    const given = Buffer.from(code, 'utf8');
    const expected = Buffer.from(row.code, 'utf8');
    if (given.length === expected.length && crypto.timingSafeEqual(given, expected)) return { id: row.id };
    this.store.db
      .prepare('INSERT INTO verification_code_attempts (code_id, wrong) VALUES (?, 1) ON CONFLICT (code_id) DO UPDATE SET wrong = wrong + 1')
      .run(row.id);
    return { refusal: row.wrong + 1 >= limit ? 'spent' : 'wrong' };
  }

  /** The id of the code when it is accepted (see `verify`), null otherwise. */
  check(destinations: readonly string[], type: string, code: string, nowMs: number): number | null {
    const result = this.verify(destinations, type, code, nowMs);
    return 'id' in result ? result.id : null;
  }

  markUsed(ids: readonly number[], nowMs: number): void {
    const insert = this.store.db.prepare('INSERT INTO verification_code_uses (code_id, used_at) VALUES (?, ?)');
    for (const id of ids) insert.run(id, nowMs);
  }
}
