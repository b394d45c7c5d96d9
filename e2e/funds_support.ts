// What the funds end-to-end tests share: a funded user registered through the API, the login
// through the funds tab, and the way from a balance row to its screens.

import type { Page } from '@playwright/test';

import { loadSettings } from '../server/settings';
import { signedForm } from '../server/testing/test_exchange';
import { admin, callUser, encrypt, registerEmailAccount, type Reply } from './exchange_api';
import { expect } from './fixtures';
import { toTabShell } from './app_steps';

export const PASSWORD = 'passw0rd-Flows';
export const SAFE_PASSWORD = 'safe-654321';

export async function lastCode(url: string, account: string, type: string): Promise<string> {
  const reply = await fetch(`${url}/__admin/verification-code?account=${encodeURIComponent(account)}&type=${type}`);
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { code: string }).code;
}

const SETTINGS = loadSettings();

/** A registered account: its e-mail address and the login of its registration. */
export interface FundedAccount {
  email: string;
  login: [string, string][];
}

/** An e-mail account with a security password, registered through the API, with deposits credited. */
export async function newFundedAccount(url: string, deposits: [string, string][], flags: Record<string, string> = {}): Promise<FundedAccount> {
  const email = `flows${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`;
  const { login } = await registerEmailAccount(url, email, PASSWORD, { safePassword: SAFE_PASSWORD });
  for (const [coin, amount] of deposits) await admin(url, 'deposit', { account: email, coin, amount });
  if (Object.keys(flags).length > 0) await admin(url, 'account-flags', { account: email, flags });
  return { email, login };
}

/** An e-mail account with a security password and these deposits; its address. */
export async function newFundedUser(url: string, deposits: [string, string][], flags: Record<string, string> = {}): Promise<string> {
  return (await newFundedAccount(url, deposits, flags)).email;
}

/** One signed post of the main family (the wallet operations), as the app sends it. */
export async function callMain(url: string, operation: string, entries: [string, string][]): Promise<Reply> {
  const form = signedForm(entries, SETTINGS);
  const reply = await fetch(`${url}/exchange-main/api/app/1_0_1/${operation}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  return (await reply.json()) as Reply;
}

/** Puts an address into the account's withdrawal address book through the API, with its "118" code. */
export async function addAddress(url: string, account: FundedAccount, entry: { coin: string; chain: string; address: string; name: string }): Promise<void> {
  const sent = await callUser(url, 'doSendCode', [
    ...account.login,
    ['codeType', '118'],
    ['countryCode', '86'],
    ['imgCode', ''],
    ['safePwd', encrypt('')],
    ['mobile', ''],
    ['email', account.email],
    ['cardId', ''],
    ['isVoice', '0'],
  ]);
  expect(sent.code, sent.info).toBe(200);
  const added = await callMain(url, 'doEditAddress', [
    ...account.login,
    ['type', 'add'],
    ['id', ''],
    ['chain', entry.chain],
    ['coin', entry.coin],
    ['address', entry.address],
    ['memo', ''],
    ['name', entry.name],
    ['safePwd', encrypt(SAFE_PASSWORD)],
    ['googleCode', ''],
    ['dynamicCode', await lastCode(url, account.email, '118')],
  ]);
  expect(added.code, added.info).toBe(200);
}

/** Past the welcome pager to the tab shell, then the login through the funds tab's login screen. */
export async function logIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await toTabShell(page);
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('LoginPage')).toBeVisible();
  await page.getByTestId('login-account').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('LoginPage')).toHaveCount(0);
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('FundsPage')).toBeVisible();
}

/** Opens a screen from the actions of a coin's row on the funds tab (spot account). */
export async function openFromFundsTab(page: Page, coin: string, action: 'deposit' | 'withdraw' | 'transfer'): Promise<void> {
  await expect(page.getByTestId('FundsPage')).toBeVisible();
  await page.getByTestId('funds-search').fill(coin.toLowerCase());
  const row = page.getByTestId(`funds-row-${coin}`);
  await expect(row).toBeVisible();
  if (!(await row.getByTestId('funds-actions').isVisible())) await row.getByTestId(/^funds-row-tap-/).click();
  await row.getByTestId(`funds-action-${action}`).click();
}

/** The number in a text such as "Available 12.5 USDT". */
export function amountIn(text: string | null): number {
  const match = /(\d+(\.\d+)?)/.exec(text ?? '');
  return match ? Number(match[1]) : Number.NaN;
}

/** A user with 100 USDT and a linked fiat account, logged in, on the transfer screen. */
export async function onTransferWith100Usdt(page: Page, url: string, openApp: () => Promise<unknown>): Promise<FundedAccount> {
  const account = await newFundedAccount(url, [['usdt', '100']], { fiatLinked: '1' });
  await openApp();
  await logIn(page, account.email);
  await openFromFundsTab(page, 'USDT', 'transfer');
  await expect(page.getByTestId('transfer-available')).toHaveText('Available 100 USDT');
  return account;
}
