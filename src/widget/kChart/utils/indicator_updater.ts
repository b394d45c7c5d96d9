import type { KLineEntity } from '../entity/k_line_entity';
import { runIndicators, STATE_SIZE } from './indicator_kernel';

// Module-local copies: imported bindings can cost a property lookup at every use, once per
// recorded value in the hot path of an update.
const STRIDE = STATE_SIZE;
const run = runIndicators;

/**
 * Keeps the indicator slots of one candle list up to date while candles are pushed into it, at the
 * cost of the candles that changed instead of the whole list. It records the running state of the
 * indicators after every candle, so that a recomputation can resume at any candle and give the
 * very same numbers as `DataUtil.calculate` over the whole list.
 *
 * The caller tells which candles changed: `replaceLast` after the newest candle was replaced or its
 * values changed, `append` after candles were added at the end, `update` for a change from a given
 * index on. Candles before that index must be the ones of the previous computation, unchanged. A
 * different list object, or an index past the recorded candles, falls back to the full computation.
 * The market screen keeps one updater per chart list: `calculate` for a new list, then
 * `replaceLast` or `append` for each pushed candle merged into it.
 */
export class IndicatorUpdater {
  private list: readonly KLineEntity[] | null = null;
  /** Number of candles whose state after them is recorded in `trail`. */
  private recorded = 0;
  private trail = new Float64Array(0);
  private readonly state = new Float64Array(STRIDE);

  /** Computes every candle of `list` and starts following it. */
  calculate(list: readonly KLineEntity[]): void {
    this.list = list;
    this.reserve(list.length);
    run(list, 0, this.state, this.trail);
    this.recorded = list.length;
  }

  /** The newest candle of the followed list was replaced or changed. */
  replaceLast(list: readonly KLineEntity[]): void {
    this.update(list, list.length - 1);
  }

  /**
   * Candles were appended to the followed list since the last computation. A list that did not
   * grow was changed some other way, and is computed as a whole.
   */
  append(list: readonly KLineEntity[]): void {
    this.update(list, list === this.list && list.length > this.recorded ? this.recorded : 0);
  }

  /** The candles from index `from` on changed, were added or were removed. */
  update(list: readonly KLineEntity[], from: number): void {
    if (list !== this.list || from <= 0 || from > this.recorded) {
      this.calculate(list);
      return;
    }
    this.reserve(list.length);
    const at = (from - 1) * STRIDE;
    for (let k = 0; k < STRIDE; k++) this.state[k] = this.trail[at + k];
    run(list, from, this.state, this.trail);
    this.recorded = list.length;
  }

  private reserve(candles: number): void {
    const needed = candles * STRIDE;
    if (this.trail.length >= needed) return;
    const grown = new Float64Array(Math.max(needed, this.trail.length * 2, 64 * STRIDE));
    grown.set(this.trail.subarray(0, this.recorded * STRIDE));
    this.trail = grown;
  }
}
