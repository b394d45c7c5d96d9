import type { Locator, Page } from '@playwright/test';

import { requestCount, resetRequestCounts } from './exchange_api';
import { expect, test } from './fixtures';
import { addAddress, logIn, newFundedAccount, openFromFundsTab, SAFE_PASSWORD, onTransferWith100Usdt } from './funds_support';

/**
 * Texts that are no plain amount. Pasted (the whole text at once) each leaves the field empty; typed
 * key by key, each key the rule refuses is left out. The withdrawal and the transfer of USDT both
 * take the coin's 6 decimals, as the exchange does.
 */
const TEXTS: { text: string; typed: string }[] = [
  { text: '1e5', typed: '15' },
  { text: '1.2.3', typed: '1.23' },
  { text: '-1', typed: '1' },
  { text: '0.0000000001', typed: '0.000000' },
];

/** Types the text key by key into the emptied field, then pastes it into the emptied field; the field's value after each. */
async function enter(field: Locator, text: string): Promise<{ typed: string; pasted: string }> {
  await field.fill('');
  await field.pressSequentially(text);
  const typed = await field.inputValue();
  await field.fill('');
  await field.fill(text);
  return { typed, pasted: await field.inputValue() };
}

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast')).toHaveText(text);
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 6_000 });
}

test.describe('amounts that are no plain number', () => {
  test('the withdrawal amount keeps only what the rule allows, and a refused amount sends nothing', async ({ page, openApp, exchange }) => {
    test.setTimeout(90_000);
    const account = await newFundedAccount(exchange.url, [['usdt', '100']]);
    await addAddress(exchange.url, account, { coin: 'usdt', chain: 'erc20', address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', name: 'cold wallet' });
    await openApp();
    await logIn(page, account.email);
    await openFromFundsTab(page, 'USDT', 'withdraw');
    await page.getByTestId('withdraw-address').click();
    await page.getByTestId('address-row-0').click();
    await expect(page.getByTestId('withdraw-fee')).not.toHaveText('-- USDT');
    await resetRequestCounts(exchange.url);

    const field = page.getByTestId('withdraw-amount');
    for (const { text, typed } of TEXTS) {
      expect(await enter(field, text), text).toEqual({ typed, pasted: '' });
      await page.getByTestId('withdraw-submit').click();
      await expect(page.getByTestId('withdraw-password-dialog')).toHaveCount(0);
      await expectToast(page, 'Please enter transaction amount');
    }
    // Typed key by key, the smallest text is a zero amount: refused at submit as well.
    await field.fill('');
    await field.pressSequentially('0.0000000001');
    await page.getByTestId('withdraw-submit').click();
    await expectToast(page, 'Please enter transaction amount');
    await field.fill('100.000001');
    await page.getByTestId('withdraw-submit').click();
    await expectToast(page, 'The withdrawal amount is greater than the available balance');
    await expect(page.getByTestId('withdraw-password-dialog')).toHaveCount(0);
    expect(await requestCount(exchange.url, 'doPayoutCoin', 'main')).toBe(0);
    await page.screenshot({ path: test.info().outputPath('withdraw-amounts.png') });
  });

  test('the transfer amount keeps only what the rule allows, and a refused amount sends nothing', async ({ page, openApp, exchange }) => {
    test.setTimeout(90_000);
    await onTransferWith100Usdt(page, exchange.url, openApp);
    await resetRequestCounts(exchange.url);

    const field = page.getByTestId('transfer-amount');
    for (const { text, typed } of TEXTS) {
      expect(await enter(field, text), text).toEqual({ typed, pasted: '' });
      await page.getByTestId('transfer-password').fill(SAFE_PASSWORD);
      await page.getByTestId('transfer-submit').click();
      await expectToast(page, 'Please enter transaction amount');
    }
    await field.fill('');
    await field.pressSequentially('0.0000000001');
    await page.getByTestId('transfer-submit').click();
    await expectToast(page, 'Please enter transaction amount');
    await field.fill('100.000001');
    await page.getByTestId('transfer-submit').click();
    await expectToast(page, 'The transfer amount is greater than the available balance');
    expect(await requestCount(exchange.url, 'transfer', 'main')).toBe(0);
    await expect(page.getByTestId('transfer-available')).toHaveText('Available 100 USDT');
    await page.screenshot({ path: test.info().outputPath('transfer-amounts.png') });

    // A seventh decimal is not taken; the six the field keeps are what the exchange accepts.
    await field.fill('');
    await field.pressSequentially('1.2345678');
    await expect(field).toHaveValue('1.234567');
    await page.getByTestId('transfer-password').fill(SAFE_PASSWORD);
    await page.getByTestId('transfer-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('The transfer is done');
    await expect(page.getByTestId('transfer-available')).toHaveText('Available 98.765433 USDT');
  });
});
