import { CandleSeries, type Candle } from './candle_series';
import { formatFixed, formatScaled } from './fixed_point';
import { AREAS, CANDLE_INTERVALS, DEFAULT_MARKETS, FIAT_CNY_PRICES, type MarketDef } from './market_catalog';
import { OrderBook, type BookSide, type Level } from './order_book';
import { Rng, hashSeed } from './rng';

/** "ask" marks a trade whose taker sold, "bid" one whose taker bought. */
export type TradeSide = 'ask' | 'bid';

export interface SimTrade {
  id: number;
  timeMs: number;
  /** Price in ticks of the market. */
  price: number;
  /** Amount in lots of the market. */
  lots: number;
  side: TradeSide;
}

/** What one step changed in one market. */
export interface MarketStep {
  market: string;
  /** New trades, oldest first. */
  trades: SimTrade[];
  /** Changed order-book levels, quantity 0 for a removed level. */
  depth: Record<BookSide, Level[]>;
}

export type TickerRow = [string, string, string, string, string, string, string, string];
export type CandleRow = [number, string, string, string, string, string, string];
export type TradeRow = [number, string, string, TradeSide, number];
export type DepthRow = [string, string];

/**
 * Live orders resting in the books (the ext layer). When attached, the simulation trades with them:
 * its takers hit a live level that is the best of its side, and its market makers fill a live level
 * that the moving price has crossed. The hook settles the orders, takes the lots out of the book and
 * records the trades; it runs inside the step, so its trades and book changes go out with that step.
 */
export interface LiveOrderHook {
  /** Fill `lots` of the live liquidity resting at `price` on `side` of `market`. */
  fill(market: string, side: BookSide, price: number, lots: number, timeMs: number): void;
  /**
   * After the price of `market` moved in a step; `range` spans the prices (in ticks) of the trades
   * that the step sends out, null when there were none (trigger orders look at it).
   */
  afterMove(market: string, range: { low: number; high: number } | null, timeMs: number): void;
}

export interface SimulationOptions {
  seed: number;
  /** The simulation's start, in ms since the epoch: history candles end there. */
  startMs: number;
  markets?: readonly MarketDef[];
}

/** Most candles kept or handed out per market and interval. */
export const MAX_CANDLES = 800;
/** History reaches back at most this far (so the month candles do not span a century). */
const HISTORY_SPAN_SEC = 5 * 365 * 86400;
/** Levels the market makers keep on each side. */
const BOOK_LEVELS = 40;
/**
 * Most levels a side that a reply or a feed snapshot of a book carries, best first: well above what
 * the app shows (30) and what the market makers keep, so a book that users' orders have made deep
 * still answers in a bounded size.
 */
export const MAX_DEPTH_LEVELS = 100;
/** Trades kept per market for snapshots. */
const RECENT_TRADES = 100;
/** Volatility of the log price per minute, and its pull back towards the base price per minute. */
const SIGMA_PER_MIN = 0.002;
const REVERSION_PER_MIN = 0.01;
const MAX_LOG_DEVIATION = 0.8;

function clamp(value: number, limit: number): number {
  return Math.max(-limit, Math.min(limit, value));
}

class MarketState {
  readonly rng: Rng;
  readonly book = new OrderBook();
  readonly series = new Map<string, CandleSeries>();
  private readonly history = new Map<string, Candle[]>();
  readonly recentTrades: SimTrade[] = [];
  pendingTrades: SimTrade[] = [];
  readonly priceScale: number;
  readonly lotScale: number;
  readonly gridStep: number;
  readonly levelLots: number;
  /** Log deviation of the mid price from the base price. */
  x = 0;
  lastPrice: number;
  lastStepMs: number;
  nextTradeId = 1;
  live: LiveOrderHook | null = null;

  constructor(
    readonly def: MarketDef,
    private readonly seed: number,
    readonly startMs: number,
  ) {
    this.rng = new Rng(hashSeed(seed, def.name));
    this.priceScale = 10 ** def.priceDecimals;
    this.lotScale = 10 ** def.amountDecimals;
    this.lastPrice = Math.max(1, Math.round(def.basePrice * this.priceScale));
    this.gridStep = Math.max(1, Math.round(this.lastPrice * 0.0002));
    this.levelLots = Math.max(1, Math.round(def.levelSize * this.lotScale));
    this.lastStepMs = startMs;
    const startSec = Math.floor(startMs / 1000);
    for (const [interval, seconds] of CANDLE_INTERVALS) {
      const series = new CandleSeries(seconds, MAX_CANDLES);
      series.current(startSec, this.lastPrice);
      this.series.set(interval, series);
    }
    this.refillBook(this.lastPrice);
    this.seedTrades();
    this.book.takeChanges();
  }

  midTicks(): number {
    return Math.max(this.gridStep * 2, Math.round(this.def.basePrice * Math.exp(this.x) * this.priceScale));
  }

  /** Keeps BOOK_LEVELS simulated levels a side on the grid around the mid, removing crossed and far ones. */
  refillBook(mid: number): void {
    const step = this.gridStep;
    const firstAsk = (Math.floor(mid / step) + 1) * step;
    const firstBid = (Math.ceil(mid / step) - 1) * step;
    const wanted: Record<BookSide, Set<number>> = { asks: new Set(), bids: new Set() };
    for (let k = 0; k < BOOK_LEVELS; k++) {
      wanted.asks.add(firstAsk + k * step);
      if (firstBid - k * step > 0) wanted.bids.add(firstBid - k * step);
    }
    for (const side of ['asks', 'bids'] as const) {
      for (const price of this.book.simPrices(side)) if (!wanted[side].has(price)) this.book.setSim(side, price, 0);
      for (const price of [...wanted[side]].sort((a, b) => a - b)) {
        if (this.book.simQuantity(side, price) === 0) this.book.setSim(side, price, this.levelQuantity());
      }
    }
  }

  levelQuantity(): number {
    return Math.max(1, Math.round(this.levelLots * Math.exp(0.6 * this.rng.normal())));
  }

  private seedTrades(): void {
    for (let k = 20; k >= 1; k--) {
      const side: TradeSide = this.rng.next() < 0.5 ? 'ask' : 'bid';
      const offset = side === 'ask' ? -this.gridStep : this.gridStep;
      const lots = Math.max(1, Math.round(this.levelLots * 0.1 * this.rng.next()));
      this.recentTrades.push({ id: this.nextTradeId++, timeMs: this.startMs - k * 3000, price: this.lastPrice + offset, lots, side });
    }
  }

  /** Adds a trade to the candles and the last price, and queues it for the feed. */
  record(trade: SimTrade): void {
    const timeSec = Math.floor(trade.timeMs / 1000);
    const amount = trade.lots / this.lotScale;
    const money = amount * (trade.price / this.priceScale);
    for (const series of this.series.values()) series.trade(timeSec, trade.price, amount, money);
    this.lastPrice = trade.price;
    this.pendingTrades.push(trade);
  }

  step(nowMs: number): MarketStep {
    const dtSec = Math.min(60, (nowMs - this.lastStepMs) / 1000);
    if (dtSec > 0) {
      this.lastStepMs = nowMs;
      const dtMin = dtSec / 60;
      this.x = clamp(this.x - REVERSION_PER_MIN * dtMin * this.x + SIGMA_PER_MIN * Math.sqrt(dtMin) * this.rng.normal(), MAX_LOG_DEVIATION);
      this.refillBook(this.midTicks());
      this.perturbBook();
      this.makeTrades(nowMs);
      if (this.live) {
        this.fillCrossedLive(nowMs);
        const prices = this.pendingTrades.map((trade) => trade.price);
        const range = prices.length > 0 ? { low: Math.min(...prices), high: Math.max(...prices) } : null;
        this.live.afterMove(this.def.name, range, nowMs);
      }
      const nowSec = Math.floor(nowMs / 1000);
      for (const series of this.series.values()) series.current(nowSec, this.lastPrice);
    }
    const trades = this.pendingTrades;
    this.pendingTrades = [];
    for (const trade of trades) this.recentTrades.push(trade);
    if (this.recentTrades.length > RECENT_TRADES) this.recentTrades.splice(0, this.recentTrades.length - RECENT_TRADES);
    return { market: this.def.name, trades, depth: this.book.takeChanges() };
  }

  private perturbBook(): void {
    for (const side of ['asks', 'bids'] as const) {
      const prices = this.book.simPrices(side).sort((a, b) => a - b);
      for (let k = 0; k < 4 && prices.length > 0; k++) {
        const price = prices[this.rng.int(0, prices.length - 1)];
        const lots = this.book.simQuantity(side, price);
        this.book.setSim(side, price, Math.max(1, Math.round(lots * Math.exp(0.3 * this.rng.normal()))));
      }
    }
  }

  private makeTrades(nowMs: number): void {
    const count = this.rng.int(0, 2);
    for (let k = 0; k < count; k++) {
      const side: TradeSide = this.rng.next() < 0.5 ? 'ask' : 'bid';
      // A taker sell hits the best bid; a taker buy lifts the best ask.
      const bookSide: BookSide = side === 'ask' ? 'bids' : 'asks';
      if (this.live && this.takeLive(bookSide, nowMs)) continue;
      const best = this.book
        .simPrices(bookSide)
        .sort((a, b) => (bookSide === 'asks' ? a - b : b - a))[0];
      if (best === undefined) continue;
      const available = this.book.simQuantity(bookSide, best);
      const lots = Math.max(1, Math.min(available, Math.round(available * 0.3 * this.rng.next())));
      this.book.setSim(bookSide, best, available - lots);
      this.record({ id: this.nextTradeId++, timeMs: nowMs, price: best, lots, side });
    }
  }

  /** A taker trade against the best level when live liquidity rests there; false when it holds none. */
  private takeLive(bookSide: BookSide, nowMs: number): boolean {
    const best = this.book.best(bookSide);
    if (!best || !this.live) return false;
    const liveLots = this.book.quantity(bookSide, best[0]) - this.book.simQuantity(bookSide, best[0]);
    if (liveLots <= 0) return false;
    const lots = Math.max(1, Math.min(liveLots, Math.round(liveLots * 0.3 * this.rng.next())));
    this.live.fill(this.def.name, bookSide, best[0], lots, nowMs);
    return true;
  }

  /** Live bids at or above the lowest simulated ask (and live asks at or below the highest bid) are filled whole. */
  private fillCrossedLive(nowMs: number): void {
    const live = this.live as LiveOrderHook;
    for (const side of ['bids', 'asks'] as const) {
      const opposite = side === 'bids' ? 'asks' : 'bids';
      const simOpposite = this.book.simPrices(opposite);
      if (simOpposite.length === 0) continue;
      const edge = side === 'bids' ? Math.min(...simOpposite) : Math.max(...simOpposite);
      for (const [price, total] of this.book.levels(side)) {
        const crossed = side === 'bids' ? price >= edge : price <= edge;
        if (!crossed) break;
        const liveLots = total - this.book.simQuantity(side, price);
        if (liveLots > 0) live.fill(this.def.name, side, price, liveLots, nowMs);
      }
    }
  }

  /** History candles before the first live candle, made once per interval from their own stream. */
  historyOf(interval: string): Candle[] {
    const cached = this.history.get(interval);
    if (cached) return cached;
    const seconds = CANDLE_INTERVALS.get(interval) as number;
    const series = this.series.get(interval) as CandleSeries;
    const rng = new Rng(hashSeed(this.seed, this.def.name, interval));
    const count = Math.min(MAX_CANDLES, Math.floor(HISTORY_SPAN_SEC / seconds));
    const minutes = seconds / 60;
    const sigma = SIGMA_PER_MIN * Math.sqrt(minutes);
    const pull = Math.min(0.3, REVERSION_PER_MIN * minutes);
    const first = series.candles[0];
    const candles: Candle[] = [];
    let closeX = Math.log(first.open / (this.def.basePrice * this.priceScale));
    for (let k = 1; k <= count; k++) {
      const openX = clamp(closeX * (1 - pull) + sigma * rng.normal(), MAX_LOG_DEVIATION);
      const ticks = (logDeviation: number) => Math.max(1, Math.round(this.def.basePrice * Math.exp(logDeviation) * this.priceScale));
      const open = ticks(openX);
      const close = ticks(closeX);
      const high = Math.max(open, close, ticks(Math.max(openX, closeX) + Math.abs(rng.normal()) * sigma * 0.5));
      const low = Math.min(open, close, ticks(Math.min(openX, closeX) - Math.abs(rng.normal()) * sigma * 0.5));
      const vol = this.def.levelSize * 4 * minutes * Math.exp(0.5 * rng.normal());
      const mid = ((open + close) / 2) / this.priceScale;
      candles.push({ time: first.time - k * seconds, open, high, low, close, vol, moneyVol: vol * mid });
      closeX = openX;
    }
    candles.reverse();
    this.history.set(interval, candles);
    return candles;
  }

  candles(interval: string, limit: number): Candle[] {
    const live = (this.series.get(interval) as CandleSeries).candles;
    if (live.length >= limit) return live.slice(live.length - limit);
    const history = this.historyOf(interval);
    return history.slice(Math.max(0, history.length - (limit - live.length))).concat(live);
  }
}

/**
 * The market simulation: a dozen markets in the areas usdt, btc and eth, each a mean-reverting random
 * walk whose market makers keep an order book around the mid price, with taker trades that feed the
 * candles of every interval and the 24-hour tickers. Everything it does follows from the seed, the
 * start time and the times of the steps, so a test can replay it exactly.
 */
export class MarketSimulation {
  readonly seed: number;
  readonly startMs: number;
  readonly markets: readonly MarketDef[];
  private readonly states = new Map<string, MarketState>();
  private stepsAndTrades = 0;

  constructor(options: SimulationOptions) {
    this.seed = options.seed >>> 0;
    this.startMs = options.startMs;
    this.markets = options.markets ?? DEFAULT_MARKETS;
    for (const def of this.markets) this.states.set(def.name, new MarketState(def, this.seed, this.startMs));
  }

  has(market: string): boolean {
    return this.states.has(market);
  }

  def(market: string): MarketDef {
    return this.state(market).def;
  }

  /** The areas that have markets, in display order. */
  areas(): string[] {
    return AREAS.filter((area) => this.markets.some((def) => def.quote === area));
  }

  private state(market: string): MarketState {
    const state = this.states.get(market);
    if (!state) throw new Error(`unknown market ${market}`);
    return state;
  }

  /**
   * A number that changes with everything the feed's snapshots show (steps, trades, every change
   * of a book): two snapshots of one channel made at the same revision are the same.
   */
  get revision(): number {
    let revision = this.stepsAndTrades;
    for (const state of this.states.values()) revision += state.book.revision;
    return revision;
  }

  /** Moves every market on to `nowMs`; returns what changed, market by market. */
  step(nowMs: number): MarketStep[] {
    this.stepsAndTrades++;
    return this.markets.map((def) => this.state(def.name).step(nowMs));
  }

  /** The book of a market, for liquidity placed from outside the simulation. */
  book(market: string): OrderBook {
    return this.state(market).book;
  }

  /** Attaches (or with null detaches) the live orders that the simulation trades with. */
  attachLiveOrders(hook: LiveOrderHook | null): void {
    for (const state of this.states.values()) state.live = hook;
  }

  /** Records a trade made outside the simulation (a live order); it goes out with the next step. */
  recordTrade(market: string, trade: Omit<SimTrade, 'id'>): SimTrade {
    const state = this.state(market);
    this.stepsAndTrades++;
    const full: SimTrade = { ...trade, id: state.nextTradeId++ };
    state.record(full);
    return full;
  }

  // Views in the text forms of the API and the feed.

  price(market: string, ticks: number): string {
    return formatScaled(ticks, this.def(market).priceDecimals);
  }

  amount(market: string, lots: number): string {
    return formatScaled(lots, this.def(market).amountDecimals);
  }

  lastPrice(market: string): string {
    return this.price(market, this.state(market).lastPrice);
  }

  /** The 24-hour ticker row: market, group, price, change rate in percent, high, low, base and quote volume. */
  tickerRow(market: string): TickerRow {
    const state = this.state(market);
    const def = state.def;
    const hours = state.candles('1hour', 24);
    const open = hours[0].open;
    let high = state.lastPrice;
    let low = state.lastPrice;
    let vol = 0;
    let moneyVol = 0;
    for (const candle of hours) {
      high = Math.max(high, candle.high);
      low = Math.min(low, candle.low);
      vol += candle.vol;
      moneyVol += candle.moneyVol;
    }
    const rate = ((state.lastPrice - open) / open) * 100;
    return [
      def.name,
      def.quote,
      this.price(market, state.lastPrice),
      formatFixed(rate, 2),
      this.price(market, high),
      this.price(market, low),
      formatFixed(vol, def.amountDecimals),
      formatFixed(moneyVol, def.priceDecimals),
    ];
  }

  /** Ticker rows of a group: "all", or one area ("usdt"). */
  tickerRows(group: string): TickerRow[] {
    return this.markets.filter((def) => group === 'all' || def.quote === group).map((def) => this.tickerRow(def.name));
  }

  depthRows(market: string, levels: Level[]): DepthRow[] {
    return levels.map(([price, lots]) => [this.price(market, price), this.amount(market, lots)]);
  }

  /** The whole book, best levels first, optionally cut to `length` levels a side. */
  depthSnapshot(market: string, length = Infinity): { asks: DepthRow[]; bids: DepthRow[]; last: string } {
    const book = this.state(market).book;
    return {
      asks: this.depthRows(market, book.levels('asks').slice(0, length)),
      bids: this.depthRows(market, book.levels('bids').slice(0, length)),
      last: this.lastPrice(market),
    };
  }

  candleRow(market: string, candle: Candle): CandleRow {
    const def = this.def(market);
    return [
      candle.time,
      this.price(market, candle.open),
      this.price(market, candle.high),
      this.price(market, candle.low),
      this.price(market, candle.close),
      formatFixed(candle.vol, def.amountDecimals),
      formatFixed(candle.moneyVol, def.priceDecimals),
    ];
  }

  /** The newest `limit` candles of an interval, oldest first. */
  candleRows(market: string, interval: string, limit = MAX_CANDLES): CandleRow[] {
    if (!CANDLE_INTERVALS.has(interval)) throw new Error(`unknown interval ${interval}`);
    return this.state(market)
      .candles(interval, Math.max(1, Math.min(MAX_CANDLES, limit)))
      .map((candle) => this.candleRow(market, candle));
  }

  /** The candle that is open now in an interval. */
  currentCandleRow(market: string, interval: string): CandleRow {
    return this.candleRows(market, interval, 1)[0];
  }

  tradeRow(market: string, trade: SimTrade): TradeRow {
    return [trade.timeMs, this.price(market, trade.price), this.amount(market, trade.lots), trade.side, trade.id];
  }

  /** The latest trades, newest first. */
  tradeRows(market: string, limit = 20): TradeRow[] {
    const trades = this.state(market).recentTrades;
    return trades
      .slice(Math.max(0, trades.length - limit))
      .reverse()
      .map((trade) => this.tradeRow(market, trade));
  }

  /**
   * Reference prices in CNY: the valuation currencies, then every coin that trades against usdt
   * (usdt itself at the dollar's price).
   */
  assistPrices(): Record<string, string> {
    const prices: Record<string, string> = {};
    for (const [currency, price] of FIAT_CNY_PRICES) prices[currency] = formatFixed(price, 4);
    const usdt = FIAT_CNY_PRICES.get('usd') as number;
    prices.usdt = formatFixed(usdt, 4);
    for (const def of this.markets) {
      if (def.quote !== 'usdt' || def.base in prices) continue;
      const last = this.state(def.name).lastPrice / 10 ** def.priceDecimals;
      prices[def.base] = formatFixed(last * usdt, Math.min(8, def.priceDecimals + 2));
    }
    return prices;
  }
}
