/*
 * Drives the trade tab in a browser against the local exchange: the live order book and market
 * switch when logged out, then limit, market and trigger orders of funded users. Balances, prices
 * and orders reach the screen some time after the action that causes them, so the checks retry,
 * many with a longer limit of 12 seconds, instead of reading once. Order prices are derived from
 * the last price on screen, which therefore has to be there before it is read. The last test runs
 * in Spanish and measures whether the order rows show their labels uncut.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { loginFromTrade, newFundedUser, PASSWORD, toTradeTab } from './trade_support';

/** The texts of the shown book levels of one side. */
async function levels(side: Locator): Promise<string> {
  // Joins the level texts into one string so that two moments can be compared. It reads what is
  // there without waiting and gives an empty string for an empty side.
  return (await side.getByTestId(/^trade-level-/).allTextContents()).join('|');
}

/**
 * Takes the first number in a text, so "50000.00USDT" gives 50000; a thousands separator would end
 * the match early. Without a number it gives NaN, which is neither above nor below any limit, so a
 * poll built on it goes on until a number appears.
 */
function numberIn(text: string | null): number {
  const match = /(\d+(\.\d+)?)/.exec(text ?? '');
  return match ? Number(match[1]) : Number.NaN;
}

test.describe('the trade tab against the local exchange', () => {
  test('the live order book shows both sides and changes; the order button leads a logged-out user to the login', async ({ page, openApp, consoleLines }) => {
    await openApp();
    await toTradeTab(page);
    await expect(page.getByTestId('trade-tab-title')).toHaveText('Crypto-Crypto Trade');
    await expect(page.getByTestId('trade-market-name')).toHaveText('BTC/USDT');
    const sell = page.getByTestId('trade-book-sell');
    const buy = page.getByTestId('trade-book-buy');
    await expect(sell.getByTestId(/^trade-level-sell-/).first()).toBeVisible();
    await expect(buy.getByTestId(/^trade-level-buy-/).first()).toBeVisible();
    // Logged out, the balance is a bare 0; a logged-in user's amounts carry two decimals.
    await expect(page.getByTestId('trade-available-1')).toHaveText('0USDT');
    // Taken only after both sides have shown a level, or the first drawing of the book would count
    // as a change.
    const before = (await levels(sell)) + (await levels(buy));
    await expect.poll(async () => (await levels(sell)) + (await levels(buy)), { timeout: 12_000 }).not.toBe(before);
    // Ties the moving book to the socket through a line that the app logs, so rewording that log
    // message breaks this check.
    expect(consoleLines.some((l) => l.includes('socket 深度数据'))).toBe(true);

    // A tap on the best ask writes its price and quantity into the form.
    const best = sell.getByTestId('trade-level-sell-0');
    // The level's text boxes are read in document order, price first and quantity second, and
    // before the tap, to compare with what the form receives.
    const [price, quantity] = await best.locator('div[dir="auto"]').allTextContents();
    await best.click();
    await expect(page.getByTestId('trade-price')).toHaveValue(price);
    await expect(page.getByTestId('trade-amount')).toHaveValue(quantity);
    await page.screenshot({ path: test.info().outputPath('trade-book.png') });

    // The market picker switches the screen, its book and the stored market.
    const btcBest = await best.textContent();
    await page.getByTestId('trade-market-switch').click();
    const picker = page.getByTestId('SearchMarketPage');
    await picker.getByTestId('search-field').fill('eth');
    // Looked up inside one list of the picker, so the same market in another list cannot make the
    // locator ambiguous.
    await picker.getByTestId('market-list-1').getByTestId('market-row-eth_usdt').click();
    await expect(page.getByTestId('SearchMarketPage')).toHaveCount(0);
    await expect(page.getByTestId('trade-market-name')).toHaveText('ETH/USDT');
    await expect(page.getByText('Amount(ETH)')).toBeVisible();
    // The market name can change before the book does, so the check waits until the best ask no
    // longer reads as it did for BTC.
    await expect.poll(async () => sell.getByTestId('trade-level-sell-0').textContent(), { timeout: 12_000 }).not.toBe(btcBest);
    await expect(sell.getByTestId(/^trade-level-sell-/).first()).toBeVisible();
    await expect(buy.getByTestId(/^trade-level-buy-/).first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('trade-eth.png') });

    // The K-line shortcut: the detail screen's sell button brings the screen back on the sell side.
    await page.getByTestId('trade-kline').click();
    await expect(page.getByTestId('kline-sell')).toBeVisible();
    await page.getByTestId('kline-sell').click();
    await expect(page.getByTestId('kline-sell')).toHaveCount(0);
    // Checks two things at once: the form came back on the sell side, and the market picked
    // earlier was kept.
    await expect(page.getByTestId('trade-order')).toHaveText('Sell ETH');
    await expect(page.getByTestId('trade-market-name')).toHaveText('ETH/USDT');

    await page.getByTestId('trade-order').click();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test('a funded user logs in, places and cancels a limit buy below the market, then a market buy that fills', async ({ page, openApp, exchange }) => {
    const email = await newFundedUser(exchange.url, '50000');
    await openApp();
    await toTradeTab(page);
    await page.getByTestId('trade-order').click();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    await page.getByTestId('login-account').fill(email);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('LoginPage')).toHaveCount(0);
    // The login was opened from the order button, so closing it has to lead back to the trade
    // screen.
    await expect(page.getByTestId('TradeExchangePage')).toBeVisible();
    await expect(page.getByTestId('trade-available-1')).toHaveText('50000.00USDT', { timeout: 12_000 });
    await expect(page.getByTestId('trade-frozen')).toHaveText('0.00USDT');

    // A limit buy at half the last price rests in the book and freezes its sum.
    await expect.poll(async () => numberIn(await page.getByTestId('trade-last-price').textContent())).toBeGreaterThan(0);
    // Read only after the poll above saw a price over zero; a missing one would turn the limit
    // price into "NaN".
    const last = numberIn(await page.getByTestId('trade-last-price').textContent());
    // Half the last price keeps the buy far below the asks, so it rests instead of filling.
    // Rounding down gives a whole number: 64321.5 becomes "32160", and 0.01 of it makes a total of
    // 321.60USDT.
    const limitPrice = Math.floor(last / 2).toString();
    await page.getByTestId('trade-price').fill(limitPrice);
    await page.getByTestId('trade-amount').fill('0.01');
    await expect(page.getByTestId('trade-total')).toHaveText(`${(Number(limitPrice) * 0.01).toFixed(2)}USDT`);
    await page.getByTestId('trade-order').click();
    await expect(page.getByTestId('toast')).toBeVisible();
    const openOrders = page.getByTestId('trade-open-orders');
    await expect(openOrders.getByTestId('trade-order-0')).toBeVisible();
    await expect(openOrders.getByTestId('trade-order-0')).toContainText('BTC/USDT Limit Price Trading');
    await expect(openOrders.getByTestId('trade-order-0')).toContainText(limitPrice);
    // The amount frozen is the order's full sum, the same price times quantity that the form
    // showed as its total.
    const frozen = (Number(limitPrice) * 0.01).toFixed(2);
    await expect(page.getByTestId('trade-frozen')).toHaveText(`${frozen}USDT`, { timeout: 12_000 });
    await page.screenshot({ path: test.info().outputPath('trade-open-order.png') });

    // Cancelling has to do two things: take the row out, leaving the empty state, and release the
    // frozen sum back to zero.
    await openOrders.getByTestId('trade-order-0-cancel').click();
    await expect(openOrders.getByTestId('trade-order-0')).toHaveCount(0);
    await expect(openOrders.getByTestId('empty-widget')).toBeVisible();
    await expect(page.getByTestId('trade-frozen')).toHaveText('0.00USDT', { timeout: 12_000 });

    // A market buy spends a quote-coin sum and fills at once.
    await page.getByTestId('trade-type').click();
    // Index 1 is the market type; the Spanish test uses 2 for a trigger order and 0 for a limit
    // order.
    await page.getByTestId('trade-type-1').click();
    // The changed placeholder shows that the form has switched. Typing before that could enter the
    // 100 as a quantity of coin instead of a sum to spend.
    await expect(page.getByTestId('trade-amount')).toHaveAttribute('placeholder', 'Order Amount');
    await page.getByTestId('trade-amount').fill('100');
    await page.getByTestId('trade-order').click();
    await expect(page.getByTestId('toast')).toBeVisible();
    // What the order costs is not checked exactly; the available balance only has to fall below
    // the 50000 that the account started with.
    await expect.poll(async () => numberIn(await page.getByTestId('trade-available-1').textContent()), { timeout: 12_000 }).toBeLessThan(50000);

    await page.getByTestId('trade-orders-all').click();
    await expect(page.getByTestId('EntrustPage')).toBeVisible();
    const rows = page.getByTestId('entrust-list');
    await expect(rows.getByTestId('entrust-row-0')).toBeVisible();
    // Anchored at both ends so that only the rows match: ids inside a row, such as the one ending
    // in -status, would otherwise be counted as well.
    const marketRow = rows.getByTestId(/^entrust-row-\d+$/).filter({ hasText: 'Market Price Trading' });
    await expect(marketRow).toHaveCount(1);
    await expect(marketRow.getByTestId(/-status$/)).toHaveText('Completed');
    const cancelled = rows.getByTestId(/^entrust-row-\d+$/).filter({ hasText: 'Limit Price Trading' });
    await expect(cancelled.getByTestId(/-status$/)).toHaveText('Canceled');
    await page.screenshot({ path: test.info().outputPath('trade-history.png') });

    // The filter drawer narrows the history to cancelled orders.
    await page.getByTestId('entrust-filter').click();
    await expect(page.getByTestId('EntrustFilterPage')).toBeVisible();
    await page.getByTestId('filter-status-3').click();
    await page.getByTestId('filter-confirm').click();
    await expect(page.getByTestId('EntrustFilterPage')).toHaveCount(0);
    // The list held the filled market buy and the cancelled limit buy, so the filter has to leave
    // exactly one row.
    await expect(rows.getByTestId(/^entrust-row-\d+$/)).toHaveCount(1);
    await expect(rows.getByTestId('entrust-row-0')).toContainText('Limit Price Trading');
  });

  test('in Spanish the order rows show their whole labels, and the form its total', async ({ page, openApp, exchange }) => {
    const email = await newFundedUser(exchange.url, '50000');
    await openApp();
    // The language is chosen on the way to the tab, so the labels expected further down are the
    // Spanish ones.
    await toTradeTab(page, 'es');
    await loginFromTrade(page, email);
    await expect(page.getByTestId('trade-available-1')).toHaveText('50000.00USDT', { timeout: 12_000 });
    await expect(page.getByText('Total', { exact: true })).toBeVisible();
    await expect.poll(async () => numberIn(await page.getByTestId('trade-last-price').textContent())).toBeGreaterThan(0);
    const price = Math.floor(numberIn(await page.getByTestId('trade-last-price').textContent()) / 2).toString();

    // A trigger order (the longest labels) and a limit order, both resting.
    await page.getByTestId('trade-type').click();
    await page.getByTestId('trade-type-2').click();
    await page.getByTestId('trade-trigger').fill(price);
    await page.getByTestId('trade-price').fill(price);
    await page.getByTestId('trade-amount').fill('0.01');
    await page.getByTestId('trade-order').click();
    const openOrders = page.getByTestId('trade-open-orders');
    // The first order has to be listed before the second is entered, so the later count of two
    // covers both.
    await expect(openOrders.getByTestId('trade-order-0')).toBeVisible({ timeout: 12_000 });
    await page.getByTestId('trade-type').click();
    await page.getByTestId('trade-type-0').click();
    await page.getByTestId('trade-price').fill(price);
    await page.getByTestId('trade-amount').fill('0.01');
    await page.getByTestId('trade-order').click();
    // The anchored pattern leaves out the cancel buttons, whose ids start in the same way.
    await expect(openOrders.getByTestId(/^trade-order-\d+$/)).toHaveCount(2, { timeout: 12_000 });

    // Every label of a row is shown whole: no text of the row is cut by its box.
    for (const label of ['Precio de la orden/Precio de activación', 'Cantidad de la orden(BTC)', 'Importe ejecutado(USDT)', 'Precio medio(USDT)']) {
      // Both rows can carry the same label, so the first match is taken; the exact option refuses
      // a text that merely contains it.
      await expect(openOrders.getByText(label, { exact: true }).first()).toBeVisible();
    }
    // Runs inside the page and returns the texts whose content is larger than their box. One pixel
    // is allowed for rounding: content of 120 in a box of 119 passes, 121 is cut. The height is
    // compared too, which catches a wrapped label whose last line is hidden.
    const cut = await openOrders.evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('div[dir="auto"]')].filter((t) => t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1).map((t) => t.textContent),
    );
    // Comparing with an empty list makes a failure print the labels that were cut.
    expect(cut).toEqual([]);
    await openOrders.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('trade-orders-es.png') });
  });
});
