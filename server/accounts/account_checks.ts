import { OpError, type OpContext } from '../ops/registry';
import { accountBook, type AccountBook, type AccountView, type Profile } from './account_book';
import { minutesOf, type AttemptKind } from './account_limits';
import { verifyPassword } from './password_hash';
import { verifyTotp } from './totp';

/** Codes of the account operations' refusals (200 is success, 302 a login that is missing or over). */
export const ACCOUNT_ERRORS = {
  badParameter: 400,
  notLoggedIn: 302,
  wrongLogin: 1001,
  wrongCode: 1002,
  wrongGoogleCode: 1003,
  accountTaken: 1004,
  noAccount: 1005,
  wrongSafePassword: 1006,
  safePasswordState: 1007,
  notAllowed: 1008,
  weakPassword: 1009,
  unknownReferral: 1010,
  identityNeeded: 1011,
  tooManyTries: 1012,
  tooManyCodes: 1013,
} as const;

export function refuse(code: number, info: string): never {
  throw new OpError(code, info);
}

export const MOBILE = /^\d{5,20}$/;
export const DIAL_CODE = /^\d{1,4}$/;
const EMAIL = /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/;

export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

/** The login password rule the registration form announces: 8 to 64 characters, letters and digits. */
export function checkLoginPasswordRule(password: string): void {
  if (password.length < 8 || password.length > 64 || !/[A-Za-z]/.test(password) || !/\d/.test(password)) {
    refuse(ACCOUNT_ERRORS.weakPassword, 'The login password needs 8 to 64 characters with letters and numbers');
  }
}

/** Security passwords: 6 to 64 characters. */
export function checkSafePasswordRule(password: string): void {
  if (password.length < 6 || password.length > 64) refuse(ACCOUNT_ERRORS.weakPassword, 'The security password needs 6 to 64 characters');
}

export function requireParam(context: OpContext, key: string, what: string): string {
  const value = context.param(key);
  if (value === '') refuse(ACCOUNT_ERRORS.badParameter, `${what} is missing`);
  return value;
}

export function oneOf(context: OpContext, key: string, allowed: readonly string[]): string {
  const value = context.param(key);
  if (!allowed.includes(value)) refuse(ACCOUNT_ERRORS.badParameter, `"${key}" must be one of ${allowed.join(', ')}`);
  return value;
}

/** The logged-in user's book, profile and view (operations registered with `login: true`). */
export function loggedIn(context: OpContext): { book: AccountBook; profile: Profile; view: AccountView } {
  const book = accountBook(context.services.store);
  const profile = context.user ? book.profile(context.user.id) : null;
  if (!profile) refuse(ACCOUNT_ERRORS.notLoggedIn, 'Not logged in, or the login has expired');
  return { book, profile, view: book.view(profile) };
}

/** Re-reads the view after an await, so that checks and changes see the state of that moment. */
export function freshView(book: AccountBook, userId: number): AccountView {
  const profile = book.profile(userId);
  if (!profile) refuse(ACCOUNT_ERRORS.notLoggedIn, 'Not logged in, or the login has expired');
  return book.view(profile);
}

/** Where codes to the user's own addresses go, preferring the one the client names. */
export function ownDestination(profile: Profile, mobile: string, email: string): string {
  if (mobile !== '' && mobile === profile.mobile) return mobile;
  if (email !== '' && email.toLowerCase() === profile.email) return profile.email;
  return profile.mobile !== '' ? profile.mobile : profile.email;
}

export function ownDestinations(profile: Profile): string[] {
  return [profile.mobile, profile.email];
}

/** The id of a valid code of the type sent to the destinations; refuses otherwise. */
export function checkCode(book: AccountBook, destinations: readonly string[], type: string, code: string, nowMs: number, what = 'verification code'): number {
  const result = book.codes.verify(destinations, type, code, nowMs);
  if ('id' in result) return result.id;
  if (result.refusal === 'spent') refuse(ACCOUNT_ERRORS.tooManyTries, `Too many wrong tries: the ${what} no longer works; send a new one`);
  refuse(ACCOUNT_ERRORS.wrongCode, `The ${what} is wrong or has expired`);
}

/** "1 minute", "15 minutes": a wait as the refusals name it. */
export function waitText(ms: number): string {
  const minutes = minutesOf(ms);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

function refuseHeld(held: number, what: string): never {
  refuse(ACCOUNT_ERRORS.tooManyTries, `Too many wrong ${what}; try again in ${waitText(held)}`);
}

interface TryRule {
  kind: AttemptKind;
  userId: number;
  limit: number;
  /** "passwords", "Google codes": what the hold refusal names. */
  what: string;
  wrong: { code: number; info: string };
}

/** Takes a try of the rule's secret before it is checked; refuses while the account is held. */
function takeTry(book: AccountBook, rule: TryRule, nowMs: number): void {
  const held = book.attempts.take(rule.kind, String(rule.userId), nowMs, rule.limit, book.limits.holdMs);
  if (held > 0) refuseHeld(held, rule.what);
}

/** Notes how a taken try went; refuses a wrong one, and a right one that a hold overtook. */
function settleTry(book: AccountBook, rule: TryRule, nowMs: number, ok: boolean): void {
  const subject = String(rule.userId);
  if (ok) {
    const held = book.attempts.right(rule.kind, subject, nowMs);
    if (held > 0) refuseHeld(held, rule.what);
    return;
  }
  const held = book.attempts.wrong(rule.kind, subject, nowMs, rule.limit, book.limits.holdMs);
  if (held > 0) refuseHeld(held, rule.what);
  refuse(rule.wrong.code, rule.wrong.info);
}

/**
 * One counted try of a secret whose check is slow: the try is taken before the check starts, so
 * tries sent side by side are counted before any of them is checked, and settled after it.
 */
async function countedTry(book: AccountBook, rule: TryRule, nowMs: () => number, check: () => Promise<boolean>): Promise<void> {
  takeTry(book, rule, nowMs());
  let ok: boolean;
  try {
    ok = await check();
  } catch (error) {
    // A check that failed outright counts as a wrong try.
    book.attempts.wrong(rule.kind, String(rule.userId), nowMs(), rule.limit, book.limits.holdMs);
    throw error;
  }
  settleTry(book, rule, nowMs(), ok);
}

/**
 * Checks a Google code against a secret (the bound one, or the one offered for binding), counting
 * wrong codes per account: too many hold the account's Google checks for a while.
 */
export function checkGoogleCode(book: AccountBook, userId: number, secret: string, code: string, nowMs: number, wrongInfo = 'The Google code is wrong'): void {
  const rule: TryRule = { kind: 'google-code', userId, limit: book.limits.googleAttempts, what: 'Google codes', wrong: { code: ACCOUNT_ERRORS.wrongGoogleCode, info: wrongInfo } };
  takeTry(book, rule, nowMs);
  settleTry(book, rule, nowMs, verifyTotp(secret, code, nowMs));
}

/** The Google code, when the account has the authenticator bound. */
export function checkGoogleIfBound(book: AccountBook, view: AccountView, code: string, nowMs: number): void {
  if (view.googleAuth !== '1') return;
  checkGoogleCode(book, view.profile.userId, view.googleSecret, code, nowMs);
}

/**
 * Checks the login password of an account (async: the hash is slow), counting tries: too many
 * wrong ones, or too many at once, hold the account for a while, the right password included.
 */
export async function checkLoginPassword(book: AccountBook, profile: Profile, password: string, nowMs: () => number, wrongInfo: string): Promise<void> {
  const rule: TryRule = { kind: 'login-password', userId: profile.userId, limit: book.limits.passwordAttempts, what: 'passwords', wrong: { code: ACCOUNT_ERRORS.wrongLogin, info: wrongInfo } };
  await countedTry(book, rule, nowMs, () => verifyPassword(password, profile.loginPwdHash));
}

/** Checks the security password (async: the hash is slow); the account must have one. Tries count as for the login password. */
export async function checkSafePassword(book: AccountBook, profile: Profile, password: string, nowMs: () => number): Promise<void> {
  if (profile.safePwdHash === '') refuse(ACCOUNT_ERRORS.safePasswordState, 'Set the security password first');
  const rule: TryRule = {
    kind: 'safe-password',
    userId: profile.userId,
    limit: book.limits.passwordAttempts,
    what: 'security passwords',
    wrong: { code: ACCOUNT_ERRORS.wrongSafePassword, info: 'The security password is wrong' },
  };
  await countedTry(book, rule, nowMs, () => verifyPassword(password, profile.safePwdHash));
}
