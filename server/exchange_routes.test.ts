// The routes that modules hand to the exchange: the admin deposit, the unsigned poster GET and the
// fiat pages, reached over HTTP as a separate test process or the app would reach them.
import { startTestExchange, type TestExchange } from './testing/test_exchange';
import { balanceRow, newAccount } from './funds/funds_test_support';

/**
 * Both tests run against this one exchange, so each opens an account under its own address and
 * looks only at that account.
 */
let exchange: TestExchange;
beforeAll(async () => {
  exchange = await startTestExchange();
});
afterAll(async () => {
  await exchange.close();
});

describe('exchange routes', () => {
  it('credits a deposit asked on the admin path', async () => {
    const login = await newAccount(exchange, 'route@example.com');
    const reply = await fetch(`${exchange.url}/__admin/deposit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: login.account, coin: 'usdt', amount: '25' }),
    });
    expect(reply.status).toBe(200);
    const row = await balanceRow(exchange, login, '1', 'usdt');
    // Accepts "25" as well as "25.00", but not "25.5" or "125". A missing row gives undefined
    // here, which fails the match as well.
    expect(row?.[2]).toMatch(/^25(\.0+)?$/);
  });

  it('answers the referral poster GET with PNG bytes for a login, and refuses a wrong token', async () => {
    const login = await newAccount(exchange, 'poster@example.com');
    const ok = await fetch(`${exchange.url}/exchange-user/api/app/1_0_1/getRecommendPoster?userId=${login.id}&token=${login.token}`);
    expect(ok.status).toBe(200);
    const bytes = new Uint8Array(await ok.arrayBuffer());
    // These are the opening bytes of the PNG signature: 0x89 and then the letters P, N, G.
    expect(Array.from(bytes.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const refused = await fetch(`${exchange.url}/exchange-user/api/app/1_0_1/getRecommendPoster?userId=${login.id}&token=nope`);
    // Only the kind of reply is checked, not its status; a reply with no content type also counts
    // as refused.
    expect(refused.headers.get('content-type') ?? '').not.toMatch(/image\/png/);
    const other = await fetch(`${exchange.url}/exchange-user/api/app/1_0_1/getUserInfo`);
    // A GET that answerApiGet does not take falls through to the method check in route, which
    // answers 405.
    expect(other.status).toBe(405);
  });
});
