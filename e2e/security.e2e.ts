/*
 * Drives the security centre in a browser against the exchange that the fixture supplies. Both
 * tests register a new account through the API, log in through the side drawer and take that one
 * account from form to form, so each step needs the state left by the step before it. Codes sent
 * by mail or SMS are read back through an admin route of the exchange, by account and type, and
 * authenticator codes are computed here from the key that the page shows. A form's code has to be
 * sent before it can be read, and both tests end by searching the console for page errors and
 * leaked passwords.
 */
import crypto from 'node:crypto';

import type { Page } from '@playwright/test';

import { callUser, encrypt } from './exchange_api';
import { expect, test } from './fixtures';
import { toTabShell } from './app_steps';

/**
 * This and the next value are searched for as substrings of whole console lines, so they must stay
 * strings that no ordinary log line would contain.
 */
const LOGIN_PASSWORD = 'Passw0rd!';
const SAFE_PASSWORD = 'Safe-1234';
/**
 * The second test's account starts with this one. It is typed into no form, because the reset asks
 * for the login password and a mailed code instead.
 */
const OLD_SAFE_PASSWORD = 'Forgotten-99';

/** RFC 6238 code of a base32 secret: HMAC-SHA1 over 30-second steps, 6 digits. */
function totp(secret: string, nowMs = Date.now()): string {
  // A character's index here is its 5-bit value: A is 0 (00000) and 7 is 31 (11111). A character
  // outside the alphabet would give -1 and spoil the bit string; the caller checks the key against
  // this alphabet before it computes a code.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  // Padding signs go first because they carry no bits. Each value is filled up to five digits, or
  // B would add "1" instead of "00001" and shift everything after it.
  for (const char of secret.replace(/=+$/, '').toUpperCase()) bits += alphabet.indexOf(char).toString(2).padStart(5, '0');
  // Only whole groups of eight bits become bytes and leftover bits are dropped: 16 characters give
  // 80 bits, so a 10-byte key. With no full group match() returns null, hence the empty list.
  const key = Buffer.from((bits.match(/.{8}/g) ?? []).map((b) => parseInt(b, 2)));
  const counter = Buffer.alloc(8);
  // The moving factor is the number of whole 30-second steps, as eight big-endian bytes: 59,000 ms
  // gives 1 and 60,000 ms gives 2.
  counter.writeBigUInt64BE(BigInt(Math.floor(nowMs / 30_000)));
  const mac = crypto.createHmac('sha1', key).update(counter).digest();
  // The low four bits of the last byte choose where to read, 0 to 15, so the four bytes end at
  // index 18 at most, inside the 20-byte SHA-1 result.
  const offset = mac[mac.length - 1] & 0xf;
  // Clearing the top bit leaves a 31-bit number, and the remainder keeps its last six decimal
  // digits: 1234000042 gives 42, which the padding below turns into "000042".
  const value = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return String(value).padStart(6, '0');
}

/**
 * Gives the code that the exchange holds for an account and a code type. The type has to match the
 * form that asked: 101 for registration, 199 for the authenticator and login verification forms,
 * 103 for the password reset, 107 and 108 for the two codes of the mobile form.
 */
async function lastCode(url: string, account: string, type: string): Promise<string> {
  const reply = await fetch(`${url}/__admin/verification-code?account=${encodeURIComponent(account)}&type=${type}`);
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { code: string }).code;
}

/** Registers an e-mail account through the API, with a security password when one is given. */
async function registerUser(url: string, email: string, safePassword: string | null): Promise<void> {
  // The code has to be requested first, since the registration below reads it back. There is no
  // session yet, so userId and token go out empty.
  const sent = await callUser(url, 'doSendCode', [
    ['userId', ''], ['token', ''], ['codeType', '101'], ['countryCode', '86'], ['imgCode', ''],
    ['safePwd', encrypt('')], ['mobile', ''], ['email', email], ['cardId', ''], ['isVoice', '0'],
  ]);
  // The second argument is the failure message, so a refused call shows the exchange's own text
  // beside the code.
  expect(sent.code, sent.info).toBe(200);
  // The lastCode call is awaited while the argument list is being built, so the code is in hand
  // before the registration request leaves.
  const registered = await callUser(url, 'doRegister', [
    ['userType', '2'], ['userName', email], ['countryCode', '86'], ['dynamicCode', await lastCode(url, email, '101')],
    ['loginPwd', encrypt(LOGIN_PASSWORD)], ['recommendCode', ''],
  ]);
  expect(registered.code, registered.info).toBe(200);
  // With null the account stays without a security password, which is what makes the first test's
  // login lead to the setting form.
  if (safePassword === null) return;
  // The registration reply already carries a session, so the security password can be set without
  // a separate login.
  const login: [string, string][] = [['userId', registered.data?.userInfo?.userId ?? ''], ['token', registered.data?.token ?? '']];
  const safe = await callUser(url, 'doSetSafePwd', [...login, ['safePwd', encrypt(safePassword)], ['safePwdLevel', '0']]);
  expect(safe.code, safe.info).toBe(200);
}

/** The app past its welcome pager, logged in through the login screen that the side drawer opens. */
async function logIn(page: Page, openApp: () => Promise<Page>, email: string): Promise<void> {
  // Returns straight after the submit without waiting for a result, because the outcome depends on
  // the account: a dialog when no security password is set, a closing login screen otherwise. The
  // caller has to wait for the one it expects.
  await openApp();
  await toTabShell(page);
  await page.getByTestId('open-drawer').first().click();
  await page.getByTestId('drawer-login').click();
  await expect(page.getByTestId('LoginPage')).toBeVisible();
  await page.getByTestId('login-account').fill(email);
  await page.getByTestId('login-password').fill(LOGIN_PASSWORD);
  await page.getByTestId('login-submit').click();
}

/**
 * The security centre, through the entry of the side drawer. The drawer's login entry closed the
 * drawer before it opened the login screen, so the drawer is opened again.
 */
async function openSecurity(page: Page): Promise<void> {
  // Waits for the old drawer to be gone, or the visibility check below could be met by a drawer
  // that is still closing.
  await expect(page.getByTestId('ProfileDrawerPage')).toHaveCount(0);
  await page.getByTestId('open-drawer').first().click();
  await expect(page.getByTestId('ProfileDrawerPage')).toBeVisible();
  await page.getByTestId('drawer-security').click();
  await expect(page.getByTestId('SecurityListPage')).toBeVisible();
}

/** Sends the code of the form on top and types the one the exchange issued. */
async function fillSentCode(page: Page, url: string, email: string, link: string, field: string): Promise<void> {
  await page.getByTestId(link).click();
  // The link turning into a countdown such as "59s" is taken as the sign that the code went out.
  // Reading earlier could return the previous code: the first test uses type 199 twice for the
  // same address.
  await expect(page.getByTestId(link)).toHaveText(/^\d+s$/);
  await page.getByTestId(field).fill(await lastCode(url, email, '199'));
}

test.describe('the security centre in the web build', () => {
  test('a new user sets the security password, binds the Google authenticator and switches the login verification', async ({ page, openApp, exchange, consoleLines }) => {
    test.setTimeout(45_000);
    const email = `sec-${Date.now()}@example.com`;
    await registerUser(exchange.url, email, null);
    await logIn(page, openApp, email);

    // No security password yet: the login leads to its first setting, two fields only.
    await page.getByTestId('message-dialog-confirm').click();
    const first = page.getByTestId('SecurityPasswordSettingPage');
    await expect(first).toBeVisible();
    await expect(first.getByTestId('page-title')).toHaveText('Set security password');
    await expect(first.getByTestId('security-old')).toHaveCount(0);
    await expect(first.getByTestId('security-code')).toHaveCount(0);
    await first.getByTestId('security-new').fill(SAFE_PASSWORD);
    // The mismatch must leave the form open with its first field kept, since only the confirmation
    // is typed again before the second submit.
    await first.getByTestId('security-confirm').fill('different');
    await first.getByTestId('security-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('Passwords no match');
    await first.getByTestId('security-confirm').fill(SAFE_PASSWORD);
    await page.screenshot({ path: test.info().outputPath('security-password-first.png') });
    await first.getByTestId('security-submit').click();
    // Its success closes every page above the tab shell, the login screen included.
    await expect(first).toHaveCount(0);
    await expect(page.getByTestId('LoginPage')).toHaveCount(0);

    await openSecurity(page);
    await expect(page.getByTestId('SecurityListPage').getByTestId('page-title')).toHaveText('Security');
    await page.screenshot({ path: test.info().outputPath('security-centre.png') });

    // The security password row now opens the change form.
    await page.getByTestId('security-row-security-password').click();
    const change = page.getByTestId('SecurityPasswordSettingPage');
    await expect(change.getByTestId('page-title')).toHaveText('Reset security password');
    await expect(change.getByTestId('security-old')).toBeVisible();
    await expect(change.getByTestId('security-code')).toBeVisible();
    // Leaves without submitting, so the password set above stays in force for the authenticator
    // form.
    await change.getByTestId('page-back').click();
    await expect(change).toHaveCount(0);

    // Google authenticator: the key shown, copied, and bound with a code computed from it.
    await page.getByTestId('security-row-google').click();
    await expect(page.getByTestId('GoogleAuthPage')).toBeVisible();
    // inputValue() reads once and does not retry for content, so the key has to have arrived
    // before the next line.
    await expect(page.getByTestId('google-key')).not.toHaveValue('');
    const secret = await page.getByTestId('google-key').inputValue();
    // The key is plain, copyable text: no QR code.
    await expect(page.getByTestId('google-qr')).toHaveCount(0);
    // At least 16 characters of the base32 alphabet, which is what totp() can decode.
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
    await page.getByTestId('google-copy').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Copy success');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(secret);
    await page.getByTestId('google-security-password').fill(SAFE_PASSWORD);
    await fillSentCode(page, exchange.url, email, 'google-send-code', 'google-code');
    // Computed last, just before the submit, because the result depends on the current 30-second
    // step.
    await page.getByTestId('google-google-code').fill(totp(secret));
    await page.screenshot({ path: test.info().outputPath('google-enable.png') });
    // Looked up inside its page, since other forms use the same id for their submit button.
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
    // If this falls in the same 30-second step as the binding, it is the same code again, and the
    // form is still expected to accept it.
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
    // Builds an 11-digit number from the last eight digits of the time: 1700000123456 gives
    // 13900123456.
    const mobile = `139${String(stamp).slice(-8)}`;
    await registerUser(exchange.url, email, OLD_SAFE_PASSWORD);
    await logIn(page, openApp, email);
    // The login closes its screen; the drawer closed when it opened the login screen.
    await expect(page.getByTestId('LoginPage')).toHaveCount(0);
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
    // Pressed with the number still empty, which must produce the message and not a countdown.
    await bind.getByTestId('mobile-send-code').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Mobile number cannot be empty');
    await bind.getByTestId('mobile-number').fill(mobile);
    await bind.getByTestId('mobile-send-code').click();
    await expect(bind.getByTestId('mobile-send-code')).toHaveText(/^\d+s$/);
    // The form needs two codes, each stored under its own account: this one under the new number,
    // the other under the e-mail address.
    await bind.getByTestId('mobile-code').fill(await lastCode(exchange.url, mobile, '107'));
    await bind.getByTestId('mobile-send-email-code').click();
    await expect(bind.getByTestId('mobile-send-email-code')).toHaveText(/^\d+s$/);
    await bind.getByTestId('mobile-email-code').fill(await lastCode(exchange.url, email, '108'));
    // Also shows that the reset took effect, because the account was registered with a different
    // security password.
    await bind.getByTestId('mobile-security-password').fill(SAFE_PASSWORD);
    await page.screenshot({ path: test.info().outputPath('bind-mobile.png') });
    await bind.getByTestId('security-submit').click();
    await expect(bind).toHaveCount(0);

    // The row's label follows the bound state, and the same row now opens the change page instead
    // of the binding page.
    await expect(page.getByTestId('security-row-mobile')).toHaveText(/Modify mobile number/);
    await page.getByTestId('security-row-mobile').click();
    await expect(page.getByTestId('ModifyModilePage')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('modify-mobile.png') });
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    expect(consoleLines.some((l) => l.includes(SAFE_PASSWORD) || l.includes(LOGIN_PASSWORD))).toBe(false);
  });
});
