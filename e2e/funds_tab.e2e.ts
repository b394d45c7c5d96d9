/*
 * Drives the funds tab in a real browser against a local exchange and reads the figures a user
 * would see. Each test first creates its own account with chosen deposits, then opens the app and
 * logs in, so the expected rows follow from the amounts passed to newFundedUser. Balances are
 * matched exactly, while values that depend on moving prices are matched by shape or polled until
 * they settle. Amounts can be known, masked with asterisks or unknown as two dashes, and the tests
 * keep these apart from a real zero.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { toTabShell } from './app_steps';
import { logIn, newFundedUser, PASSWORD } from './funds_support';
import { admin } from './exchange_api';

/**
 * Deposits name coins in lower case, but the test ids carry them in upper case, so pass 'BTC' here
 * and not 'btc'.
 */
const row = (page: Page, coin: string) => page.getByTestId(`funds-row-${coin}`);

test.describe('the funds tab against the local exchange', () => {
  test('total and balances, hide-amounts kept over a reload, hide-zero', async ({ page, openApp, exchange, consoleLines }) => {
    const email = await newFundedUser(exchange.url, [
      ['btc', '1.5'],
      ['usdt', '250.25'],
    ]);
    await openApp();
    await logIn(page, email);

    // Digits are required on both sides, so neither the masked text nor the unknown '--' can pass.
    await expect(page.getByTestId('funds-total')).toHaveText(/^฿\d+(\.\d+)? ≈\d+(\.\d+)?USD$/);
    // The pattern above would accept a plain zero total. The space after the 0 matters: '฿0 ' is
    // refused while '฿0.5 ' is not.
    await expect(page.getByTestId('funds-total')).not.toHaveText(/^฿0 /);
    // The trailing 0* tolerates padding only: 1.5 and 1.50000000 pass, 1.51 does not.
    await expect(page.getByTestId('funds-row-total-BTC')).toHaveText(/^1\.50*$/);
    await expect(page.getByTestId('funds-row-total-USDT')).toHaveText(/^250\.250*$/);
    await expect(page.getByTestId('funds-account-total-0')).not.toHaveText('฿0');
    // The first row shows its four actions.
    await expect(page.getByTestId('funds-actions').locator('[data-testid^="funds-action-"]')).toHaveCount(4);
    await page.screenshot({ path: test.info().outputPath('funds-tab.png') });

    await page.getByTestId('funds-hide-assets').click();
    await expect(page.getByTestId('funds-row-total-BTC')).toHaveText('******');
    await expect(page.getByTestId('funds-total')).toHaveText('฿****** ≈******USD');
    await expect(page.getByTestId('funds-account-total-0')).toHaveText('฿******');
    await page.screenshot({ path: test.info().outputPath('funds-hidden.png') });

    // A reload drops the page's memory, so the mask found further down must come from something
    // stored.
    await page.reload();
    await openApp();
    await toTabShell(page);
    // The login token outlives a reload of the tab; the shell starts logged out until the user fetch.
    await page.getByTestId('tab-3').click();
    // Both outcomes are accepted here, an open funds tab or a login screen. isVisible answers at
    // once instead of waiting, so the branch follows the state just after the click.
    if (await page.getByTestId('LoginPage').isVisible()) {
      await page.getByTestId('login-account').fill(email);
      await page.getByTestId('login-password').fill(PASSWORD);
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('LoginPage')).toHaveCount(0);
      await page.getByTestId('tab-3').click();
    }
    await expect(page.getByTestId('FundsPage')).toBeVisible();
    await expect(page.getByTestId('funds-row-total-BTC')).toHaveText('******');
    // The setting is a toggle, so this second click brings the amounts back. The zero count below
    // needs that, because Number('******') is NaN and would not be counted.
    await page.getByTestId('funds-hide-assets').click();
    await expect(page.getByTestId('funds-row-total-BTC')).toHaveText(/^1\.50*$/);

    // Counts rows whose text converts to 0, such as '0' or '0.00000000'. At least one must exist,
    // otherwise the hide-zero click would have nothing to remove and the count of 2 would prove
    // little.
    const zeroRows = await page.locator('[data-testid^="funds-row-total-"]').evaluateAll((nodes) => nodes.filter((n) => Number(n.textContent) === 0).length);
    expect(zeroRows).toBeGreaterThan(0);
    await page.getByTestId('funds-hide-zero').click();
    await expect(page.locator('[data-testid^="funds-row-total-"]')).toHaveCount(2);
    await expect(row(page, 'BTC')).toBeVisible();
    await expect(row(page, 'USDT')).toBeVisible();
    // The search works on top of hide-zero, which is still on: of the two funded rows only USDT
    // contains 'us', typed in lower case.
    await page.getByTestId('funds-search').fill('us');
    await expect(page.locator('[data-testid^="funds-row-total-"]')).toHaveCount(1);
    await expect(row(page, 'USDT')).toBeVisible();
    await page.getByTestId('funds-search').fill('');
    // The 5-second poll refreshes the reference prices, and the rows are valued with them.
    await expect(page.getByTestId('funds-row-value-BTC')).toHaveText(/^[1-9]\d*(\.\d{1,2})?USD$/, { timeout: 8000 });
    // 250.25 USDT at a rate near one dollar stays at 250 and some cents: a rate of 0.9995 would
    // show 250.12 and still pass.
    await expect(page.getByTestId('funds-row-value-USDT')).toHaveText(/^250(\.\d{1,2})?USD$/);
    await page.screenshot({ path: test.info().outputPath('funds-hide-zero.png') });
    // Comparing the filtered lines with an empty list makes a failure print the page errors
    // themselves.
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test('after a log-out from the drawer nothing of the user stays on the funds tab, also after a poll', async ({ page, openApp, exchange }) => {
    const email = await newFundedUser(exchange.url, [['btc', '1.5']]);
    await openApp();
    await logIn(page, email);
    // The balance and the total must be on screen before the log-out, or the later checks for
    // emptiness would pass without anything having been cleared.
    await expect(page.getByTestId('funds-row-total-BTC')).toHaveText(/^1\.50*$/);
    await expect(page.getByTestId('funds-total')).not.toHaveText(/^฿-- /);

    await page.getByTestId('FundsPage').getByTestId('open-drawer').click();
    await page.getByTestId('drawer-log-out').click();
    await expect(page.getByTestId('drawer-login')).toBeVisible();
    // The drawer is still open after the log-out, now offering the log-in, so it has to be
    // dismissed before the funds tab is checked.
    await page.keyboard.press('Escape');
    await page.mouse.click(380, 400);
    await expect(page.getByTestId('ProfileDrawerPage')).toHaveCount(0);
    await expect(page.getByTestId('FundsPage')).toBeVisible();
    // Used before and after a poll. It expects dashes, not zeros: without a user the amounts are
    // unknown.
    const nothingShown = async () => {
      await expect(page.locator('[data-testid^="funds-row-total-"]')).toHaveCount(0);
      await expect(page.getByTestId('funds-total')).toHaveText(/^฿-- ≈--/);
      await expect(page.getByTestId('funds-account-total-0')).toHaveText('฿--');
    };
    await nothingShown();
    // The 5-second poll goes on without a login: its failed replies bring nothing back.
    await page.waitForTimeout(6000);
    // Six seconds are longer than one 5-second period, so a poll has had its chance to write
    // something back.
    await nothingShown();
    await page.screenshot({ path: test.info().outputPath('funds-logged-out.png') });
  });

  test('right after the log-in no figure reads 0 before it is known, and the total follows the sum of the rows', async ({ page, openApp, exchange }) => {
    // The three polls below may take 12, 40 and 16 seconds, 68 together, which leaves 22 for the
    // log-in and the rest.
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 375, height: 812 });
    const email = await newFundedUser(exchange.url, [
      ['btc', '0.5'],
      ['usdt', '10000'],
    ]);
    await openApp();
    await logIn(page, email);
    await page.screenshot({ path: test.info().outputPath('funds-after-login.png') });
    // Reads the four texts in a single call into the page, so they belong to the same moment and
    // can be added up. The order is total, account, BTC, USDT, and a missing element gives an
    // empty string.
    const figures = () =>
      page.evaluate(() =>
        ['funds-total-value', 'funds-account-value-0', 'funds-row-value-BTC', 'funds-row-value-USDT'].map(
          (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '',
        ),
      );
    // Until the first reference prices arrive with the 5-second poll, the values say they are not known.
    const seen = new Set<string>();
    // Samples every 100 ms and ends once each figure holds a non-zero digit. The texts met on the
    // way are collected in seen for the checks that follow.
    await expect
      .poll(
        async () => {
          for (const text of await figures()) seen.add(text);
          return (await figures()).every((text) => /[1-9]/.test(text));
        },
        { timeout: 12_000, intervals: [100] },
      )
      .toBe(true);
    // Finds figures that are exactly zero: '0USD' and '≈0.00USD' match, '100USD' and '0.50USD' do
    // not.
    expect([...seen].filter((text) => /(^|[^\d.])0(\.0+)?USD$/.test(text))).toEqual([]);
    // Proves the sampling began early enough to see the unknown state. Without it the zero check
    // could pass on final values alone.
    expect([...seen].some((text) => text.includes('--'))).toBe(true);
    await page.screenshot({ path: test.info().outputPath('funds-valued.png') });

    // The price of BTC moves with the simulation; at a poll the total is the sum of the rows again
    // (to the cent each figure is cut at).
    const amount = (text: string) => Number(/(\d+(\.\d+)?)USD$/.exec(text)?.[1] ?? Number.NaN);
    const firstBtc = amount((await figures())[2]);
    // Waits for a real price move, so that the sum is compared after an update and not only on the
    // first valuation.
    await expect.poll(async () => amount((await figures())[2]), { timeout: 40_000, intervals: [500] }).not.toBe(firstBtc);
    await expect
      .poll(
        async () => {
          // The account value at index 1 is skipped. With rows of 30000.019 and 9999.999 the cut
          // figures add up to 40000.00 while the total shows 40000.01, hence the tolerance. An
          // unreadable figure is NaN, which fails the comparison and keeps the poll going.
          const [total, , btc, usdt] = (await figures()).map(amount);
          return Math.abs(total - (btc + usdt)) <= 0.02;
        },
        { timeout: 16_000, intervals: [250] },
      )
      .toBe(true);
  });

  test('turned to a tablet held sideways, the account card takes the new width with its picture', async ({ page, openApp, exchange }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    const email = await newFundedUser(exchange.url, [['btc', '0.5']]);
    await openApp();
    await logIn(page, email);
    // The card must be laid out at phone width first, so that the turn resizes a mounted card.
    await expect(page.getByTestId('funds-row-total-BTC')).toBeVisible();
    await page.setViewportSize({ width: 1180, height: 820 });
    const widths = async () => {
      // boundingBox gives null for an element that is not visible. It becomes 0 here, which never
      // equals the expected width, so the poll retries.
      const [picture, pager] = await Promise.all([page.getByTestId('funds-card').boundingBox(), page.getByTestId('funds-account-pager-frame').boundingBox()]);
      return [Math.round(picture?.width ?? 0), Math.round(pager?.width ?? 0)];
    };
    // Both widths are the viewport less 30 pixels: 1180 gives 1150, and 375 gives 345 after
    // turning back.
    await expect.poll(widths).toEqual([1150, 1150]);
    await page.screenshot({ path: test.info().outputPath('funds-tablet.png') });
    await page.setViewportSize({ width: 375, height: 812 });
    await expect.poll(widths).toEqual([345, 345]);
  });

  test('the bill list of a coin shows its deposit bills and a bill opens its details', async ({ page, openApp, exchange, consoleLines }) => {
    // Two deposits of one coin make one row of 1.35 but two separate bills.
    const email = await newFundedUser(exchange.url, [
      ['btc', '0.25'],
      ['btc', '1.10000000'],
    ]);
    await openApp();
    await logIn(page, email);
    // The actions belong to the first row, so the search makes BTC that row before its history is
    // opened.
    await page.getByTestId('funds-search').fill('btc');
    await expect(page.getByTestId('funds-row-total-BTC')).toHaveText(/^1\.350*$/);
    await page.getByTestId('funds-action-history').click();

    await expect(page.getByTestId('BillListPage')).toBeVisible();
    await expect(page.getByTestId('BillListPage').getByTestId('page-title')).toHaveText('BTC Transaction history');
    await expect(page.locator('[data-testid^="bill-change-"]')).toHaveCount(2);
    const changes = await page.locator('[data-testid^="bill-change-"]').allTextContents();
    // Sorted because the order of the bills is not under test. The deposit of 1.10000000 is listed
    // as 1.1, without its padding.
    expect(changes.sort()).toEqual(['0.25', '1.1']);
    await expect(page.getByTestId('bill-time-0')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await page.screenshot({ path: test.info().outputPath('bill-list.png') });

    // Either deposit may be listed first, so the texts of row 0 are remembered here and compared
    // with the details page.
    const kind = await page.getByTestId('bill-type-0').textContent();
    const change = await page.getByTestId('bill-change-0').textContent();
    await page.getByTestId('bill-row-0').click();
    await expect(page.getByTestId('DetailsPage')).toBeVisible();
    // The dot is escaped to match literally, and the details may pad the amount: 0.25 accepts
    // '0.25000000 BTC'.
    await expect(page.getByTestId('details-headline')).toHaveText(new RegExp(`^${(change ?? '').replace('.', '\\.')}0* BTC$`));
    await expect(page.getByTestId('details-value-0')).toHaveText(kind ?? '');
    await expect(page.getByTestId('details-label-1')).toHaveText('Balance');
    await expect(page.getByTestId('details-value-1')).toHaveText(/ BTC$/);
    await page.screenshot({ path: test.info().outputPath('bill-details.png') });

    await page.getByTestId('details-value-1').click();
    await expect(page.getByTestId('toast')).toHaveText('Copy success');
    // Reads the real clipboard, which needs the browser context to permit it.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(await page.getByTestId('details-value-1').textContent());

    await page.getByTestId('DetailsPage').getByTestId('page-back').click();
    await expect(page.getByTestId('BillListPage')).toBeVisible();
    await expect(page.locator('[data-testid^="bill-change-"]')).toHaveCount(2);
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test('the fiat account: the link-account button, a swipe back to the trading account, fiat rows once linked', async ({ page, openApp, exchange }) => {
    const email = await newFundedUser(exchange.url, [['btc', '0.5']]);
    await openApp();
    await logIn(page, email);
    await expect(page.getByTestId('funds-row-total-BTC')).toBeVisible();

    await page.getByTestId('funds-account-tab-1').click();
    await expect(page.getByTestId('funds-account-tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('funds-link-account')).toBeVisible();
    await expect(page.locator('[data-testid^="funds-row-total-"]')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('funds-fiat-unlinked.png') });

    // A swipe on the card back to the first page selects the trading account again.
    const pager = page.getByTestId('funds-account-pager');
    // Wheel events go to the element under the pointer, so the pointer has to be over the pager
    // before each scroll.
    await pager.hover();
    await page.mouse.wheel(-600, 0);
    await expect(page.getByTestId('funds-account-tab-0')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('funds-row-total-BTC')).toBeVisible();

    // The account is linked and funded while the trading tab is selected, so the EUR row can only
    // come from a fetch made afterwards.
    await admin(exchange.url, 'account-flags', { account: email, flags: { fiatLinked: '1' } });
    await admin(exchange.url, 'deposit', { account: email, coin: 'eur', amount: '120' });
    await pager.hover();
    await page.mouse.wheel(600, 0);
    await expect(page.getByTestId('funds-account-tab-1')).toHaveAttribute('aria-selected', 'true');
    // The tab change asks for the fiat account at once.
    await expect(page.getByTestId('funds-row-total-EUR')).toHaveText(/^120(\.0*)?$/);
    // A fiat row offers two actions, where the trading row in the first test offers four.
    await expect(page.getByTestId('funds-actions').locator('[data-testid^="funds-action-"]')).toHaveCount(2);
    await page.screenshot({ path: test.info().outputPath('funds-fiat-linked.png') });

    await page.getByTestId('funds-action-add').click();
    await expect(page.getByTestId('WebviewPluginPage')).toBeVisible();
    await expect(page.getByTestId('webview-title')).toHaveText(/.+/);
  });
});
