import type { Locator, Page } from '@playwright/test';

import { holdReplies, requestCount, resetRequestCounts } from './exchange_api';
import { expect, test } from './fixtures';
import { addAddress, logIn, newFundedAccount, openFromFundsTab, SAFE_PASSWORD, onTransferWith100Usdt } from './funds_support';

/**
 * How long the exchange holds a submit's reply: long enough to tap again while it is out, and
 * shorter than the client's 15-second limit for a reply (after which the submit ends as failed).
 */
const HELD_MS = 8_000;

/** Taps that slip past the spinner and the disabled button: a forced click and a raw click event. */
async function tapThrough(button: Locator): Promise<void> {
  await button.click({ force: true });
  await button.dispatchEvent('click');
}

/** Taps the withdraw button, types the security password and confirms, twice in quick succession. */
async function confirmWithdrawal(page: Page): Promise<void> {
  await page.getByTestId('withdraw-submit').click();
  await page.getByTestId('withdraw-password').fill(SAFE_PASSWORD);
  await page.getByTestId('withdraw-password-confirm').dblclick();
}

test.describe('money moves tapped more than once', () => {
  test('a withdrawal confirmed twice, and tapped again while it is out, reaches the exchange once; after its reply the next goes out', async ({
    page,
    openApp,
    exchange,
  }) => {
    test.setTimeout(90_000);
    const account = await newFundedAccount(exchange.url, [['usdt', '100']]);
    await addAddress(exchange.url, account, { coin: 'usdt', chain: 'erc20', address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', name: 'cold wallet' });
    await openApp();
    await logIn(page, account.email);
    await openFromFundsTab(page, 'USDT', 'withdraw');
    await expect(page.getByTestId('withdraw-available')).toHaveText('Available 100 USDT');
    await page.getByTestId('withdraw-address').click();
    await page.getByTestId('address-row-0').click();
    await expect(page.getByTestId('withdraw-fee')).not.toHaveText('-- USDT');
    await page.getByTestId('withdraw-amount').fill('20');

    await resetRequestCounts(exchange.url);
    await holdReplies(exchange.url, 'doPayoutCoin', HELD_MS, { family: 'main' });
    await confirmWithdrawal(page);
    const button = page.getByTestId('withdraw-submit');
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await page.waitForTimeout(1000);
    await tapThrough(button);
    await expect(page.getByTestId('withdraw-password-dialog')).toHaveCount(0);
    await page.waitForTimeout(1000);
    expect(await requestCount(exchange.url, 'doPayoutCoin', 'main')).toBe(1);
    await page.screenshot({ path: test.info().outputPath('withdraw-busy.png') });

    await expect(page.getByTestId('toast')).toHaveText('The withdrawal has been sent', { timeout: HELD_MS + 5_000 });
    await expect(button).not.toHaveAttribute('aria-disabled', 'true');
    expect(await requestCount(exchange.url, 'doPayoutCoin', 'main')).toBe(1);
    // The next withdrawal asks for the password again: the dialog opens empty.
    await page.getByTestId('withdraw-amount').fill('10');
    await button.click();
    await expect(page.getByTestId('withdraw-password')).toHaveValue('');
    await page.getByTestId('withdraw-password').fill(SAFE_PASSWORD);
    await page.getByTestId('withdraw-password-confirm').click();
    await expect.poll(async () => requestCount(exchange.url, 'doPayoutCoin', 'main')).toBe(2);
  });

  test('a transfer tapped twice, and again while it is out, reaches the exchange once; the password field is empty after it', async ({ page, openApp, exchange }) => {
    test.setTimeout(90_000);
    await onTransferWith100Usdt(page, exchange.url, openApp);
    await page.getByTestId('transfer-amount').fill('25');
    await page.getByTestId('transfer-password').fill(SAFE_PASSWORD);

    await resetRequestCounts(exchange.url);
    await holdReplies(exchange.url, 'transfer', HELD_MS, { family: 'main' });
    const button = page.getByTestId('transfer-submit');
    await button.dblclick();
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('transfer-password')).toHaveValue('');
    // The password typed again while the transfer is out is not sent by a tap that slips through.
    await page.getByTestId('transfer-password').fill(SAFE_PASSWORD, { force: true });
    await page.waitForTimeout(1000);
    await tapThrough(button);
    await page.waitForTimeout(1000);
    expect(await requestCount(exchange.url, 'transfer', 'main')).toBe(1);
    await page.screenshot({ path: test.info().outputPath('transfer-busy.png') });

    await expect(page.getByTestId('toast')).toHaveText('The transfer is done', { timeout: HELD_MS + 5_000 });
    await expect(page.getByTestId('transfer-available')).toHaveText('Available 75 USDT');
    await expect(button).not.toHaveAttribute('aria-disabled', 'true');
    expect(await requestCount(exchange.url, 'transfer', 'main')).toBe(1);
    await page.getByTestId('transfer-amount').fill('5');
    await page.getByTestId('transfer-password').fill(SAFE_PASSWORD);
    await button.click();
    await expect.poll(async () => requestCount(exchange.url, 'transfer', 'main')).toBe(2);
    await expect(page.getByTestId('transfer-available')).toHaveText('Available 70 USDT');
  });
});
