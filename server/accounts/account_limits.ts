import type { ExchangeStore } from '../store/exchange_store';

/** How often a secret may be guessed and how often codes may be sent, before the exchange holds back. */
export interface AccountLimits {
  /** Wrong tries a verification code takes; at the last one it is spent and the right code no longer works. */
  codeAttempts: number;
  /** Shortest time between two codes of one type to one destination. */
  codeGapMs: number;
  /** Most codes (all types) to one destination within an hour. */
  codesPerHour: number;
  /** Wrong passwords (login or security) of an account before it is held. */
  passwordAttempts: number;
  /** Wrong Google codes of an account before its Google checks are held. */
  googleAttempts: number;
  /** How long wrong tries are remembered, and how long an account is held after too many. */
  holdMs: number;
}

/**
 * The defaults. The gap between two codes is a little under the app's 60-second count-down, so that
 * a resend at its very end is never refused for a clock that ran a bit differently.
 */
export const DEFAULT_ACCOUNT_LIMITS: Readonly<AccountLimits> = {
  codeAttempts: 5,
  codeGapMs: 55_000,
  codesPerHour: 10,
  passwordAttempts: 5,
  googleAttempts: 5,
  holdMs: 15 * 60_000,
};

export const HOUR_MS = 60 * 60_000;

/** What is counted: wrong login passwords, wrong security passwords, wrong Google codes (all per account). */
export type AttemptKind = 'login-password' | 'safe-password' | 'google-code';

const SCHEMA = [
  `CREATE TABLE attempt_limits (
     kind TEXT NOT NULL,
     subject TEXT NOT NULL,
     failures INTEGER NOT NULL,
     first_failure_at INTEGER NOT NULL,
     held_until INTEGER NOT NULL,
     PRIMARY KEY (kind, subject)
   )`,
];

interface AttemptRow {
  failures: number;
  firstFailureAt: number;
  heldUntil: number;
}

/** Whole minutes, rounded up, of a wait ("1" for anything up to a minute). */
export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000));
}

/**
 * Wrong tries per account and kind, kept in the store so that a restart does not forget them:
 * `limit` wrong tries within the hold time hold the account for the hold time; a right try
 * forgets the wrong ones. Times come from the caller (the exchange's clock).
 */
export class AttemptLimits {
  constructor(private readonly store: ExchangeStore) {
    store.addSchemaStep('attempt-limits', SCHEMA);
  }

  private row(kind: AttemptKind, subject: string): AttemptRow | null {
    const row = this.store.db
      .prepare('SELECT failures, first_failure_at AS firstFailureAt, held_until AS heldUntil FROM attempt_limits WHERE kind = ? AND subject = ?')
      .get(kind, subject) as AttemptRow | undefined;
    return row ?? null;
  }

  /** How much longer the account is held for this kind, 0 when it is not. */
  heldForMs(kind: AttemptKind, subject: string, nowMs: number): number {
    const row = this.row(kind, subject);
    return row && row.heldUntil > nowMs ? row.heldUntil - nowMs : 0;
  }

  /** Notes a wrong try; returns how long the account is now held (0 while tries are left). */
  fail(kind: AttemptKind, subject: string, nowMs: number, limit: number, holdMs: number): number {
    const row = this.row(kind, subject);
    const fresh = !row || nowMs - row.firstFailureAt >= holdMs || row.heldUntil > 0;
    const failures = fresh ? 1 : row.failures + 1;
    const firstFailureAt = fresh ? nowMs : row.firstFailureAt;
    const heldUntil = failures >= limit ? nowMs + holdMs : 0;
    this.store.db
      .prepare(
        `INSERT INTO attempt_limits (kind, subject, failures, first_failure_at, held_until) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (kind, subject) DO UPDATE SET failures = excluded.failures, first_failure_at = excluded.first_failure_at, held_until = excluded.held_until`,
      )
      .run(kind, subject, heldUntil > 0 ? 0 : failures, firstFailureAt, heldUntil);
    return heldUntil > 0 ? holdMs : 0;
  }

  /** Forgets the wrong tries after a right one. */
  succeed(kind: AttemptKind, subject: string): void {
    this.store.db.prepare('DELETE FROM attempt_limits WHERE kind = ? AND subject = ?').run(kind, subject);
  }

  /** Forgets every hold and count (the admin control). */
  clearAll(): void {
    this.store.db.prepare('DELETE FROM attempt_limits').run();
  }
}
