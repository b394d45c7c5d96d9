import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { countInkPixels, decodePng } from './png';
import { toTabShell } from './app_steps';

interface KlineHooks {
  openKline(market: string): boolean;
}
type Hooked = typeof globalThis & {
  __ovriTest: Partial<KlineHooks> & { appShell?: unknown };
  __pageHidden?: (hidden: boolean) => void;
  __framesRun?: number;
};

/**
 * What a browser does to a page in the background, for a headless Chromium that keeps every page
 * visible: the page is told it is hidden, and animation frames stop (their callbacks wait until
 * it is shown again) while timers, sockets and everything else keep running.
 */
function emulateBackground(): void {
  const w = globalThis as Hooked;
  const raf = w.requestAnimationFrame.bind(w);
  const caf = w.cancelAnimationFrame.bind(w);
  const held = new Map<number, FrameRequestCallback>();
  let nextHeld = -1;
  let hidden = false;
  w.__framesRun = 0;
  w.requestAnimationFrame = (callback: FrameRequestCallback): number => {
    if (hidden) {
      const id = nextHeld--;
      held.set(id, callback);
      return id;
    }
    return raf((t) => {
      w.__framesRun = (w.__framesRun ?? 0) + 1;
      callback(t);
    });
  };
  w.cancelAnimationFrame = (id: number | null | undefined): void => {
    if (typeof id !== 'number') return;
    if (id < 0) held.delete(id);
    else caf(id);
  };
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  w.__pageHidden = (on: boolean) => {
    hidden = on;
    document.dispatchEvent(new Event('visibilitychange'));
    if (!on) {
      const waiting = [...held.values()];
      held.clear();
      for (const callback of waiting) w.requestAnimationFrame(callback);
    }
  };
}

async function openDetail(page: Page, openApp: (page?: Page) => Promise<Page>, market: string): Promise<void> {
  await openApp();
  await toTabShell(page);
  expect(await page.evaluate((m) => (globalThis as Hooked).__ovriTest.openKline?.(m) ?? false, market)).toBe(true);
  await expect(page.getByTestId('kline-page')).toBeVisible();
  await expect(page.getByTestId('kline-loading')).toHaveCount(0);
}

test('the K-line chart survives the page going to the background and back', async ({ page, openApp, consoleLines }) => {
  await page.addInitScript(emulateBackground);
  await openDetail(page, openApp, 'btc_usdt');
  const chart = page.getByTestId('kline-chart-area');
  // The time-sharing line glows: the chart draws frame after frame on its own.
  await expect.poll(async () => countInkPixels(decodePng(await chart.screenshot()))).toBeGreaterThan(2000);

  await page.evaluate(() => (globalThis as Hooked).__pageHidden?.(true));
  const framesWhileHidden = await page.evaluate(() => (globalThis as Hooked).__framesRun ?? 0);
  // Long enough for anything released on a timer to be released under a picture still shown.
  await page.waitForTimeout(4000);
  expect(await page.evaluate(() => (globalThis as Hooked).__framesRun ?? 0)).toBe(framesWhileHidden);
  await page.evaluate(() => (globalThis as Hooked).__pageHidden?.(false));

  // Back in front the chart keeps drawing: pushed candles and the glow change what it shows.
  const back = await chart.screenshot();
  expect(countInkPixels(decodePng(back))).toBeGreaterThan(2000);
  await expect.poll(async () => (await chart.screenshot()).equals(back), { timeout: 8000 }).toBe(false);
  await page.waitForTimeout(1000);
  await page.screenshot({ path: test.info().outputPath('kline-after-background.png') });
  expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});
