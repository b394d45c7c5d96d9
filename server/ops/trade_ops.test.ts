/*
 * Drives the order operations of a test exchange over signed HTTP forms, then checks the replies
 * against ledger balances, history rows and the simulated order book. Traders are created straight
 * in the store and funded through the ledger, but place and cancel orders as a client would. The
 * exchange, the ledger and the clock are shared variables which the helpers read at call time, so
 * a test that restarts the exchange must reassign the ledger too. Simulated time moves through
 * step(). Expected amounts are worked out with Big and compared as strings, so a rounding
 * difference fails a test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Big from 'big.js';

import { Ledger, SPOT_ACCOUNT } from '../trade/ledger';
import { FeedTestClient, channelOf, postForm, signedForm, startTestExchange, type TestExchange } from '../testing/test_exchange';

type Reply = { code: number; info: string; data: Record<string, unknown> };
/**
 * An order as a positional array. The tests rely on these indexes: 0 id, 2 side ('1' buy, '0'
 * sell), 3 status ('1' open, '2' filled, '3' cancelled), 5 quantity, 6 quantity dealt, 7 price, 8
 * average price, 9 fee, 10 turnover, 12 kind ('0' limit, '1' market, '2' trigger) and 13 trigger
 * price.
 */
type Row = [number, string, string, string, number, string, string, string, string, string, string, number, string, string];

interface Trader {
  id: number;
  token: string;
}

describe('order operations', () => {
  let exchange: TestExchange;
  let ledger: Ledger;
  let clock = 0;

  // The clock is taken from the simulation's own start before any step, then five steps of 1000 ms
  // run, so a test body begins 5000 ms into the simulation.
  beforeEach(async () => {
    exchange = await startTestExchange();
    ledger = Ledger.of(exchange.store);
    clock = exchange.sim.startMs;
    for (let i = 0; i < 5; i++) step();
  });
  afterEach(() => exchange.close());

  // Advances the clock before ticking, so the exchange sees a later time on each call within a
  // test. Tests also use the clock as a trade time.
  function step(): void {
    clock += 1000;
    exchange.tick(clock);
  }

  // Funds go to the spot account, the same one that balance() reads. An empty funds object gives a
  // user who can log in but holds nothing.
  function trader(account: string, funds: Record<string, string>): Trader {
    const user = exchange.store.createUser(account);
    for (const [coin, amount] of Object.entries(funds)) ledger.credit(user.id, SPOT_ACCOUNT, coin, amount, { billType: 'Deposit' });
    return { id: user.id, token: exchange.store.issueToken(user.id, 3_600_000) };
  }

  // Without a trader the login fields are still sent, but empty, which is how the tests reach the
  // 302 answer. The code that tests compare comes from the JSON body, not from the HTTP status.
  async function call(op: string, who: Trader | null, entries: [string, string][], family = 'trade'): Promise<Reply> {
    const login: [string, string][] = who ? [['token', who.token], ['userId', String(who.id)]] : [['token', ''], ['userId', '']];
    const reply = await postForm(exchange.port, family, op, signedForm([...login, ...entries]));
    return JSON.parse(reply.body) as Reply;
  }

  // Quantity and price stay strings all the way to the server, so a test can send 'abc' or too
  // many decimals unchanged.
  const limit = (who: Trader, market: string, side: string, number: string, price: string) =>
    call('doLimitEntrust', who, [['market', market], ['number', number], ['type', side], ['price', price]]);

  // Returns the pair [available, frozen]. Big's toFixed() without an argument writes plain
  // notation with no padding zeros, so 0.2 compares as '0.2' whatever sum produced it.
  const balance = (who: Trader, coin: string) => {
    const b = ledger.balance(who.id, SPOT_ACCOUNT, coin);
    return [b.available.toFixed(), b.frozen.toFixed()];
  };

  // Newest order first, so destructuring the first element gives the order placed last.
  async function openOrders(who: Trader, market: string): Promise<Row[]> {
    const reply = await call('getCacheEntrust', who, [['market', market], ['isDone', '0']]);
    return reply.data.records as Row[];
  }

  // The defaults ask for the first ten open btc_usdt orders of either side and any status. The
  // entries are spread last and so override them; bak '1' switches to finished orders.
  async function history(who: Trader, entries: Record<string, string>): Promise<Row[]> {
    const params = { market: 'btc_usdt', entrustType: '1', type: '-1', status: '-1', bak: '0', pageIndex: '1', pageSize: '10', ...entries };
    const reply = await call('getUserEntrust', who, Object.entries(params));
    expect(reply.code).toBe(200);
    return reply.data.records as Row[];
  }

  /** A price inside the spread of btc_usdt: above every simulated bid, below every ask. */
  function insideSpread(): string {
    const book = exchange.sim.depthSnapshot('btc_usdt');
    // A best bid of 60000.00 gives 60000.01. The result lies inside the spread only while the
    // spread is wider than 0.01.
    return new Big(book.bids[0][0]).plus('0.01').toFixed(2);
  }

  it('rests a limit buy, crosses it partially with another user, settles both with fees and bills', async () => {
    const alice = trader('alice', { usdt: '100000' });
    const bob = trader('bob', { btc: '1' });
    const price = insideSpread();
    const cost = new Big(price).times('0.5');

    const placed = await limit(alice, 'btc_usdt', '1', '0.5', price);
    expect(placed).toMatchObject({ code: 200, info: 'Order placed' });
    // Placing moves the cost from available to frozen, and no fee is taken yet. At a price of
    // 60000, 0.5 BTC costs 30000 and leaves ['70000', '30000'].
    expect(balance(alice, 'usdt')).toEqual([new Big('100000').minus(cost).toFixed(), cost.toFixed()]);
    const resting = await openOrders(alice, 'btc_usdt');
    expect(resting).toHaveLength(1);
    // The value at index 4 is copied from the row itself, so this comparison does not pin it.
    expect(resting[0].slice(1, 8)).toEqual(['btc_usdt', '1', '1', resting[0][4], '0.500000', '0.000000', price]);
    expect(resting[0][12]).toBe('0');

    const sold = await limit(bob, 'btc_usdt', '0', '0.8', price);
    expect(sold.code).toBe(200);
    // Bob's sell took Alice's bid (the best) and rests with 0.3 at the same price: the simulated bids are lower.
    expect(balance(bob, 'btc')).toEqual(['0.2', '0.3']);
    // The fee of 0.002 is taken from what each side receives: Bob gets 0.998 of the USDT, and
    // Alice gets 0.5 × 0.998 = 0.499 BTC. Alice's frozen USDT is spent in full.
    const proceeds = cost.times('0.998');
    expect(balance(bob, 'usdt')).toEqual([proceeds.toFixed(), '0']);
    expect(balance(alice, 'btc')).toEqual(['0.499', '0']);
    expect(balance(alice, 'usdt')).toEqual([new Big('100000').minus(cost).toFixed(), '0']);

    expect(await openOrders(alice, 'btc_usdt')).toEqual([]);
    const [aliceDone] = await history(alice, { bak: '1' });
    // One fill at one price makes the average equal to the order price. The fee is 0.5 × 0.002 =
    // 0.001 in BTC, and the turnover is cut to two decimals, not rounded.
    expect([aliceDone[3], aliceDone[5], aliceDone[6], aliceDone[8], aliceDone[9], aliceDone[10]]).toEqual([
      '2',
      '0.500000',
      '0.500000',
      price,
      '0.001',
      cost.toFixed(2, Big.roundDown),
    ]);
    const [bobOpen] = await openOrders(bob, 'btc_usdt');
    expect([bobOpen[3], bobOpen[5], bobOpen[6]]).toEqual(['1', '0.800000', '0.500000']);

    // Bills come newest first, so the fee entry stands before the trade it belongs to. The slice
    // leaves out older entries.
    const bills = ledger.bills(alice.id, SPOT_ACCOUNT, '', 0, 10).map((b) => [b.coin, b.billType, b.changeNumber]);
    expect(bills.slice(0, 3)).toEqual([
      ['btc', 'Trade fee', '-0.001'],
      ['btc', 'Trade', '0.5'],
      ['usdt', 'Trade', cost.times(-1).toFixed()],
    ]);
    // The snapshot merges user orders with the simulated levels. Bob's remaining 0.3 leads the
    // asks because its price lies below every simulated one.
    const depth = exchange.sim.depthSnapshot('btc_usdt');
    expect(depth.asks[0]).toEqual([price, '0.300000']);
  });

  it('fills by price first, then by time, users before the simulated quantity of a level', async () => {
    const [alice, carol, dave] = ['alice', 'carol', 'dave'].map((name) => trader(name, { usdt: '100000' }));
    const bob = trader('bob', { btc: '1' });
    const price = insideSpread();
    // Dave arrives last but bids 0.01 more, which separates price priority from time priority.
    // Alice and Carol share a price, and Alice came first.
    const better = new Big(price).plus('0.01').toFixed(2);
    await limit(alice, 'btc_usdt', '1', '0.3', price);
    await limit(carol, 'btc_usdt', '1', '0.3', price);
    await limit(dave, 'btc_usdt', '1', '0.2', better);
    await limit(bob, 'btc_usdt', '0', '0.5', price);
    // Bob's 0.5 is split as 0.2 to Dave and 0.3 to Alice, leaving nothing for Carol. After the fee
    // that is 0.2 × 0.998 = 0.1996 and 0.3 × 0.998 = 0.2994.
    expect(balance(dave, 'btc')[0]).toBe('0.1996');
    expect(balance(alice, 'btc')[0]).toBe('0.2994');
    expect(balance(carol, 'btc')[0]).toBe('0');
    expect((await openOrders(carol, 'btc_usdt'))[0][6]).toBe('0.000000');
    expect(exchange.sim.depthSnapshot('btc_usdt').bids[0]).toEqual([price, '0.300000']);
    // Bob sold at the buyers' prices: 0.2 at the better one, 0.3 at his own.
    const money = new Big(better).times('0.2').plus(new Big(price).times('0.3'));
    expect(balance(bob, 'usdt')[0]).toBe(money.times('0.998').toFixed());
    expect(balance(bob, 'btc')).toEqual(['0.5', '0']);

    // A user's ask on a simulated level is taken before the simulated quantity there.
    const erin = trader('erin', { btc: '1' });
    const bestAsk = exchange.sim.depthSnapshot('btc_usdt').asks[0][0];
    await limit(erin, 'btc_usdt', '0', '0.1', bestAsk);
    // For a market buy the number is the sum to spend, here 65 USDT, not a quantity.
    await call('doMarketEntrust', carol, [['market', 'btc_usdt'], ['number', '65'], ['type', '1']]);
    // At an ask of 60000 this is 65 / 60000 = 0.00108333, cut to 0.001083. That is far below
    // Erin's 0.1, so her order must supply all of it if users really go first.
    const dealt = new Big(65).div(bestAsk).round(6, Big.roundDown);
    expect((await openOrders(erin, 'btc_usdt'))[0][6]).toBe(dealt.toFixed(6));
  });

  it('deals a crossing limit buy at the better prices and keeps frozen only what its rest costs', async () => {
    const alice = trader('alice', { usdt: '1000000' });
    const asks = exchange.sim.depthSnapshot('btc_usdt').asks;
    const limitPrice = asks[2][0];
    // The loop repeats the expected matching by hand: wanted is what is still unfilled and spent
    // is the cost so far. Each level up to the limit price gives the smaller of its quantity and
    // the remainder.
    let wanted = new Big('5');
    let spent = new Big(0);
    for (const [p, q] of asks.filter(([p]) => new Big(p).lte(limitPrice))) {
      const lots = wanted.lt(q) ? wanted : new Big(q);
      spent = spent.plus(lots.times(p));
      wanted = wanted.minus(lots);
    }
    // Guards the setup: the levels up to the limit must hold less than 5 BTC, otherwise nothing
    // would rest and the checks below would prove nothing.
    expect(wanted.gt(0)).toBe(true);
    await limit(alice, 'btc_usdt', '1', '5', limitPrice);
    // Only the unfilled part stays frozen, at the limit price. If 2 of the 5 were dealt with a
    // limit of 60000, 3 × 60000 = 180000 would be frozen, and the money saved at better asks would
    // be available again.
    const frozen = wanted.times(limitPrice);
    expect(balance(alice, 'usdt')).toEqual([new Big('1000000').minus(spent).minus(frozen).toFixed(), frozen.toFixed()]);
    expect(balance(alice, 'btc')).toEqual([new Big(5).minus(wanted).times('0.998').toFixed(), '0']);
    expect(exchange.sim.depthSnapshot('btc_usdt').bids[0]).toEqual([limitPrice, wanted.toFixed(6)]);
    const [order] = await openOrders(alice, 'btc_usdt');
    // The average price is the sum spent divided by the quantity dealt, cut to two decimals.
    expect(order[8]).toBe(spent.div(new Big(5).minus(wanted)).toFixed(2, Big.roundDown));
  });

  it('cancels an order: frozen funds come back and the level leaves the book', async () => {
    const alice = trader('alice', { usdt: '50000' });
    const price = insideSpread();
    await limit(alice, 'btc_usdt', '1', '0.25', price);
    const [order] = await openOrders(alice, 'btc_usdt');
    expect(exchange.sim.depthSnapshot('btc_usdt').bids[0]).toEqual([price, '0.250000']);

    const cancelled = await call('doCancelEntrust', alice, [['market', 'btc_usdt'], ['id', String(order[0])]]);
    expect(cancelled).toMatchObject({ code: 200, info: 'Order cancelled' });
    expect(balance(alice, 'usdt')).toEqual(['50000', '0']);
    // Alice was alone at this price inside the spread, so cancelling must remove the level itself
    // and not just reduce it.
    expect(exchange.sim.depthSnapshot('btc_usdt').bids[0][0]).not.toBe(price);
    expect((await history(alice, { bak: '1' }))[0][3]).toBe('3');

    // A cancelled order cannot be cancelled again, so its frozen funds cannot be returned twice.
    const again = await call('doCancelEntrust', alice, [['market', 'btc_usdt'], ['id', String(order[0])]]);
    expect(again.code).toBe(400);
    const bob = trader('bob', {});
    await limit(alice, 'btc_usdt', '1', '0.1', price);
    const [other] = await openOrders(alice, 'btc_usdt');
    // Someone else's order is answered as if it did not exist, and the next check shows that it
    // still rests.
    const foreign = await call('doCancelEntrust', bob, [['market', 'btc_usdt'], ['id', String(other[0])]]);
    expect(foreign).toMatchObject({ code: 400, info: 'No such order' });
    expect(await openOrders(alice, 'btc_usdt')).toHaveLength(1);
  });

  it('fills a market buy against the simulated asks, best first, spending at most the sum', async () => {
    const alice = trader('alice', { usdt: '100000' });
    const before = exchange.sim.depthSnapshot('btc_usdt');
    // Walk the asks as the engine should.
    let budget = new Big('60000');
    let dealt = new Big(0);
    let spent = new Big(0);
    for (const [p, q] of before.asks) {
      // Lots are cut down so the cost never exceeds the budget. With 100 USDT left at 60000 this
      // gives 0.001666 BTC for 99.96, and 0.04 stays unspent.
      const affordable = budget.div(p).round(6, Big.roundDown);
      const lots = affordable.lt(q) ? affordable : new Big(q);
      if (lots.lte(0)) break;
      dealt = dealt.plus(lots);
      spent = spent.plus(lots.times(p));
      budget = budget.minus(lots.times(p));
      // A partly used level means the remaining budget no longer buys one lot of 0.000001 BTC, and
      // later asks cost more.
      if (lots.lt(q)) break;
    }
    const reply = await call('doMarketEntrust', alice, [['market', 'btc_usdt'], ['number', '60000'], ['type', '1']]);
    expect(reply).toMatchObject({ code: 200, info: 'Order filled' });
    // The unspent remainder is available, not frozen, because a market order leaves nothing
    // resting.
    expect(balance(alice, 'usdt')).toEqual([new Big('100000').minus(spent).toFixed(), '0']);
    expect(balance(alice, 'btc')).toEqual([dealt.times('0.998').toFixed(), '0']);
    const [done] = await history(alice, { bak: '1' });
    // The order was given as a sum, so its row shows the dealt quantity both as ordered and as
    // filled.
    expect([done[3], done[5], done[6], done[12]]).toEqual(['2', dealt.toFixed(6), dealt.toFixed(6), '1']);
    expect(Number(exchange.sim.depthSnapshot('btc_usdt').asks[0][0])).toBeGreaterThanOrEqual(Number(before.asks[0][0]));

    step();
    const trades = (await call('getLastTrade', null, [['market', 'btc_usdt']])).data.records as [number, string, string, string][];
    // The newest trade comes first and carries the taker's side, 'bid' for a buy. Its price must
    // also be the last price the simulation reports.
    expect(trades[0][3]).toBe('bid');
    expect(exchange.sim.lastPrice('btc_usdt')).toBe(trades[0][1]);
  });

  // The columns are market, quote coin, sum to spend and price decimals of that market.
  it.each([
    ['btc_usdt', 'usdt', '1000', 2],
    ['ltc_btc', 'btc', '0.01', 7],
    ['xrp_usdt', 'usdt', '100', 4],
    ['eth_btc', 'btc', '0.05', 6],
  ])('writes the turnover of a %s market buy at the price decimals, cut', async (market, quote, sum, places) => {
    const alice = trader('alice', { [quote]: '100000' });
    expect((await call('doMarketEntrust', alice, [['market', market], ['number', sum], ['type', '1']])).code).toBe(200);
    // Lots cut to the amount decimals at prices of the price decimals: the sum dealt has more decimals than either.
    const spent = new Big('100000').minus(balance(alice, quote)[0]);
    // Makes sure there are decimals to cut; with a shorter sum, the comparison below could not
    // tell whether the row was cut.
    expect(spent.toFixed().split('.')[1]?.length ?? 0).toBeGreaterThan(places);
    const [done] = await history(alice, { market, bak: '1' });
    expect(done[10]).toBe(spent.toFixed(places, Big.roundDown));
    expect(done[10].split('.')[1]).toHaveLength(places);
  });

  it('refuses orders of a closed market, without funds, with bad numbers or without a login', async () => {
    const alice = trader('alice', { eth: '10', usdt: '10' });
    // Building this array already starts every request, before the first answer is awaited, so no
    // case may depend on the effect of another. In the case of 0.01 USDT, a price of 60000 gives
    // 0.00000016 BTC, which is cut to zero lots.
    const cases: [Promise<Reply>, number, string][] = [
      [limit(alice, 'eos_eth', '1', '100', '0.0002'), 400, 'This market is not open yet'],
      [call('doMarketEntrust', alice, [['market', 'eos_eth'], ['number', '1'], ['type', '1']]), 400, 'This market is not open yet'],
      [limit(alice, 'btc_usdt', '1', '1', '60000'), 400, 'Insufficient USDT balance'],
      [limit(alice, 'btc_usdt', '1', '0.0000001', '60000'), 400, 'The order quantity allows at most 6 decimal places'],
      [limit(alice, 'btc_usdt', '1', 'abc', '60000'), 400, 'The order quantity is not a valid number'],
      [limit(alice, 'btc_usdt', '1', '0', '60000'), 400, 'The order quantity must be greater than 0'],
      [limit(alice, 'btc_usdt', '2', '0.1', '60000'), 400, 'Invalid order side'],
      [limit(alice, 'nope_usdt', '1', '0.1', '60000'), 400, 'Unknown market'],
      // One lot of BTC costs more than 0.01 USDT.
      [call('doMarketEntrust', alice, [['market', 'btc_usdt'], ['number', '0.01'], ['type', '1']]), 400, 'The order could not be filled at the prices in the book'],
      [call('doLimitEntrust', null, [['market', 'btc_usdt'], ['number', '1'], ['type', '1'], ['price', '1']]), 302, 'Not logged in, or the login has expired'],
    ];
    for (const [pending, code, info] of cases) expect(await pending).toMatchObject({ code, info });
    expect(balance(alice, 'eth')).toEqual(['10', '0']);
    expect(balance(alice, 'usdt')).toEqual(['10', '0']);
    // An empty market searches all markets. Of the refused orders, just the market order that
    // dealt nothing leaves a finished row, with status '3'; the others were turned down before
    // becoming orders.
    expect((await history(alice, { market: '', bak: '1' })).map((r) => [r[1], r[3], r[12]])).toEqual([['btc_usdt', '3', '1']]);
  });

  it('filters and pages the history by side, status and store', async () => {
    const alice = trader('alice', { usdt: '100000', btc: '5' });
    // Starting at the sixth bid and going down, and at the sixth ask and going up, keeps these
    // orders from crossing, so they all stay open.
    const low = new Big(exchange.sim.depthSnapshot('btc_usdt').bids[5][0]);
    for (let i = 0; i < 3; i++) await limit(alice, 'btc_usdt', '1', '0.01', low.minus(i).toFixed(2));
    const high = new Big(exchange.sim.depthSnapshot('btc_usdt').asks[5][0]);
    for (let i = 0; i < 2; i++) await limit(alice, 'btc_usdt', '0', '0.01', high.plus(i).toFixed(2));
    // The first row is the newest, which is the second sell.
    const [cancelMe] = await openOrders(alice, 'btc_usdt');
    await call('doCancelEntrust', alice, [['market', 'btc_usdt'], ['id', String(cancelMe[0])]]);
    // For a market sell the number is a quantity of BTC, unlike the sum given for a buy.
    await call('doMarketEntrust', alice, [['market', 'btc_usdt'], ['number', '0.01'], ['type', '0']]);

    // Open orders, newest first: the sell left after the cancel, then the three buys.
    expect((await history(alice, {})).map((r) => r[2])).toEqual(['0', '1', '1', '1']);
    expect((await history(alice, { type: '1' })).map((r) => r[2])).toEqual(['1', '1', '1']);
    // Four orders are open, so with a page size of 2 the second page holds the last two and the
    // third is empty rather than an error.
    expect(await history(alice, { pageSize: '2', pageIndex: '2' })).toHaveLength(2);
    expect(await history(alice, { pageSize: '2', pageIndex: '3' })).toHaveLength(0);
    const finished = await history(alice, { bak: '1' });
    expect(finished.map((r) => [r[2], r[3], r[12]])).toEqual([
      ['0', '2', '1'],
      ['0', '3', '0'],
    ]);
    expect((await history(alice, { bak: '1', status: '3' })).map((r) => r[0])).toEqual([cancelMe[0]]);
    expect(await history(alice, { bak: '1', market: 'eth_usdt' })).toEqual([]);
    // Side '7' is outside the accepted values and is refused, not treated as a filter that matches
    // nothing.
    const bad = await call('getUserEntrust', alice, [['market', 'btc_usdt'], ['type', '7'], ['status', '-1'], ['bak', '0'], ['pageIndex', '1'], ['pageSize', '10']]);
    expect(bad.code).toBe(400);
  });

  it('shows a resting order in the depth feed, its removal, and the fills in the trade feed', async () => {
    const alice = trader('alice', { usdt: '100000' });
    const feed = await FeedTestClient.connect(exchange.wsUrl);
    // Builds a filter for depth messages that mention a bid price. It does not look at the
    // quantity, so the same filter finds both the appearance of a level and its removal.
    const levelAt = (price: string) => (m: Record<string, unknown>) =>
      channelOf(m) === 'ex_depth_data' && ((m.data as { bids: string[][] }).bids ?? []).some(([p]) => p === price);
    try {
      feed.send({ channel: 'ex_depth_data', event: 'addChannel', length: '', depth: '0', market: 'btc_usdt', mark: 'ex_depth_data$$btc_usdt$$0' });
      feed.send({ channel: 'ex_last_trade', event: 'addChannel', market: 'btc_usdt', mark: 'ex_last_trade$$btc_usdt' });
      // Waiting for one message from each channel makes sure both subscriptions are running before
      // the test acts.
      await feed.next((m) => channelOf(m) === 'ex_last_trade');
      await feed.next((m) => channelOf(m) === 'ex_depth_data');
      feed.clear();
      // Between two simulated bids, so no simulated taker reaches it before the next step is sent.
      const price = new Big(exchange.sim.depthSnapshot('btc_usdt').bids[3][0]).plus('0.01').toFixed(2);
      await limit(alice, 'btc_usdt', '1', '0.4', price);
      step();
      const withBid = await feed.next<{ data: { bids: string[][] } }>(levelAt(price));
      expect(withBid.data.bids.find(([p]) => p === price)).toEqual([price, '0.400000']);

      // Drops messages already received; otherwise the earlier one with 0.4 at this price would
      // satisfy the wait for the removal.
      feed.clear();
      const [order] = await openOrders(alice, 'btc_usdt');
      await call('doCancelEntrust', alice, [['market', 'btc_usdt'], ['id', String(order[0])]]);
      step();
      const gone = await feed.next<{ data: { bids: string[][] } }>(levelAt(price));
      // The feed reports a removed level as quantity zero at its price instead of leaving it out.
      expect(gone.data.bids.find(([p]) => p === price)).toEqual([price, '0.000000']);

      feed.clear();
      const bestAsk = exchange.sim.depthSnapshot('btc_usdt').asks[0];
      await call('doMarketEntrust', alice, [['market', 'btc_usdt'], ['number', '100'], ['type', '1']]);
      const bought = balance(alice, 'btc')[0];
      step();
      const trade = await feed.next<{ data: { records: [number, string, string, string][] } }>(
        (m) => channelOf(m) === 'ex_last_trade' && (m.data as { records: string[][] }).records.some((r) => r[1] === bestAsk[0] && r[3] === 'bid'),
      );
      const fill = trade.data.records.find((r) => r[1] === bestAsk[0] && r[3] === 'bid') as [number, string, string, string];
      // Alice held no BTC before, so the fill less the 0.002 fee must be her whole balance. This
      // also needs the 100 USDT to fit into the best ask level as a single fill.
      expect(new Big(fill[2]).times('0.998').toFixed()).toBe(bought);
    } finally {
      // Runs when an assertion fails too, so the socket is closed before afterEach shuts the
      // exchange.
      await feed.close();
    }
  });

  it('fires a trigger order when the last price reaches it, then it rests as a limit order', async () => {
    const alice = trader('alice', { usdt: '100000' });
    const last = new Big(exchange.sim.lastPrice('btc_usdt'));
    const trigger = last.plus(500).toFixed(2);
    // The order price lies 1000 below the last price, so once fired the buy rests in the book
    // instead of dealing at once.
    const price = last.minus(1000).toFixed(2);
    const reply = await call('doPlanEntrust', alice, [['market', 'btc_usdt'], ['number', '0.1'], ['type', '1'], ['price', price], ['triggerPrice', trigger]]);
    expect(reply).toMatchObject({ code: 200, info: 'Order placed' });
    const [waiting] = await openOrders(alice, 'btc_usdt');
    expect([waiting[3], waiting[7], waiting[12], waiting[13]]).toEqual(['1', price, '2', trigger]);
    // Funds are frozen when the trigger order is placed, not when it fires, although the order is
    // not in the book yet.
    expect(balance(alice, 'usdt')[1]).toBe(new Big(price).times('0.1').toFixed());
    expect(exchange.sim.depthSnapshot('btc_usdt').bids.some(([p]) => p === price)).toBe(false);

    // The simulation takes the price as a whole number of hundredths, so a trigger of 60500.00 is
    // passed as 6050000. The recorded trade moves the last price to the trigger, and the step that
    // follows lets the order fire.
    exchange.sim.recordTrade('btc_usdt', { timeMs: clock, price: Number(new Big(trigger).times(100).toFixed()), lots: 1, side: 'bid' });
    step();
    expect(exchange.sim.depthSnapshot('btc_usdt').bids.find(([p]) => p === price)).toEqual([price, '0.100000']);
    expect((await openOrders(alice, 'btc_usdt'))[0][3]).toBe('1');

    // A buy trigger far below the price waits; cancelling it and the fired order gives every frozen coin back.
    await call('doPlanEntrust', alice, [['market', 'btc_usdt'], ['number', '0.1'], ['type', '1'], ['price', '100.00'], ['triggerPrice', '200.00']]);
    // Cancels both the fired order and the one still waiting, through the same operation.
    for (const order of await openOrders(alice, 'btc_usdt')) {
      expect((await call('doCancelEntrust', alice, [['market', 'btc_usdt'], ['id', String(order[0])]])).code).toBe(200);
    }
    expect(balance(alice, 'usdt')).toEqual(['100000', '0']);
    expect(exchange.sim.depthSnapshot('btc_usdt').bids.some(([p]) => p === price)).toBe(false);
  });

  it('lets the simulated takers fill a resting order at the best price', async () => {
    const alice = trader('alice', { btc: '2' });
    const book = exchange.sim.depthSnapshot('btc_usdt');
    // One hundredth below the best ask makes Alice's order the first that a simulated buyer meets.
    const price = new Big(book.asks[0][0]).minus('0.01').toFixed(2);
    await limit(alice, 'btc_usdt', '0', '2', price);
    for (let i = 0; i < 60; i++) step();
    // After sixty steps the order may be partly filled and open, or finished, so both lists are
    // joined and the single order is taken from whichever holds it.
    const [order] = [...(await openOrders(alice, 'btc_usdt')), ...(await history(alice, { bak: '1' }))];
    const dealt = new Big(order[6]);
    expect(dealt.gt(0)).toBe(true);
    const [available, frozen] = balance(alice, 'btc');
    // A seller pays the fee from the proceeds, so the BTC missing from the account is exactly the
    // quantity dealt.
    expect(new Big(available).plus(frozen).toFixed()).toBe(new Big(2).minus(dealt).toFixed());
    // The proceeds are the exact sum dealt less the fee; the row writes that sum at the price decimals.
    expect(new Big(balance(alice, 'usdt')[0]).div('0.998').toFixed(2, Big.roundDown)).toBe(order[10]);
  });

  it('puts resting orders back into the book after a new simulation and after a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'exchange-orders-'));
    try {
      // Replaces the exchange from beforeEach with one that keeps its data in a directory. The
      // ledger must be taken again from the new store, or trader() and balance() would work on the
      // closed one.
      await exchange.close();
      exchange = await startTestExchange({ dataDir });
      ledger = Ledger.of(exchange.store);
      const alice = trader('alice', { usdt: '10000' });
      const price = new Big(exchange.sim.depthSnapshot('btc_usdt').bids[10][0]).minus('0.01').toFixed(2);
      await limit(alice, 'btc_usdt', '1', '0.1', price);
      // Reads the level through the public operation without a login, and gives undefined when the
      // price is absent, which the last check relies on.
      const depthLevel = async () => {
        const reply = await call('getDepthData', null, [['length', '200'], ['depth', ''], ['market', 'btc_usdt']]);
        return (reply.data.bids as string[][]).find(([p]) => p === price);
      };

      // The new simulation builds other levels, but the user's order must appear again with its
      // full quantity.
      exchange.admin.reseed(99);
      expect(await depthLevel()).toEqual([price, '0.100000']);

      await exchange.close();
      // Starting on the same directory must bring back the order, its frozen funds and Alice's
      // login, since her old token is used for the calls below.
      exchange = await startTestExchange({ dataDir });
      ledger = Ledger.of(exchange.store);
      expect(await depthLevel()).toEqual([price, '0.100000']);
      const [order] = await openOrders(alice, 'btc_usdt');
      await call('doCancelEntrust', alice, [['market', 'btc_usdt'], ['id', String(order[0])]]);
      expect(balance(alice, 'usdt')).toEqual(['10000', '0']);
      expect(await depthLevel()).toBeUndefined();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('answers the fee rates of a market to a logged-in user', async () => {
    const alice = trader('alice', {});
    const reply = await call('getTradeFee', alice, [['market', 'btc_usdt']], 'user');
    // These are the rates behind the factor 0.998 in the other tests, and they are answered as
    // numbers, not strings.
    expect(reply.data).toMatchObject({ buyFeeRate: 0.002, sellFeeRate: 0.002 });
    expect((await call('getTradeFee', null, [['market', 'btc_usdt']], 'user')).code).toBe(302);
  });
});
