// What a trader sees on a phone screen of 375 by 812: texts shown whole where they are cut easily,
// the toast beside the button it speaks of, the referral code readable over its picture, and the
// chart's labels after a drag and with the cross line.
import type { Locator, Page } from '@playwright/test';

import { registerEmailAccount } from './exchange_api';
import { expect, test } from './fixtures';
import { startFromWelcome, toTabShell } from './app_steps';
import { logIn } from './funds_support';
import { decodePng } from './png';
import { toTradeTab } from './trade_support';

test.use({ viewport: { width: 375, height: 812 } });

const PASSWORD = 'passw0rd-Layout';

/** An address longer than a drawer is wide, with no blank or hyphen to break it at. */
function longEmail(): string {
  return `averyveryverylongname.with.many.parts.${Date.now()}${Math.floor(Math.random() * 1e4)}@example.com`;
}

/** Registers the account (with a security password) and logs in through the funds tab. */
async function loggedIn(page: Page, openApp: () => Promise<Page>, url: string, email: string): Promise<void> {
  await registerEmailAccount(url, email, PASSWORD, { safePassword: 'safe-246810' });
  await openApp();
  await logIn(page, email, PASSWORD);
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('tab-4').click();
  await page.getByTestId('settings-open-drawer').click();
  await expect(page.getByTestId('ProfileDrawerPage')).toBeVisible();
  // The drawer slides in: measure nothing before it has come to rest at the left edge.
  await expect.poll(async () => Math.round((await page.getByTestId('ProfileDrawerPage').boundingBox())?.x ?? -1)).toBe(0);
}

/** How much wider a text is than the box of a text field that shows it (0 when it fits), with the field's own font. */
function overflowOf(field: Locator, what: 'value' | 'placeholder'): Promise<number> {
  return field.evaluate((el, which) => {
    const input = el as HTMLInputElement;
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return Number.NaN;
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return Math.max(0, context.measureText(which === 'value' ? input.value : input.placeholder).width - room);
  }, what);
}

function inside(inner: { x: number; width: number } | null, outer: { x: number; width: number } | null): boolean {
  if (!inner || !outer) return false;
  return inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;
}

test.describe('the web build at phone size', () => {
  test('a long e-mail wraps inside the drawer, its arrow beside it on the screen', async ({ page, openApp, exchange }) => {
    const email = longEmail();
    await loggedIn(page, openApp, exchange.url, email);
    await openDrawer(page);
    const name = page.getByTestId('drawer-user-name');
    await expect(name).toHaveText(email);
    const drawer = await page.getByTestId('ProfileDrawerPage').boundingBox();
    const arrow = name.locator('xpath=following-sibling::*[1]');
    expect(inside(await name.boundingBox(), drawer)).toBe(true);
    expect(inside(await arrow.boundingBox(), drawer)).toBe(true);
    expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('drawer-long-email.png') });
  });

  test('the Google authenticator key shows whole beside its copy link', async ({ page, openApp, exchange }) => {
    await loggedIn(page, openApp, exchange.url, longEmail());
    await openDrawer(page);
    await page.getByTestId('drawer-security').click();
    await page.getByTestId('security-row-google').click();
    const key = page.getByTestId('google-key');
    await expect(key).toHaveValue(/^[A-Z2-7]{32}$/);
    await expect.poll(() => overflowOf(key, 'value')).toBe(0);
    const copy = await page.getByTestId('google-copy').boundingBox();
    const field = await key.boundingBox();
    expect(field && copy && field.x + field.width <= copy.x + 0.5).toBe(true);
    await page.screenshot({ path: test.info().outputPath('google-binding.png') });
  });

  test('the toast of the login form leaves the login button in sight', async ({ page, openApp }) => {
    await openApp();
    await startFromWelcome(page);
    await page.getByTestId('tab-3').click();
    await page.getByTestId('login-account').fill(longEmail());
    await page.getByTestId('login-submit').click();
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('The login password cannot be empty');
    const [box, button] = await Promise.all([toast.boundingBox(), page.getByTestId('login-submit').boundingBox()]);
    expect(box && button).toBeTruthy();
    if (!box || !button) return;
    const overlap = box.y < button.y + button.height && box.y + box.height > button.y;
    expect(overlap).toBe(false);
    // Low on the screen, but above the tab bar's height.
    expect(box.y + box.height).toBeLessThanOrEqual(812 - 60);
    await page.screenshot({ path: test.info().outputPath('login-toast.png') });
  });

  for (const language of ['en', 'es'] as const) {
    test(`in "${language}" the hints of a trigger order show whole between their steppers`, async ({ page, openApp }) => {
      await openApp();
      await toTradeTab(page, language === 'en' ? undefined : language);
      await page.getByTestId('trade-type').click();
      await page.getByTestId('trade-type-2').click();
      for (const id of ['trade-trigger', 'trade-price', 'trade-amount']) {
        const field = page.getByTestId(id);
        await expect.poll(() => overflowOf(field, 'placeholder'), { message: id }).toBe(0);
      }
      // Typed digits take the field's own size again.
      await page.getByTestId('trade-trigger').fill('65000.12');
      await expect(page.getByTestId('trade-trigger')).toHaveCSS('font-size', '14px');
      await page.getByTestId('trade-trigger').fill('');
      await page.screenshot({ path: test.info().outputPath(`trade-trigger-${language}.png`) });
    });
  }

  test('the referral code stands on its own plate, with no ribbon of the gift box across it', async ({ page, openApp, exchange }) => {
    await loggedIn(page, openApp, exchange.url, longEmail());
    await openDrawer(page);
    await page.getByTestId('drawer-invite').click();
    const code = page.getByTestId('invite-code');
    await expect(code).toHaveText(/^\w{4,}$/);
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 6000 });
    // The ribbon's yellow: red near full, green between 165 and 215, little blue. The orange of the
    // code blended with white never reaches that green and that blue at once.
    const { width, height, pixels } = decodePng(await code.screenshot());
    let ribbon = 0;
    for (let i = 0; i < width * height; i++) {
      const [r, g, b] = [pixels[i * 4], pixels[i * 4 + 1], pixels[i * 4 + 2]];
      if (r >= 230 && g >= 165 && g <= 215 && b <= 120) ribbon++;
    }
    expect(ribbon).toBe(0);
    await page.screenshot({ path: test.info().outputPath('referral-code.png') });
  });
});

test.describe('the market detail chart at phone size', () => {
  type Hooked = typeof globalThis & { __ovriTest: { openKline?(market: string): boolean } };

  test('after a drag and with the cross line open, the chart draws its labels and the info window shows', async ({ page, openApp }) => {
    await openApp();
    await toTabShell(page);
    expect(await page.evaluate(() => (globalThis as Hooked).__ovriTest.openKline?.('btc_usdt') ?? false)).toBe(true);
    await expect(page.getByTestId('kline-page')).toBeVisible();
    await page.getByTestId('kline-step-1').click();
    await expect(page.getByTestId('kline-loading')).toHaveCount(0);
    const chart = page.getByTestId('kline-chart-area');
    const box = await chart.boundingBox();
    expect(box).not.toBeNull();
    if (!box) return;
    const before = await chart.screenshot();
    // Dragged right: older candles come in and the newest leaves the screen.
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.4);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.4, { steps: 10 });
    await page.mouse.up();
    await expect.poll(async () => (await chart.screenshot()).equals(before)).toBe(false);
    await page.screenshot({ path: test.info().outputPath('chart-after-drag.png') });
    // A tap opens the cross line on the candle under it, with its info window.
    await page.mouse.click(box.x + box.width * 0.85, box.y + box.height * 0.3);
    await expect(page.getByTestId('kchart-info-window')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('chart-cross-line.png') });
  });
});
