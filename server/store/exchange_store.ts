import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export interface SessionUser {
  id: number;
  account: string;
}

/** Tokens are kept only as their SHA-256, so the database never holds a usable login. */
function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

const BASE_SCHEMA = [
  `CREATE TABLE IF NOT EXISTS users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     account TEXT NOT NULL UNIQUE,
     created_at INTEGER NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS tokens (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     expires_at INTEGER NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS verification_codes (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     account TEXT NOT NULL,
     type TEXT NOT NULL,
     code TEXT NOT NULL,
     created_at INTEGER NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS account_flags (
     account TEXT NOT NULL,
     flag TEXT NOT NULL,
     value TEXT NOT NULL,
     PRIMARY KEY (account, flag)
   )`,
];

/**
 * The exchange's storage: one SQLite database (`<dataDir>/exchange.db`, or in memory for ':memory:')
 * through better-sqlite3, always with bound parameters. Operations of later features add their own
 * tables with `addSchemaStep`, which runs each named step once per database.
 */
export class ExchangeStore {
  readonly db: Database.Database;
  /** The database file, or ':memory:'. */
  readonly file: string;

  /**
   * Opens (or makes) the database and writes to it once, so that a data folder the exchange cannot
   * write (read-only, full, not a folder) fails the start with an error that names the path.
   */
  constructor(dataDir: string) {
    this.file = dataDir === ':memory:' ? dataDir : path.join(dataDir, 'exchange.db');
    let db: Database.Database | null = null;
    try {
      if (dataDir !== ':memory:') fs.mkdirSync(dataDir, { recursive: true });
      db = new Database(this.file);
      if (dataDir !== ':memory:') db.pragma('journal_mode = WAL');
      db.pragma('foreign_keys = ON');
      db.exec('CREATE TABLE IF NOT EXISTS schema_steps (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
      // The write of every start: it fails here, not at the first request, when the file cannot take one.
      db.exec('CREATE TABLE IF NOT EXISTS store_opened (id INTEGER PRIMARY KEY CHECK (id = 1), at INTEGER NOT NULL)');
      db.prepare('INSERT INTO store_opened (id, at) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET at = excluded.at').run(Date.now());
    } catch (error) {
      if (db?.open) db.close();
      throw this.failure(error);
    }
    this.db = db;
    this.addSchemaStep('base', BASE_SCHEMA);
  }

  private failure(error: unknown): Error {
    const message = error instanceof Error ? error.message : String(error);
    return new Error(`the database ${this.file} cannot be used: ${message}`);
  }

  /** Runs the statements of a named step once, in one transaction; later calls with the name do nothing. */
  addSchemaStep(name: string, statements: readonly string[]): void {
    const applied = this.db.prepare('SELECT 1 FROM schema_steps WHERE name = ?').get(name);
    if (applied) return;
    try {
      this.db.transaction(() => {
        for (const statement of statements) this.db.exec(statement);
        this.db.prepare('INSERT INTO schema_steps (name, applied_at) VALUES (?, ?)').run(name, Date.now());
      })();
    } catch (error) {
      throw this.failure(error);
    }
  }

  createUser(account: string, nowMs = Date.now()): SessionUser {
    const result = this.db.prepare('INSERT INTO users (account, created_at) VALUES (?, ?)').run(account, nowMs);
    return { id: Number(result.lastInsertRowid), account };
  }

  findUserByAccount(account: string): SessionUser | null {
    const row = this.db.prepare('SELECT id, account FROM users WHERE account = ?').get(account) as SessionUser | undefined;
    return row ?? null;
  }

  /** A new random login token for the user, valid for `ttlMs`. */
  issueToken(userId: number, ttlMs: number, nowMs = Date.now()): string {
    const token = crypto.randomBytes(24).toString('hex');
    this.db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(tokenHash(token), userId, nowMs + ttlMs);
    return token;
  }

  /** The user a token belongs to, or null for an unknown or expired token. */
  userForToken(token: string, nowMs = Date.now()): SessionUser | null {
    if (!token) return null;
    const row = this.db
      .prepare('SELECT users.id AS id, users.account AS account FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ? AND tokens.expires_at > ?')
      .get(tokenHash(token), nowMs) as SessionUser | undefined;
    return row ?? null;
  }

  revokeToken(token: string): void {
    this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(token));
  }

  /** Ends every login token of the user, except `keepToken` when given. */
  revokeTokensOf(userId: number, keepToken: string | null = null): void {
    if (keepToken === null) this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
    else this.db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, tokenHash(keepToken));
  }

  /** Notes a verification code sent to an account (read back only through the admin path); returns its id. */
  recordVerificationCode(account: string, type: string, code: string, nowMs = Date.now()): number {
    return Number(this.db.prepare('INSERT INTO verification_codes (account, type, code, created_at) VALUES (?, ?, ?, ?)').run(account, type, code, nowMs).lastInsertRowid);
  }

  lastVerificationCode(account: string, type?: string): { type: string; code: string; createdAt: number } | null {
    const row = (
      type === undefined
        ? this.db.prepare('SELECT type, code, created_at AS createdAt FROM verification_codes WHERE account = ? ORDER BY id DESC LIMIT 1').get(account)
        : this.db
            .prepare('SELECT type, code, created_at AS createdAt FROM verification_codes WHERE account = ? AND type = ? ORDER BY id DESC LIMIT 1')
            .get(account, type)
    ) as { type: string; code: string; createdAt: number } | undefined;
    return row ?? null;
  }

  /** Sets flags of an account (a flag with the value null is removed). */
  setAccountFlags(account: string, flags: Record<string, string | null>): void {
    const upsert = this.db.prepare(
      'INSERT INTO account_flags (account, flag, value) VALUES (?, ?, ?) ON CONFLICT (account, flag) DO UPDATE SET value = excluded.value',
    );
    const remove = this.db.prepare('DELETE FROM account_flags WHERE account = ? AND flag = ?');
    this.db.transaction(() => {
      for (const [flag, value] of Object.entries(flags)) {
        if (value === null) remove.run(account, flag);
        else upsert.run(account, flag, value);
      }
    })();
  }

  accountFlags(account: string): Record<string, string> {
    const rows = this.db.prepare('SELECT flag, value FROM account_flags WHERE account = ? ORDER BY flag').all(account) as { flag: string; value: string }[];
    return Object.fromEntries(rows.map((row) => [row.flag, row.value]));
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
