/*
 * Drives a running exchange over HTTP to check who may use its admin path and what the hold,
 * count, reset and clear-faults controls do. The first block shares one exchange across its tests,
 * so the balance check at its end also covers the refused deposits sent before it. The second
 * block starts a new exchange for each test, because holds and request counts live in the exchange
 * and would leak from one test into the next. Timing checks compare wall-clock times with wide
 * margins around the configured hold.
 */
import { Ledger, SPOT_ACCOUNT } from './trade/ledger';
import { postForm, rawRequest, signedForm, startTestExchange, type TestExchange } from './testing/test_exchange';

describe('who reaches the admin path', () => {
  let exchange: TestExchange;

  beforeAll(async () => {
    exchange = await startTestExchange();
    // The account exists before any case runs, so a refused deposit cannot be put down to an
    // unknown account.
    exchange.store.createUser('victim@example.com');
  });
  afterAll(() => exchange.close());

  // This body is accepted unchanged by the last test of the block, so the refusals in the table
  // come from the headers alone.
  const deposit = JSON.stringify({ account: 'victim@example.com', coin: 'btc', amount: '5' });
  // Each row holds a label, method, path, headers, body and expected HTTP status. An undefined
  // body sends none.
  const cases: [string, string, string, Record<string, string>, string | undefined, number][] = [
    // A page in a browser can post text/plain or a form without a preflight: neither credits anything.
    ['a text/plain deposit', 'POST', '/__admin/deposit', { 'Content-Type': 'text/plain' }, deposit, 415],
    ['a form deposit', 'POST', '/__admin/deposit', { 'Content-Type': 'application/x-www-form-urlencoded' }, deposit, 415],
    ['a deposit without a type', 'POST', '/__admin/deposit', {}, deposit, 415],
    ['an empty post without a type', 'POST', '/__admin/drop', {}, undefined, 415],
    // A name of the attacker's that resolves to 127.0.0.1 (DNS rebinding) comes with its own Host.
    ['a deposit to another host name', 'POST', '/__admin/deposit', { 'Content-Type': 'application/json', Host: 'evil.example:8700' }, deposit, 403],
    ['a read under another host name', 'GET', '/__admin/verification-code?account=victim@example.com', { Host: 'evil.example' }, undefined, 403],
    ['a host that only starts like localhost', 'GET', '/__admin/status', { Host: 'localhost.evil.example' }, undefined, 403],
    ['a host of 127.0.0.1 with a suffix', 'GET', '/__admin/status', { Host: '127.0.0.1.nip.io:8700' }, undefined, 403],
    ['the status at 127.0.0.1', 'GET', '/__admin/status', {}, undefined, 200],
    ['the status at localhost', 'GET', '/__admin/status', { Host: 'localhost:8700' }, undefined, 200],
    ['the status at [::1]', 'GET', '/__admin/status', { Host: '[::1]:8700' }, undefined, 200],
  ];

  it.each(cases)('%s → %d', async (_label, method, path, headers, body, status) => {
    const reply = await rawRequest(exchange.port, method, path, body, headers);
    expect(reply.status).toBe(status);
    // Refusals must answer in JSON too, with an "ok" that agrees with the status.
    expect(JSON.parse(reply.body).ok).toBe(status === 200);
  });

  // Depends on running after the table on the same exchange: the balance of 0 shows that none of
  // those deposits was credited.
  it('credits nothing for any refused deposit, and credits a JSON one at the loopback host', async () => {
    const user = exchange.store.findUserByAccount('victim@example.com');
    const ledger = Ledger.of(exchange.store);
    expect(ledger.balance(user?.id ?? 0, SPOT_ACCOUNT, 'btc').available.toFixed()).toBe('0');
    // The charset parameter must not turn an accepted JSON type into a 415.
    const ok = await rawRequest(exchange.port, 'POST', '/__admin/deposit', deposit, { 'Content-Type': 'application/json; charset=utf-8' });
    expect(ok.status).toBe(200);
    expect(ledger.balance(user?.id ?? 0, SPOT_ACCOUNT, 'btc').available.toFixed()).toBe('5');
  });
});

describe('held replies and request counts', () => {
  let exchange: TestExchange;

  beforeEach(async () => {
    exchange = await startTestExchange();
  });
  afterEach(() => exchange.close());

  // Sends the JSON type explicitly, because the admin path answers a post of another type with
  // 415.
  const admin = (control: string, body: unknown) =>
    rawRequest(exchange.port, 'POST', `/__admin/${control}`, JSON.stringify(body), { 'Content-Type': 'application/json' });
  const count = async (query: string) => JSON.parse((await rawRequest(exchange.port, 'GET', `/__admin/requests?${query}`)).body).count as number;

  it('handles a held request at once and sends its reply only after the hold, then replies at once again', async () => {
    const user = exchange.store.createUser('taker');
    // 1000 usdt covers both orders sent below, which need 1 usdt each.
    Ledger.of(exchange.store).credit(user.id, SPOT_ACCOUNT, 'usdt', '1000', { billType: 'Deposit' });
    const token = exchange.store.issueToken(user.id, 3_600_000);
    expect((await admin('hold', { operation: 'doLimitEntrust', ms: 400, family: 'trade' })).status).toBe(200);
    const order = signedForm([['token', token], ['userId', String(user.id)], ['market', 'btc_usdt'], ['number', '0.001'], ['type', '1'], ['price', '1000']]);

    const started = Date.now();
    let answeredAt = 0;
    // Not awaited here, so the test can look at the exchange while the reply is still held. The
    // handler notes when the reply arrives.
    const first = postForm(exchange.port, 'trade', 'doLimitEntrust', order).then((reply) => {
      answeredAt = Date.now();
      return reply;
    });
    // Handled already while its reply waits: the funds are frozen, and no reply has come.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(answeredAt).toBe(0);
    // The order is for 0.001 btc at 1000 usdt, so 0.001 × 1000 = 1 usdt is frozen.
    expect(Ledger.of(exchange.store).balance(user.id, SPOT_ACCOUNT, 'usdt').frozen.toFixed()).toBe('1');
    expect(await count('operation=doLimitEntrust')).toBe(1);
    const reply = await first;
    // 390 rather than 400 leaves room for timer and clock rounding.
    expect(answeredAt - started).toBeGreaterThanOrEqual(390);
    expect(JSON.parse(reply.body)).toMatchObject({ code: 200, info: 'Order placed' });

    // The hold was armed without a count, and this second request is answered at once, so such a
    // hold covers a single reply.
    const second = Date.now();
    await postForm(exchange.port, 'trade', 'doLimitEntrust', order);
    expect(Date.now() - second).toBeLessThan(300);
    expect(await count('operation=doLimitEntrust')).toBe(2);
    expect(await count('operation=doLimitEntrust&family=trade')).toBe(2);
    expect(await count('operation=doLimitEntrust&family=main')).toBe(0);
  });

  it('counts every request, refused ones too, by family, until a reset', async () => {
    await postForm(exchange.port, 'main', 'getAssistPrice', signedForm([]));
    // Refused for its signature, yet it must raise the count to 2.
    await postForm(exchange.port, 'main', 'getAssistPrice', 'sign=wrong');
    await postForm(exchange.port, 'trade', 'getDepthData', signedForm([['market', 'btc_usdt']]));
    expect(await count('operation=getAssistPrice')).toBe(2);
    expect(await count('operation=getDepthData')).toBe(1);
    expect((await admin('requests/reset', {})).status).toBe(200);
    expect(await count('operation=getAssistPrice')).toBe(0);
  });

  // The request goes to another family than the hold, so it returns quickly and leaves "remaining"
  // at 2.
  it('holds only the given family and count, and clear-faults forgets a hold', async () => {
    await admin('hold', { operation: 'getAssistPrice', ms: 5000, count: 2, family: 'trade' });
    const started = Date.now();
    await postForm(exchange.port, 'main', 'getAssistPrice', signedForm([]));
    expect(Date.now() - started).toBeLessThan(1000);
    expect(exchange.admin.status().holds).toEqual([{ operation: 'getAssistPrice', ms: 5000, family: 'trade', remaining: 2 }]);
    await admin('clear-faults', {});
    expect(exchange.admin.status().holds).toEqual([]);
  });

  it('refuses a hold without an operation or with a wrong ms', async () => {
    expect((await admin('hold', { ms: 100 })).status).toBe(400);
    expect((await admin('hold', { operation: 'x', ms: -1 })).status).toBe(400);
    expect((await admin('hold', { operation: 'x', ms: 600_001 })).status).toBe(400);
    expect((await rawRequest(exchange.port, 'GET', '/__admin/requests')).status).toBe(400);
  });

  it('cuts a held reply when the exchange stops', async () => {
    await admin('hold', { operation: 'getAssistPrice', ms: 60_000 });
    // Both outcomes become strings, so the rejection is already handled when the exchange cuts the
    // connection.
    const pending = postForm(exchange.port, 'main', 'getAssistPrice', signedForm([])).then(
      () => 'answered',
      () => 'cut',
    );
    // Gives the request time to arrive and be held before the exchange closes.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const closing = Date.now();
    await exchange.close();
    expect(await pending).toBe('cut');
    // Far below the 60-second hold, so closing cannot have waited for it to run out.
    expect(Date.now() - closing).toBeLessThan(5000);
    // The afterEach hook closes whatever is in "exchange", so it is given a new one in place of
    // the one already closed.
    exchange = await startTestExchange();
  });
});
