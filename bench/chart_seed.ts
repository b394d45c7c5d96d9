// The candles every chart of the browser benchmark draws: the same seeded random walk of 10,000
// hourly candles, and the same update of the newest one.
import type { KLineEntity } from '../src/widget/kChart/entity/k_line_entity';
import { randomCandles } from '../src/widget/kChart/utils/random_candles';

export const CANDLE_COUNT = 10_000;
export const CANDLE_SECONDS = 3600;
/** Chart size in CSS pixels: at 10 pixels per candle about 100 candles are on screen. */
export const CHART_WIDTH = 1000;
export const CHART_HEIGHT = 450;
/** Pixels per candle, as the phone chart lays them out at zoom 1. */
export const BAR_SPACING = 10;

export function seededCandles(): KLineEntity[] {
  return randomCandles(20261226, CANDLE_COUNT, { interval: CANDLE_SECONDS, startPrice: 9500 });
}

/** The k-th update of the newest candle: its close moves, its high, low and volume follow. */
export function updatedNewest(candle: KLineEntity, k: number): { close: number; high: number; low: number; vol: number } {
  const close = candle.open * (1 + 0.004 * Math.sin(k + 1));
  return { close, high: Math.max(candle.high, close), low: Math.min(candle.low, close), vol: candle.vol + 1 };
}

/** What each benchmark page exposes to the driver. */
export interface BenchPage {
  /** Set once the chart holds its candles and has been asked to draw them. */
  dataSetAt: number;
  /** Applies the next update of the newest candle through the chart's own update road. */
  update(): void;
}

/** Simple moving average of `period` over the closes; NaN before it is defined. */
export function movingAverage(closes: readonly number[], period: number): number[] {
  const out: number[] = new Array<number>(closes.length).fill(NaN);
  let sum = 0;
  for (let i = 0; i < closes.length; i++) {
    sum += closes[i];
    if (i >= period) sum -= closes[i - period];
    if (i >= period - 1) out[i] = sum / period;
  }
  return out;
}

/** MACD(12, 26, 9): DIF, DEA and the bar 2 × (DIF − DEA). */
export function macd(closes: readonly number[]): { dif: number[]; dea: number[]; bar: number[] } {
  const dif: number[] = [];
  const dea: number[] = [];
  const bar: number[] = [];
  let ema12 = closes[0] ?? 0;
  let ema26 = closes[0] ?? 0;
  let d = 0;
  for (let i = 0; i < closes.length; i++) {
    ema12 = (2 * closes[i] + 11 * ema12) / 13;
    ema26 = (2 * closes[i] + 25 * ema26) / 27;
    const f = ema12 - ema26;
    d = (2 * f + 8 * d) / 10;
    dif.push(f);
    dea.push(d);
    bar.push(2 * (f - d));
  }
  return { dif, dea, bar };
}
