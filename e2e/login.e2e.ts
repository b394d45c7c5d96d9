/*
 * Walks registration, password log-in, the second factor and the dialling-code picker through the
 * screens of the web build. Accounts that must already exist are created through the exchange's
 * API first, so those tests begin at the login screen. The app shell's page stack, read through a
 * hook on globalThis, shows whether screens were closed or merely covered. Some tests also search
 * the collected console output for the passwords they typed.
 */
import type { Page } from '@playwright/test';

import { base32Decode, totp } from '../server/accounts/totp';
import { lastCode, newEmail, registerEmailAccount } from './exchange_api';
import { expect, test } from './fixtures';
import { startFromWelcome } from './app_steps';

/**
 * A typed view of the hook object in the page. appShell is optional, so readers must cope with it
 * not being set.
 */
type Hooked = typeof globalThis & { __ovriTest: { appShell?: { pageStack(): string[] } } };

/** An e-mail account with its security password set, registered through the API. */
async function registeredAccount(base: string, email: string, password: string): Promise<void> {
  // A new account registered through the form is sent to set a security password. Setting one here
  // lets the log-in tests end on the tabs.
  await registerEmailAccount(base, email, password, { safePassword: '246810' });
}

/** A six-digit code that no authenticator window around now accepts. */
function wrongCode(secret: string): string {
  const key = base32Decode(secret) as Buffer;
  const now = Date.now();
  // Covers the previous, current and next two 30-second steps. The extra later step allows for
  // time passing between choosing the code and the exchange checking it.
  const near = new Set([-1, 0, 1, 2].map((step) => totp(key, now + step * 30_000)));
  // near holds at most four codes and there are five different candidates, so find has a result
  // and the cast holds.
  return ['000000', '111111', '222222', '333333', '444444'].find((code) => !near.has(code)) as string;
}

/** The funds tab while logged out opens the login screen. */
async function openLogin(page: Page): Promise<void> {
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('LoginPage')).toBeVisible();
}

/**
 * The callback runs inside the page. If the shell is not there it gives undefined, so a comparison
 * fails with a readable difference instead of an exception.
 */
const pageStack = (page: Page) => page.evaluate(() => (globalThis as Hooked).__ovriTest.appShell?.pageStack());

test.describe('login and registration in the web build', () => {
  test('a new e-mail account registers through the form and is asked for its security password', async ({ page, openApp, exchange, consoleLines }) => {
    const email = newEmail('reg');
    await openApp();
    await startFromWelcome(page);
    await openLogin(page);
    await page.getByTestId('login-register').click();
    await expect(page.getByTestId('RegisterPage')).toBeVisible();
    // The login screen stays in the stack below and has a title with the same test id; last()
    // picks the one on top.
    await expect(page.getByTestId('login-title').last()).toHaveText('Nice to meet you!');

    await page.getByTestId('register-tab-email').click();
    await expect(page.getByTestId('dial-code')).toHaveCount(0);
    await page.getByTestId('register-account').fill(email);
    await page.getByTestId('register-password').fill('abc12345');
    await page.getByTestId('register-send').click();
    // Waiting for the countdown, for example '59s', puts the send ahead of the next step, which
    // reads the code from the exchange.
    await expect(page.getByTestId('register-send')).toHaveText(/^\d+s$/);
    await page.getByTestId('register-code').fill(await lastCode(exchange.url, email));

    // Without the tick the form refuses.
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('Please read and agree to User Agreement');
    await page.getByTestId('register-agree').click();
    await page.screenshot({ path: test.info().outputPath('register.png') });

    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('message-dialog')).toContainText('Set up security password');
    await page.getByTestId('message-dialog-confirm').click();
    await expect(page.getByTestId('SecurityPasswordSettingPage')).toBeVisible();
    // Listed from bottom to top: the security password screen is pushed over the registration,
    // which is still open.
    expect(await pageStack(page)).toEqual(['Tabs', 'LoginPage', 'RegisterPage', 'SecurityPasswordSettingPage']);
    // The password typed into the form must not turn up in the console output.
    expect(consoleLines.join('\n')).not.toContain('abc12345');
  });

  test('an account with a security password logs in with its password; a wrong one shows the server info', async ({ page, openApp, exchange, consoleLines }) => {
    const email = newEmail('login');
    await registeredAccount(exchange.url, email, 'pass1234');
    await openApp();
    await startFromWelcome(page);
    await openLogin(page);
    await expect(page.getByTestId('login-title')).toHaveText('Welcome back!');
    await page.screenshot({ path: test.info().outputPath('login.png') });

    await page.getByTestId('login-account').fill(email);
    // An account name in e-mail form needs no dialling code, so its control is absent.
    await expect(page.getByTestId('dial-code')).toHaveCount(0);
    await page.getByTestId('login-password').fill('wrong-password');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('message-dialog')).toContainText('Wrong account or password');
    await page.getByTestId('message-dialog-confirm').click();
    await expect(page.getByTestId('message-dialog')).toHaveCount(0);
    // A failed attempt keeps both texts for the user to correct.
    await expect(page.getByTestId('login-account')).toHaveValue(email);
    await expect(page.getByTestId('login-password')).toHaveValue('wrong-password');

    // fill replaces the whole text, so the wrong password does not have to be cleared first.
    await page.getByTestId('login-password').fill('pass1234');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('Login success');
    await expect(page.getByTestId('LoginPage')).toHaveCount(0);
    // The login screen is removed from the stack on success, not covered by another page.
    expect(await pageStack(page)).toEqual(['Tabs']);
    // Logged in, the funds tab opens itself instead of the login screen.
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('FundsPage')).toBeVisible();
    // The funds page is one of the tabs, so opening it adds nothing to the stack.
    expect(await pageStack(page)).toEqual(['Tabs']);
    const lines = consoleLines.join('\n');
    expect(lines).not.toContain('pass1234');
    expect(lines).not.toContain('wrong-password');
  });

  test('an account with Google authentication passes the second-factor screen', async ({ page, openApp, exchange }) => {
    const email = newEmail('google');
    await registeredAccount(exchange.url, email, 'pass1234');
    // The exchange receives this same string below, so the codes computed in the test agree with
    // the ones it expects.
    const secret = 'JBSWY3DPEHPK3PXP';
    const flagged = await fetch(`${exchange.url}/__admin/account-flags`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: email, flags: { googleAuth: '1', googleSecret: secret, loginAuth: '2' } }),
    });
    // fetch does not reject on an HTTP error status. Without this check a refused request would
    // only show up later as a missing verification screen.
    expect(flagged.ok).toBe(true);

    await openApp();
    await startFromWelcome(page);
    await openLogin(page);
    await page.getByTestId('login-account').fill(email);
    await page.getByTestId('login-password').fill('pass1234');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('LoginVerifyPage')).toBeVisible();
    await expect(page.getByTestId('verify-code')).toHaveCount(0);

    await page.getByTestId('verify-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('google code cannot be empty');
    // Computed against the current time, so the refusal cannot turn into a chance match with a
    // valid code.
    await page.getByTestId('verify-google').fill(wrongCode(secret));
    await page.getByTestId('verify-submit').click();
    await expect(page.getByTestId('message-dialog')).toContainText('The Google code is wrong');
    await page.getByTestId('message-dialog-confirm').click();

    // Computed at the moment of filling, because a code belongs to a 30-second step and one made
    // earlier could have expired.
    await page.getByTestId('verify-google').fill(totp(base32Decode(secret) as Buffer, Date.now()));
    await page.getByTestId('verify-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('Login success');
    expect(await pageStack(page)).toEqual(['Tabs']);
    // Logged in, the funds tab opens itself instead of the login screen.
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('FundsPage')).toBeVisible();
    expect(await pageStack(page)).toEqual(['Tabs']);
  });

  test('a mobile number shows the dialling code; the picker searches the countries and its choice is kept', async ({ page, openApp }) => {
    await openApp();
    await startFromWelcome(page);
    await openLogin(page);
    await page.getByTestId('login-account').fill('13800000000');
    await expect(page.getByTestId('dial-code-text')).toHaveText('+86');
    await page.getByTestId('dial-code').click();
    await expect(page.getByTestId('CountryPage')).toBeVisible();
    await expect(page.getByTestId('country-86')).toBeVisible();
    await page.getByTestId('country-search').fill('Kingdom');
    // Wait for the filter to take effect before choosing: the search by name drops +86 and keeps
    // +44.
    await expect(page.getByTestId('country-86')).toHaveCount(0);
    await page.getByTestId('country-44').click();
    await expect(page.getByTestId('CountryPage')).toHaveCount(0);
    await expect(page.getByTestId('dial-code-text')).toHaveText('+44');
    // The picker changes only the code; the number typed before it opened is still in the field.
    await expect(page.getByTestId('login-account')).toHaveValue('13800000000');

    // The choice is stored: the next opening of the login screen shows it.
    await page.getByTestId('page-back').click();
    await openLogin(page);
    // The field needs a number again before the code is shown, and three digits are enough. The
    // first opening showed +86, so +44 here comes from the stored choice.
    await page.getByTestId('login-account').fill('139');
    await expect(page.getByTestId('dial-code-text')).toHaveText('+44');
  });
});
