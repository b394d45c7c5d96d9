import type { Page } from '@playwright/test';

import { admin, callUser, encrypt } from './exchange_api';
import { expect, test } from './fixtures';

const PASSWORD = 'passw0rd-Flows';
const SAFE_PASSWORD = 'safe-654321';

async function lastCode(url: string, account: string, type: string): Promise<string> {
  const reply = await fetch(`${url}/__admin/verification-code?account=${encodeURIComponent(account)}&type=${type}`);
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { code: string }).code;
}

/** An e-mail account with a security password, registered through the API, with deposits credited. */
async function newFundedUser(url: string, deposits: [string, string][], flags: Record<string, string> = {}): Promise<string> {
  const email = `flows${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`;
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
  const registered = await callUser(url, 'doRegister', [
    ['userType', '2'],
    ['userName', email],
    ['countryCode', '86'],
    ['dynamicCode', await lastCode(url, email, '101')],
    ['loginPwd', encrypt(PASSWORD)],
    ['recommendCode', ''],
  ]);
  expect(registered.code, registered.info).toBe(200);
  const login: [string, string][] = [
    ['userId', registered.data?.userInfo?.userId ?? ''],
    ['token', registered.data?.token ?? ''],
  ];
  const safe = await callUser(url, 'doSetSafePwd', [...login, ['safePwd', encrypt(SAFE_PASSWORD)], ['safePwdLevel', '0']]);
  expect(safe.code, safe.info).toBe(200);
  for (const [coin, amount] of deposits) await admin(url, 'deposit', { account: email, coin, amount });
  if (Object.keys(flags).length > 0) await admin(url, 'account-flags', { account: email, flags });
  return email;
}

/** Past the welcome pager to the tab shell, then the login through the funds tab's login screen. */
async function logIn(page: Page, email: string): Promise<void> {
  await page.waitForFunction(() => (globalThis as { __ovriTest?: { appShell?: unknown } }).__ovriTest?.appShell !== undefined);
  if (await page.getByTestId('WelcomePage').isVisible()) {
    await page.getByTestId('welcome-next-1').click();
    await page.getByTestId('welcome-next-2').click();
    await page.getByTestId('welcome-start').click();
  }
  await expect(page.getByTestId('Tabs')).toBeVisible();
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('LoginPage')).toBeVisible();
  await page.getByTestId('login-account').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('LoginPage')).toHaveCount(0);
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('FundsPage')).toBeVisible();
}

/** Opens a screen from the actions of a coin's row on the funds tab (spot account). */
async function openFromFundsTab(page: Page, coin: string, action: 'deposit' | 'withdraw' | 'transfer'): Promise<void> {
  await expect(page.getByTestId('FundsPage')).toBeVisible();
  await page.getByTestId('funds-search').fill(coin.toLowerCase());
  const row = page.getByTestId(`funds-row-${coin}`);
  await expect(row).toBeVisible();
  if (!(await row.getByTestId('funds-actions').isVisible())) await row.getByTestId(/^funds-row-tap-/).click();
  await row.getByTestId(`funds-action-${action}`).click();
}

/** The number in a text such as "Available 12.5 USDT". */
function amountIn(text: string | null): number {
  const match = /(\d+(\.\d+)?)/.exec(text ?? '');
  return match ? Number(match[1]) : Number.NaN;
}

test.describe('deposit, withdrawal and transfer against the local exchange', () => {
  test('deposit address with its QR code; a new address with the "118" code; a withdrawal lowers the balance', async ({ page, openApp, exchange }) => {
    const email = await newFundedUser(exchange.url, [['usdt', '100']]);
    await openApp();
    await logIn(page, email);

    await openFromFundsTab(page, 'USDT', 'deposit');
    await expect(page.getByTestId('DepositPage')).toBeVisible();
    await expect(page.getByTestId('deposit-address')).not.toHaveText('--');
    const address = (await page.getByTestId('deposit-address').textContent()) ?? '';
    expect(address.length).toBeGreaterThan(10);
    await expect(page.getByTestId('deposit-qr').locator('svg')).toBeVisible();
    await page.getByTestId('deposit-copy-address').click();
    await expect(page.getByTestId('toast')).toHaveText('Copy success');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    await page.screenshot({ path: test.info().outputPath('deposit.png') });
    // Another chain has an address of its own.
    await page.getByTestId('deposit-segment-1').click();
    await expect(page.getByTestId('deposit-address')).not.toHaveText(address);
    await expect(page.getByTestId('deposit-address')).not.toHaveText('--');
    await page.screenshot({ path: test.info().outputPath('deposit-second-chain.png') });
    await page.getByTestId('page-back').click();

    await openFromFundsTab(page, 'USDT', 'withdraw');
    await expect(page.getByTestId('WithdrawPage')).toBeVisible();
    await expect(page.getByTestId('withdraw-available')).toHaveText('Available 100 USDT');
    await page.getByTestId('withdraw-address').click();
    await expect(page.getByTestId('WithdrawAddressPage')).toBeVisible();
    await expect(page.getByTestId('address-empty')).toBeVisible();
    await page.getByTestId('address-add').click();
    await expect(page.getByTestId('AddAddressPage')).toBeVisible();
    await page.getByTestId('add-address-address').fill('0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed');
    await page.getByTestId('add-address-tag').fill('cold wallet');
    await page.getByTestId('add-address-send-code').click();
    await expect(page.getByTestId('add-address-send-code')).toHaveText(/^\d+s$/, { timeout: 5000 });
    await page.getByTestId('add-address-code').fill(await lastCode(exchange.url, email, '118'));
    await page.getByTestId('add-address-password').fill(SAFE_PASSWORD);
    await page.screenshot({ path: test.info().outputPath('add-address.png') });
    await page.getByTestId('add-address-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('The address has been added');
    await expect(page.getByTestId('AddAddressPage')).toHaveCount(0);
    await expect(page.getByTestId('address-row-0')).toContainText('cold wallet');
    await page.screenshot({ path: test.info().outputPath('address-book.png') });
    await page.getByTestId('address-row-0').click();

    await expect(page.getByTestId('withdraw-address')).toContainText('0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed');
    await expect(page.getByTestId('withdraw-fee')).not.toHaveText('-- USDT');
    const fee = amountIn(await page.getByTestId('withdraw-fee').textContent());
    expect(fee).toBeGreaterThan(0);
    await page.getByTestId('withdraw-amount').fill('20');
    await page.getByTestId('withdraw-submit').click();
    await page.getByTestId('withdraw-password').fill(SAFE_PASSWORD);
    await page.getByTestId('withdraw-password-confirm').click();
    await expect(page.getByTestId('toast')).toHaveText('The withdrawal has been sent');
    await expect(page.getByTestId('withdraw-amount')).toHaveValue('');
    await expect.poll(async () => amountIn(await page.getByTestId('withdraw-available').textContent()), { timeout: 6000 }).toBeCloseTo(100 - 20 - fee, 8);
    await expect(page.getByTestId('withdraw-record-0')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('withdraw.png') });
  });

  test('a transfer from spot to fiat moves the amount; the same account on both ends is refused', async ({ page, openApp, exchange }) => {
    const email = await newFundedUser(exchange.url, [['usdt', '100']], { fiatLinked: '1' });
    await openApp();
    await logIn(page, email);

    await openFromFundsTab(page, 'USDT', 'transfer');
    await expect(page.getByTestId('TransferPage')).toBeVisible();
    await expect(page.getByTestId('transfer-from-name')).toHaveText('Trading Account');
    await expect(page.getByTestId('transfer-to-name')).toHaveText('Fiat Account');
    await expect(page.getByTestId('transfer-available')).toHaveText('Available 100 USDT');
    // The coin picker lists the spot balances the funds tab fetched and filters them by code.
    await page.getByTestId('funds-coin-row').click();
    await expect(page.getByTestId('SelectedCoinPage')).toBeVisible();
    const rows = page.locator('[data-testid^="coin-row-"]');
    expect(await rows.count()).toBeGreaterThan(1);
    await page.getByTestId('coin-search').fill('US');
    await expect(rows.filter({ hasText: 'BTC' })).toHaveCount(0);
    await expect(rows.filter({ hasText: 'Available 100 USDT' })).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('coin-picker.png') });
    await rows.filter({ hasText: 'Available 100 USDT' }).click();
    await expect(page.getByTestId('SelectedCoinPage')).toHaveCount(0);
    await expect(page.getByTestId('funds-coin')).toHaveText('USDT');
    await page.getByTestId('transfer-amount').fill('25');
    await page.getByTestId('transfer-password').fill(SAFE_PASSWORD);
    await page.getByTestId('transfer-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('The transfer is done');
    await expect(page.getByTestId('transfer-available')).toHaveText('Available 75 USDT');
    await expect(page.getByTestId('transfer-amount')).toHaveValue('');
    await page.getByTestId('transfer-swap').click();
    await expect(page.getByTestId('transfer-from-name')).toHaveText('Fiat Account');
    await expect(page.getByTestId('transfer-available')).toHaveText('Available 25 USDT');
    await page.screenshot({ path: test.info().outputPath('transfer.png') });

    await page.getByTestId('transfer-to').click();
    await expect(page.getByTestId('transfer-account-sheet')).toBeVisible();
    await page.getByTestId('transfer-account-sheet-1').click();
    await expect(page.getByTestId('transfer-to-name')).toHaveText('Fiat Account');
    await page.getByTestId('transfer-amount').fill('1');
    await page.getByTestId('transfer-password').fill(SAFE_PASSWORD);
    await page.getByTestId('transfer-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('同一个账户');
    await page.screenshot({ path: test.info().outputPath('transfer-same.png') });
  });
});
