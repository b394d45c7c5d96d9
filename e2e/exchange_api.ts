// Calls that the end-to-end tests make to the local exchange from Node: signed API posts as the
// app sends them, RSA-encrypted passwords under the build's public key, and the admin path.
import * as fs from 'fs';
import * as path from 'path';

import forge from 'node-forge';

import { loadSettings } from '../server/settings';
import { signedForm } from '../server/testing/test_exchange';
import { expect } from './fixtures';

const root = path.resolve(__dirname, '..');
const SETTINGS = loadSettings();
const publicKey = forge.pki.publicKeyFromPem(fs.readFileSync(path.join(root, 'assets/public/public.pem'), 'utf8')) as forge.pki.rsa.PublicKey;

export interface Reply {
  code: number;
  info: string;
  data?: { token?: string; userInfo?: { userId: string } };
}

export function encrypt(text: string): string {
  return forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

/** One signed post of the user family, as the app sends it. */
export async function callUser(url: string, operation: string, entries: [string, string][]): Promise<Reply> {
  const form = signedForm(entries, SETTINGS);
  const reply = await fetch(`${url}/exchange-user/api/app/1_0_1/${operation}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  return (await reply.json()) as Reply;
}

export async function admin(url: string, control: string, body: unknown): Promise<void> {
  const reply = await fetch(`${url}/__admin/${control}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(reply.status, await reply.clone().text()).toBe(200);
}

/** A reply read without knowing the shape of its "data". */
export interface LooseReply {
  code: number;
  info: string;
  data?: Record<string, unknown>;
}

/** One signed call of the user family, its "data" left untyped. */
export async function api(base: string, op: string, entries: [string, string][]): Promise<LooseReply> {
  return (await callUser(base, op, entries)) as unknown as LooseReply;
}

let serial = 0;
/** An e-mail address no other test of the worker uses. */
export function newEmail(label: string): string {
  serial += 1;
  return `${label}-${String(Date.now())}-${String(serial)}@example.com`;
}

/** The last verification code the exchange sent to an account, read on the loopback admin path. */
export async function lastCode(base: string, account: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const response = await fetch(`${base}/__admin/verification-code?account=${encodeURIComponent(account)}`);
    if (response.ok) return ((await response.json()) as { code: string }).code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code was sent to ${account}`);
}

/** The API families of the exchange, as the admin controls name them. */
export type ApiFamily = 'main' | 'fiat' | 'trade' | 'user' | 'otc';

/**
 * Holds back the replies of the next `count` (default 1) requests of an operation for `ms`: each
 * request is handled at once, only its reply waits. `ms` 0 forgets the hold.
 */
export async function holdReplies(url: string, operation: string, ms: number, options: { count?: number; family?: ApiFamily } = {}): Promise<void> {
  await admin(url, 'hold', { operation, ms, ...options });
}

/** How many requests of an operation the exchange received since its start or the last reset. */
export async function requestCount(url: string, operation: string, family?: ApiFamily): Promise<number> {
  const query = new URLSearchParams({ operation, ...(family === undefined ? {} : { family }) });
  const reply = await fetch(`${url}/__admin/requests?${query.toString()}`);
  expect(reply.status, await reply.clone().text()).toBe(200);
  return ((await reply.json()) as { count: number }).count;
}

/** Sets every request count of the exchange back to 0. */
export async function resetRequestCounts(url: string): Promise<void> {
  await admin(url, 'requests/reset', {});
}

/** Lifts the holds on accounts after wrong passwords or Google codes and the send limits of verification codes. */
export async function resetAccountLimits(url: string): Promise<void> {
  await admin(url, 'limits/reset', {});
}

/** A registered e-mail account: its login and its own referral code. */
export interface RegisteredAccount {
  login: [string, string][];
  recommendCode: string;
}

/**
 * Registers an e-mail account through the API as the app does (a "101" code, then the
 * registration) and, when `safePassword` is given, sets its security password: a login without
 * one stops at its notice.
 */
export async function registerEmailAccount(
  url: string,
  email: string,
  password: string,
  options: { safePassword?: string; recommendCode?: string } = {},
): Promise<RegisteredAccount> {
  const sent = await callUser(url, 'doSendCode', [
    ['userId', ''],
    ['token', ''],
    ['codeType', '101'],
    ['countryCode', '86'],
    ['imgCode', ''],
    ['safePwd', encrypt('')],
    ['mobile', ''],
    ['email', email],
    ['cardId', ''],
    ['isVoice', '0'],
  ]);
  expect(sent.code, sent.info).toBe(200);
  const registered = (await callUser(url, 'doRegister', [
    ['userType', '2'],
    ['userName', email],
    ['countryCode', '86'],
    ['dynamicCode', await lastCode(url, email)],
    ['loginPwd', encrypt(password)],
    ['recommendCode', options.recommendCode ?? ''],
  ])) as unknown as LooseReply;
  expect(registered.code, registered.info).toBe(200);
  const data = registered.data as { token: string; userInfo: { userId: string; recommendCode?: string } };
  const login: [string, string][] = [
    ['userId', data.userInfo.userId],
    ['token', data.token],
  ];
  if (options.safePassword !== undefined) {
    const safe = await callUser(url, 'doSetSafePwd', [...login, ['safePwd', encrypt(options.safePassword)], ['safePwdLevel', '0']]);
    expect(safe.code, safe.info).toBe(200);
  }
  return { login, recommendCode: data.userInfo.recommendCode ?? '' };
}
