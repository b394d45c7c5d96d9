/*
 * Tests how the simulation trades with live orders through a hook that it calls back in the middle
 * of a step. RecordingHook notes the calls and settles fills on the same simulation, so its trades
 * return in that step's result. setUp links the two before any step runs, and the fixed seed makes
 * the random takers repeatable.
 */
import type { BookSide } from './order_book';
import { MarketSimulation, type LiveOrderHook } from './market_simulation';

const START = Date.UTC(2024, 0, 15, 10, 0, 30);

/** A hook that settles live lots the way the matching engine does: takes them out of the book and records the trade. */
class RecordingHook implements LiveOrderHook {
  readonly fills: [string, BookSide, number, number][] = [];
  readonly moves: [string, { low: number; high: number } | null][] = [];
  sim!: MarketSimulation;

  fill(market: string, side: BookSide, price: number, lots: number, timeMs: number): void {
    this.fills.push([market, side, price, lots]);
    // Without this the lots would still count as live and be filled again by a later step.
    this.sim.book(market).adjustExternal(side, price, -lots);
    // The side names the taker: a filled bid means the taker sold, hence "ask".
    this.sim.recordTrade(market, { timeMs, price, lots, side: side === 'bids' ? 'ask' : 'bid' });
  }

  afterMove(market: string, range: { low: number; high: number } | null): void {
    this.moves.push([market, range]);
  }
}

function setUp(): { sim: MarketSimulation; hook: RecordingHook } {
  const sim = new MarketSimulation({ seed: 4, startMs: START });
  const hook = new RecordingHook();
  hook.sim = sim;
  sim.attachLiveOrders(hook);
  return { sim, hook };
}

describe('MarketSimulation with live orders', () => {
  it('lets its takers fill a live level that is the best of its side, and sends those trades with the step', () => {
    const { sim, hook } = setUp();
    const bestAsk = sim.book('eth_usdt').best('asks') as [number, number];
    // One tick under the best ask still lies above the best bid, since the simulated grid for this
    // market is 64 ticks wide (0.0002 of 320000).
    const price = bestAsk[0] - 1;
    sim.book('eth_usdt').adjustExternal('asks', price, 500_000);
    let sent = 0;
    // Takers come at random, up to two a step and on either side, so several steps may pass before
    // one buys.
    for (let i = 1; i <= 40 && hook.fills.length === 0; i++) {
      const step = sim.step(START + i * 1000).find((s) => s.market === 'eth_usdt');
      sent += step?.trades.filter((t) => t.price === price && t.side === 'bid').length ?? 0;
    }
    expect(hook.fills.length).toBeGreaterThan(0);
    const [market, side, at, lots] = hook.fills[0];
    expect([market, side, at]).toEqual(['eth_usdt', 'asks', price]);
    expect(lots).toBeGreaterThan(0);
    expect(lots).toBeLessThanOrEqual(500_000);
    expect(sent).toBeGreaterThan(0);
  });

  it('fills whole a live bid that the simulated asks have crossed', () => {
    const { sim, hook } = setUp();
    const bestAsk = sim.book('btc_usdt').best('asks') as [number, number];
    // 100000 ticks are 1000.00 usdt, far more than one second of the random walk moves the price,
    // so the bid is still crossed after the book is refilled.
    sim.book('btc_usdt').adjustExternal('bids', bestAsk[0] + 100_000, 1234);
    sim.step(START + 1000);
    // Takers run before crossed orders are filled, and a taker sell would leave fewer than 1234
    // lots here, so this exact entry depends on the seed.
    expect(hook.fills).toContainEqual(['btc_usdt', 'bids', bestAsk[0] + 100_000, 1234]);
    expect(sim.book('btc_usdt').quantity('bids', bestAsk[0] + 100_000) - sim.book('btc_usdt').simQuantity('bids', bestAsk[0] + 100_000)).toBe(0);
  });

  it('tells the hook the price range of the trades each step sends, an outside trade included', () => {
    const { sim, hook } = setUp();
    sim.recordTrade('ltc_usdt', { timeMs: START + 10, price: 1, lots: 1, side: 'ask' });
    sim.step(START + 1000);
    const range = hook.moves.find(([market]) => market === 'ltc_usdt')?.[1];
    // One tick is the lowest price the simulation can trade at, so the outside trade must set the
    // low.
    expect(range?.low).toBe(1);
    // Markets without trades are reported too, with a null range.
    expect(hook.moves.map(([market]) => market)).toEqual(sim.markets.map((def) => def.name));
  });

  it('steps exactly as before once the hook is detached', () => {
    const plain = new MarketSimulation({ seed: 4, startMs: START });
    const { sim } = setUp();
    // Both simulations use seed 4, so one extra random draw on either side would make the results
    // drift apart.
    sim.attachLiveOrders(null);
    for (let i = 1; i <= 20; i++) expect(sim.step(START + i * 1000)).toEqual(plain.step(START + i * 1000));
  });
});
