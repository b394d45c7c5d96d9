// What the chart painter tests share: the frame arguments a test does not set, and a run of
// rising candles with their indicators.

import { MainState, SecondaryState } from '../chart_state';
import { KLineEntity } from '../entity/k_line_entity';
import { DataUtil } from '../utils/data_util';
import type { BaseChartPainterArgs } from './base_chart_painter';

/** MA over MACD, no zoom, scroll or press, candles rather than a line. */
export const PAINTER_DEFAULTS: Omit<BaseChartPainterArgs, 'datas' | 'volState'> = {
  mainState: MainState.MA,
  secondaryState: SecondaryState.MACD,
  scaleX: 1,
  scrollX: 0,
  selectX: 0,
  isLongPress: false,
  isLine: false,
};

/**
 * Candles one minute apart with the given closes, each opening `openOffset` from its close and
 * ranging 1 above and below it, the volume 10 + its index; with their indicators.
 */
export function fromCloses(closes: readonly number[], openOffset = -0.5): KLineEntity[] {
  const list = closes.map(
    (close, i) => new KLineEntity({ open: close + openOffset, high: close + 1, low: close - 1, close, vol: 10 + i, id: 1_600_000_000 + i * 60, count: 1 }),
  );
  DataUtil.calculate(list);
  return list;
}

/** Candles one minute apart whose close rises by 1 each, from 100. */
export function rising(count: number): KLineEntity[] {
  return fromCloses(Array.from({ length: count }, (_, i) => 100 + i));
}

/** Candles one minute apart whose close falls by 1 each, from 200. */
export function falling(count: number): KLineEntity[] {
  return fromCloses(Array.from({ length: count }, (_, i) => 200 - i), 0.5);
}
