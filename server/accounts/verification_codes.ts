import crypto from 'node:crypto';

import type { ExchangeStore } from '../store/exchange_store';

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

/**
 * Verification codes: each one sent is noted in the store's verification_codes (where the admin path
 * reads it) under its destination, a mobile number or an e-mail address. Only the newest code of a
 * type for the destinations asked about counts; it is good for ten minutes and for one use.
 */
export class VerificationCodes {
  constructor(private readonly store: ExchangeStore) {}

  /** Makes and records a new six-digit code; the caller never hands it back to the client. */
  send(destination: string, type: string, nowMs: number): void {
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    this.store.recordVerificationCode(destination, type, code, nowMs);
  }

  /**
   * The id of the code when `code` is the newest, unused, unexpired code of the type sent to one of
   * the destinations; null otherwise. Nothing is used up here: see `markUsed`.
   */
  check(destinations: readonly string[], type: string, code: string, nowMs: number): number | null {
    const targets = destinations.filter((d) => d !== '');
    if (targets.length === 0 || code === '') return null;
    const row = this.store.db
      .prepare(
        `SELECT c.id AS id, c.code AS code, c.created_at AS createdAt, u.used_at AS usedAt
           FROM verification_codes c LEFT JOIN verification_code_uses u ON u.code_id = c.id
          WHERE c.type = ? AND c.account IN (${targets.map(() => '?').join(', ')})
          ORDER BY c.id DESC LIMIT 1`,
      )
      .get(type, ...targets) as { id: number; code: string; createdAt: number; usedAt: number | null } | undefined;
    if (!row || row.usedAt !== null || nowMs - row.createdAt > CODE_TTL_MS || nowMs < row.createdAt) return null;
    const given = Buffer.from(code, 'utf8');
    const expected = Buffer.from(row.code, 'utf8');
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
    return row.id;
  }

  markUsed(ids: readonly number[], nowMs: number): void {
    const insert = this.store.db.prepare('INSERT INTO verification_code_uses (code_id, used_at) VALUES (?, ?)');
    for (const id of ids) insert.run(id, nowMs);
  }
}
