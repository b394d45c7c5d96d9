// Helpers for the funds tests: accounts with a security password, signed calls, deposits.
import forge from 'node-forge';

import { accountBook } from '../accounts/account_book';
import { hashPassword } from '../accounts/password_hash';
import { postForm, signedForm, type TestExchange } from '../testing/test_exchange';
import { adminDeposit } from './funds_admin';

export interface TestLogin {
  id: number;
  account: string;
  token: string;
}

export const SAFE_PASSWORD = 'safe-pass-1';

/** A registered account (named by its e-mail) with a security password and a fresh login token. */
export async function newAccount(exchange: TestExchange, email: string, safePassword: string | null = SAFE_PASSWORD): Promise<TestLogin> {
  const book = accountBook(exchange.store);
  const profile = book.createAccount({ account: email, mobile: '', countryCode: '', email, loginPwdHash: await hashPassword('login-pass-1'), referrerId: null }, Date.now());
  if (safePassword !== null) book.setSafePassword(profile.userId, await hashPassword(safePassword), '1');
  return { id: profile.userId, account: email, token: exchange.store.issueToken(profile.userId, 60 * 60_000) };
}

/** Base64 of the RSA encryption of a password, as the app sends it. */
export function encrypted(exchange: TestExchange, plain: string): string {
  const key = forge.pki.publicKeyFromPem(exchange.publicKeyPem) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(plain), 'RSAES-PKCS1-V1_5'));
}

export interface Envelope {
  code: number;
  method: string;
  info: string;
  data?: Record<string, unknown>;
}

/** A signed call with the login pair first, as the app's funds operations send it. */
export async function call(exchange: TestExchange, family: 'main' | 'fiat', op: string, login: TestLogin | null, entries: [string, string][] = []): Promise<Envelope> {
  const pair: [string, string][] = login ? [['userId', String(login.id)], ['token', login.token]] : [];
  const reply = await postForm(exchange.port, family, op, signedForm([...pair, ...entries]));
  if (reply.status !== 200) throw new Error(`${op}: HTTP ${reply.status}`);
  return JSON.parse(reply.body) as Envelope;
}

export function deposit(exchange: TestExchange, login: TestLogin, coin: string, amount: string, chain?: string): void {
  adminDeposit(exchange.store, chain === undefined ? { account: login.account, coin, amount } : { account: login.account, coin, amount, chain }, Date.now());
}

/** The balance row of a coin in an account: [coin, total, available, frozen, id]. */
export async function balanceRow(exchange: TestExchange, login: TestLogin, account: string, coin: string): Promise<string[] | undefined> {
  const reply = await call(exchange, 'main', 'getUserFund', login, [['group', '0'], ['account', account]]);
  return (reply.data?.balances as string[][]).find((row) => row[0] === coin);
}
