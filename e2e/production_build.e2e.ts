// The production web export, served by a local exchange of its own. A store build exposes no test
// hooks and reaches its hosts only over https/wss: configured with a plain http API host next to
// an https one, it refuses the http host and sends it nothing. Every request that would leave this
// machine is recorded and aborted here, so the test needs no network.
import { expect, test, type Page } from '@playwright/test';
import { generateKeyPairSync } from 'crypto';
import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';

import { chromiumPath } from './chromium';
import { startExchangeProcess, type ExchangeProcess } from './exchange_process';

const root = path.resolve(__dirname, '..');
/**
 * A plain http API host: the build must refuse it at start. (A loopback host the config itself
 * refuses: such a store build is never made.)
 */
const HTTP_HOST = 'http://api.plain.example';
const HTTPS_HOST = 'api.exchange.example';

/**
 * The exchange's key this build carries: made once and kept beside the test's other artifacts, so
 * that the export is made again only when the sources change. It is not the local exchange's key,
 * which no store build may carry.
 */
function storeKey(): string {
  const file = path.join(root, 'e2e', 'artifacts', 'store-build-public.pem');
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }).toString());
  }
  return fs.readFileSync(file, 'utf8');
}

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    // No name resolves to a real address: nothing leaves the machine even if a request slipped by.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  },
});

let exchange: ExchangeProcess;

// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, testInfo) => {
  test.setTimeout(240_000);
  // A folder per parallel worker: one worker never rewrites the build another one serves. Exported
  // again only when the sources or these settings changed since that folder's last export.
  const distDir = path.join(root, 'e2e', 'artifacts', `production-web-${testInfo.parallelIndex}`);
  const exported = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'scripts/export_web.ts'), '--variant', 'production', '--out', distDir],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_PUBLIC_API_HOSTS: `${HTTP_HOST},${HTTPS_HOST}`, OVRI_EXCHANGE_PUBLIC_KEY: storeKey() } },
  );
  expect(exported.status, 'the production web export').toBe(0);
  exchange = await startExchangeProcess(['--dist', distDir]);
});

test.afterAll(async () => {
  await exchange?.stop();
});

interface Traffic {
  /** Requests to the exchange that serves the build. */
  served: string[];
  /** What the build's served files were sent as, by address. */
  sent: Map<string, { encoding: string | undefined; cacheControl: string | undefined }>;
  /** Requests for any other address, aborted. */
  outside: string[];
  sockets: string[];
  console: string[];
}

async function openProductionBuild(page: Page): Promise<Traffic> {
  const traffic: Traffic = { served: [], sent: new Map(), outside: [], sockets: [], console: [] };
  page.on('response', (response) => {
    const headers = response.headers();
    traffic.sent.set(response.url(), { encoding: headers['content-encoding'], cacheControl: headers['cache-control'] });
  });
  page.on('console', (message) => traffic.console.push(message.text()));
  page.on('pageerror', (error) => traffic.console.push(`pageerror: ${error.message}`));
  await page.context().route('**/*', async (route) => {
    const url = route.request().url();
    if (url.startsWith(`${exchange.url}/`)) {
      traffic.served.push(url);
      await route.continue();
    } else {
      traffic.outside.push(url);
      await route.abort('internetdisconnected');
    }
  });
  await page.context().routeWebSocket(/.*/, async (socket) => {
    traffic.sockets.push(socket.url());
    await socket.close();
  });
  await page.goto(exchange.url);
  // The first screen of the app: the welcome pager on a first launch, else the tab shell.
  await expect(page.getByTestId('welcome-start').or(page.getByTestId('Tabs')).first()).toBeVisible({ timeout: 30_000 });
  return traffic;
}

test.describe('the production web build', () => {
  test('starts without test hooks and without waiting for CanvasKit; its bundles carry no hook and come compressed', async ({ page }) => {
    const traffic = await openProductionBuild(page);
    await expect(page.getByTestId('boot-failure')).toHaveCount(0);
    // The first screen needs no Skia: CanvasKit is left for the depth chart.
    expect(traffic.served.filter((url) => url.includes('canvaskit'))).toEqual([]);
    // The page is asked again at each start; the bundles, named by their content, are kept and sent compressed.
    expect(traffic.sent.get(`${exchange.url}/`)?.cacheControl).toBe('no-cache');
    expect(await page.evaluate(() => '__ovriTest' in globalThis)).toBe(false);
    const scripts = traffic.served.filter((url) => url.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const url of scripts) {
      expect(traffic.sent.get(url)?.cacheControl, url).toBe('public, max-age=31536000, immutable');
      expect(['br', 'gzip'], url).toContain(traffic.sent.get(url)?.encoding);
      const text = await (await page.request.get(url)).text();
      expect(text.includes('__ovriTest'), url).toBe(false);
    }
    expect(traffic.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  test('refuses its plain http API host and reaches the other only over https and wss', async ({ page }) => {
    const traffic = await openProductionBuild(page);
    if (await page.getByTestId('welcome-start').isVisible()) await page.getByTestId('welcome-start').click();
    await expect(page.getByTestId('Tabs')).toBeVisible();
    // The home tab asks the API host for its markets and opens the feed.
    await expect.poll(() => traffic.outside.some((url) => url.startsWith(`https://${HTTPS_HOST}/exchange-`)), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => traffic.sockets.length, { timeout: 15_000 }).toBeGreaterThan(0);
    expect(traffic.console.filter((line) => line.includes(`refused API host ${HTTP_HOST}`))).toHaveLength(1);
    expect(traffic.served.filter((url) => url.includes('/exchange-'))).toEqual([]);
    expect(traffic.outside.filter((url) => url.startsWith(HTTP_HOST))).toEqual([]);
    expect(traffic.outside.filter((url) => !url.startsWith('https://'))).toEqual([]);
    expect(traffic.sockets.filter((url) => !url.startsWith('wss://'))).toEqual([]);
    // A store build writes no debug line: the start, the shell and the home tab, which log their
    // steps in a development build (see the app shell's tests), logged none here.
    expect(traffic.console.filter((line) => /------|切换语言|语言 = /.test(line) && !line.includes('refused API host'))).toEqual([]);
  });
});
