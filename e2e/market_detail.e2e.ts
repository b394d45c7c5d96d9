/*
 * Opens the market detail screen through a test hook and checks its chart, order book, trades,
 * market picker and closing result. What is drawn on a canvas has no text to read, so the tests
 * count pixels that differ from the background or compare two screenshots. Prices and trades come
 * from a running simulation, so changing content is polled and compared with an earlier reading.
 * The last group repeats chart gestures at a doubled pixel ratio.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { requestCount, resetRequestCounts } from './exchange_api';
import { countInkPixels, decodePng } from './png';
import { toTabShell } from './app_steps';

/**
 * Functions the page offers to the tests. They are used as Partial, so each call has to allow for
 * a missing one.
 */
interface KlineHooks {
  openKline(market: string): boolean;
  klineResult(): unknown;
}
type Hooked = typeof globalThis & { __ovriTest: Partial<KlineHooks> & { appShell?: unknown } };

/**
 * The app past its welcome pager, with the market detail screen of `market` pushed over it;
 * `atTabShell` runs on the tab shell, before the screen is pushed.
 */
async function openDetail(page: Page, openApp: (page?: Page) => Promise<Page>, market: string, atTabShell?: () => void): Promise<void> {
  await openApp();
  await toTabShell(page);
  // Lets a test check a condition at the last moment before the detail screen exists.
  atTabShell?.();
  // A missing hook counts as false, so the failure appears on the next line and not as a timeout
  // on the page.
  const opened = await page.evaluate((m) => (globalThis as Hooked).__ovriTest.openKline?.(m) ?? false, market);
  expect(opened).toBe(true);
  await expect(page.getByTestId('kline-page')).toBeVisible();
}

/** Pixels of the element that differ from its top-left pixel. */
async function ink(target: Locator): Promise<number> {
  return countInkPixels(decodePng(await target.screenshot()));
}

async function chartLoaded(page: Page): Promise<void> {
  // Zero overlays is also true before one has appeared, so the tests look at the picture itself as
  // well.
  await expect(page.getByTestId('kline-loading')).toHaveCount(0);
}

test.describe('the market detail screen against the local exchange', () => {
  test('the chart draws the pushed candles, and a new interval reloads them', async ({ page, openApp, consoleLines }) => {
    await openDetail(page, openApp, 'btc_usdt');
    await expect(page.getByTestId('kline-title')).toHaveText('BTC/USDT');
    await chartLoaded(page);
    const chart = page.getByTestId('kline-chart-area');
    // Polled, since the drawing may follow the end of loading by some frames.
    await expect.poll(() => ink(chart)).toBeGreaterThan(2000);
    await expect(page.getByTestId('kline-price')).not.toHaveText('0');
    // Kept as the reference picture: after the interval changes, the chart must differ from it.
    const lineShot = await chart.screenshot();

    // Candles of 15 minutes instead of the time-sharing line.
    await page.getByTestId('kline-step-1').click();
    // The app logs the index of the chosen interval, here 1, the same number as in the button's
    // test id.
    expect(consoleLines.some((l) => l.endsWith('选择了----1'))).toBe(true);
    await chartLoaded(page);
    await expect.poll(async () => (await chart.screenshot()).equals(lineShot)).toBe(false);
    expect(await ink(chart)).toBeGreaterThan(2000);

    // A further interval from the More panel: the bar's More item carries its name.
    await page.getByTestId('kline-step-5').click();
    await expect(page.getByTestId('kline-more-panel')).toBeVisible();
    await page.getByTestId('kline-more-4hour').click();
    await expect(page.getByTestId('kline-more-panel')).toHaveCount(0);
    await expect(page.getByTestId('kline-step-5')).toHaveText('4Hour');
    await chartLoaded(page);

    // A pushed candle update arrives within seconds.
    const pushes = () => consoleLines.filter((l) => l.includes('socket k线数据 ')).length;
    // consoleLines keeps growing while the page runs. The baseline is taken after the 4-hour
    // candles have loaded, so only a later push can raise the count.
    const before = pushes();
    await expect.poll(pushes, { timeout: 8000 }).toBeGreaterThan(before);
    await page.screenshot({ path: test.info().outputPath('market-detail-chart.png') });
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test('the order book shows both sides and the depth chart; the trades tab lists rows and new trades', async ({ page, openApp }) => {
    // CanvasKit, which only the depth chart draws with in the web build, is fetched once it is shown.
    const canvasKit: string[] = [];
    // Registered before the app opens, so that an early download would be caught too. The callback
    // passed to openDetail then asserts that there was none on the tab shell.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('canvaskit.wasm')) canvasKit.push(request.url());
    });
    await openDetail(page, openApp, 'eth_usdt', () => expect(canvasKit).toEqual([]));
    await expect(page.getByTestId('kline-buy-row').first()).toBeVisible();
    expect(await page.getByTestId('kline-buy-row').count()).toBeGreaterThan(3);
    expect(await page.getByTestId('kline-sell-row').count()).toBeGreaterThan(3);
    await page.getByTestId('kline-depth-chart').scrollIntoViewIfNeeded();
    await expect.poll(() => ink(page.getByTestId('kline-depth-chart'))).toBeGreaterThan(1000);
    // Checked after the depth chart has been drawn, when the file must have been requested exactly
    // once.
    expect(canvasKit).toHaveLength(1);
    await page.screenshot({ path: test.info().outputPath('market-detail-depth.png') });

    await page.getByTestId('kline-tab-1').click();
    await expect(page.getByTestId('kline-trade-row').first()).toBeVisible();
    const rows = page.getByTestId('kline-trade-row');
    expect(await rows.count()).toBeGreaterThan(0);
    await expect(rows.first()).toContainText(/\d\d:\d\d:\d\d/);
    const first = await rows.first().innerText();
    // A new trade changes the text of the top row, so a different text there shows that the list
    // is live.
    await expect.poll(() => rows.first().innerText(), { timeout: 12_000 }).not.toBe(first);
    await page.screenshot({ path: test.info().outputPath('market-detail-trades.png') });
  });

  test('the buy and sell buttons close the screen with the market and side', async ({ page, openApp }) => {
    await openDetail(page, openApp, 'btc_usdt');
    await expect(page.getByTestId('kline-buy')).toHaveText('Buy BTC');
    await page.getByTestId('kline-buy').click();
    await expect(page.getByTestId('kline-page')).toHaveCount(0);
    // The result is the market and the side as strings: '0' after the buy button, '1' after the
    // sell button below.
    await expect.poll(() => page.evaluate(() => (globalThis as Hooked).__ovriTest.klineResult?.())).toEqual(['btc_usdt', '0']);

    await page.evaluate(() => (globalThis as Hooked).__ovriTest.openKline?.('eth_usdt'));
    await page.getByTestId('kline-sell').click();
    await expect.poll(() => page.evaluate(() => (globalThis as Hooked).__ovriTest.klineResult?.())).toEqual(['eth_usdt', '1']);
  });

  test('the title opens the market picker; a chosen market replaces the screen\'s market', async ({ page, openApp }) => {
    await openDetail(page, openApp, 'btc_usdt');
    await chartLoaded(page);
    await page.getByTestId('kline-title').click();
    await expect(page.getByTestId('SearchMarketPage')).toBeVisible();
    await page.getByTestId('search-field').fill('eth');
    // The same market can have rows in more than one list, so only a visible one is taken. The
    // locator is evaluated anew on each use, so the click below finds the row after a tab change.
    const row = page.getByTestId('market-row-eth_usdt').filter({ visible: true }).first();
    // nth counts from zero, so this opens the second tab when the current one shows no such row.
    if (!(await row.isVisible())) await page.locator('[data-testid^="search-tab-"]').nth(1).click();
    await row.click();
    await expect(page.getByTestId('kline-title')).toHaveText('ETH/USDT');
    await expect(page.getByTestId('kline-buy')).toHaveText('Buy ETH');
    await chartLoaded(page);
    // Accepts four-digit prices from 3000 to 3999: '3412.55' passes, while a five-digit '34125.5'
    // fails because the dot must follow the fourth digit.
    await expect(page.getByTestId('kline-price')).toHaveText(/^3\d{3}\./, { timeout: 8000 });
    // The book is the new market's only: every level's price is an ETH price.
    await expect(page.getByTestId('kline-sell-row').first()).toBeVisible({ timeout: 8000 });
    const levels = await page.locator('[data-testid="kline-sell-row"], [data-testid="kline-buy-row"]').allInnerTexts();
    expect(levels.length).toBeGreaterThan(3);
    for (const text of levels) expect(text).toMatch(/3\d{3}\.\d/);
    // The check above is not anchored, so a BTC level of 63500.5 would pass it through its part
    // '3500.5'. This one refuses five-digit prices that start with 4 to 9.
    expect(levels.join(' ')).not.toMatch(/\b[4-9]\d{4}\.\d/);
  });

  test('the screen asks for the market configuration a few times at most while it builds its book', async ({ page, openApp, exchange }) => {
    // Reset before the app opens, so requests made during its start count towards the limit as
    // well.
    await resetRequestCounts(exchange.url);
    await openDetail(page, openApp, 'eth_usdt');
    await expect(page.getByTestId('kline-buy-row').first()).toBeVisible();
    await chartLoaded(page);
    // Gives late or repeated requests two seconds to arrive before they are counted.
    await page.waitForTimeout(2000);
    expect(await requestCount(exchange.url, 'getMarketConfigApp', 'main')).toBeLessThanOrEqual(3);
  });
});

test.describe('the candle chart at device pixel ratio 2', () => {
  test.use({ deviceScaleFactor: 2 });

  test('a drag scrolls the candles back, and a tap shows the cross line with its info window', async ({ page, openApp }) => {
    await openDetail(page, openApp, 'btc_usdt');
    await chartLoaded(page);
    await page.getByTestId('kline-step-1').click();
    await chartLoaded(page);
    const chart = page.getByTestId('kchart');
    await expect.poll(() => ink(chart)).toBeGreaterThan(2000);
    // The canvas is drawn at the device's pixels.
    const backing = await page.getByTestId('kchart-canvas').evaluate((c) => (c as HTMLCanvasElement).width / c.clientWidth);
    // width is the canvas's own pixel count and clientWidth its size in CSS pixels: 750 over 375
    // gives 2. A ratio of 1 would mean a blurred chart on such a screen.
    expect(backing).toBe(2);
    const box = await chart.boundingBox();
    // boundingBox may give null; throwing here also narrows the type for the arithmetic below.
    if (!box) throw new Error('no chart box');
    const y = box.y + box.height * 0.3;
    const before = await chart.screenshot();
    await page.mouse.move(box.x + box.width * 0.3, y);
    await page.mouse.down();
    // Twelve steps of 15 pixels move the pointer 180 to the right in small moves, as a drag does,
    // which pulls older candles into view.
    for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width * 0.3 + i * 15, y);
    await page.mouse.up();
    await expect.poll(async () => (await chart.screenshot()).equals(before)).toBe(false);
    await chart.screenshot({ path: test.info().outputPath('chart-dragged-dpr2.png') });
    // Releasing after a drag must not count as a tap, which would open the info window.
    await expect(page.getByTestId('kchart-info-window')).toHaveCount(0);

    await page.mouse.click(box.x + box.width * 0.7, y);
    await expect(page.getByTestId('kchart-info-window')).toBeVisible();
    await chart.screenshot({ path: test.info().outputPath('chart-cross-line-dpr2.png') });
    // A second tap at the same place closes the info window again.
    await page.mouse.click(box.x + box.width * 0.7, y);
    await expect(page.getByTestId('kchart-info-window')).toHaveCount(0);
  });
});
