/** One candle: prices in ticks, volumes in the base coin and in the quote coin. */
export interface Candle {
  /** Open time in seconds since the epoch. */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
  moneyVol: number;
}

/** The candles of one market and interval that were built live, oldest first, at most `capacity`. */
export class CandleSeries {
  readonly candles: Candle[] = [];

  constructor(
    readonly intervalSec: number,
    private readonly capacity: number,
  ) {}

  bucket(timeSec: number): number {
    return Math.floor(timeSec / this.intervalSec) * this.intervalSec;
  }

  last(): Candle | null {
    return this.candles.length > 0 ? this.candles[this.candles.length - 1] : null;
  }

  /**
   * Makes sure the candle of `timeSec` exists (a new one opens at the previous close) and returns it.
   * Time never runs backwards here: an older time gives the current candle.
   */
  current(timeSec: number, openPrice: number): Candle {
    const start = this.bucket(timeSec);
    const last = this.last();
    if (last && last.time >= start) return last;
    const open = last ? last.close : openPrice;
    const candle: Candle = { time: start, open, high: open, low: open, close: open, vol: 0, moneyVol: 0 };
    this.candles.push(candle);
    if (this.candles.length > this.capacity) this.candles.shift();
    return candle;
  }

  /** Adds one trade; returns the candle it went into. */
  trade(timeSec: number, price: number, amount: number, money: number): Candle {
    const candle = this.current(timeSec, price);
    candle.high = Math.max(candle.high, price);
    candle.low = Math.min(candle.low, price);
    candle.close = price;
    candle.vol += amount;
    candle.moneyVol += money;
    return candle;
  }
}
