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
 * Tries per account and kind, kept in the store so that a restart does not forget them. A try is
 * taken (and counted) before the slow check runs, in one synchronous step, so that tries sent side
 * by side cannot all pass a check that looked at the count before any of them had landed: `limit`
 * tries within the hold time are all an account gets; once they are used up, by wrong tries or by
 * tries still being checked, the account is held for the hold time. A right try forgets the count,
 * unless a hold began while it was being checked: then it is refused like every try during a hold,
 * and no try during a hold changes it. Times come from the caller (the exchange's clock).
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

  private write(kind: AttemptKind, subject: string, row: AttemptRow): void {
    this.store.db
      .prepare(
        `INSERT INTO attempt_limits (kind, subject, failures, first_failure_at, held_until) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (kind, subject) DO UPDATE SET failures = excluded.failures, first_failure_at = excluded.first_failure_at, held_until = excluded.held_until`,
      )
      .run(kind, subject, row.failures, row.firstFailureAt, row.heldUntil);
  }

  /** How much longer the account is held for this kind, 0 when it is not. */
  heldForMs(kind: AttemptKind, subject: string, nowMs: number): number {
    const row = this.row(kind, subject);
    return row && row.heldUntil > nowMs ? row.heldUntil - nowMs : 0;
  }

  /**
   * Takes a try before it is checked: 0 when it may be checked, else how long the account is held.
   * The try counts as wrong until `right` says otherwise.
   */
  take(kind: AttemptKind, subject: string, nowMs: number, limit: number, holdMs: number): number {
    const row = this.row(kind, subject);
    if (row && row.heldUntil > nowMs) return row.heldUntil - nowMs;
    const fresh = !row || row.heldUntil > 0 || nowMs - row.firstFailureAt >= holdMs;
    const failures = fresh ? 0 : row.failures;
    const firstFailureAt = fresh ? nowMs : row.firstFailureAt;
    if (failures >= limit) {
      // Every try of the window is taken, by wrong ones or by ones still being checked.
      this.write(kind, subject, { failures, firstFailureAt, heldUntil: nowMs + holdMs });
      return holdMs;
    }
    this.write(kind, subject, { failures: failures + 1, firstFailureAt, heldUntil: 0 });
    return 0;
  }

  /** A taken try was wrong: returns how long the account is now held (0 while tries are left). */
  wrong(kind: AttemptKind, subject: string, nowMs: number, limit: number, holdMs: number): number {
    const row = this.row(kind, subject);
    if (!row) {
      // A right try forgot the count while this one was being checked: it counts on its own.
      const heldUntil = limit <= 1 ? nowMs + holdMs : 0;
      this.write(kind, subject, { failures: 1, firstFailureAt: nowMs, heldUntil });
      return heldUntil > 0 ? holdMs : 0;
    }
    if (row.heldUntil > nowMs) return row.heldUntil - nowMs;
    if (row.failures < limit) return 0;
    this.write(kind, subject, { ...row, heldUntil: nowMs + holdMs });
    return holdMs;
  }

  /**
   * A taken try was right: forgets the count and returns 0, or, when the account was held while the
   * try was being checked, leaves the hold as it is and returns how long it lasts.
   */
  right(kind: AttemptKind, subject: string, nowMs: number): number {
    const held = this.heldForMs(kind, subject, nowMs);
    if (held > 0) return held;
    this.store.db.prepare('DELETE FROM attempt_limits WHERE kind = ? AND subject = ?').run(kind, subject);
    return 0;
  }

  /** Forgets every hold and count (the admin control). */
  clearAll(): void {
    this.store.db.prepare('DELETE FROM attempt_limits').run();
  }
}
