import { OpError, type OpContext } from '../ops/registry';
import { accountBook, type AccountBook, type AccountView, type Profile } from './account_book';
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
  const id = book.codes.check(destinations, type, code, nowMs);
  if (id === null) refuse(ACCOUNT_ERRORS.wrongCode, `The ${what} is wrong or has expired`);
  return id;
}

/** The Google code, when the account has the authenticator bound. */
export function checkGoogleIfBound(view: AccountView, code: string, nowMs: number): void {
  if (view.googleAuth !== '1') return;
  if (!verifyTotp(view.googleSecret, code, nowMs)) refuse(ACCOUNT_ERRORS.wrongGoogleCode, 'The Google code is wrong');
}

/** Checks the security password (async: the hash is slow); the account must have one. */
export async function checkSafePassword(profile: Profile, password: string): Promise<void> {
  if (profile.safePwdHash === '') refuse(ACCOUNT_ERRORS.safePasswordState, 'Set the security password first');
  if (!(await verifyPassword(password, profile.safePwdHash))) refuse(ACCOUNT_ERRORS.wrongSafePassword, 'The security password is wrong');
}
