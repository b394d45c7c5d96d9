/*
 * Drives the exported app in a real browser and checks its shell from two sides: what is on
 * screen, and what the app reports through the `__ovriTest` global (page stack, dialogs,
 * life-cycle trace). Each test opens the app, waits for the shell hook and leaves the welcome
 * pager before it touches the tabs. The life-cycle checks note the length of the trace, act, and
 * then compare only the lines added since, so start-up lines never reach a comparison.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { startFromWelcome } from './app_steps';

/**
 * The part of the app's shell object that the tests use, typed by hand. Contexts are `unknown`
 * because the tests only pass them from `topContext` back into a dialog call, inside the page.
 */
interface Shell {
  ProgressDialog: { showProgress(context: unknown): void; readonly _isShowing: boolean };
  MessageDialog: { showMessageDialog(context: unknown, message: string, onConfirm: () => void): void };
  pageStack(): string[];
  topContext(): unknown;
}
/**
 * `appShell` is optional since the hook object can exist before the shell is up. After
 * `waitForShell` the tests may cast it to `Shell`.
 */
type Hooked = typeof globalThis & { __ovriTest: { appShell?: Shell } };

// Texts of the translation table that the screens below must show.
const EN = { home: 'Home', start: 'Get Started' };
const JA = { home: 'ホーム', market: '相場', trade: '取引', settings: '設置', start: 'はじめる' };

/**
 * Matches by the end of the line, so it holds for whichever page name stands before the dashes.
 * The last two alternatives are the lines for coming back to the foreground and going to the
 * background.
 */
const LIFE_CYCLE = /------:(onCreate|onResume|onPause|destroy|回到前台|回到后台)$/;

/**
 * Reads `appShell` without guarding `__ovriTest` itself, so `openApp` has to come first.
 */
async function waitForShell(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as Hooked).__ovriTest.appShell !== undefined);
}

/** How many life-cycle calls the app has recorded so far. */
async function traceLength(page: Page): Promise<number> {
  // Counts the raw trace, including lines that `traceSince` later drops. The number is an index
  // into that raw array, so filtering here would make the later slice start too early.
  return page.evaluate(() => ((globalThis as { __ovriTest?: { lifecycleTrace?: string[] } }).__ovriTest?.lifecycleTrace ?? []).length);
}

/** The life-cycle calls recorded from `from` on, as the pages' log lines read. */
async function traceSince(page: Page, from: number): Promise<string[]> {
  const all = await page.evaluate(() => (globalThis as { __ovriTest?: { lifecycleTrace?: string[] } }).__ovriTest?.lifecycleTrace ?? []);
  // The shell's own create, pause and resume are left out: the tests watch what it does to its pages.
  return all.slice(from).filter((l) => LIFE_CYCLE.test(l) && !/^Tabs------:on/.test(l));
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // The browser tab never really gets hidden, so both halves are faked: the state that listeners
  // read, and the event that makes them read it.
  await page.evaluate((next) => {
    // The own property on `document` hides the built-in getter. Without `configurable` the second
    // call, which sets the page visible again, would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('the app shell in the web build', () => {
  test('first launch: the welcome pager, Japanese chosen there, the shell in Japanese, and at once after a reload', async ({ page, openApp, consoleLines }) => {
    await openApp();
    await waitForShell(page);
    await expect(page.getByTestId('WelcomePage')).toBeVisible();
    await expect(page.getByTestId('welcome-language')).toHaveText('English');
    await expect(page.getByTestId('welcome-start')).toHaveText(EN.start);
    await page.screenshot({ path: test.info().outputPath('welcome-en.png') });

    await page.getByTestId('welcome-language').click();
    await page.getByTestId('language-ja').click();
    // The sheet has to be gone before the texts are read, which shows that choosing a language
    // also closes it.
    await expect(page.getByTestId('language-sheet')).toHaveCount(0);
    await expect(page.getByTestId('welcome-language')).toHaveText('日本語');
    await expect(page.getByTestId('welcome-start')).toHaveText(JA.start);
    expect(consoleLines).toContain('切换语言ja');
    await page.screenshot({ path: test.info().outputPath('welcome-ja.png') });

    await startFromWelcome(page);
    await expect(page.getByTestId('tab-0')).toHaveText(JA.home);
    await expect(page.getByTestId('tab-1')).toHaveText(JA.market);
    await expect(page.getByTestId('tab-2')).toHaveText(JA.trade);
    await expect(page.getByTestId('tab-4')).toHaveText(JA.settings);
    await expect(page.getByTestId('HomePage')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('shell-ja.png') });

    // A reload discards the page's globals but keeps the browser's storage. The Japanese tab text
    // and the absent pager therefore show that both the language and the finished welcome were
    // stored.
    await page.reload();
    await openApp();
    await waitForShell(page);
    await expect(page.getByTestId('Tabs')).toBeVisible();
    await expect(page.getByTestId('WelcomePage')).toHaveCount(0);
    await expect(page.getByTestId('tab-4')).toHaveText(JA.settings);
    expect(await page.evaluate(() => (globalThis as Hooked).__ovriTest.appShell?.pageStack())).toEqual(['Tabs']);
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test('funds while logged out opens the login page over the shell; closing it, by its arrow or the browser, runs the life cycle in order', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await waitForShell(page);
    await startFromWelcome(page);
    await expect(page.getByTestId('tab-0')).toHaveText(EN.home);
    await page.screenshot({ path: test.info().outputPath('shell-en.png') });

    // The order matters: the covered tab pauses before the login page is created, and resumes only
    // after that page is destroyed. The home tab is never destroyed, as it stays beneath.
    const expected = [
      'HomePage------:onPause',
      'LoginPage------:onCreate',
      'LoginPage------:onResume',
      'LoginPage------:onPause',
      'LoginPage------:destroy',
      'HomePage------:onResume',
    ];

    let from = await traceLength(page);
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    expect(await page.evaluate(() => (globalThis as Hooked).__ovriTest.appShell?.pageStack())).toEqual(['Tabs', 'LoginPage']);
    await page.getByTestId('page-back').click();
    await expect(page.getByTestId('Tabs')).toBeVisible();
    expect(await traceSince(page, from)).toEqual(expected);
    // The press on the funds tab must not have moved the selection: behind the closed login page
    // the home tab is still the chosen one.
    await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-3')).toHaveAttribute('aria-selected', 'false');

    // A second opening pauses the home tab again, and its closing resumes it once.
    from = await traceLength(page);
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    // The browser's own back has to give exactly the same trace as the arrow did, so both ways out
    // share one expected list.
    await page.goBack();
    await expect(page.getByTestId('LoginPage')).toHaveCount(0);
    expect(await traceSince(page, from)).toEqual(expected);
    expect(await page.evaluate(() => (globalThis as Hooked).__ovriTest.appShell?.pageStack())).toEqual(['Tabs']);
  });

  test('the user icon opens the side drawer with its page on the stack; back closes the drawer first', async ({ page, openApp, consoleLines }) => {
    await openApp();
    await waitForShell(page);
    await startFromWelcome(page);
    const from = await traceLength(page);
    await page.getByTestId('open-drawer').first().click();
    await expect(page.getByTestId('ProfileDrawerPage')).toBeVisible();
    expect(consoleLines.slice(from)).toContain('Tabs------:打开抽屉');
    expect(await page.evaluate(() => (globalThis as Hooked).__ovriTest.appShell?.pageStack())).toEqual(['Tabs', 'ProfileDrawerPage']);
    // No assertion needs this pause; it only lets the drawer settle for the screenshot.
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('drawer-en.png') });
    await page.goBack();
    await expect(page.getByTestId('ProfileDrawerPage')).toHaveCount(0);
    expect(await page.evaluate(() => (globalThis as Hooked).__ovriTest.appShell?.pageStack())).toEqual(['Tabs']);
    // The exact comparison also proves an absence: unlike the login page, the drawer neither
    // pauses nor resumes the home tab below it.
    expect(await traceSince(page, from)).toEqual([
      'ProfileDrawerPage------:onCreate',
      'ProfileDrawerPage------:onResume',
      'ProfileDrawerPage------:onPause',
      'ProfileDrawerPage------:destroy',
    ]);
    await expect(page.getByTestId('Tabs')).toBeVisible();
  });

  test('the page going hidden and visible again pauses and resumes only the top page', async ({ page, openApp }) => {
    await openApp();
    await waitForShell(page);
    await startFromWelcome(page);

    let from = await traceLength(page);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    // With nothing above the shell, the shell logs the change first and then passes it on to its
    // visible tab.
    expect(await traceSince(page, from)).toEqual(['Tabs------:回到后台', 'HomePage------:onPause', 'Tabs------:回到前台', 'HomePage------:onResume']);

    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    // Measured again so that the home tab's pause and the login page's creation stay out of the
    // comparison.
    from = await traceLength(page);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    // Now the login page gets both the notice and the pause or resume, while the shell and the
    // home tab below get nothing.
    expect(await traceSince(page, from)).toEqual([
      'LoginPage------:回到后台',
      'LoginPage------:onPause',
      'LoginPage------:回到前台',
      'LoginPage------:onResume',
    ]);
  });

  test('two spinner requests leave none; a message dialog shows the default title and button', async ({ page, openApp }) => {
    await openApp();
    await waitForShell(page);
    await startFromWelcome(page);

    await page.evaluate(() => {
      const shell = (globalThis as Hooked).__ovriTest.appShell as Shell;
      shell.ProgressDialog.showProgress(shell.topContext());
    });
    await expect(page.getByTestId('progress-spinner')).toBeVisible();
    await page.evaluate(() => {
      const shell = (globalThis as Hooked).__ovriTest.appShell as Shell;
      // A second request while the spinner shows takes it away instead of stacking another, so
      // requests work in pairs.
      shell.ProgressDialog.showProgress(shell.topContext());
    });
    await expect(page.getByTestId('progress-spinner')).toHaveCount(0);
    // The flag is checked besides the screen, since a stale `true` would not be visible there.
    expect(await page.evaluate(() => (globalThis as Hooked).__ovriTest.appShell?.ProgressDialog._isShowing)).toBe(false);

    await page.evaluate(() => {
      const shell = (globalThis as Hooked).__ovriTest.appShell as Shell;
      // Neither title nor button text is passed, so the "Notice" and "Confirm" expected below are
      // the defaults.
      shell.MessageDialog.showMessageDialog(shell.topContext(), 'Your session has ended', () => undefined);
    });
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Your session has ended');
    await expect(dialog).toContainText('Notice');
    await expect(page.getByTestId('message-dialog-confirm')).toHaveText('Confirm');
    await page.screenshot({ path: test.info().outputPath('message-dialog.png') });
    // Playwright clicks an element's centre by default, where the dialog itself may lie; a point
    // near the corner hits only the surroundings.
    await page.getByTestId('message-dialog-outside').click({ position: { x: 5, y: 5 } });
    await expect(dialog).toHaveCount(0);
    // A dialog leaves no entry behind on the page stack.
    expect(await page.evaluate(() => (globalThis as Hooked).__ovriTest.appShell?.pageStack())).toEqual(['Tabs']);
  });
});
