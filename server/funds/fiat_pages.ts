import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendText } from '../http/replies';
import type { ExchangeStore, SessionUser } from '../store/exchange_store';

/** Account flag that marks a user linked with an account at the partner bank ("1"). */
export const FIAT_LINKED_FLAG = 'fiatLinked';

export function isFiatLinked(store: ExchangeStore, user: SessionUser): boolean {
  return store.accountFlags(user.account)[FIAT_LINKED_FLAG] === '1';
}

export type FiatPage = 'add-funds' | 'withdraw-funds';

export const FIAT_PAGES_PATH = '/pages/fiat/';

/** The payment reference that ties a bank payment to the user. */
export function paymentReference(user: SessionUser): string {
  return `OVRI-${String(user.id).padStart(8, '0')}`;
}

/**
 * The address of a fiat page for the user: absolute on the exchange's origin when it is known,
 * else the path alone.
 */
export function fiatPageUrl(page: FiatPage, user: SessionUser, lan: string, origin: string | null): string {
  const query = new URLSearchParams({ lan: lan || 'en', ref: paymentReference(user) });
  return `${origin ?? ''}${FIAT_PAGES_PATH}${page}?${query.toString()}`;
}

interface PageTexts {
  title: string;
  lines: string[];
}

const TEXTS: Readonly<Record<FiatPage, Readonly<Record<string, PageTexts>>>> = {
  'add-funds': {
    en: {
      title: 'Add funds',
      lines: [
        'Pay into the exchange account below from your linked bank account.',
        'Beneficiary: OVRI Exchange',
        'IBAN: CH93 0076 2011 6238 5295 7',
        'Put this reference on the payment:',
      ],
    },
    cn: {
      title: '充值',
      lines: ['请从您绑定的银行账户向以下交易所账户付款。', '收款人：OVRI Exchange', 'IBAN：CH93 0076 2011 6238 5295 7', '付款时请填写以下参考号：'],
    },
  },
  'withdraw-funds': {
    en: {
      title: 'Withdraw funds',
      lines: ['Withdrawals from the fiat account are paid to your linked bank account within one business day.', 'Your reference:'],
    },
    cn: {
      title: '提现',
      lines: ['法币账户的提现将在一个工作日内付至您绑定的银行账户。', '您的参考号：'],
    },
  },
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The page itself: static text in the page's language; the reference is read from the address by the page. */
export function fiatPageHtml(page: FiatPage, lan: string): string {
  const texts = TEXTS[page][lan] ?? TEXTS[page].en;
  const lines = texts.lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n    ');
  return `<!doctype html>
<html lang="${lan === 'cn' ? 'zh' : 'en'}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(texts.title)}</title>
    <style>body{font-family:sans-serif;margin:24px;color:#222}h1{font-size:20px}#reference{font-weight:bold;font-size:18px}</style>
  </head>
  <body data-page="${page}">
    <h1>${escapeHtml(texts.title)}</h1>
    ${lines}
    <p id="reference"></p>
    <script>
      var ref = new URLSearchParams(location.search).get('ref') || '';
      document.getElementById('reference').textContent = /^OVRI-[0-9]{8}$/.test(ref) ? ref : '--';
    </script>
  </body>
</html>
`;
}

/** Serves GET/HEAD of the two fiat pages; false for any other address (the caller goes on). */
export function serveFiatPage(req: IncomingMessage, res: ServerResponse, pathname: string, query: URLSearchParams): boolean {
  if (!pathname.startsWith(FIAT_PAGES_PATH)) return false;
  const page = pathname.slice(FIAT_PAGES_PATH.length);
  if (page !== 'add-funds' && page !== 'withdraw-funds') return false;
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD') return false;
  sendText(res, 200, fiatPageHtml(page, query.get('lan') ?? 'en'), 'text/html; charset=utf-8');
  return true;
}
