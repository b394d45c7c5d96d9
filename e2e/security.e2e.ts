import crypto from 'node:crypto';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

interface SecurityHooks {
  openSecurity(): boolean;
  securitySession: {
    sendRegisterCode(email: string): Promise<number>;
    register(email: string, password: string, code: string): Promise<number>;
  };
}
type Hooked = typeof globalThis & { __ovriTest: Partial<SecurityHooks> & { appShell?: unknown } };

const LOGIN_PASSWORD = 'Passw0rd!';
const SAFE_PASSWORD = 'Safe-1234';

/** RFC 6238 code of a base32 secret: HMAC-SHA1 over 30-second steps, 6 digits. */
function totp(secret: string, nowMs = Date.now()): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  for (const char of secret.replace(/=+$/, '').toUpperCase()) bits += alphabet.indexOf(char).toString(2).padStart(5, '0');
  const key = Buffer.from((bits.match(/.{8}/g) ?? []).map((b) => parseInt(b, 2)));
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(nowMs / 30_000)));
  const mac = crypto.createHmac('sha1', key).update(counter).digest();
  const offset = mac[mac.length - 1] & 0xf;
  const value = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return String(value).padStart(6, '0');
}

async function lastCode(url: string, account: string, type: string): Promise<string> {
  const reply = await fetch(`${url}/__admin/verification-code?account=${encodeURIComponent(account)}&type=${type}`);
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { code: string }).code;
}

/** The app on its tab shell with a newly registered e-mail account logged in. */
async function loggedIn(page: Page, openApp: () => Promise<Page>, url: string, email: string): Promise<void> {
  await openApp();
  await page.waitForFunction(() => (globalThis as Hooked).__ovriTest.appShell !== undefined);
  if (await page.getByTestId('WelcomePage').isVisible()) {
    await page.getByTestId('welcome-next-1').click();
    await page.getByTestId('welcome-next-2').click();
    await page.getByTestId('welcome-start').click();
  }
  await expect(page.getByTestId('Tabs')).toBeVisible();
  const sent = await page.evaluate((e) => {
    const session = (globalThis as Hooked).__ovriTest.securitySession;
    if (!session) throw new Error('the security test hooks are not installed');
    return session.sendRegisterCode(e);
  }, email);
  expect(sent).toBe(200);
  const code = await lastCode(url, email, '101');
  const registered = await page.evaluate(([e, p, c]) => (globalThis as Hooked).__ovriTest.securitySession?.register(e, p, c), [email, LOGIN_PASSWORD, code]);
  expect(registered).toBe(200);
}

async function openSecurity(page: Page): Promise<void> {
  expect(await page.evaluate(() => (globalThis as Hooked).__ovriTest.openSecurity?.() ?? false)).toBe(true);
  await expect(page.getByTestId('SecurityListPage')).toBeVisible();
}

/** Sends the code of the form on top and types the one the exchange issued. */
async function fillSentCode(page: Page, url: string, email: string, link: string, field: string): Promise<void> {
  await page.getByTestId(link).click();
  await expect(page.getByTestId(link)).toHaveText(/^\d+s$/);
  await page.getByTestId(field).fill(await lastCode(url, email, '199'));
}

test.describe('the security centre in the web build', () => {
  test('a new user sets the security password, binds the Google authenticator and switches the login verification', async ({ page, openApp, exchange, consoleLines }) => {
    test.setTimeout(45_000);
    const email = `sec-${Date.now()}@example.com`;
    await loggedIn(page, openApp, exchange.url, email);

    await openSecurity(page);
    await expect(page.getByTestId('SecurityListPage').getByTestId('page-title')).toHaveText('Security');
    await page.screenshot({ path: test.info().outputPath('security-centre.png') });

    // First setting: two fields only; its success returns to the tab shell.
    await page.getByTestId('security-row-security-password').click();
    await expect(page.getByTestId('SecurityPasswordSettingPage')).toBeVisible();
    await expect(page.getByTestId('security-old')).toHaveCount(0);
    await expect(page.getByTestId('security-code')).toHaveCount(0);
    await page.getByTestId('security-new').fill(SAFE_PASSWORD);
    await page.getByTestId('security-confirm').fill('different');
    await page.getByTestId('security-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('Passwords no match');
    await page.getByTestId('security-confirm').fill(SAFE_PASSWORD);
    await page.screenshot({ path: test.info().outputPath('security-password-first.png') });
    await page.getByTestId('security-submit').click();
    await expect(page.getByTestId('SecurityListPage')).toHaveCount(0);
    await expect(page.getByTestId('Tabs')).toBeVisible();

    // The security password row now opens the change form.
    await openSecurity(page);
    await page.getByTestId('security-row-security-password').click();
    const change = page.getByTestId('SecurityPasswordSettingPage');
    await expect(change.getByTestId('page-title')).toHaveText('Reset security password');
    await expect(change.getByTestId('security-old')).toBeVisible();
    await expect(change.getByTestId('security-code')).toBeVisible();
    await change.getByTestId('page-back').click();
    await expect(change).toHaveCount(0);

    // Google authenticator: the key shown, copied, and bound with a code computed from it.
    await page.getByTestId('security-row-google').click();
    await expect(page.getByTestId('GoogleAuthPage')).toBeVisible();
    await expect(page.getByTestId('google-key')).not.toHaveValue('');
    const secret = await page.getByTestId('google-key').inputValue();
    await expect(page.getByTestId('google-qr')).toBeVisible();
    await page.getByTestId('google-copy').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Copy success');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(secret);
    await page.getByTestId('google-security-password').fill(SAFE_PASSWORD);
    await fillSentCode(page, exchange.url, email, 'google-send-code', 'google-code');
    await page.getByTestId('google-google-code').fill(totp(secret));
    await page.screenshot({ path: test.info().outputPath('google-enable.png') });
    await page.getByTestId('GoogleAuthPage').getByTestId('security-submit').click();
    await expect(page.getByTestId('GoogleAuthPage')).toHaveCount(0);
    await expect(page.getByTestId('SecurityListPage')).toBeVisible();

    // Bound now: the Google row offers the sheet; cancel opens nothing.
    await page.getByTestId('security-row-google').click();
    await expect(page.getByTestId('google-sheet')).toBeVisible();
    await page.getByTestId('google-sheet-cancel').click();
    await expect(page.getByTestId('google-sheet')).toHaveCount(0);

    // Login verification: mode 4 needs both codes.
    await page.getByTestId('security-row-login-verification').click();
    await expect(page.getByTestId('SiginInVerificationPage')).toBeVisible();
    await expect(page.getByTestId('login-auth-caption')).toHaveText('Selected:login password');
    await page.getByTestId('login-auth-4').click();
    await expect(page.getByTestId('login-auth-tick-4')).toBeVisible();
    await fillSentCode(page, exchange.url, email, 'login-auth-send-code', 'login-auth-code');
    await page.getByTestId('login-auth-google').fill(totp(secret));
    await page.screenshot({ path: test.info().outputPath('login-verification.png') });
    await page.getByTestId('SiginInVerificationPage').getByTestId('security-submit').click();
    await expect(page.getByTestId('SiginInVerificationPage')).toHaveCount(0);

    // Reopened, the page names the mode now in force.
    await page.getByTestId('security-row-login-verification').click();
    await expect(page.getByTestId('login-auth-caption')).toHaveText('Selected:Login password + SMS/Email Auth + Google Auth');
    await expect(page.getByTestId('login-auth-tick-4')).toBeVisible();
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    expect(consoleLines.some((l) => l.includes(secret) || l.includes(SAFE_PASSWORD))).toBe(false);
  });

  test('a new user resets the security password, then binds a mobile number, after which the centre offers the change', async ({ page, openApp, exchange, consoleLines }) => {
    const stamp = Date.now();
    const email = `mob-${stamp}@example.com`;
    const mobile = `139${String(stamp).slice(-8)}`;
    await loggedIn(page, openApp, exchange.url, email);
    await openSecurity(page);

    const reset = page.getByTestId('ResetSecurityPasswordPage');
    await page.getByTestId('security-row-reset-security-password').click();
    await expect(reset).toBeVisible();
    await reset.getByTestId('reset-login').fill(LOGIN_PASSWORD);
    await reset.getByTestId('reset-new').fill(SAFE_PASSWORD);
    await reset.getByTestId('reset-confirm').fill(SAFE_PASSWORD);
    await reset.getByTestId('reset-send-code').click();
    await expect(reset.getByTestId('reset-send-code')).toHaveText(/^\d+s$/);
    await reset.getByTestId('reset-code').fill(await lastCode(exchange.url, email, '103'));
    await page.screenshot({ path: test.info().outputPath('reset-security-password.png') });
    await reset.getByTestId('security-submit').click();
    await expect(reset).toHaveCount(0);

    const bind = page.getByTestId('AuthMobilePage');
    await expect(page.getByTestId('security-row-mobile')).toHaveText(/Authenticate Mobile number/);
    await page.getByTestId('security-row-mobile').click();
    await expect(bind).toBeVisible();
    await bind.getByTestId('mobile-send-code').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Mobile number cannot be empty');
    await bind.getByTestId('mobile-number').fill(mobile);
    await bind.getByTestId('mobile-send-code').click();
    await expect(bind.getByTestId('mobile-send-code')).toHaveText(/^\d+s$/);
    await bind.getByTestId('mobile-code').fill(await lastCode(exchange.url, mobile, '107'));
    await bind.getByTestId('mobile-send-email-code').click();
    await expect(bind.getByTestId('mobile-send-email-code')).toHaveText(/^\d+s$/);
    await bind.getByTestId('mobile-email-code').fill(await lastCode(exchange.url, email, '108'));
    await bind.getByTestId('mobile-security-password').fill(SAFE_PASSWORD);
    await page.screenshot({ path: test.info().outputPath('bind-mobile.png') });
    await bind.getByTestId('security-submit').click();
    await expect(bind).toHaveCount(0);

    await expect(page.getByTestId('security-row-mobile')).toHaveText(/Modify mobile number/);
    await page.getByTestId('security-row-mobile').click();
    await expect(page.getByTestId('ModifyModilePage')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('modify-mobile.png') });
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    expect(consoleLines.some((l) => l.includes(SAFE_PASSWORD) || l.includes(LOGIN_PASSWORD))).toBe(false);
  });
});
