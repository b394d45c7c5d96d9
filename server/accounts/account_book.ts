import crypto from 'node:crypto';

import type { ExchangeStore, SessionUser } from '../store/exchange_store';
import { AttemptLimits, DEFAULT_ACCOUNT_LIMITS, type AccountLimits } from './account_limits';
import { VerificationCodes } from './verification_codes';

/** A full login lasts a week; a login waiting for its second factor ten minutes. */
export const LOGIN_TTL_MS = 7 * 24 * 60 * 60 * 1000;
export const PENDING_LOGIN_TTL_MS = 10 * 60 * 1000;

const SCHEMA = [
  `CREATE TABLE account_profiles (
     user_id INTEGER PRIMARY KEY REFERENCES users(id),
     mobile TEXT NOT NULL DEFAULT '',
     country_code TEXT NOT NULL DEFAULT '',
     email TEXT NOT NULL DEFAULT '',
     login_pwd_hash TEXT NOT NULL,
     login_pwd_level TEXT NOT NULL DEFAULT '0',
     safe_pwd_hash TEXT NOT NULL DEFAULT '',
     safe_pwd_level TEXT NOT NULL DEFAULT '',
     login_auth TEXT NOT NULL DEFAULT '1',
     recommend_code TEXT NOT NULL UNIQUE,
     referrer_id INTEGER REFERENCES users(id),
     third_open_id TEXT NOT NULL UNIQUE,
     created_at INTEGER NOT NULL,
     last_login_at INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE UNIQUE INDEX account_profiles_mobile ON account_profiles (mobile) WHERE mobile <> ''`,
  `CREATE UNIQUE INDEX account_profiles_email ON account_profiles (email) WHERE email <> ''`,
  `CREATE INDEX account_profiles_referrer ON account_profiles (referrer_id)`,
  `CREATE TABLE google_secrets (
     user_id INTEGER PRIMARY KEY REFERENCES users(id),
     pending TEXT NOT NULL DEFAULT '',
     bound TEXT NOT NULL DEFAULT ''
   )`,
  `CREATE TABLE pending_logins (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     expires_at INTEGER NOT NULL,
     needs_google INTEGER NOT NULL,
     needs_code INTEGER NOT NULL
   )`,
  `CREATE TABLE verification_code_uses (
     code_id INTEGER PRIMARY KEY REFERENCES verification_codes(id),
     used_at INTEGER NOT NULL
   )`,
  `CREATE TABLE user_markets (
     user_id INTEGER NOT NULL REFERENCES users(id),
     market TEXT NOT NULL,
     added_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, market)
   )`,
];

export interface Profile {
  userId: number;
  account: string;
  mobile: string;
  countryCode: string;
  email: string;
  loginPwdHash: string;
  loginPwdLevel: string;
  safePwdHash: string;
  safePwdLevel: string;
  loginAuth: string;
  recommendCode: string;
  referrerId: number | null;
  thirdOpenId: string;
  createdAt: number;
  lastLoginAt: number;
}

/**
 * The state of an account as the operations see it: the stored profile with the test flags of the
 * admin path (`POST /__admin/account-flags`, by account name) laid over it; a flag, when set, wins over
 * what the profile says, and an operation that changes that setting for real removes the flag.
 *
 *   googleAuth    "1" / "0": the authenticator counts as bound or not
 *   googleSecret  a base32 secret the Google codes are then checked against (a test's own secret)
 *   mobileAuth    "1" / "0"
 *   loginAuth     "1" to "4": what a password login asks for next
 *   realAuth, realName, idType, idNumber   the identity (realAuth "1" = verified)
 *   vipLevel, vipLevelName, isEnterpriser  shown in "userInfo" as given
 */
export interface AccountView {
  profile: Profile;
  flags: Readonly<Record<string, string>>;
  googleAuth: string;
  /** The secret Google codes are checked against, "" when none is bound. */
  googleSecret: string;
  mobileAuth: string;
  loginAuth: string;
}

export interface PendingLogin {
  userId: number;
  needsGoogle: boolean;
  needsCode: boolean;
}

export interface NewAccount {
  account: string;
  mobile: string;
  countryCode: string;
  email: string;
  loginPwdHash: string;
  referrerId: number | null;
}

interface ProfileRow {
  user_id: number;
  account: string;
  mobile: string;
  country_code: string;
  email: string;
  login_pwd_hash: string;
  login_pwd_level: string;
  safe_pwd_hash: string;
  safe_pwd_level: string;
  login_auth: string;
  recommend_code: string;
  referrer_id: number | null;
  third_open_id: string;
  created_at: number;
  last_login_at: number;
}

function profileOf(row: ProfileRow): Profile {
  return {
    userId: row.user_id,
    account: row.account,
    mobile: row.mobile,
    countryCode: row.country_code,
    email: row.email,
    loginPwdHash: row.login_pwd_hash,
    loginPwdLevel: row.login_pwd_level,
    safePwdHash: row.safe_pwd_hash,
    safePwdLevel: row.safe_pwd_level,
    loginAuth: row.login_auth,
    recommendCode: row.recommend_code,
    referrerId: row.referrer_id,
    thirdOpenId: row.third_open_id,
    createdAt: row.created_at,
    lastLoginAt: row.last_login_at,
  };
}

const PROFILE_SELECT = 'SELECT p.*, u.account AS account FROM account_profiles p JOIN users u ON u.id = p.user_id';

function digest(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Referral codes: eight characters without the easily confused 0, O, 1 and I. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newReferralCode(): string {
  let code = '';
  for (let i = 0; i < 8; i += 1) code += CODE_ALPHABET[crypto.randomInt(0, CODE_ALPHABET.length)];
  return code;
}

/** One referee of a user, as the referral list shows it. */
export interface Referee {
  userId: number;
  userName: string;
  regTime: number;
  indirectNum: number;
}

/**
 * Accounts of the local exchange beside the store's users and tokens: profiles with password hashes,
 * logins waiting for a second factor, Google secrets, favourite markets and referral relations.
 */
export class AccountBook {
  readonly codes: VerificationCodes;
  readonly attempts: AttemptLimits;
  /** The limits on guessing and sending in force (an exchange setting). */
  limits: AccountLimits = { ...DEFAULT_ACCOUNT_LIMITS };

  constructor(readonly store: ExchangeStore) {
    store.addSchemaStep('accounts', SCHEMA);
    this.codes = new VerificationCodes(store, () => this.limits);
    this.attempts = new AttemptLimits(store);
  }

  private get db() {
    return this.store.db;
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  profile(userId: number): Profile | null {
    const row = this.db.prepare(`${PROFILE_SELECT} WHERE p.user_id = ?`).get(userId) as ProfileRow | undefined;
    return row ? profileOf(row) : null;
  }

  profileByMobile(mobile: string): Profile | null {
    if (mobile === '') return null;
    const row = this.db.prepare(`${PROFILE_SELECT} WHERE p.mobile = ?`).get(mobile) as ProfileRow | undefined;
    return row ? profileOf(row) : null;
  }

  profileByEmail(email: string): Profile | null {
    if (email === '') return null;
    const row = this.db.prepare(`${PROFILE_SELECT} WHERE p.email = ?`).get(email.toLowerCase()) as ProfileRow | undefined;
    return row ? profileOf(row) : null;
  }

  profileByReferralCode(code: string): Profile | null {
    const row = this.db.prepare(`${PROFILE_SELECT} WHERE p.recommend_code = ?`).get(code.toUpperCase()) as ProfileRow | undefined;
    return row ? profileOf(row) : null;
  }

  /** True when an account, a bound mobile or a bound e-mail already uses the name. */
  isTaken(name: string): boolean {
    return this.store.findUserByAccount(name) !== null || this.profileByMobile(name) !== null || this.profileByEmail(name) !== null;
  }

  view(profile: Profile): AccountView {
    const flags = this.store.accountFlags(profile.account);
    const bound = this.googleSecrets(profile.userId).bound;
    const googleSecret = flags.googleSecret ?? bound;
    return {
      profile,
      flags,
      googleAuth: flags.googleAuth ?? (bound !== '' ? '1' : '0'),
      googleSecret,
      mobileAuth: flags.mobileAuth ?? (profile.mobile !== '' ? '1' : '0'),
      loginAuth: flags.loginAuth ?? profile.loginAuth,
    };
  }

  /** Creates the user and its profile in one transaction. */
  createAccount(account: NewAccount, nowMs: number): Profile {
    return this.transaction(() => {
      const user = this.store.createUser(account.account, nowMs);
      let code = newReferralCode();
      while (this.profileByReferralCode(code)) code = newReferralCode();
      this.db
        .prepare(
          `INSERT INTO account_profiles (user_id, mobile, country_code, email, login_pwd_hash, recommend_code, referrer_id, third_open_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.id, account.mobile, account.countryCode, account.email.toLowerCase(), account.loginPwdHash, code, account.referrerId, crypto.randomBytes(16).toString('hex'), nowMs);
      return this.profile(user.id) as Profile;
    });
  }

  setLoginPassword(userId: number, hash: string, level: string): void {
    this.db.prepare('UPDATE account_profiles SET login_pwd_hash = ?, login_pwd_level = ? WHERE user_id = ?').run(hash, level, userId);
  }

  /**
   * Ends the user's logins, all of them or all but the one named: after a new login password no
   * older login stays open, logins waiting for their second factor included.
   */
  endLogins(userId: number, keepToken: string | null = null): void {
    this.store.revokeTokensOf(userId, keepToken);
    this.db.prepare('DELETE FROM pending_logins WHERE user_id = ?').run(userId);
  }

  setSafePassword(userId: number, hash: string, level: string): void {
    this.db.prepare('UPDATE account_profiles SET safe_pwd_hash = ?, safe_pwd_level = ? WHERE user_id = ?').run(hash, level, userId);
  }

  setLoginAuth(profile: Profile, key: string): void {
    this.db.prepare('UPDATE account_profiles SET login_auth = ? WHERE user_id = ?').run(key, profile.userId);
    this.store.setAccountFlags(profile.account, { loginAuth: null });
  }

  /**
   * Binds or replaces the mobile number. An account named by its old number is renamed to the new
   * one (its test flags follow), so that it keeps logging in with the number it has.
   */
  setMobile(profile: Profile, mobile: string, countryCode: string): void {
    this.db.prepare('UPDATE account_profiles SET mobile = ?, country_code = ? WHERE user_id = ?').run(mobile, countryCode, profile.userId);
    this.store.setAccountFlags(profile.account, { mobileAuth: null });
    if (profile.mobile !== '' && profile.account === profile.mobile) {
      this.db.prepare('UPDATE users SET account = ? WHERE id = ?').run(mobile, profile.userId);
      this.db.prepare('UPDATE account_flags SET account = ? WHERE account = ?').run(mobile, profile.account);
    }
  }

  noteLogin(userId: number, nowMs: number): number {
    const previous = (this.profile(userId) as Profile).lastLoginAt;
    this.db.prepare('UPDATE account_profiles SET last_login_at = ? WHERE user_id = ?').run(nowMs, userId);
    return previous;
  }

  // Logins waiting for their second factor. Their tokens are not in the store's tokens table, so
  // they open nothing but the second-factor operations.

  startPendingLogin(pending: PendingLogin, nowMs: number): string {
    const token = crypto.randomBytes(24).toString('hex');
    this.db
      .prepare('INSERT INTO pending_logins (token_hash, user_id, expires_at, needs_google, needs_code) VALUES (?, ?, ?, ?, ?)')
      .run(digest(token), pending.userId, nowMs + PENDING_LOGIN_TTL_MS, pending.needsGoogle ? 1 : 0, pending.needsCode ? 1 : 0);
    return token;
  }

  pendingLogin(token: string, nowMs: number): PendingLogin | null {
    if (token === '') return null;
    const row = this.db
      .prepare('SELECT user_id AS userId, needs_google AS needsGoogle, needs_code AS needsCode FROM pending_logins WHERE token_hash = ? AND expires_at > ?')
      .get(digest(token), nowMs) as { userId: number; needsGoogle: number; needsCode: number } | undefined;
    return row ? { userId: row.userId, needsGoogle: row.needsGoogle === 1, needsCode: row.needsCode === 1 } : null;
  }

  endPendingLogin(token: string): void {
    this.db.prepare('DELETE FROM pending_logins WHERE token_hash = ?').run(digest(token));
  }

  // Google authenticator secrets: the one offered for binding (pending) and the one bound.

  googleSecrets(userId: number): { pending: string; bound: string } {
    const row = this.db.prepare('SELECT pending, bound FROM google_secrets WHERE user_id = ?').get(userId) as { pending: string; bound: string } | undefined;
    return row ?? { pending: '', bound: '' };
  }

  setPendingGoogleSecret(userId: number, secret: string): void {
    this.db
      .prepare('INSERT INTO google_secrets (user_id, pending) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET pending = excluded.pending')
      .run(userId, secret);
  }

  /** Binds the secret ("" unbinds) and forgets the offered one and the test flags of the authenticator. */
  bindGoogleSecret(profile: Profile, secret: string): void {
    this.db
      .prepare("INSERT INTO google_secrets (user_id, pending, bound) VALUES (?, '', ?) ON CONFLICT (user_id) DO UPDATE SET pending = '', bound = excluded.bound")
      .run(profile.userId, secret);
    this.store.setAccountFlags(profile.account, { googleAuth: null, googleSecret: null });
  }

  // Favourite markets, in the order they were added.

  favourites(userId: number): string[] {
    return (this.db.prepare('SELECT market FROM user_markets WHERE user_id = ? ORDER BY rowid').all(userId) as { market: string }[]).map((row) => row.market);
  }

  addFavourite(userId: number, market: string, nowMs: number): void {
    this.db.prepare('INSERT INTO user_markets (user_id, market, added_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(userId, market, nowMs);
  }

  removeFavourite(userId: number, market: string): void {
    this.db.prepare('DELETE FROM user_markets WHERE user_id = ? AND market = ?').run(userId, market);
  }

  /** One page (from 1) of the users the user invited, newest first, with how many each invited in turn. */
  referees(userId: number, pageIndex: number, pageSize: number): Referee[] {
    return this.db
      .prepare(
        `SELECT p.user_id AS userId, u.account AS userName, p.created_at AS regTime,
                (SELECT COUNT(*) FROM account_profiles q WHERE q.referrer_id = p.user_id) AS indirectNum
           FROM account_profiles p JOIN users u ON u.id = p.user_id
          WHERE p.referrer_id = ?
          ORDER BY p.user_id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, pageSize, (pageIndex - 1) * pageSize) as Referee[];
  }

  /** The store's full login for a token, when it belongs to `userId` (as the client sends it). */
  loginFor(token: string, userId: string, nowMs: number): SessionUser | null {
    const user = this.store.userForToken(token, nowMs);
    return user && String(user.id) === userId ? user : null;
  }
}

const books = new WeakMap<ExchangeStore, AccountBook>();

/** The account book of a store, made (with its tables) at first use. */
export function accountBook(store: ExchangeStore): AccountBook {
  let book = books.get(store);
  if (!book) {
    book = new AccountBook(store);
    books.set(store, book);
  }
  return book;
}
