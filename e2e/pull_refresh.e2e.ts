// Lists that refresh by pulling and load more at their end, in the browser: a pull from the top of
// the bill list with the mouse asks the exchange for the first page again and shows what came
// since; a scroll to the end of the deposit screen asks for the next page of its records.

import { admin, holdReplies, requestCount, resetRequestCounts } from './exchange_api';
import { expect, test } from './fixtures';
import { logIn, newFundedUser, openFromFundsTab } from './funds_support';

test('pulling the bill list down from its top refreshes it; a short pull does not', async ({ page, openApp, exchange, consoleLines }) => {
  const email = await newFundedUser(exchange.url, [['btc', '0.25']]);
  await openApp();
  await logIn(page, email);
  await page.getByTestId('funds-search').fill('btc');
  const row = page.getByTestId('funds-row-BTC');
  if (!(await row.getByTestId('funds-actions').isVisible())) await row.getByTestId(/^funds-row-tap-/).click();
  await row.getByTestId('funds-action-history').click();
  await expect(page.locator('[data-testid^="bill-change-"]')).toHaveCount(1);

  await admin(exchange.url, 'deposit', { account: email, coin: 'btc', amount: '1.5' });
  await resetRequestCounts(exchange.url);
  const list = page.getByTestId('bill-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('the bill list has no box');
  const x = box.x + box.width / 2;
  const y = box.y + 20;

  // A short pull: the indicator shows while pulling and nothing is asked.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 60, { steps: 6 });
  await expect(page.getByTestId('pull-refresh-indicator')).toBeVisible();
  await page.mouse.up();
  await expect(page.getByTestId('pull-refresh-indicator')).toHaveCount(0);
  expect(await requestCount(exchange.url, 'getBills', 'main')).toBe(0);

  // A long pull: let go, the first page is asked again and the new bill shows.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 260, { steps: 12 });
  await page.screenshot({ path: test.info().outputPath('bill-list-pulled.png') });
  // The pull shows the pulsing dots that the list's footer shows while it loads.
  await expect(page.getByTestId('pull-refresh-indicator').getByTestId('pull-refresh-dots')).toBeVisible();
  await page.mouse.up();
  await expect.poll(() => requestCount(exchange.url, 'getBills', 'main')).toBe(1);
  await expect(page.locator('[data-testid^="bill-change-"]')).toHaveCount(2);
  expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

test('scrolled to its end the deposit screen asks for the next page of its records, with the pulsing dots until it comes', async ({ page, openApp, exchange, consoleLines }) => {
  const deposits: [string, string][] = Array.from({ length: 12 }, (_v, i) => ['btc', `0.0${String(i + 1).padStart(2, '0')}`]);
  const email = await newFundedUser(exchange.url, deposits);
  await openApp();
  await logIn(page, email);
  await openFromFundsTab(page, 'BTC', 'deposit');
  const records = page.locator('[data-testid^="deposit-record-"]');
  await expect(records).toHaveCount(10);
  await expect(page.getByTestId('deposit-scroll-loading')).toHaveCount(0);

  await resetRequestCounts(exchange.url);
  await holdReplies(exchange.url, 'getPayinRecord', 1500, { count: 1, family: 'main' });
  await page.getByTestId('deposit-scroll').hover();
  await page.mouse.wheel(0, 5000);
  await expect(page.getByTestId('deposit-scroll-loading')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('deposit-records-loading.png') });
  await expect(records).toHaveCount(12);
  await expect(page.getByTestId('deposit-scroll-loading')).toHaveCount(0);
  // Every scroll event at the end while the page was out asked nothing more.
  expect(await requestCount(exchange.url, 'getPayinRecord', 'main')).toBe(1);
  expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});
