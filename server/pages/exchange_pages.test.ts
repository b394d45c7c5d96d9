/*
 * Checks the exchange's web pages over HTTP against one running exchange, which is started before
 * the first test, shared by them all and closed after the last. Requests go through `get`, which
 * reduces a reply to status, headers and text, so the tests compare plain values. The last test
 * also calls the path functions directly, because they decide which paths the pages answer and
 * which are left to the app.
 */
import http from 'node:http';

import { startTestExchange, type TestExchange } from '../testing/test_exchange';
import { isPagePath, pageFor } from './exchange_pages';

let exchange: TestExchange;

beforeAll(async () => {
  exchange = await startTestExchange();
});

afterAll(async () => {
  await exchange.close();
});

/**
 * Resolves for any status, 404 and 503 included, and rejects only when the request itself fails.
 * The chunks are joined before decoding, so a multi-byte character such as the "…" of a card
 * survives being split between two of them.
 */
function get(pathname: string, method = 'GET'): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${exchange.url}${pathname}`, { method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Gives undefined when there is no title, so a wrong body fails the comparison instead of
 * throwing.
 */
const titleOf = (html: string) => /<title>([^<]*)<\/title>/.exec(html)?.[1];

describe('the exchange pages the app opens', () => {
  // The page table's keys carry no query, so the rows with "?lan=" also show that the lookup uses
  // the path alone.
  test.each([
    ['/mobile_auth?lan=en', 'Identity Authentication', 'account_page.js'],
    ['/fiat/exchange?lan=cn', 'FIAT-CRYPTO', 'market_page.js'],
    ['/earn?lan=en', 'INVESTMENTS', 'market_page.js'],
    ['/preSale?lan=ja', 'PRE-SALE', 'market_page.js'],
    ['/activity/partition?lan=en', 'BANKING', 'account_page.js'],
    ['/team', 'About Us', 'static_page.js'],
    ['/pages/help/hc/en-us/', 'Help Center', 'static_page.js'],
    ['/pages/help/hc/zh-cn/', 'Help Center', 'static_page.js'],
    ['/pages/help/hc/en-us/sections/360003287692', 'User Agreement', 'static_page.js'],
    ['/pages/chat', 'Online Service', 'static_page.js'],
  ])('%s is the page "%s", embeddable by the app', async (pathname, title, script) => {
    const reply = await get(pathname);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    // The app is cross-origin isolated: a frame without these headers would be blocked.
    expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect(reply.headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(reply.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    expect(titleOf(reply.body)).toBe(title);
    // Both scripts are needed: the page's own script calls `window.ovri`, which bridge.js sets up,
    // as soon as it runs.
    expect(reply.body).toContain('<script src="/pages/site/bridge.js"></script>');
    expect(reply.body).toContain(`<script src="/pages/site/${script}"></script>`);
  });

  test('the site files are served by name only', async () => {
    const bridge = await get('/pages/site/bridge.js');
    expect(bridge.status).toBe(200);
    expect(bridge.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(bridge.body).toContain('JS2App');
    // The last path leaves an empty file name, which is not in the table of served files either.
    for (const pathname of ['/pages/site/exchange_pages.ts', '/pages/site/../exchange_pages.ts', '/pages/site/%2e%2e/exchange_pages.ts', '/pages/site/']) {
      const reply = await get(pathname);
      // The path is compared along with the status so that a failure names the path that caused
      // it.
      expect([pathname, reply.status]).toEqual([pathname, 404]);
      expect(reply.body).not.toContain('import');
    }
  });

  // All four start with "/pages/", so the site claims them and must answer itself. Section 1 fits
  // the pattern of a section address, but only the user agreement's number has a page.
  test.each(['/pages/help/hc/en-us/sections/1', '/pages/help/hc/fr-fr/', '/pages/help', '/pages/nothing'])(
    '%s is a 404 page of the site, not the app',
    async (pathname) => {
      const reply = await get(pathname);
      expect(reply.status).toBe(404);
      expect(titleOf(reply.body)).toBe('Page not found');
      expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
    },
  );

  test('HEAD gets the headers without a body', async () => {
    const reply = await get('/earn', 'HEAD');
    expect(reply.status).toBe(200);
    // The length is that of the page a GET would send, although no body follows.
    expect(Number(reply.headers['content-length'])).toBeGreaterThan(100);
    expect(reply.body).toBe('');
  });

  test('other paths stay with the web app', async () => {
    expect(isPagePath('/')).toBe(false);
    // Page paths match exactly: neither a longer word nor a trailing slash counts as "/earn".
    expect(isPagePath('/earnings')).toBe(false);
    expect(pageFor('/earn/')).toBeNull();
    // No export in the test exchange's folder: the app's own answer.
    expect((await get('/some/app/route')).status).toBe(503);
  });
});
