// The exchange's own web pages that the app opens in its web view: identity verification, fiat
// exchange, earn, pre-sale, the partner bank, about us, the help centre and the user agreement,
// and the live chat. Each is a small HTML page; those that need the user's data ask the app over
// its channel "JS2App" and send a request that the app has signed.

import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { ISOLATION_HEADERS } from '../http/replies';

const SITE_DIR = path.join(__dirname, 'site');

/** What a page shows and which of the site's scripts it runs. */
interface PageDef {
  title: string;
  heading: string;
  text: string;
  /** Cards: an element id that a script fills, with its label. */
  fields: readonly (readonly [id: string, label: string])[];
  script: 'account_page.js' | 'market_page.js' | 'static_page.js';
}

const ACCOUNT_FIELDS = [
  ['user', 'Account'],
  ['real-auth', 'Identity'],
] as const;
const MARKET_FIELDS = [
  ['user', 'Account'],
  ['prices', 'Reference prices (CNY)'],
] as const;

const PAGES: ReadonlyMap<string, PageDef> = new Map<string, PageDef>([
  [
    '/mobile_auth',
    {
      title: 'Identity Authentication',
      heading: 'Identity Authentication',
      text: 'Verify your identity to raise your withdrawal limits and to use the fiat services.',
      fields: ACCOUNT_FIELDS,
      script: 'account_page.js',
    },
  ],
  [
    '/fiat/exchange',
    {
      title: 'FIAT-CRYPTO',
      heading: 'Buy and sell crypto with fiat',
      text: 'Exchange between your bank account and your exchange wallet at the reference prices below.',
      fields: MARKET_FIELDS,
      script: 'market_page.js',
    },
  ],
  [
    '/earn',
    {
      title: 'INVESTMENTS',
      heading: 'Earn',
      text: 'Put idle coins to work in fixed and flexible savings products.',
      fields: MARKET_FIELDS,
      script: 'market_page.js',
    },
  ],
  [
    '/preSale',
    {
      title: 'PRE-SALE',
      heading: 'Token pre-sale',
      text: 'Subscribe to new tokens before they are listed.',
      fields: MARKET_FIELDS,
      script: 'market_page.js',
    },
  ],
  [
    '/activity/partition',
    {
      title: 'BANKING',
      heading: 'Open Bank Account',
      text: 'Open your Swiss bank account with our partner bank and move money between it and the exchange.',
      fields: ACCOUNT_FIELDS,
      script: 'account_page.js',
    },
  ],
  [
    '/team',
    {
      title: 'About Us',
      heading: 'About us',
      text: 'A spot exchange for digital assets, run by a small team in Zug.',
      fields: [],
      script: 'static_page.js',
    },
  ],
  [
    '/pages/chat',
    {
      title: 'Online Service',
      heading: 'Online service',
      text: 'Our support team answers every day from 8:00 to 22:00 (CET).',
      fields: [],
      script: 'static_page.js',
    },
  ],
]);

// The hosted help centre of a development build (its address is a build setting):
// "/hc/<language>/" and its sections.
const HELP_HOME = /^\/pages\/help\/hc\/(zh-cn|en-us)\/?$/;
const HELP_SECTION = /^\/pages\/help\/hc\/(zh-cn|en-us)\/sections\/(\d+)$/;
const USER_AGREEMENT_SECTION = '360003287692';

const HELP_HOME_PAGE: PageDef = {
  title: 'Help Center',
  heading: 'Help Center',
  text: 'Answers about accounts, deposits, withdrawals and trading.',
  fields: [],
  script: 'static_page.js',
};
const USER_AGREEMENT_PAGE: PageDef = {
  title: 'User Agreement',
  heading: 'User Agreement',
  text: 'By opening an account you agree to these terms of use of the exchange and its services.',
  fields: [],
  script: 'static_page.js',
};

/** The files the pages load, under "/pages/site/". */
const SITE_FILES: ReadonlyMap<string, string> = new Map([
  ['bridge.js', 'text/javascript; charset=utf-8'],
  ['account_page.js', 'text/javascript; charset=utf-8'],
  ['market_page.js', 'text/javascript; charset=utf-8'],
  ['static_page.js', 'text/javascript; charset=utf-8'],
  ['site.css', 'text/css; charset=utf-8'],
]);
const SITE_PREFIX = '/pages/site/';

// Only the app (same origin) may frame the pages. Scripts are not restricted further: the app's
// web view evaluates its answers in the page.
const PAGE_HEADERS: Readonly<Record<string, string>> = {
  ...ISOLATION_HEADERS,
  'Content-Security-Policy': "frame-ancestors 'self'",
  'Cache-Control': 'no-cache',
};

export function renderPage(page: PageDef, lang: string): string {
  const cards = page.fields
    .map(([id, label]) => `<div class="card"><div class="label">${label}</div><div class="value" id="${id}" data-state="waiting">…</div></div>`)
    .join('\n      ');
  return `<!DOCTYPE html>
<html lang="${lang}">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${page.title}</title>
    <link rel="stylesheet" href="/pages/site/site.css">
  </head>
  <body>
    <main>
      <h1>${page.heading}</h1>
      <p>${page.text}</p>
      ${cards}
      <p class="label">Language: <span id="lan"></span></p>
    </main>
    <script src="/pages/site/bridge.js"></script>
    <script src="/pages/site/${page.script}"></script>
  </body>
</html>
`;
}

const NOT_FOUND_PAGE: PageDef = {
  title: 'Page not found',
  heading: 'Page not found',
  text: 'This page does not exist.',
  fields: [],
  script: 'static_page.js',
};

function send(req: IncomingMessage, res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  res.writeHead(status, { ...PAGE_HEADERS, 'Content-Type': contentType, 'Content-Length': String(Buffer.byteLength(body)) });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** The page of a path, or null when the path is not one of the site's. */
export function pageFor(pathname: string): PageDef | null {
  const page = PAGES.get(pathname);
  if (page) return page;
  if (HELP_HOME.test(pathname)) return HELP_HOME_PAGE;
  const section = HELP_SECTION.exec(pathname);
  if (section && section[2] === USER_AGREEMENT_SECTION) return USER_AGREEMENT_PAGE;
  return null;
}

/** Whether the exchange's pages answer this path (also with a 404 of their own). */
export function isPagePath(pathname: string): boolean {
  return PAGES.has(pathname) || pathname.startsWith('/pages/');
}

export class ExchangePages {
  /** Serves a page or one of its files; false when the path belongs to someone else (the app). */
  async serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
    if (!isPagePath(pathname)) return false;
    if (pathname.startsWith(SITE_PREFIX)) {
      const name = pathname.slice(SITE_PREFIX.length);
      const type = SITE_FILES.get(name);
      if (type === undefined) {
        send(req, res, 404, 'text/html; charset=utf-8', renderPage(NOT_FOUND_PAGE, 'en'));
        return true;
      }
      // Only the names listed above are read: the path never reaches the file system otherwise.
      send(req, res, 200, type, await fs.promises.readFile(path.join(SITE_DIR, name)));
      return true;
    }
    const page = pageFor(pathname);
    const lang = /^\/pages\/help\/hc\/zh-cn/.test(pathname) ? 'zh-CN' : 'en';
    if (!page) {
      send(req, res, 404, 'text/html; charset=utf-8', renderPage(NOT_FOUND_PAGE, lang));
      return true;
    }
    send(req, res, 200, 'text/html; charset=utf-8', renderPage(page, lang));
    return true;
  }
}
