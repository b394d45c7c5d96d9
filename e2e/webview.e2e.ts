import type { Frame, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { toTabShell } from './app_steps';

interface WebviewHooks {
  openWebview(url: string, title: string): boolean;
  networkConfig: { host: string };
}
type Hooked = typeof globalThis & { __ovriTest: Partial<WebviewHooks> & { appShell?: unknown } };

const NOT_LOGGED_IN = '302 未登陆或登陆失效';

/** The app past its welcome pager, talking to the exchange this worker started. */
async function appOnTabs(page: Page, openApp: (page?: Page) => Promise<Page>, port: number): Promise<void> {
  await openApp();
  await toTabShell(page);
  await page.evaluate((host) => {
    const hooks = (globalThis as Hooked).__ovriTest;
    if (!hooks.networkConfig) throw new Error('the web view test hooks are not installed');
    hooks.networkConfig.host = host;
  }, `127.0.0.1:${port}`);
}

async function openWebview(page: Page, url: string, title: string): Promise<void> {
  const opened = await page.evaluate(([u, t]) => (globalThis as Hooked).__ovriTest.openWebview?.(u, t) ?? false, [url, title]);
  expect(opened).toBe(true);
  await expect(page.getByTestId('WebviewPluginPage')).toBeVisible();
}

/** The document shown in the web view. */
async function webFrame(page: Page): Promise<Frame> {
  const handle = await page.getByTestId('webview-frame').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no web view frame');
  return frame;
}

test.describe('the web view page and its JavaScript bridge in the web build', () => {
  test('a page of the exchange gets the logged-out answer and a signed request that the exchange accepts', async ({ page, openApp, exchange, consoleLines }) => {
    await appOnTabs(page, openApp, exchange.port);
    await openWebview(page, `${exchange.url}/earn?lan=en`, 'Earn');
    const frame = page.frameLocator('[data-testid="webview-frame"]');

    await expect(frame.locator('#user')).toHaveText(NOT_LOGGED_IN);
    await expect(frame.locator('#user')).toHaveAttribute('data-state', 'logged-out');
    // doRequest: the app signed the parameters, the page posted them, the exchange checked the signature.
    await expect(frame.locator('#prices')).toHaveAttribute('data-state', 'loaded');
    await expect(frame.locator('#prices')).toContainText('USDT');
    await expect(frame.locator('#lan')).toHaveText('en');
    // The bar takes the document's title once the page has loaded.
    await expect(page.getByTestId('webview-title')).toHaveText('INVESTMENTS');
    await expect(page.getByTestId('webview-loading')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('earn.png') });

    const bridgeLines = consoleLines.filter((l) => l.startsWith('WebviewPluginPage------:'));
    // The log names the method and the answer's code, never what the page sent or got.
    expect(bridgeLines).toContain('WebviewPluginPage------:js 调用方法: getUserInfo');
    expect(bridgeLines).toContain('WebviewPluginPage------:返回给js _getUserInfo: 302');
    expect(bridgeLines).toContain('WebviewPluginPage------:js 调用方法: doRequest');
    expect(bridgeLines.some((l) => /sign=|callback|answers\.|\{/.test(l))).toBe(false);
  });

  test('a frame nested in the page, and the page after the API host switched, get no answer', async ({ page, openApp, exchange }) => {
    await appOnTabs(page, openApp, exchange.port);
    await openWebview(page, `${exchange.url}/team`, 'About us');
    await expect(page.getByTestId('webview-title')).toHaveText('About Us');
    const frame = await webFrame(page);
    await frame.waitForFunction(() => (window as { JS2App?: unknown }).JS2App !== undefined);

    const answered = (name: string) => frame.evaluate((n) => (window as unknown as { got: Record<string, string> }).got?.[n] ?? null, name);
    await frame.evaluate(() => {
      const w = window as unknown as { got: Record<string, string>; answers: Record<string, (text: string) => void> };
      w.got = {};
      w.answers = { page: (t) => (w.got.page = t), nested: (t) => (w.got.nested = t), switched: (t) => (w.got.switched = t) };
      const nested = document.createElement('iframe');
      document.body.appendChild(nested);
      // The nested frame posts on the channel's wire format straight to the app window.
      const message = JSON.stringify({ method: 'getUserInfo', callback: 'answers.nested' });
      (nested.contentWindow as Window).top?.postMessage({ channel: 'JS2App', data: message }, '*');
      (window as unknown as { JS2App: { postMessage(text: string): void } }).JS2App.postMessage(
        JSON.stringify({ method: 'getUserInfo', callback: 'answers.page' }),
      );
    });
    await expect.poll(() => answered('page')).toBe('{"code":"302","info":"未登陆或登陆失效"}');
    expect(await answered('nested')).toBeNull();

    await page.evaluate(() => ((globalThis as Hooked).__ovriTest.networkConfig as { host: string }).host = 'api.elsewhere.example');
    await frame.evaluate(() =>
      (window as unknown as { JS2App: { postMessage(text: string): void } }).JS2App.postMessage(
        JSON.stringify({ method: 'getUserInfo', callback: 'answers.switched' }),
      ),
    );
    await page.waitForTimeout(300);
    expect(await answered('switched')).toBeNull();
  });

  test('history: a link inside, the close button, back through the history, then out', async ({ page, openApp, exchange }) => {
    await appOnTabs(page, openApp, exchange.port);
    await openWebview(page, `${exchange.url}/team#?lan=en`, 'About us');
    await expect(page.getByTestId('webview-title')).toHaveText('About Us');
    await expect(page.getByTestId('webview-close')).toHaveCount(0);

    const frame = await webFrame(page);
    await frame.evaluate(() => (location.href = '/pages/help/hc/en-us/sections/360003287692'));
    await expect(page.getByTestId('webview-title')).toHaveText('User Agreement');
    await expect(page.getByTestId('webview-close')).toHaveText('Close');

    await page.getByTestId('webview-back').click();
    await expect(page.getByTestId('webview-title')).toHaveText('About Us');
    await expect(page.getByTestId('webview-close')).toBeVisible();
    await page.getByTestId('webview-back').click();
    await expect(page.getByTestId('WebviewPluginPage')).toHaveCount(0);
    await expect(page.getByTestId('Tabs')).toBeVisible();
  });

  test('a page that does not exist: the error view with the title and a back button', async ({ page, openApp, exchange }) => {
    await appOnTabs(page, openApp, exchange.port);
    await openWebview(page, `${exchange.url}/pages/help/hc/en-us/sections/1`, 'Help');
    await expect(page.getByTestId('webview-error')).toBeVisible();
    await expect(page.getByTestId('webview-frame')).toHaveCount(0);
    await expect(page.getByTestId('webview-title')).toHaveText('Help');
    // The load had finished: an empty progress line.
    expect(await page.getByTestId('webview-progress-bar').evaluate((el) => el.getBoundingClientRect().width)).toBe(0);
    await page.screenshot({ path: test.info().outputPath('error-view.png') });
    await page.getByTestId('webview-back').click();
    await expect(page.getByTestId('Tabs')).toBeVisible();
  });
});
