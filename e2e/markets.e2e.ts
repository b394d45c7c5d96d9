/*
 * Drives the home tab, the markets tab and the search picker through their test ids. Each test
 * starts with openApp and startFromWelcome, so none relies on what another left behind. Prices
 * move during a run, so the checks look at the shape of a number, the order of rows or a
 * difference from an earlier reading, not at a fixed price.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { startFromWelcome } from './app_steps';

/**
 * Reads the text once, whatever it is, so callers wrap it in expect.poll to wait for a change.
 * Without first(), an id matching several elements would make innerText throw.
 */
const priceOf = async (page: Page, testID: string): Promise<string> => (await page.getByTestId(testID).first().innerText()).trim();

test.describe('the market screens in the web build', () => {
  test('home tab: header tickers and ranking rows show the exchange prices and follow the feed', async ({ page, openApp, consoleLines }) => {
    await openApp();
    await startFromWelcome(page);
    const home = page.getByTestId('HomePage');
    const btcPrice = home.getByTestId('home-header-price-0');
    // A number has to be there before any reading is stored: if a placeholder were taken as the
    // first price, its mere replacement would pass as a price move. The pattern takes 64000.5 but
    // not 64,000.5.
    await expect(btcPrice).toHaveText(/^\d+(\.\d+)?$/, { timeout: 10_000 });
    await expect(home.getByTestId('home-header-1')).toContainText('ETH / USDT');
    const row = home.getByTestId('home-row-btc_usdt');
    await expect(row).toBeVisible({ timeout: 10_000 });
    await expect(home.getByTestId('home-row-price-btc_usdt')).toHaveText(/^\d+(\.\d+)?$/);

    // The simulation moves the prices; the header and the row follow the pushes.
    const first = await priceOf(page, 'home-header-price-0');
    // Both starting prices are read before either poll, so a row change that lands while the
    // header is still awaited counts too.
    const firstRow = await priceOf(page, 'home-row-price-btc_usdt');
    await expect.poll(() => priceOf(page, 'home-header-price-0'), { timeout: 12_000 }).not.toBe(first);
    await expect.poll(() => priceOf(page, 'home-row-price-btc_usdt'), { timeout: 12_000 }).not.toBe(firstRow);
    expect(consoleLines.some((l) => l.startsWith('socket 行情 '))).toBe(true);

    await home.getByTestId('home-ranking-tab-1').click();
    await expect(home.getByTestId('home-ranking-tab-1')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('home-tab.png') });
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test('markets tab: favourites first, then the areas with their rows; the sort header reorders them', async ({ page, openApp, consoleLines }) => {
    await openApp();
    await startFromWelcome(page);
    await page.getByTestId('tab-1').click();
    const markets = page.getByTestId('MarketPage');
    await expect(markets.getByTestId('market-tab-0')).toHaveText('Favorites', { timeout: 10_000 });
    await expect(markets.getByTestId('market-tab-1')).toHaveText('USDT');
    await expect(markets.getByTestId('market-tab-2')).toHaveText('BTC');
    await expect(markets.getByTestId('market-tab-3')).toHaveText('ETH');
    // List n belongs to tab n, so rows are looked up inside one list and not across the page.
    const usdt = markets.getByTestId('market-list-1');
    await expect(usdt.getByTestId('market-row-btc_usdt')).toBeVisible();
    await expect(usdt.getByTestId('market-price-btc_usdt')).toHaveText(/^\d+(\.\d+)?$/, { timeout: 10_000 });
    await expect(usdt.getByTestId('market-change-btc_usdt')).toHaveText(/^[+-]\d+(\.\d+)?%$/);

    await usdt.getByTestId('sort-price').click();
    await expect(usdt.getByTestId('sort-price-descending')).toBeVisible();
    const prices = async () =>
      (await usdt.locator('[data-testid^="market-price-"]').allInnerTexts()).map((t) => Number(t));
    // Each round reads the rows afresh, so prices caught halfway through a reorder only cost
    // another round. On an empty or one-row list every() would pass without comparing anything,
    // hence the length check. Equal neighbours are accepted: 0.5, 0.5, 3 passes and 3, 0.5 does
    // not. Text that is no number becomes NaN, which fails the comparison.
    await expect.poll(async () => {
      const list = await prices();
      return list.length > 1 && list.every((v, i) => i === 0 || list[i - 1] <= v);
    }).toBe(true);
    await page.screenshot({ path: test.info().outputPath('markets-tab.png') });

    await markets.getByTestId('market-tab-2').click();
    await expect(markets.getByTestId('market-list-2').getByTestId('market-row-eth_btc')).toBeVisible();
    await markets.getByTestId('market-tab-0').click();
    // No step here adds a favourite, so this list has to show the empty widget.
    await expect(markets.getByTestId('market-list-0').getByTestId('empty-widget')).toBeVisible();
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test('markets tab: after a page and then the search picker were opened and closed over it, the prices go on and the sort stays', async ({ page, openApp }) => {
    await openApp();
    await startFromWelcome(page);
    await page.getByTestId('tab-1').click();
    const markets = page.getByTestId('MarketPage');
    const usdt = markets.getByTestId('market-list-1');
    await expect(usdt.getByTestId('market-price-btc_usdt')).toHaveText(/^\d+(\.\d+)?$/, { timeout: 10_000 });
    await usdt.getByTestId('sort-price').click();
    await expect(usdt.getByTestId('sort-price-descending')).toBeVisible();

    // A stand-alone page over the shell (the login page of the funds tab), closed again.
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    await page.getByTestId('page-back').click();
    // Count 0 wants the page out of the DOM, not merely hidden. The next click goes straight to
    // the market search, so closing must bring the markets tab back without another tap on tab-1.
    await expect(page.getByTestId('LoginPage')).toHaveCount(0);
    // Then the picker, opened and closed.
    await markets.getByTestId('market-search').click();
    await expect(page.getByTestId('SearchMarketPage')).toBeVisible();
    await page.getByTestId('search-back').click();
    await expect(page.getByTestId('SearchMarketPage')).toHaveCount(0);

    await expect(usdt.getByTestId('sort-price-descending')).toBeVisible();
    // Read after both pages have closed, so the change awaited below has to show up after the
    // return.
    const first = await priceOf(page, 'market-price-btc_usdt');
    await expect.poll(() => priceOf(page, 'market-price-btc_usdt'), { timeout: 15_000 }).not.toBe(first);
  });

  test('search picker: a tab first shown after typing lists only the markets of the typed text', async ({ page, openApp }) => {
    await openApp();
    await startFromWelcome(page);
    await page.getByTestId('tab-1').click();
    await page.getByTestId('market-search').click();
    const picker = page.getByTestId('SearchMarketPage');
    await expect(picker.getByTestId('market-list-1').getByTestId('market-row-btc_usdt')).toBeVisible({ timeout: 10_000 });
    await picker.getByTestId('search-field').fill('eth');
    // The order matters: tapping this tab before typing would show its list unfiltered first, and
    // a list first shown under an existing text would go untested.
    await picker.getByTestId('search-tab-2').click();
    const btc = picker.getByTestId('market-list-2');
    await expect(btc.getByTestId('market-row-eth_btc')).toBeVisible();
    // With eth_btc seen above, a count of one leaves room for no other row, not even a hidden one.
    await expect(btc.locator('[data-testid^="market-row-"]')).toHaveCount(1);
  });

  test('search picker: the text narrows the rows to matching base coins; a tap hands the market to the trade tab', async ({ page, openApp }) => {
    await openApp();
    await startFromWelcome(page);
    await page.getByTestId('tab-1').click();
    await page.getByTestId('market-search').click();
    const picker = page.getByTestId('SearchMarketPage');
    const list = picker.getByTestId('market-list-1');
    await expect(list.getByTestId('market-row-btc_usdt')).toBeVisible({ timeout: 10_000 });
    await expect(list.getByTestId('market-row-eth_usdt')).toBeVisible();

    await picker.getByTestId('search-field').fill('Et');
    await expect(list.getByTestId('market-row-eth_usdt')).toBeVisible();
    // An empty list would satisfy this as well; the eth_usdt row checked just before rules that
    // out, and shows that 'Et' matches regardless of case.
    await expect(list.getByTestId('market-row-btc_usdt')).toHaveCount(0);
    await picker.getByTestId('search-field').fill('zzz');
    await expect(list.getByTestId('empty-widget')).toBeVisible();
    await picker.getByTestId('search-field').fill('');
    await expect(list.getByTestId('market-row-btc_usdt')).toBeVisible();

    await picker.getByTestId('search-field').fill('eth');
    await list.getByTestId('market-row-eth_usdt').click();
    await expect(page.getByTestId('SearchMarketPage')).toHaveCount(0);
    await expect(page.getByTestId('trade-market-name')).toContainText(/ETH\s*\/\s*USDT/i, { timeout: 10_000 });
  });
});
