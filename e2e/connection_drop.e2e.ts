// The trade screen through a connection drop: what it shows while offline, and what it asks again
// once the browser is back online.
import type { BrowserContext, Page } from '@playwright/test';

import { loadSettings } from '../server/settings';
import { signedForm } from '../server/testing/test_exchange';
import { admin } from './exchange_api';
import { expect, test } from './fixtures';
import { logIn, newFundedAccount, type FundedAccount } from './funds_support';

test.use({ viewport: { width: 375, height: 812 } });

const SETTINGS = loadSettings();

interface TradeReply {
  code: number;
  info: string;
  data?: { records?: (string | number)[][] };
}

/** One signed post of the trade family for the account, as the app sends it. */
async function callTrade(url: string, account: FundedAccount, operation: string, entries: [string, string][]): Promise<TradeReply> {
  const form = signedForm([...account.login, ...entries], SETTINGS);
  const reply = await fetch(`${url}/exchange-trade/api/app/1_0_1/${operation}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  return (await reply.json()) as TradeReply;
}

/** Limit buys of 0.01 BTC far below the market: they rest among the open orders. */
async function restingBuys(url: string, account: FundedAccount, prices: string[]): Promise<void> {
  for (const price of prices) {
    const placed = await callTrade(url, account, 'doLimitEntrust', [['market', 'btc_usdt'], ['number', '0.01'], ['type', '1'], ['price', price]]);
    expect(placed.code, placed.info).toBe(200);
  }
}

/** A funded account with resting buys at `prices`, logged in to the app. */
async function loggedInWithBuys(page: Page, openApp: () => Promise<unknown>, url: string, prices: string[]): Promise<FundedAccount> {
  const account = await newFundedAccount(url, [['usdt', '50000']]);
  await restingBuys(url, account, prices);
  await openApp();
  await logIn(page, account.email);
  return account;
}

/** The browser offline, and the exchange's feed connections cut with it. */
async function goOffline(context: BrowserContext, url: string): Promise<void> {
  await context.setOffline(true);
  await admin(url, 'drop', {});
}

test.describe('a connection drop on the trade screen', () => {
  test.describe.configure({ timeout: 90_000 });

  test('offline, a tab switch keeps the book, the last price and the open orders; back online the open orders are asked again by themselves', async ({
    page,
    context,
    openApp,
    exchange,
  }) => {
    const account = await loggedInWithBuys(page, openApp, exchange.url, ['1000', '1001']);
    await page.getByTestId('tab-2').click();
    const openOrders = page.getByTestId('trade-open-orders');
    await expect(openOrders.getByTestId(/^trade-order-\d+$/)).toHaveCount(2, { timeout: 12_000 });
    await expect(page.getByTestId('trade-book-sell').getByTestId(/^trade-level-/).first()).toBeVisible();
    await expect.poll(async () => Number(await page.getByTestId('trade-last-price').textContent())).toBeGreaterThan(0);

    // Offline, the tab left and shown again: every reload of the screen fails.
    await goOffline(context, exchange.url);
    await page.getByTestId('tab-0').click();
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('TradeExchangePage')).toBeVisible();
    // An offline request fails at once; give the replies of the resume their time all the same.
    await page.waitForTimeout(3000);
    await expect(openOrders.getByTestId(/^trade-order-\d+$/)).toHaveCount(2);
    await expect(openOrders.getByTestId('empty-widget')).toHaveCount(0);
    await expect.poll(async () => Number(await page.getByTestId('trade-last-price').textContent())).toBeGreaterThan(0);
    await expect(page.getByTestId('trade-last-value')).not.toHaveText(/^≈\D*0(\.0+)?$/);
    await expect(page.getByTestId('trade-book-sell').getByTestId(/^trade-level-/).first()).toBeVisible();
    await expect(page.getByTestId('trade-book-buy').getByTestId(/^trade-level-/).first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('trade-offline.png') });

    // While the app is offline one of the orders goes (cancelled on another device). Back online the
    // open orders are asked again without the tab being entered, and show what the exchange holds.
    const orders = await callTrade(exchange.url, account, 'getCacheEntrust', [['market', 'btc_usdt'], ['isDone', '0']]);
    const first = orders.data?.records?.[0]?.[0];
    expect(first).toBeDefined();
    const cancelled = await callTrade(exchange.url, account, 'doCancelEntrust', [['market', 'btc_usdt'], ['id', String(first)]]);
    expect(cancelled.code, cancelled.info).toBe(200);
    await context.setOffline(false);
    await expect(openOrders.getByTestId(/^trade-order-\d+$/)).toHaveCount(1, { timeout: 10_000 });
    await page.screenshot({ path: test.info().outputPath('trade-back-online.png') });
  });

  test('first shown offline, the screen says its loads failed instead of spinning, showing 0 or "No Data"; back online it fills in', async ({
    page,
    context,
    openApp,
    exchange,
  }) => {
    await loggedInWithBuys(page, openApp, exchange.url, ['1000']);
    await goOffline(context, exchange.url);
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('TradeExchangePage')).toBeVisible();
    const openOrders = page.getByTestId('trade-open-orders');
    await expect(page.getByTestId('trade-book-failed')).toHaveCount(2, { timeout: 10_000 });
    await expect(page.getByTestId('trade-last-price')).toHaveText('--');
    await expect(page.getByTestId('trade-last-value')).toHaveText('≈--');
    await expect(openOrders).toContainText('Refresh failed');
    await expect(openOrders).not.toContainText('No Data');
    await page.screenshot({ path: test.info().outputPath('trade-first-offline.png') });

    await context.setOffline(false);
    await expect(openOrders.getByTestId(/^trade-order-\d+$/)).toHaveCount(1, { timeout: 10_000 });
    await expect(page.getByTestId('trade-book-failed')).toHaveCount(0, { timeout: 10_000 });
    await expect.poll(async () => Number(await page.getByTestId('trade-last-price').textContent()), { timeout: 10_000 }).toBeGreaterThan(0);
  });
});
