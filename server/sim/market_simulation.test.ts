/*
 * Exercises the whole market simulation through its public views: repeatable runs, ticker rows,
 * book changes, candles, outside trades and CNY prices. The tests build a simulation from a seed
 * and a fixed start, and most then step it one second at a time. Views return text, so the tests
 * compare strings directly or convert them with Number first.
 */
import { CANDLE_INTERVALS } from './market_catalog';
import { MarketSimulation } from './market_simulation';

/**
 * Starting half a minute past the hour lets runs of 30 steps or more cross a minute boundary and
 * open a new candle.
 */
const START = Date.UTC(2024, 0, 15, 10, 0, 30);

function run(seed: number, steps: number): unknown[] {
  const sim = new MarketSimulation({ seed, startMs: START });
  const out: unknown[] = [];
  for (let i = 1; i <= steps; i++) {
    const changes = sim.step(START + i * 1000);
    out.push(changes.map((c) => [c.market, c.trades, c.depth]));
  }
  // Fifty rows are more than the run builds live, so the generated history, which has its own
  // random stream, is compared as well.
  out.push(sim.tickerRows('all'), sim.candleRows('btc_usdt', '1min', 50), sim.candleRows('eth_btc', '1day', 50));
  return out;
}

describe('MarketSimulation', () => {
  it('is deterministic under a seed and differs between seeds', () => {
    expect(run(7, 30)).toEqual(run(7, 30));
    expect(run(7, 30)).not.toEqual(run(8, 30));
  });

  it('offers a dozen markets in the areas usdt, btc and eth with well-formed ticker rows', () => {
    const sim = new MarketSimulation({ seed: 1, startMs: START });
    expect(sim.markets).toHaveLength(12);
    expect(sim.areas()).toEqual(['usdt', 'btc', 'eth']);
    for (const area of sim.areas()) expect(sim.tickerRows(area).length).toBeGreaterThanOrEqual(2);
    for (const row of sim.tickerRows('all')) {
      expect(row).toHaveLength(8);
      const [market, group, price, rate, high, low, coinVol, moneyVol] = row;
      expect(market).toMatch(/^[a-z]+_(usdt|btc|eth)$/);
      expect(market.endsWith(`_${group}`)).toBe(true);
      // The optional minus is there for the change rate, which is negative when the price has
      // fallen.
      for (const number of [price, rate, high, low, coinVol, moneyVol]) expect(number).toMatch(/^-?\d+(\.\d+)?$/);
      // tickerRow starts both extremes at the last price, so they enclose it even when the candles
      // do not.
      expect(Number(low)).toBeLessThanOrEqual(Number(price));
      expect(Number(high)).toBeGreaterThanOrEqual(Number(price));
    }
  });

  it('keeps a replica rebuilt from the snapshot and the pushed changes equal to the book', () => {
    const sim = new MarketSimulation({ seed: 3, startMs: START });
    // Taken before the first step; the constructor has already drained the changes from filling
    // the book, so the pushed changes continue exactly from here.
    const snapshot = sim.depthSnapshot('btc_usdt');
    // Prices are keyed as text, which works because a market writes them with a fixed number of
    // decimals, giving one text per price.
    const replica = { asks: new Map(snapshot.asks), bids: new Map(snapshot.bids) };
    let removals = 0;
    for (let i = 1; i <= 120; i++) {
      const change = sim.step(START + i * 1000).find((c) => c.market === 'btc_usdt');
      for (const side of ['asks', 'bids'] as const) {
        for (const [price, quantity] of sim.depthRows('btc_usdt', change?.depth[side] ?? [])) {
          // A removed level arrives as text such as "0.000000", so it is compared as a number.
          if (Number(quantity) === 0) {
            removals++;
            replica[side].delete(price);
          } else replica[side].set(price, quantity);
        }
      }
    }
    // Guards against a run in which no level vanished and the delete branch went untested.
    expect(removals).toBeGreaterThan(0);
    const now = sim.depthSnapshot('btc_usdt');
    expect(new Map(now.asks)).toEqual(replica.asks);
    expect(new Map(now.bids)).toEqual(replica.bids);
    expect(Number(now.asks[0][0])).toBeGreaterThan(Number(now.bids[0][0]));
  });

  it('builds candles of every interval from the trades, oldest first and within their high and low', () => {
    const sim = new MarketSimulation({ seed: 5, startMs: START });
    let traded = 0;
    for (let i = 1; i <= 200; i++) traded += sim.step(START + i * 1000).reduce((n, c) => n + c.trades.length, 0);
    expect(traded).toBeGreaterThan(0);
    for (const [interval, seconds] of CANDLE_INTERVALS) {
      const rows = sim.candleRows('eth_usdt', interval, 800);
      // The longest interval has the fewest rows: 1825 days of history give 60 candles of 30 days,
      // plus the live one.
      expect(rows.length).toBeGreaterThan(1);
      for (let i = 0; i < rows.length; i++) {
        const [time, open, high, low, close] = rows[i];
        expect(time % seconds).toBe(0);
        // Holds across the join of history and live candles. Live candles open one per step at
        // most, so steps longer than an interval would leave a gap.
        if (i > 0) expect(time - rows[i - 1][0]).toBe(seconds);
        expect(Number(high)).toBeGreaterThanOrEqual(Math.max(Number(open), Number(close)));
        expect(Number(low)).toBeLessThanOrEqual(Math.min(Number(open), Number(close)));
      }
      expect(rows[rows.length - 1][4]).toBe(sim.lastPrice('eth_usdt'));
    }
  });

  it('feeds an outside trade into the last price, the candles and the next step', () => {
    const sim = new MarketSimulation({ seed: 9, startMs: START });
    // With two price decimals 9999 ticks read "99.99", and with four amount decimals 12345 lots
    // read "1.2345".
    const trade = sim.recordTrade('ltc_usdt', { timeMs: START + 500, price: 9999, lots: 12345, side: 'bid' });
    expect(sim.lastPrice('ltc_usdt')).toBe('99.99');
    expect(sim.currentCandleRow('ltc_usdt', '1min')[4]).toBe('99.99');
    const step = sim.step(START + 500).find((c) => c.market === 'ltc_usdt');
    // The half-second step may also make taker trades of its own, so a list holding just this
    // trade depends on the seed.
    expect(step?.trades).toEqual([trade]);
    // Recorded trades join the recent list when a step sends them out, so this row is read after
    // the step.
    expect(sim.tradeRows('ltc_usdt', 1)).toEqual([[START + 500, '99.99', '1.2345', 'bid', trade.id]]);
  });

  it('prices every usdt-traded coin and the valuation currencies in CNY', () => {
    const sim = new MarketSimulation({ seed: 1, startMs: START });
    const prices = sim.assistPrices();
    expect(prices.cny).toBe('1.0000');
    for (const coin of ['usd', 'usdt', 'eur', 'chf', 'btc', 'eth', 'ltc', 'xrp', 'eos', 'bch', 'etc']) {
      expect(Number(prices[coin])).toBeGreaterThan(0);
    }
    // Precision 0 allows a difference below 0.5, enough for rounding: 65000.00 times 7.2000 is
    // 468000.
    expect(Number(prices.btc)).toBeCloseTo(Number(sim.lastPrice('btc_usdt')) * Number(prices.usdt), 0);
  });
});
