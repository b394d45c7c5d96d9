/*
 * Drives the settings tab and the side drawer in a browser: cache size, currency, language, tab
 * labels, invite poster, referees and logout. Each test opens the app and passes the welcome
 * screens; after a reload it opens the app again and expects to land on the tabs directly.
 * Whatever has to outlast the page is checked after such a reload, when nothing held in page
 * memory is left. Tests that need an account register it through the exchange's API before they
 * log in on screen.
 */
import type { Page } from '@playwright/test';

import { newEmail, registerEmailAccount } from './exchange_api';
import { expect, test } from './fixtures';
import { startFromWelcome } from './app_steps';
import { logIn } from './funds_support';

/**
 * Describes the test hook on the page's global object for the compiler only. appShell is optional,
 * so the page stack reads as undefined while the shell is not there, but a page without the hook
 * object itself would throw.
 */
type Hooked = typeof globalThis & { __ovriTest: { appShell?: { pageStack(): string[] } } };

/** Registers an e-mail account (with its security password set) and gives its referral code. */
async function registeredAccount(base: string, email: string, password: string, recommendCode = ''): Promise<string> {
  // The recommendCode passed in belongs to the referrer, while the one returned is the new
  // account's own.
  return (await registerEmailAccount(base, email, password, { safePassword: '246810', recommendCode })).recommendCode;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('SettingsPage')).toBeVisible();
}

/**
 * The callback runs inside the page and can use only what exists there. The names come back from
 * the bottom page to the top one.
 */
const pageStack = (page: Page) => page.evaluate(() => (globalThis as Hooked).__ovriTest.appShell?.pageStack());

test.describe('the settings tab and the side drawer in the web build', () => {
  test('the cache size shows and clears; the currency and the language switch and survive a reload', async ({ page, openApp }) => {
    await openApp();
    await startFromWelcome(page);
    await openSettings(page);
    await expect(page.getByTestId('settings-title')).toHaveText('Settings');
    // The size at the start is not fixed, so only its form is checked: two decimals and one unit
    // letter, as in 0.00B or 12.34K.
    await expect(page.getByTestId('settings-cache-value')).toHaveText(/^\d+\.\d{2}[BKMG]$/);
    await expect(page.getByTestId('settings-version-value')).toHaveText(/^1\.0\.0\(\d+\)$/);
    await page.screenshot({ path: test.info().outputPath('settings-en.png') });

    // The exchange announces the version that is installed: no update is offered.
    await page.getByTestId('settings-version').click();
    await expect(page.getByTestId('toast')).toHaveText('You already have the latest version');
    await expect(page.getByTestId('message-dialog')).toHaveCount(0);

    await page.getByTestId('settings-cache').click();
    await expect(page.getByTestId('clear-cache-dialog')).toContainText('Are you sure to clear the cache?');
    // Cancelling comes first, and the dialog has to be gone before the row is tapped again, so
    // that the confirm button belongs to a newly opened dialog.
    await page.getByTestId('clear-cache-cancel').click();
    await expect(page.getByTestId('clear-cache-dialog')).toHaveCount(0);
    await page.getByTestId('settings-cache').click();
    await page.getByTestId('clear-cache-confirm').click();
    await expect(page.getByTestId('toast')).toHaveText('Success');
    await expect(page.getByTestId('settings-cache-value')).toHaveText('0.00B');

    await page.getByTestId('settings-currency').click();
    // The currency row is expected to open the page with this id, although the name speaks of
    // languages.
    await expect(page.getByTestId('LanguageSwitchPage')).toBeVisible();
    await page.getByTestId('assist-eur').click();
    await expect(page.getByTestId('assist-eur-selected')).toBeVisible();
    await page.getByTestId('page-back').click();
    await expect(page.getByTestId('settings-currency-value')).toHaveText('EUR');

    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-ja').click();
    // The title changes while the page is still open, so the language applies at once and not only
    // after going back.
    await expect(page.getByTestId('page-title')).toHaveText('言語の切り替え');
    await expect(page.getByTestId('language-ja-selected')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('language-ja.png') });
    await page.getByTestId('page-back').click();
    await expect(page.getByTestId('settings-title')).toHaveText('設置');
    await expect(page.getByTestId('settings-language-value')).toHaveText('日本語');
    await expect(page.getByTestId('tab-4')).toHaveText('設置');

    // Drops everything held in memory, so the language and currency found afterwards must have
    // been stored.
    await page.reload();
    await openApp();
    await expect(page.getByTestId('Tabs')).toBeVisible();
    await openSettings(page);
    await expect(page.getByTestId('settings-language-value')).toHaveText('日本語');
    await expect(page.getByTestId('settings-currency-value')).toHaveText('EUR');
    await page.screenshot({ path: test.info().outputPath('settings-ja.png') });
  });

  // The tab labels exactly as the translation table gives them; the bar makes them fit.
  for (const [language, labels] of [
    ['en', ['Home', 'Market', 'Trade', 'Funds', 'Settings']],
    ['zh', ['首页', '行情', '交易', '财务', '设置']],
    ['ja', ['ホーム', '相場', '取引', '財務', '設置']],
    ['ko', ['홈페이지', '시세', '거래', '재무', '설정']],
    ['es', ['inicio', 'mercado', 'negocio', 'finanza', 'configuración']],
    ['pt', ['Casa', 'Cotações', 'Negociar', 'Finanças', 'Configurações']],
  ] as const) {
    // Makes a separate test per language, so one label that does not fit fails under its own
    // language and the others still run.
    test(`in "${language}" every tab label fits its tab on a phone screen`, async ({ page, openApp }) => {
      // Set before the app opens, so the first layout already has this width. Five tabs share 375
      // pixels, 75 each on average.
      await page.setViewportSize({ width: 375, height: 812 });
      await openApp();
      await startFromWelcome(page);
      await openSettings(page);
      await page.getByTestId('settings-language').click();
      await page.getByTestId(`language-${language}`).click();
      await page.getByTestId('page-back').click();
      // The position in the list is the tab's index. Waiting for the new texts also keeps the
      // measurement below from reading labels of the previous language.
      for (const [i, label] of labels.entries()) await expect(page.getByTestId(`tab-${i}`)).toHaveText(label);
      // A cut label is wider than the box that shows it, or runs past its tab's edges.
      const measure = () =>
        page.evaluate(() =>
          [0, 1, 2, 3, 4].map((i) => {
            const tab = document.querySelector(`[data-testid="tab-${i}"]`) as HTMLElement;
            // Takes the first innermost div that holds text, since only the box that directly
            // carries the label can show whether the label is clipped.
            const text = Array.from(tab.querySelectorAll('div')).find((el) => el.children.length === 0 && (el.textContent ?? '') !== '') as HTMLElement;
            const box = text.getBoundingClientRect();
            // Two cases count as cut: text wider than its own box, and a box that reaches outside
            // the tab. The half pixel absorbs fractional layout: with a left edge at 75, a box
            // starting at 74.8 passes and one at 74.4 is cut.
            const edges = tab.getBoundingClientRect();
            return {
              label: text.textContent,
              cut: text.scrollWidth > text.clientWidth || box.left < edges.left - 0.5 || box.right > edges.right + 0.5,
              size: parseFloat(getComputedStyle(text).fontSize),
            };
          }),
        );
      // Polled so that the bar may settle after the switch. Comparing label texts with an empty
      // list makes a failure name the labels that are cut.
      await expect.poll(async () => (await measure()).filter((m) => m.cut).map((m) => m.label)).toEqual([]);
      // One size for the whole bar, and still a readable one.
      const sizes = new Set((await measure()).map((m) => m.size));
      // The set merges equal sizes: five times 10 leaves one entry, while 10 and 9.5 leave two and
      // fail.
      expect(sizes.size).toBe(1);
      expect([...sizes][0]).toBeGreaterThanOrEqual(9);
      await page.screenshot({ path: test.info().outputPath(`tabs-${language}.png`) });
      await page.getByTestId('bottom-bar').screenshot({ path: test.info().outputPath(`tab-bar-${language}.png`) });
    });
  }

  test('a poster saved in the browser is in the cache row, over a reload too, until the cache is cleared', async ({ page, openApp, exchange }) => {
    const email = newEmail('cache');
    await registeredAccount(exchange.url, email, 'pass1234');
    await openApp();
    await startFromWelcome(page);
    await openSettings(page);
    // The zero before the poster is the baseline; without it a later size could not be put down to
    // the saved image.
    await expect(page.getByTestId('settings-cache-value')).toHaveText('0.00B');
    await logIn(page, email, 'pass1234');

    await openSettings(page);
    await page.getByTestId('settings-open-drawer').click();
    await page.getByTestId('drawer-invite').click();
    await page.getByTestId('invite-poster').click();
    await expect(page.getByTestId('poster-image')).toBeVisible();
    // The wait starts before the click and is awaited after it, because a download that began
    // earlier than the wait would be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('poster-save').click();
    await download;
    await expect(page.getByTestId('toast')).toHaveText('Save Success');
    await page.getByTestId('RecommendPosterPage').getByTestId('page-back').click();
    // The key press and the click outside are both tried, and the test insists only that the
    // drawer is gone afterwards.
    await page.keyboard.press('Escape');
    await page.mouse.click(380, 400);
    await expect(page.getByTestId('ProfileDrawerPage')).toHaveCount(0);

    // The settings tab measures the cache at every showing.
    await page.getByTestId('tab-0').click();
    await openSettings(page);
    // Accepts any size but zero bytes: 512.00B and 0.95K match, 0.00B does not, because the byte
    // form needs a leading digit from 1 to 9.
    await expect(page.getByTestId('settings-cache-value')).toHaveText(/^([1-9]\d*\.\d{2}B|\d+\.\d{2}[KM])$/);
    await page.reload();
    await openApp();
    await expect(page.getByTestId('Tabs')).toBeVisible();
    await openSettings(page);
    await expect(page.getByTestId('settings-cache-value')).toHaveText(/^([1-9]\d*\.\d{2}B|\d+\.\d{2}[KM])$/);
    await page.screenshot({ path: test.info().outputPath('settings-cache.png') });

    await page.getByTestId('settings-cache').click();
    await page.getByTestId('clear-cache-confirm').click();
    await expect(page.getByTestId('toast')).toHaveText('Success');
    await expect(page.getByTestId('settings-cache-value')).toHaveText('0.00B');
    // The second reload shows that clearing removed the stored poster and did not merely reset the
    // number on the row.
    await page.reload();
    await openApp();
    await openSettings(page);
    await expect(page.getByTestId('settings-cache-value')).toHaveText('0.00B');
  });

  test('a logged-in user opens the drawer, the invite poster and the referees, then logs out', async ({ page, openApp, exchange, consoleLines }) => {
    const email = newEmail('drawer');
    const code = await registeredAccount(exchange.url, email, 'pass1234');
    const referee = newEmail('referee');
    // Registered with the first account's code, which makes this user the one referee that the
    // list shows later.
    await registeredAccount(exchange.url, referee, 'pass1234', code);

    await openApp();
    await startFromWelcome(page);
    await logIn(page, email, 'pass1234');

    await openSettings(page);
    await page.getByTestId('settings-open-drawer').click();
    await expect(page.getByTestId('ProfileDrawerPage')).toBeVisible();
    // Dots are escaped because a bare dot matches any character; an address with other pattern
    // characters would need them escaped too. Only the start is anchored, so further text may
    // follow the address.
    await expect(page.getByTestId('drawer-user-name')).toHaveText(new RegExp(`^${email.replace(/[.]/g, '\\.')}`));
    await expect(page.getByTestId('drawer-log-out')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('drawer.png') });

    await page.getByTestId('drawer-invite').click();
    await expect(page.getByTestId('RecommendPosterPage')).toBeVisible();
    await expect(page.getByTestId('invite-code')).toHaveText(code);
    await page.getByTestId('invite-copy-link').click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${exchange.url}/r/${code}`);

    await page.getByTestId('invite-poster').click();
    const poster = page.getByTestId('poster-image');
    await expect(poster).toBeVisible();
    // An image element can be visible before its data has loaded, and its natural width is 0 until
    // then. One loaded image inside the poster is enough.
    await expect.poll(() => poster.evaluate((el) => Array.from(el.querySelectorAll('img')).some((img) => img.naturalWidth > 0))).toBe(true);
    await page.screenshot({ path: test.info().outputPath('poster.png') });
    const download = page.waitForEvent('download');
    await page.getByTestId('poster-save').click();
    expect((await download).suggestedFilename()).toBe(`poster_${code}.png`);
    await expect(page.getByTestId('toast')).toHaveText('Save Success');

    await page.getByTestId('invite-records').click();
    await expect(page.getByTestId('RecommendListPage')).toBeVisible();
    await expect(page.getByTestId('referee-0')).toContainText(`Tier-1:${referee}`);
    // Nobody registered with the referee's own code, hence the zero in the second tier.
    await expect(page.getByTestId('referee-0')).toContainText('Tier-2:0');
    await expect(page.getByTestId('referee-1')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('referees.png') });
    // Each back button is looked up inside its own page, because stacked pages share the id. The
    // list lies on top and has to close first.
    await page.getByTestId('RecommendListPage').getByTestId('page-back').click();
    await page.getByTestId('RecommendPosterPage').getByTestId('page-back').click();
    await expect(page.getByTestId('RecommendPosterPage')).toHaveCount(0);
    // An exact comparison: the drawer must still be open under the closed pages, and no other page
    // may be left on the stack.
    expect(await pageStack(page)).toEqual(['Tabs', 'ProfileDrawerPage']);

    await page.getByTestId('drawer-log-out').click();
    await expect(page.getByTestId('drawer-login')).toBeVisible();
    await expect(page.getByTestId('drawer-log-out')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.mouse.click(380, 400);
    await expect(page.getByTestId('ProfileDrawerPage')).toHaveCount(0);
    // The funds tab needs a session, so the login screen appearing here shows that the logout
    // really ended it.
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    expect(consoleLines.join('\n')).not.toContain('pass1234');
  });
});
