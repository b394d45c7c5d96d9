/*
 * Runs random but seeded operations against a test exchange and checks that no money appears or
 * vanishes. runStream funds four traders, applies orders, cancels, transfers, withdrawals and
 * clock steps, and keeps its own total per coin of what came in from outside and went out again.
 * Along the way auditLedger reports its totals from the store and the simulation, and the two must
 * agree. A second group changes the store and the book by hand and expects the audit to name the
 * damage.
 */
import Big from 'big.js';

import { transferBetweenAccounts } from '../funds/account_transfer';
import { findChain, findCoin } from '../funds/coin_catalog';
import { creditDeposit } from '../funds/deposits';
import { Funds } from '../funds/funds';
import { payout } from '../funds/withdrawals';
import { OpError } from '../core/registry';
import { Rng } from '../sim/rng';
import { auditLedger } from '../testing/ledger_audit';
import { startTestExchange, type TestExchange } from '../testing/test_exchange';
import { OrderStore } from './order_store';
import { TradeEngine } from './trade_engine';

const MARKETS = ['btc_usdt', 'eth_usdt', 'eth_btc'] as const;
/**
 * Starting deposit of each trader. With four traders the expected external totals begin at 800000
 * usdt, 12 btc and 160 eth.
 */
const FUNDS: Record<string, string> = { usdt: '200000', btc: '3', eth: '40' };

interface Trader {
  id: number;
  account: string;
  /** Address-book entries: one outside btc address, one deposit address of the next trader. */
  outside: number;
  toNext: number;
}

/** Runs a seeded stream of orders, cancels, transfers, withdrawals and simulation steps; audits as it goes. */
async function runStream(seed: number, operations: number): Promise<{ refused: number; done: Record<string, number>; fills: { between: number; total: number } }> {
  const exchange: TestExchange = await startTestExchange({ seed });
  try {
    let clock = exchange.sim.startMs;
    // The engine reads the time through the closure, so moving clock in a 'step' also moves the
    // time of later orders.
    const engine = TradeEngine.of(exchange.store, exchange.sim, () => clock);
    const funds = Funds.of(exchange.store);
    const orders = new OrderStore(exchange.store);
    const rng = new Rng(seed);
    // The test's own account of outside money, built without reading the ledger, so that it can be
    // compared with the audit's figure.
    const external = new Map<string, Big>();
    const addExternal = (coin: string, amount: Big) => external.set(coin, (external.get(coin) ?? new Big(0)).plus(amount));
    const btc = findCoin('btc');
    const btcChain = btc ? findChain(btc, 'btc') : null;
    if (!btc || !btcChain) throw new Error('no btc chain');

    const traders: Trader[] = [];
    for (let i = 0; i < 4; i++) {
      const account = `trader${i}@example.com`;
      const user = exchange.store.createUser(account);
      for (const [coin, amount] of Object.entries(FUNDS)) {
        creditDeposit(funds, { account, coin, amount }, clock);
        addExternal(coin, new Big(amount));
      }
      traders.push({ id: user.id, account, outside: 0, toNext: 0 });
    }
    for (const [i, trader] of traders.entries()) {
      // The traders form a ring: trader 3 pays to trader 0, since (3 + 1) % 4 is 0. This needs a
      // second loop because the next trader must already exist to get a deposit address.
      const next = traders[(i + 1) % traders.length];
      const deposit = funds.depositAddresses.obtain(next.id, btc, btcChain, clock);
      const entry = (address: string) =>
        funds.addressBook.add({ userId: trader.id, coin: 'btc', chain: 'btc', address, memo: '', name: '', createdAt: clock }).id;
      trader.outside = entry(`bc1q${'x'.repeat(30)}${i}`);
      trader.toNext = entry(deposit.address);
    }

    // The upper bound passed is the last index, so the list must not be empty; the 'cancel' case
    // checks that before it picks.
    const pick = <T>(list: readonly T[]): T => list[rng.int(0, list.length - 1)];
    const done: Record<string, number> = {};
    let refused = 0;
    /** A price around the best of a side, in the market's ticks: some rest, some cross. */
    const priceNear = (market: string): string => {
      const def = exchange.sim.def(market);
      const book = exchange.sim.depthSnapshot(market, 1);
      const mid = new Big(book.asks[0]?.[0] ?? book.last).plus(book.bids[0]?.[0] ?? book.last).div(2);
      const tick = new Big(10).pow(-def.priceDecimals);
      // One ten-thousandth of the mid price in ticks, rounded up so that it is at least one tick.
      // At a mid of 60000 and a tick of 0.01 that is 600 ticks or 6.00, so the factor of -8 to 8
      // gives prices from 59952 to 60048.
      const halfGrid = mid.div(tick).times('0.0001').round(0, Big.roundUp);
      return mid.plus(tick.times(halfGrid).times(rng.int(-8, 8))).round(def.priceDecimals, Big.roundDown).toFixed();
    };
    const quantity = (market: string): string => {
      const def = exchange.sim.def(market);
      return new Big(def.levelSize).times(rng.next() * 0.3 + 0.001).round(def.amountDecimals, Big.roundDown).toFixed();
    };

    for (let n = 0; n < operations; n++) {
      // Trader, market and side are drawn before the kind, even for kinds that ignore them.
      // Adding, removing or moving a draw changes the rest of the stream for a given seed.
      const trader = pick(traders);
      const market = pick(MARKETS);
      const side = rng.next() < 0.5 ? '1' : '0';
      // Repeats act as weights: of 11 entries 3 are limit orders, 2 cancels and 2 steps, and the
      // other kinds have one each.
      const kind = pick(['limit', 'limit', 'limit', 'market', 'trigger', 'cancel', 'cancel', 'transfer', 'withdraw', 'step', 'step'] as const);
      try {
        switch (kind) {
          case 'limit':
            engine.placeLimit(trader.id, market, side, quantity(market), priceNear(market));
            break;
          case 'market': {
            const def = exchange.sim.def(market);
            const sum = new Big(quantity(market)).times(exchange.sim.lastPrice(market)).round(def.priceDecimals, Big.roundDown).toFixed();
            // A market buy is given as a sum of the quote coin, a market sell as a quantity of the
            // base coin. For example, 0.5 btc at a last price of 60000 makes a buy sum of 30000
            // usdt.
            engine.placeMarket(trader.id, market, side, side === '1' ? sum : quantity(market));
            break;
          }
          case 'trigger':
            engine.placeTrigger(trader.id, market, side, quantity(market), priceNear(market), priceNear(market));
            break;
          case 'cancel': {
            const open = orders.allOpen().filter((order) => order.userId === trader.id);
            // With nothing to cancel the operation counts as neither done nor refused.
            if (open.length === 0) continue;
            const order = pick(open);
            engine.cancel(trader.id, order.market, String(order.id));
            break;
          }
          case 'transfer': {
            const [from, to] = rng.next() < 0.6 ? ['1', '3'] : ['3', '1'];
            transferBetweenAccounts(funds, { id: trader.id, account: trader.account }, { from, to, coin: 'usdt', amount: String(rng.int(1, 30_000)) }, clock);
            break;
          }
          case 'withdraw': {
            const internal = rng.next() < 0.5;
            // Pays out 0.01 to 0.60 btc in whole hundredths. A refusal throws here, before the
            // external total is touched, so refused withdrawals leave the expected figure alone.
            const record = payout(
              funds,
              { id: trader.id, account: trader.account },
              { coin: 'btc', noBlockchain: internal ? '1' : '0', feesId: btcChain.feeId, amount: new Big(rng.int(1, 60)).div(100).toFixed(), addressId: String(internal ? trader.toNext : trader.outside) },
              clock,
            );
            // What left the exchange: the whole debit unless it went to the next trader's deposit address.
            if (!internal) addExternal('btc', new Big(record.actualAmount).plus(record.fees).times(-1));
            break;
          }
          case 'step':
            clock += rng.int(200, 3000);
            exchange.tick(clock);
            break;
        }
        done[kind] = (done[kind] ?? 0) + 1;
      } catch (error) {
        // Only an OpError counts as an ordinary refusal, such as one for lack of funds; anything
        // else ends the test with the original error.
        if (!(error instanceof OpError)) throw error;
        refused++;
      }
      // n starts at 0, so this holds at n = 99, 199 and so on, and also at the last operation when
      // the count is not a multiple of 100.
      if (n % 100 === 99 || n === operations - 1) {
        const audit = auditLedger(exchange.store, exchange.sim);
        // The operation count stands on both sides only so that a failed comparison shows how far
        // the stream had come.
        expect({ after: n + 1, problems: audit.problems }).toEqual({ after: n + 1, problems: [] });
        for (const [coin, audited] of audit.coins) {
          expect({ coin, external: audited.external.toFixed() }).toEqual({ coin, external: (external.get(coin) ?? new Big(0)).toFixed() });
          // Holdings and fees together: what came in from outside and from the simulation.
          expect(audited.holdings.plus(audited.orderFees).toFixed()).toBe(audited.external.plus(audited.fromSimulation).toFixed());
        }
      }
    }
    // In SQLite the condition yields 1 or 0, so SUM counts the fills that have a stored order on
    // both sides; COUNT takes in those with one side missing too.
    const fills = exchange.store.db.prepare('SELECT SUM(buy_order IS NOT NULL AND sell_order IS NOT NULL) AS "between", COUNT(*) AS total FROM trade_fills').get() as { between: number; total: number };
    expect(exchange.logs.filter((line) => line.startsWith('trade:') || line.startsWith('sim:'))).toEqual([]);
    return { refused, done, fills };
  } finally {
    // Runs after a failed expectation as well, so a broken seed does not leave its exchange open
    // for the next one.
    await exchange.close();
  }
}

describe('money over a random stream of operations', () => {
  jest.setTimeout(60_000);

  it.each([1, 7, 20260226])('is conserved per coin, never negative, and frozen as the open orders need (seed %d)', async (seed) => {
    const { done, refused, fills } = await runStream(seed, 1000);
    // The stream did exercise every kind of operation, and some were refused along the way.
    for (const kind of ['limit', 'market', 'trigger', 'cancel', 'transfer', 'withdraw', 'step']) expect(done[kind] ?? 0).toBeGreaterThan(0);
    expect(refused).toBeGreaterThan(0);
    // Users traded with each other and with the simulated market makers.
    expect(fills.between).toBeGreaterThan(0);
    expect(fills.total).toBeGreaterThan(fills.between);
  });
});

describe('the audit itself', () => {
  let exchange: TestExchange;

  beforeEach(async () => {
    exchange = await startTestExchange();
  });
  afterEach(() => exchange.close());

  it('names a balance changed behind the ledger, an order whose frozen part went missing and a book level without its order', () => {
    const funds = Funds.of(exchange.store);
    const user = exchange.store.createUser('audited@example.com');
    creditDeposit(funds, { account: 'audited@example.com', coin: 'usdt', amount: '1000' }, Date.now());
    const engine = TradeEngine.of(exchange.store, exchange.sim, () => Date.now());
    // Buying 0.01 at 1000 freezes 10 usdt and leaves 990 available, the figures that the changes
    // below disturb.
    const order = engine.placeLimit(user.id, 'btc_usdt', '1', '0.01', '1000');
    // The audit must find nothing before the changes; otherwise the problems below could have been
    // there from the start.
    expect(auditLedger(exchange.store, exchange.sim).problems).toEqual([]);

    // 995 available plus 10 frozen makes holdings of 1005, while the bills still add up to 1000.
    exchange.store.db.prepare("UPDATE ledger_balances SET available = '995' WHERE user_id = ? AND coin = 'usdt'").run(user.id);
    exchange.store.db.prepare("UPDATE trade_orders SET frozen = '5' WHERE id = ?").run(order.id);
    // The price is in ticks of 0.01, so 100000 is the order's own level of 1000. One added lot of
    // 0.000001 makes the level 0.010001 against an order of 0.01.
    exchange.sim.book('btc_usdt').adjustExternal('bids', 100000, 1);
    const problems = auditLedger(exchange.store, exchange.sim).problems;
    // arrayContaining ignores order and allows further messages, so the test fixes these four
    // texts but not the full list.
    expect(problems).toEqual(
      expect.arrayContaining([
        'usdt: holdings 1005 but bills sum to 1000',
        `order ${order.id} holds 5, its rest needs 10`,
        `user/coin ${user.id}/usdt: 10 frozen, open orders hold 5`,
        'level btc_usdt/bids/1000: 0.010001 in the book, open orders rest 0.01',
      ]),
    );
  });
});
