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
  /**
   * When the candles were handed to the chart (performance.now()): before the chart, or the page
   * for it, computes their indicators and draws them.
   */
  handedAt: number;
  /** Applies the next update of the newest candle through the chart's own update road, its indicators recomputed. */
  update(): void;
}

/** Marks the moment the page hands its candles to the chart, for the first paint measured from there. */
export function handOver(): number {
  const at = performance.now();
  (globalThis as { __handedAt?: number }).__handedAt = at;
  return at;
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

/** The simple moving average of `period` ending at index `i`; NaN before it is defined. */
export function movingAverageAt(values: readonly number[], period: number, i: number): number {
  if (i < period - 1) return NaN;
  let sum = 0;
  for (let j = i - period + 1; j <= i; j++) sum += values[j];
  return sum / period;
}

/** MACD(12, 26, 9) with its running averages: DIF, DEA and the bar 2 × (DIF − DEA). */
export interface Macd {
  ema12: number[];
  ema26: number[];
  dif: number[];
  dea: number[];
  bar: number[];
}

export function macd(closes: readonly number[]): Macd {
  const m: Macd = { ema12: [], ema26: [], dif: [], dea: [], bar: [] };
  for (let i = 0; i < closes.length; i++) macdAt(m, closes, i);
  return m;
}

/** Computes (again) the MACD of candle `i` from the running averages of candle `i − 1`. */
export function macdAt(m: Macd, closes: readonly number[], i: number): void {
  const e12 = i === 0 ? closes[0] : m.ema12[i - 1];
  const e26 = i === 0 ? closes[0] : m.ema26[i - 1];
  const d0 = i === 0 ? 0 : m.dea[i - 1];
  const ema12 = (2 * closes[i] + 11 * e12) / 13;
  const ema26 = (2 * closes[i] + 25 * e26) / 27;
  const f = ema12 - ema26;
  const d = (2 * f + 8 * d0) / 10;
  m.ema12[i] = ema12;
  m.ema26[i] = ema26;
  m.dif[i] = f;
  m.dea[i] = d;
  m.bar[i] = 2 * (f - d);
}
