/*
 * Walks the money screens through the user interface with a freshly registered account per test,
 * funded with 100 USDT through the API. Screens are entered from the coin's row on the funds tab,
 * and the later steps build on the balances, address book and chosen accounts the earlier ones
 * left, so their order matters. Amounts are checked as the screens show them after the exchange
 * has answered.
 */
import { expect, test } from './fixtures';
import { amountIn, lastCode, logIn, newFundedUser, openFromFundsTab, SAFE_PASSWORD } from './funds_support';

test.describe('deposit, withdrawal and transfer against the local exchange', () => {
  test('deposit address with its QR code; a new address with the "118" code; a withdrawal lowers the balance', async ({ page, openApp, exchange }) => {
    const email = await newFundedUser(exchange.url, [['usdt', '100']]);
    await openApp();
    await logIn(page, email);

    await openFromFundsTab(page, 'USDT', 'deposit');
    await expect(page.getByTestId('DepositPage')).toBeVisible();
    // The field shows "--" until there is an address. Waiting here keeps the placeholder from
    // being read as the address in the next step.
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
    // This check alone would also pass on the "--" placeholder, so the next one rules that out.
    // Together they mean that a different, real address is shown.
    await expect(page.getByTestId('deposit-address')).not.toHaveText(address);
    await expect(page.getByTestId('deposit-address')).not.toHaveText('--');
    await page.screenshot({ path: test.info().outputPath('deposit-second-chain.png') });
    // Going back matters: openFromFundsTab starts by expecting the funds page to be visible.
    await page.getByTestId('page-back').click();

    await openFromFundsTab(page, 'USDT', 'withdraw');
    await expect(page.getByTestId('WithdrawPage')).toBeVisible();
    await expect(page.getByTestId('withdraw-available')).toHaveText('Available 100 USDT');
    await page.getByTestId('withdraw-address').click();
    await expect(page.getByTestId('WithdrawAddressPage')).toBeVisible();
    // The book of a new account is empty, so the address added below is sure to be address-row-0.
    await expect(page.getByTestId('address-empty')).toBeVisible();
    await page.getByTestId('address-add').click();
    await expect(page.getByTestId('AddAddressPage')).toBeVisible();
    await page.getByTestId('add-address-address').fill('0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed');
    await page.getByTestId('add-address-tag').fill('cold wallet');
    await page.getByTestId('add-address-send-code').click();
    // A countdown such as "59s" replaces the button's text. It is awaited before the code is
    // fetched because lastCode asks once, without retrying, and fails on any status but 200.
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
    // Before the fee is known the text has no digits and amountIn would return NaN, which would
    // spoil the expected balance further down.
    await expect(page.getByTestId('withdraw-fee')).not.toHaveText('-- USDT');
    const fee = amountIn(await page.getByTestId('withdraw-fee').textContent());
    expect(fee).toBeGreaterThan(0);
    await page.getByTestId('withdraw-amount').fill('20');
    await page.getByTestId('withdraw-submit').click();
    await page.getByTestId('withdraw-password').fill(SAFE_PASSWORD);
    await page.getByTestId('withdraw-password-confirm').click();
    await expect(page.getByTestId('toast')).toHaveText('The withdrawal has been sent');
    await expect(page.getByTestId('withdraw-amount')).toHaveValue('');
    // The fee is taken on top of the amount: with a fee of 1, 100 - 20 - 1 = 79 would remain. The
    // text is polled because the new balance may show up after the toast, and compared with a
    // tolerance because the subtraction is done in floating point.
    await expect.poll(async () => amountIn(await page.getByTestId('withdraw-available').textContent()), { timeout: 6000 }).toBeCloseTo(100 - 20 - fee, 8);
    await expect(page.getByTestId('withdraw-record-0')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('withdraw.png') });
  });

  test('a transfer from spot to fiat moves the amount; the same account on both ends is refused', async ({ page, openApp, exchange }) => {
    // The fiatLinked flag gives the account a linked fiat side, which this test uses as the other
    // end of the transfer.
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
    // count() reads the rows at once without waiting, unlike the expect(locator) checks around it.
    // More than one row is needed for the filter below to have something to remove.
    expect(await rows.count()).toBeGreaterThan(1);
    await page.getByTestId('coin-search').fill('US');
    await expect(rows.filter({ hasText: 'BTC' })).toHaveCount(0);
    // Exactly one match is required here because the click that follows needs a single target;
    // Playwright rejects a click on a locator that matches several elements.
    await expect(rows.filter({ hasText: 'Available 100 USDT' })).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('coin-picker.png') });
    await rows.filter({ hasText: 'Available 100 USDT' }).click();
    await expect(page.getByTestId('SelectedCoinPage')).toHaveCount(0);
    await expect(page.getByTestId('funds-coin')).toHaveText('USDT');
    await page.getByTestId('transfer-amount').fill('25');
    await page.getByTestId('transfer-password').fill(SAFE_PASSWORD);
    await page.getByTestId('transfer-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('The transfer is done');
    // 100 - 25 = 75 remain on the spot side. The swap below turns the ends round, and the 25 that
    // arrived become the available amount of the fiat side.
    await expect(page.getByTestId('transfer-available')).toHaveText('Available 75 USDT');
    await expect(page.getByTestId('transfer-amount')).toHaveValue('');
    await page.getByTestId('transfer-swap').click();
    await expect(page.getByTestId('transfer-from-name')).toHaveText('Fiat Account');
    await expect(page.getByTestId('transfer-available')).toHaveText('Available 25 USDT');
    await page.screenshot({ path: test.info().outputPath('transfer.png') });

    await page.getByTestId('transfer-to').click();
    await expect(page.getByTestId('transfer-account-sheet')).toBeVisible();
    // After the swap the source is the fiat account, so picking the sheet's entry 1, which is fiat
    // too, puts the same account on both ends.
    await page.getByTestId('transfer-account-sheet-1').click();
    await expect(page.getByTestId('transfer-to-name')).toHaveText('Fiat Account');
    // An amount of 1 is well within the available 25, so the balance cannot be the reason for the
    // refusal.
    await page.getByTestId('transfer-amount').fill('1');
    await page.getByTestId('transfer-password').fill(SAFE_PASSWORD);
    await page.getByTestId('transfer-submit').click();
    // The toast says "the same account" in Chinese and is matched in full, so another error
    // message would fail the test.
    await expect(page.getByTestId('toast')).toHaveText('同一个账户');
    await page.screenshot({ path: test.info().outputPath('transfer-same.png') });
  });
});
