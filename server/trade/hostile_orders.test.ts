/*
 * Tests trading and payment operations at the limits of what they accept: odd number texts, bounds
 * on orders and price levels, a failing transaction, a stored order past the bounds and a cap on
 * open orders. Requests go through call, which posts a signed form to a running test exchange, or
 * straight to TradeEngine; the effects are then read from the ledger, the order store and the
 * simulated book. The first group shares one exchange, so what one case leaves behind is there for
 * the next. The later groups set up afresh for each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Big from 'big.js';

import { Funds } from '../funds/funds';
import { SAFE_PASSWORD, encrypted, newAccount } from '../funds/funds_test_support';
import { OpError } from '../ops/registry';
import { FeedTestClient, channelOf, postForm, signedForm, startTestExchange, type TestExchange } from '../testing/test_exchange';
import { Ledger, SPOT_ACCOUNT } from './ledger';
import { OrderStore } from './order_store';
import { MAX_LEVEL_LOTS, MAX_ORDER_UNITS, TradeEngine } from './trade_engine';

type Reply = { code: number; info: string; data: Record<string, unknown> };

interface Trader {
  id: number;
  token: string;
}

/**
 * Credits the spot account directly through the ledger, without a deposit, and issues a token for
 * one hour (3600000 ms). An amount may be in exponent form, as with the '2e9' btc below.
 */
function trader(exchange: TestExchange, account: string, funds: Record<string, string>): Trader {
  const ledger = Ledger.of(exchange.store);
  const user = exchange.store.createUser(account);
  for (const [coin, amount] of Object.entries(funds)) ledger.credit(user.id, SPOT_ACCOUNT, coin, amount, { billType: 'Deposit' });
  return { id: user.id, token: exchange.store.issueToken(user.id, 3_600_000) };
}

/**
 * Posts one operation and returns the parsed reply. Without a trader no token or user id is sent,
 * which is how the public depth data is requested.
 */
async function call(exchange: TestExchange, family: string, op: string, who: Trader | null, entries: [string, string][]): Promise<Reply> {
  const login: [string, string][] = who ? [['token', who.token], ['userId', String(who.id)]] : [];
  const reply = await postForm(exchange.port, family, op, signedForm([...login, ...entries]));
  // Refused operations also answer with HTTP status 200; the outcome is the code inside the body,
  // 200 or 400 in these tests.
  expect(reply.status).toBe(200);
  return JSON.parse(reply.body) as Reply;
}

/**
 * Side '1' buys and freezes usdt, side '0' sells and freezes btc.
 */
const limit = (exchange: TestExchange, who: Trader, side: string, number: string, price: string) =>
  call(exchange, 'trade', 'doLimitEntrust', who, [['market', 'btc_usdt'], ['number', number], ['type', side], ['price', price]]);

/**
 * Returns available first, then frozen, as plain decimal texts, so the comparisons are exact.
 */
function balance(exchange: TestExchange, who: Trader, coin: string): [string, string] {
  const b = Ledger.of(exchange.store).balance(who.id, SPOT_ACCOUNT, coin);
  return [b.available.toFixed(), b.frozen.toFixed()];
}

describe('amounts and prices from outside', () => {
  let exchange: TestExchange;
  let alice: Trader;

  // Set in beforeAll, like exchange and alice. The senders in entryPoints are built earlier, while
  // the tests are being collected, so they must read these variables only when called.
  let addressId = '';

  beforeAll(async () => {
    exchange = await startTestExchange();
    // Transfers and withdrawals below carry SAFE_PASSWORD, so this account comes from newAccount;
    // trader only creates a user with a token.
    const login = await newAccount(exchange, 'alice@example.com');
    alice = { id: login.id, token: login.token };
    const ledger = Ledger.of(exchange.store);
    for (const [coin, amount] of [['usdt', '1000000'], ['btc', '100']]) ledger.credit(alice.id, SPOT_ACCOUNT, coin, amount, { billType: 'Deposit' });
    const entry = Funds.of(exchange.store).addressBook.add({
      userId: alice.id,
      coin: 'btc',
      chain: 'btc',
      address: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
      memo: '',
      name: 'cold',
      createdAt: Date.now(),
    });
    addressId = String(entry.id);
  });
  afterAll(() => exchange.close());

  // Each entry holds a label, a sender that puts the text in the field under test, and the words
  // by which the refusal names that field, as in "The order quantity must be ...".
  const entryPoints: [string, (text: string) => Promise<Reply>, string][] = [
    ['limit order quantity', (text) => limit(exchange, alice, '0', text, '60000'), 'order quantity'],
    ['limit order price', (text) => limit(exchange, alice, '1', '0.01', text), 'order price'],
    ['market buy sum', (text) => call(exchange, 'trade', 'doMarketEntrust', alice, [['market', 'btc_usdt'], ['number', text], ['type', '1']]), 'order amount'],
    ['transfer amount', (text) => call(exchange, 'main', 'transfer', alice, [['from', '1'], ['to', '3'], ['amount', text], ['coin', 'btc'], ['safePwd', encrypted(exchange, SAFE_PASSWORD)]]), 'amount'],
    [
      'withdrawal amount',
      (text) =>
        call(exchange, 'main', 'doPayoutCoin', alice, [
          ['coin', 'btc'],
          ['noBlockchain', '0'],
          ['feesId', 'btc_btc'],
          ['amount', text],
          ['addressId', addressId],
          ['safePwd', encrypted(exchange, SAFE_PASSWORD)],
        ]),
      'amount',
    ],
  ];

  // Each text is refused by every entry point with the same rule, before anything is frozen or moved.
  const refused: [string, RegExp][] = [
    ['', /is not a valid number/],
    ['+1', /is not a valid number/],
    [' 1', /is not a valid number/],
    ['1 ', /is not a valid number/],
    ['-1', /is not a valid number/],
    ['1e-7', /is not a valid number/],
    ['1E3', /is not a valid number/],
    ['00001', /is not a valid number/],
    ['01.5', /is not a valid number/],
    ['1.2.3', /is not a valid number/],
    ['１', /is not a valid number/],
    ['0x10', /is not a valid number/],
    ['Infinity', /is not a valid number/],
    ['NaN', /is not a valid number/],
    ['1,5', /is not a valid number/],
    ['9'.repeat(41), /is not a valid number/],
    ['0', /must be greater than 0/],
    ['0.000', /must be greater than 0/],
    ['9007199254740993', /must be at most/],
    ['10000000000000001', /must be at most/],
  ];

  // One case per entry point and text: the password-carrying entry points pay a decryption and a
  // slow hash per request, so each request gets its own time budget.
  const cases = entryPoints.flatMap(([label, send, what]) => refused.map(([text, info]) => [label, text, send, what, info] as const));
  // Five entry points times 20 texts make 100 separate cases, all against the same exchange and
  // account.
  it.each(cases)('the %s refuses %j', async (_label, text, send, what, info) => {
    const reply = await send(text);
    // The text is part of both sides so that a failure shows which input was let through.
    expect({ text, code: reply.code }).toEqual({ text, code: 400 });
    expect(reply.info).toMatch(info);
    // The space after the name matters: it makes the check match the whole field name, not just
    // the beginning of a longer one.
    expect(reply.info.startsWith(`The ${what} `)).toBe(true);
  });

  // Works only because beforeAll keeps one exchange for the group: the balances here carry the
  // combined effect of the cases above. It must stay after them and before the tests that leave an
  // order open.
  it('froze and moved nothing for any of those refusals', () => {
    expect(balance(exchange, alice, 'usdt')).toEqual(['1000000', '0']);
    expect(balance(exchange, alice, 'btc')).toEqual(['100', '0']);
  });

  it('reads the plain forms exactly, trailing zeros beyond the allowed places included', async () => {
    const engine = TradeEngine.of(exchange.store, exchange.sim, () => Date.now());
    // Far below the market, so the buy rests and can be cancelled. At 0.5 btc it freezes 500 usdt,
    // which the cancel has to give back for the final balance check to hold.
    const far = '1000.00';
    for (const [text, number] of [
      ['0.5', '0.5'],
      ['1.', '1'],
      ['.25', '0.25'],
      ['0.10000000', '0.1'],
    ]) {
      // '0.10000000' has eight places where the market's lot of 0.000001 has six; it passes since
      // the extra places are zeros, and it is stored as '0.1'.
      const order = engine.placeLimit(alice.id, 'btc_usdt', '1', text, far);
      expect(order.number).toBe(number);
      engine.cancel(alice.id, 'btc_usdt', String(order.id));
    }
    expect(balance(exchange, alice, 'usdt')).toEqual(['1000000', '0']);
  });

  it('refuses a sell of one lot at a price past the market bound, and the depth keeps being served', async () => {
    const reply = await limit(exchange, alice, '0', '0.000001', '100000000000000');
    expect(reply).toMatchObject({ code: 400, info: 'The order price must be at most 10000000000' });
    // The bound itself is accepted: 10^12 ticks of 0.01.
    expect(await limit(exchange, alice, '0', '0.000001', '10000000000')).toMatchObject({ code: 200, info: 'Order placed' });
    const depth = await call(exchange, 'trade', 'getDepthData', null, [['market', 'btc_usdt']]);
    expect(depth.code).toBe(200);
    // The asks run upward from the best price, so the far order comes last. It is left open, which
    // is why its price and single lot still show here.
    expect((depth.data.asks as string[][]).at(-1)).toEqual(['10000000000.00', '0.000001']);
  });

  // 10^12 lots of 0.000001 btc are 1000000 btc. The account holds twice that, so the refusal comes
  // from the bound and not from the balance.
  it('bounds a quantity at 10^12 lots of the market', async () => {
    const engine = TradeEngine.of(exchange.store, exchange.sim, () => Date.now());
    const whale = trader(exchange, 'whale', { btc: '2000000' });
    // One lot above the bound, the smallest quantity that must be refused.
    expect(() => engine.placeLimit(whale.id, 'btc_usdt', '0', '1000000.000001', '999999')).toThrow('The order quantity must be at most 1000000');
    const order = engine.placeLimit(whale.id, 'btc_usdt', '0', '1000000', '999999');
    // Status '1' is an order still open; a completely filled one has '2', as the tests below show.
    expect(order.status).toBe('1');
    engine.cancel(whale.id, 'btc_usdt', String(order.id));
  });
});

describe('the books in memory and the database', () => {
  let exchange: TestExchange;
  let engine: TradeEngine;
  let clock = 0;

  beforeEach(async () => {
    exchange = await startTestExchange();
    // Engine and simulation start at the same moment, and clock then stands still, so the
    // simulated book does not move on by itself between two readings.
    clock = exchange.sim.startMs;
    engine = TradeEngine.of(exchange.store, exchange.sim, () => clock);
  });
  afterEach(() => exchange.close());

  const bookOf = () => exchange.sim.depthSnapshot('btc_usdt');
  // Adds ticks of 0.01 and formats to two places, the way the book prints prices: '60000.00' and 1
  // tick give '60000.01'.
  const above = (price: string, ticks: number) => new Big(price).plus(new Big(ticks).div(100)).toFixed(2);

  it('undoes the in-memory changes of an order whose transaction fails, and later orders see the stored state', () => {
    const bob = trader(exchange, 'bob', { btc: '1' });
    const alice = trader(exchange, 'alice', { usdt: '1000000' });
    // One tick above the best bid is the lowest price at which a sell cannot match a bid, so bob's
    // order rests at the front of the asks.
    const askPrice = above(bookOf().bids[0][0], 1);
    const resting = engine.placeLimit(bob.id, 'btc_usdt', '0', '0.4', askPrice);
    const before = bookOf();
    // A buy that takes Bob's ask and the simulated asks above it, failing at its first recorded fill.
    exchange.store.db.exec("CREATE TRIGGER fills_fail BEFORE INSERT ON trade_fills BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const lastBefore = exchange.sim.lastPrice('btc_usdt');
    // The limit is the fourth ask, and a quantity of 2 is more than bob's 0.4, so matching starts
    // with his order. The database error must reach the caller unchanged.
    expect(() => engine.placeLimit(alice.id, 'btc_usdt', '1', '2', above(before.asks[3][0], 0))).toThrow('disk full');
    // The copy was taken after bob's order had been placed, so equality means that his 0.4 is back
    // in the book along with the simulated levels.
    expect(bookOf()).toEqual(before);
    expect(exchange.sim.lastPrice('btc_usdt')).toBe(lastBefore);
    expect(balance(exchange, alice, 'usdt')).toEqual(['1000000', '0']);
    // Bob's 0.4 must still be frozen: the failed fill neither released nor spent it.
    expect(balance(exchange, bob, 'btc')).toEqual(['0.6', '0.4']);
    exchange.store.db.exec('DROP TRIGGER fills_fail');

    // With the database well again, Bob's whole 0.4 is still there to take, and no more.
    const bought = engine.placeLimit(alice.id, 'btc_usdt', '1', '0.4', askPrice);
    expect(bought.status).toBe('2');
    expect(bought.dealNumber).toBe('0.4');
    expect(balance(exchange, bob, 'btc')).toEqual(['0.6', '0']);
    // The stored order has to agree with the book: the later purchase fills it completely.
    expect(new OrderStore(exchange.store).get(resting.id)?.status).toBe('2');
    // With bob's ask used up, its price must be gone from the front of the book; a leftover would
    // mean that the quantity had been restored twice.
    expect(bookOf().asks[0][0]).not.toBe(askPrice);
  });

  it('refuses an order that would overfill a price level, leaving the level as it was', () => {
    // 2e9 btc pays for 2000 orders of 1000000 btc, the size that the previous group found to be
    // the largest, so the balance does not run out before the loop ends.
    const whale = trader(exchange, 'whale', { btc: '2e9' });
    // The level fills up only past the cap on open orders, which is not what this test is about.
    engine.maxOpenOrders = Infinity;
    const price = '999999.00';
    // Converts lots to btc, a lot being 0.000001.
    const perOrder = MAX_ORDER_UNITS / 1e6;
    let placed = 0;
    let refusal: unknown = null;
    // Ends at the first refusal. The limit of 2000 keeps the loop finite if none comes; refusal is
    // then still null and the next expectation fails.
    while (refusal === null && placed < 2000) {
      try {
        engine.placeLimit(whale.id, 'btc_usdt', '0', String(perOrder), price);
        placed++;
      } catch (error) {
        refusal = error;
      }
    }
    expect(refusal).toBeInstanceOf(OpError);
    expect((refusal as OpError).info).toBe('The order book holds too much at this price');
    // Only whole orders fit, hence the rounding down: the first order that would take the level
    // past MAX_LEVEL_LOTS is refused entirely, not cut to size.
    expect(placed).toBe(Math.floor(MAX_LEVEL_LOTS / MAX_ORDER_UNITS));
    // Prices are compared as texts, so the constant has to be written with the two places that the
    // book prints.
    const level = bookOf().asks.find(([p]) => p === price);
    expect(level?.[1]).toBe(new Big(placed).times(perOrder).toFixed(6));
    // What the refused order froze went back.
    expect(balance(exchange, whale, 'btc')).toEqual([new Big('2e9').minus(new Big(placed).times(perOrder)).toFixed(), new Big(placed).times(perOrder).toFixed()]);
  });
});

describe('an exchange whose database already holds an order past the bounds', () => {
  let dataDir: string;

  beforeEach(() => {
    // The folder outlives the first exchange of the test, so that a second one can start on the
    // same database.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'exchange-bad-row-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('starts, leaves the row out of the book with a log line and serves the feed and the API', async () => {
    const first = await startTestExchange({ dataDir });
    const user = first.store.createUser('old-user');
    const orders = new OrderStore(first.store);
    const at = first.sim.startMs;
    // Inserting through the store goes round the engine's checks. The price of 10^14 is far above
    // the bound of 10^10 that placeLimit enforces, while the other fields describe an ordinary
    // open sell with its one lot frozen.
    const bad = orders.insert({
      userId: user.id,
      market: 'btc_usdt',
      side: '0',
      orderType: '0',
      price: '100000000000000',
      triggerPrice: '0',
      triggerAbove: 0,
      triggered: 1,
      number: '0.000001',
      budget: '0',
      dealNumber: '0',
      dealMoney: '0',
      fee: '0',
      frozen: '0.000001',
      status: '1',
      createdAt: at,
      updatedAt: at,
    });
    // The second exchange opens the same folder, so the first must be closed before it starts.
    await first.close();

    const exchange = await startTestExchange({ dataDir });
    try {
      // The log line names the order by id, so the row is reported and not just dropped.
      expect(exchange.logs.some((line) => line.includes(`open order ${bad.id} of btc_usdt left out of the book`))).toBe(true);
      const feed = await FeedTestClient.connect(exchange.wsUrl);
      feed.send({ event: 'addChannel', channel: 'ex_depth_data', market: 'btc_usdt' });
      feed.send({ event: 'addChannel', channel: 'ex_single_market', market: 'btc_usdt' });
      const depth = await feed.next((m) => channelOf(m) === 'ex_depth_data');
      const asks = (depth.data as { asks: string[][] }).asks;
      expect(asks.length).toBeGreaterThan(0);
      // The prefix is compared as text and matches the stored price of 10^14 however many decimals
      // follow it.
      expect(asks.some(([price]) => price.startsWith('1000000000000'))).toBe(false);
      await feed.next((m) => channelOf(m) === 'ex_single_market');
      // Moves the simulation on by one second with the row still in the database; the depth
      // request and the open feed connection after it show that the exchange goes on working.
      exchange.tick(exchange.sim.startMs + 1000);
      const reply = JSON.parse((await postForm(exchange.port, 'trade', 'getDepthData', signedForm([['market', 'btc_usdt']]))).body) as Reply;
      expect(reply.code).toBe(200);
      expect(feed.closed).toBe(false);
      await feed.close();
    } finally {
      await exchange.close();
    }
  });
});

describe('one account filling the books', () => {
  let exchange: TestExchange;
  let whale: Trader;

  beforeEach(async () => {
    // A cap of 3 lets the test reach the limit with a few orders.
    exchange = await startTestExchange({ maxOpenOrders: 3 });
    whale = trader(exchange, 'whale', { usdt: '1000000', btc: '10' });
  });
  afterEach(() => exchange.close());

  // Prices from 1000 up, far below the market, so these buys stay open and go on counting.
  const far = (k: number) => String(1000 + k);
  const refused = { code: 400, info: 'Too many open orders: at most 3 in one market; cancel some first' };

  it('refuses an order past the most open orders of an account in a market, trigger orders counted, until one is cancelled', async () => {
    const ids: string[] = [];
    // The two orders freeze 0.01 * 1000 = 10 and 0.01 * 1001 = 10.01 usdt.
    for (let k = 0; k < 2; k++) ids.push(String((await limit(exchange, whale, '1', '0.01', far(k))).data.id));
    // The third open order. It freezes by its order price, 0.01 * 900 = 9, not by the trigger
    // price of 901, which brings the frozen total to 29.01.
    const trigger = await call(exchange, 'trade', 'doPlanEntrust', whale, [['market', 'btc_usdt'], ['number', '0.01'], ['type', '1'], ['price', '900'], ['triggerPrice', '901']]);
    expect(trigger.code).toBe(200);
    expect(await limit(exchange, whale, '1', '0.01', far(3))).toMatchObject(refused);
    expect(await call(exchange, 'trade', 'doPlanEntrust', whale, [['market', 'btc_usdt'], ['number', '0.01'], ['type', '1'], ['price', '900'], ['triggerPrice', '901']])).toMatchObject(refused);
    // The refusals froze nothing; another market is counted on its own.
    expect(balance(exchange, whale, 'usdt')).toEqual([new Big('1000000').minus('10').minus('10.01').minus('9').toFixed(), '29.01']);
    const other = await call(exchange, 'trade', 'doLimitEntrust', whale, [['market', 'eth_usdt'], ['number', '0.01'], ['type', '1'], ['price', '100']]);
    expect(other.code).toBe(200);
    // Cancelling one of the three makes room for exactly the order that was refused before.
    expect((await call(exchange, 'trade', 'doCancelEntrust', whale, [['market', 'btc_usdt'], ['id', ids[0]]])).code).toBe(200);
    expect((await limit(exchange, whale, '1', '0.01', far(3))).code).toBe(200);
  });

  it('answers the depth and the feed snapshot with at most a hundred levels a side however deep the book', async () => {
    // 150 levels of outside liquidity below the market makers' bids: 190 bid levels in all.
    const book = exchange.sim.book('btc_usdt');
    // The book takes prices in ticks of 0.01, hence the factor of 100.
    const lowestBid = Number(exchange.sim.depthSnapshot('btc_usdt').bids.at(-1)?.[0]) * 100;
    // Each step goes one tick further down and adds a single lot, so every pass creates a new
    // level and leaves the market makers' own bids as they were.
    for (let k = 1; k <= 150; k++) book.adjustExternal('bids', lowestBid - k, 1);
    expect(exchange.sim.depthSnapshot('btc_usdt').bids).toHaveLength(190);
    // The reference cut at 100 levels: 100 of the 190 bids, but all 40 asks, since there are no
    // more.
    const best = exchange.sim.depthSnapshot('btc_usdt', 100);
    for (const length of ['', '20', '500']) {
      const reply = await call(exchange, 'trade', 'getDepthData', null, [['market', 'btc_usdt'], ['length', length], ['depth', '']]);
      // An empty length and one of 500 both end at 100 rows; 20 is below the limit and is used as
      // given.
      const rows = length === '20' ? 20 : 100;
      expect([reply.data.asks, reply.data.bids]).toEqual([best.asks.slice(0, Math.min(rows, 40)), best.bids.slice(0, rows)]);
    }
    const feed = await FeedTestClient.connect(exchange.wsUrl);
    feed.send({ channel: 'ex_depth_data', event: 'addChannel', length: '', depth: '0', market: 'btc_usdt', mark: 'ex_depth_data$$btc_usdt$$0' });
    const snapshot = await feed.next<{ data: { asks: string[][]; bids: string[][] } }>((m) => channelOf(m) === 'ex_depth_data');
    // The feed is asked with an empty length too and must send the same cut as the HTTP reply, 40
    // asks and 100 bids.
    expect([snapshot.data.asks, snapshot.data.bids]).toEqual([best.asks, best.bids]);
    await feed.close();
  });
});
