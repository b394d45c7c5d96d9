/*
 * Exercises the fiat operations through a running test exchange, then the fund page and deposit
 * handlers on a small server of their own. One exchange and two accounts are created once and
 * shared by both suites, so state carries over: `login` must still be unlinked when the refusal
 * test runs, and the test after it links it. The second suite's server works on the same
 * exchange.store, which is why a deposit credited through it can be read back through the
 * exchange.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { handleFundsAdmin } from '../funds/funds_admin';
import { balanceRow, call, newAccount, type TestLogin } from '../funds/funds_test_support';
import { fiatPageHtml, serveFiatPage } from '../funds/fiat_pages';
import { rawRequest, startTestExchange, type TestExchange } from '../testing/test_exchange';

let exchange: TestExchange;
let login: TestLogin;
let other: TestLogin;

beforeAll(async () => {
  exchange = await startTestExchange();
  login = await newAccount(exchange, 'fiat@example.com');
  other = await newAccount(exchange, 'fiat-other@example.com');
});
afterAll(() => exchange.close());

describe('fiat account operations', () => {
  it('answers the partner-bank link state from the account flag', async () => {
    expect(await call(exchange, 'fiat', 'isLinked', other)).toEqual({ code: 200, method: 'isLinked', info: 'ok', data: { isLinked: false } });
    exchange.admin.setAccountFlags(other.account, { fiatLinked: '1' });
    expect((await call(exchange, 'fiat', 'isLinked', other)).data).toEqual({ isLinked: true });
    // Setting the flag to null takes it away again, so `other` leaves this test unlinked, as it
    // came in.
    exchange.admin.setAccountFlags(other.account, { fiatLinked: null });
    expect((await call(exchange, 'fiat', 'isLinked', other)).data).toEqual({ isLinked: false });
  });

  it('refuses the fund pages to a user who is not linked', async () => {
    for (const op of ['addFunds', 'withdrawFunds']) {
      const reply = await call(exchange, 'fiat', op, login);
      // toEqual compares the whole reply, so this also shows that a refusal carries no address.
      expect(reply).toEqual({ code: 400, method: op, info: 'Link an account at the partner bank first' });
    }
  });

  it('gives a linked user the addresses of the two fund pages with the language and a payment reference', async () => {
    exchange.admin.setAccountFlags(login.account, { fiatLinked: '1' });
    // The reference is the user id padded to eight digits: id 42 gives OVRI-00000042. A longer id
    // would not be cut.
    const reference = `OVRI-${String(login.id).padStart(8, '0')}`;
    // Absolute addresses on the origin the client used, so a phone can open them too.
    expect((await call(exchange, 'fiat', 'addFunds', login)).data).toEqual({ url: `${exchange.url}/pages/fiat/add-funds?lan=en&ref=${reference}` });
    expect((await call(exchange, 'fiat', 'withdrawFunds', login)).data).toEqual({ url: `${exchange.url}/pages/fiat/withdraw-funds?lan=en&ref=${reference}` });
    // The page is fetched with nothing but its address: no signed form and no token go with it.
    const page = await fetch(`${exchange.url}/pages/fiat/add-funds?lan=en&ref=${reference}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
  });

  it('needs a login', async () => {
    expect(await call(exchange, 'fiat', 'isLinked', null)).toMatchObject({ code: 302 });
    // Only the token is replaced and the rest of the login stays valid, so the 302 comes from the
    // token itself.
    expect(await call(exchange, 'fiat', 'addFunds', { ...login, token: 'forged' })).toMatchObject({ code: 302 });
  });
});

/** A server that offers a request to the funds hooks first and answers 404 when they pass it on. */
async function hookServer(): Promise<{ port: number; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    // req.url holds only the path and query, and URL needs a base to parse those; the host given
    // here is never used.
    const url = new URL(req.url ?? '/', 'http://local');
    void (async () => {
      // The handler gets the bare name, so "/__admin/deposit" arrives as "deposit". A true result
      // means the reply has been written, and returning then keeps the 404 below from being sent
      // on top of it.
      if (url.pathname.startsWith('/__admin/') && (await handleFundsAdmin(req, res, url.pathname.slice('/__admin/'.length), exchange.store, Date.now()))) return;
      if (serveFiatPage(req, res, url.pathname, url.searchParams)) return;
      res.writeHead(404).end('passed on');
    })();
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so
  // address() must not be read before this wait ends.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('fund pages and the deposit control', () => {
  let hooks: Awaited<ReturnType<typeof hookServer>>;
  beforeAll(async () => {
    hooks = await hookServer();
  });
  afterAll(() => hooks.close());

  it('serves the two fund pages as HTML in the language asked for, and nothing else', async () => {
    const page = await rawRequest(hooks.port, 'GET', '/pages/fiat/add-funds?lan=cn&ref=OVRI-00000001');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect(page.body).toContain('<title>充值</title>');
    expect((await rawRequest(hooks.port, 'GET', '/pages/fiat/withdraw-funds')).body).toContain('<title>Withdraw funds</title>');
    // "passed on" is the 404 text of hookServer, so these two lines show that the page handler
    // declined an unknown page and a POST without writing anything.
    expect((await rawRequest(hooks.port, 'GET', '/pages/fiat/other')).body).toBe('passed on');
    expect((await rawRequest(hooks.port, 'POST', '/pages/fiat/add-funds')).body).toBe('passed on');
  });

  it.each([
    ['?lan=en&ref=OVRI-00000042', 'OVRI-00000042'],
    ['?ref=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E', '--'],
    ['', '--'],
  ])('the page script shows the reference of %j as %j', (search, shown) => {
    // If the page had no inline script, the empty fallback would run and leave textContent empty,
    // which matches none of the expected texts, so each row would fail.
    const script = /<script>([\s\S]*)<\/script>/.exec(fiatPageHtml('add-funds', 'en'))?.[1] ?? '';
    const element = { textContent: '' };
    // The script sees only these three names besides the language's own built-ins. URLSearchParams
    // has to be passed in because a fresh vm context lacks it, and an id other than "reference"
    // finds no element.
    vm.runInNewContext(script, { URLSearchParams, location: { search }, document: { getElementById: (id: string) => (id === 'reference' ? element : null) } });
    expect(element.textContent).toBe(shown);
  });

  it('credits a deposit through POST /__admin/deposit and refuses bad input', async () => {
    const post = (body: string) => rawRequest(hooks.port, 'POST', '/__admin/deposit', body, { 'Content-Type': 'application/json' });
    const done = await post(JSON.stringify({ account: other.account, coin: 'usdt', amount: '25.5', chain: 'trc20' }));
    expect(done.status).toBe(200);
    expect(JSON.parse(done.body)).toMatchObject({ ok: true, userId: other.id, fundAccount: '1', coin: 'usdt', amount: '25.500000' });
    // The amount 25.5 comes back with six decimals. It equals the whole balance, so the account
    // must hold no usdt in fund account 1 before this test.
    expect((await balanceRow(exchange, other, '1', 'usdt'))?.[2]).toBe('25.500000');
    // The four bodies fail in different ways: text that is not JSON, JSON of the wrong shape, a
    // missing amount and a negative one.
    for (const body of ['not json', '[]', JSON.stringify({ account: other.account, coin: 'usdt' }), JSON.stringify({ account: other.account, coin: 'usdt', amount: '-1' })]) {
      const refused = await post(body);
      expect(refused.status).toBe(400);
      expect(JSON.parse(refused.body)).toMatchObject({ ok: false });
    }
    // The balance is read again because a 400 alone would not prove that the refused bodies left
    // it unchanged.
    expect((await balanceRow(exchange, other, '1', 'usdt'))?.[2]).toBe('25.500000');
    // A known name with the wrong method, and then a name the funds hook does not handle, must
    // both fall through to the next handler.
    expect((await rawRequest(hooks.port, 'GET', '/__admin/deposit')).body).toBe('passed on');
    expect((await rawRequest(hooks.port, 'POST', '/__admin/silence', '{}', { 'Content-Type': 'application/json' })).body).toBe('passed on');
  });
});
