// What the trade end-to-end tests share: a funded account on the local exchange and the way to
// the trade tab.
import type { Page } from '@playwright/test';

import { registerEmailAccount } from './exchange_api';
import { expect } from './fixtures';
import { startFromWelcome } from './app_steps';

export const PASSWORD = 'passw0rd-Trade';

/** An e-mail account registered through the API, with USDT deposited on the loopback admin path. */
export async function newFundedUser(url: string, usdt: string): Promise<string> {
  const email = `trade${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`;
  // A login without a security password stops at its notice: set one, as a real user would have.
  await registerEmailAccount(url, email, PASSWORD, { safePassword: 'safe-135790' });
  const deposit = await fetch(`${url}/__admin/deposit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: email, coin: 'usdt', amount: usdt }),
  });
  expect(deposit.status).toBe(200);
  return email;
}

/** Goes to the trade tab; a first start passes the welcome pager, in `language` when given. */
export async function toTradeTab(page: Page, language?: string): Promise<void> {
  await page.waitForFunction(() => (globalThis as { __ovriTest?: { appShell?: unknown } }).__ovriTest?.appShell !== undefined);
  await expect(page.getByTestId('WelcomePage').or(page.getByTestId('Tabs')).first()).toBeVisible();
  if (await page.getByTestId('WelcomePage').isVisible()) {
    if (language !== undefined) {
      await page.getByTestId('welcome-language').click();
      await page.getByTestId(`language-${language}`).click();
      await expect(page.getByTestId('language-sheet')).toHaveCount(0);
    }
    await startFromWelcome(page);
  }
  await expect(page.getByTestId('Tabs')).toBeVisible();
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('TradeExchangePage')).toBeVisible();
}

/** Opens the login from the trade tab's order button and logs in; back on the trade tab. */
export async function loginFromTrade(page: Page, email: string): Promise<void> {
  await page.getByTestId('trade-order').click();
  await expect(page.getByTestId('LoginPage')).toBeVisible();
  await page.getByTestId('login-account').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('LoginPage')).toHaveCount(0);
  await expect(page.getByTestId('TradeExchangePage')).toBeVisible();
}
