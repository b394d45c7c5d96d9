// A list that refreshes by pulling, in the browser: a pull from the top of the bill list with the
// mouse asks the exchange for the first page again and shows what came since.

import { admin, requestCount, resetRequestCounts } from './exchange_api';
import { expect, test } from './fixtures';
import { logIn, newFundedUser } from './funds_support';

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
