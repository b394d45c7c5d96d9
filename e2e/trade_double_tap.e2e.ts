import { holdReplies, requestCount, resetRequestCounts } from './exchange_api';
import { expect, test } from './fixtures';
import { loginFromTrade, newFundedUser, toTradeTab } from './trade_support';

/**
 * How long the exchange holds the order's reply: long enough to tap again while it is out, and
 * shorter than the client's 15-second limit for a reply (after which the order ends as failed).
 */
const HELD_MS = 10_000;

function numberIn(text: string | null): number {
  const match = /(\d+(\.\d+)?)/.exec(text ?? '');
  return match ? Number(match[1]) : Number.NaN;
}

test.describe('an order tapped more than once', () => {
  test('a limit buy tapped twice, and again while it is out, reaches the exchange once; after its reply a tap sends the next', async ({
    page,
    openApp,
    exchange,
  }) => {
    test.setTimeout(90_000);
    const email = await newFundedUser(exchange.url, '50000');
    await openApp();
    await toTradeTab(page);
    await loginFromTrade(page, email);
    await expect(page.getByTestId('trade-available-1')).toHaveText('50000.00USDT', { timeout: 12_000 });

    // A limit buy at half the last price rests in the book.
    await expect.poll(async () => numberIn(await page.getByTestId('trade-last-price').textContent())).toBeGreaterThan(0);
    const price = Math.floor(numberIn(await page.getByTestId('trade-last-price').textContent()) / 2).toString();
    await page.getByTestId('trade-price').fill(price);
    await page.getByTestId('trade-amount').fill('0.01');

    await resetRequestCounts(exchange.url);
    await holdReplies(exchange.url, 'doLimitEntrust', HELD_MS, { family: 'trade' });
    const button = page.getByTestId('trade-order');
    // A quick double tap, then a tap on the button while the order is out (forced past the
    // spinner and the button's disabled state, as a tap that slips through would be).
    await button.dblclick();
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await page.waitForTimeout(1000);
    await button.click({ force: true });
    await button.dispatchEvent('click');
    await page.waitForTimeout(1000);
    expect(await requestCount(exchange.url, 'doLimitEntrust', 'trade')).toBe(1);
    await page.screenshot({ path: test.info().outputPath('trade-order-busy.png') });

    // The held reply arrives: the order shows among the open orders and the button is free again.
    const openOrders = page.getByTestId('trade-open-orders');
    await expect(openOrders.getByTestId('trade-order-0')).toBeVisible({ timeout: HELD_MS });
    await expect(openOrders.getByTestId(/^trade-order-\d+$/)).toHaveCount(1);
    await expect(button).not.toHaveAttribute('aria-disabled', 'true');
    await button.click();
    await expect.poll(async () => requestCount(exchange.url, 'doLimitEntrust', 'trade')).toBe(2);
    await expect(openOrders.getByTestId(/^trade-order-\d+$/)).toHaveCount(2, { timeout: 12_000 });
  });

  test('an order whose reply is held past the client limit for a reply ends as failed, and the open orders then show it was placed', async ({ page, openApp, exchange }) => {
    test.setTimeout(90_000);
    const email = await newFundedUser(exchange.url, '50000');
    await openApp();
    await toTradeTab(page);
    await loginFromTrade(page, email);
    await expect(page.getByTestId('trade-available-1')).toHaveText('50000.00USDT', { timeout: 12_000 });
    await expect.poll(async () => numberIn(await page.getByTestId('trade-last-price').textContent())).toBeGreaterThan(0);
    const price = Math.floor(numberIn(await page.getByTestId('trade-last-price').textContent()) / 2).toString();
    await page.getByTestId('trade-price').fill(price);
    await page.getByTestId('trade-amount').fill('0.01');

    await resetRequestCounts(exchange.url);
    await holdReplies(exchange.url, 'doLimitEntrust', 25_000, { family: 'trade' });
    const button = page.getByTestId('trade-order');
    await button.click();
    // The client gives up after 15 s: the button is free again and the screen says why.
    await expect(button).not.toHaveAttribute('aria-disabled', 'true', { timeout: 20_000 });
    await expect(page.getByTestId('toast')).toBeVisible();
    // The exchange did take the order: the reload after the failure lists it.
    const openOrders = page.getByTestId('trade-open-orders');
    await expect(openOrders.getByTestId(/^trade-order-\d+$/)).toHaveCount(1, { timeout: 5_000 });
    await expect(openOrders.getByTestId('trade-order-0')).toContainText(price);
    expect(await requestCount(exchange.url, 'doLimitEntrust', 'trade')).toBe(1);
  });
});
