// Frames of the K-line chart described as plain data, so that the very same frame can be painted
// in a browser page and in Node: the parity test of the two canvases paints each scene through the
// browser's 2D canvas and through Skia and compares the pixels.

import { MainState, SecondaryState } from '../chart_state';
import type { KLineEntity } from '../entity/k_line_entity';
import { ChartPainter } from '../renderer/chart_painter';
import { DataUtil } from '../utils/data_util';
import { NumberUtil } from '../utils/number_util';
import { randomCandles } from '../utils/random_candles';
import type { ChartCanvas } from './chart_canvas';

export interface ChartScene {
  readonly name: string;
  /** Size in chart units, and device pixels per unit. */
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  /** Seeded random candles, an hour apart, with their indicators. */
  readonly seed: number;
  readonly count: number;
  readonly mainState: 'MA' | 'BOLL' | 'NONE';
  readonly secondaryState: 'MACD' | 'KDJ' | 'RSI' | 'WR' | 'NONE';
  readonly scaleX: number;
  readonly scrollX: number;
  readonly isLine: boolean;
  readonly isLongPress: boolean;
  readonly selectX: number;
  readonly opacity: number;
}

const BASE = {
  width: 375,
  height: 450,
  ratio: 2,
  seed: 7,
  count: 300,
  mainState: 'MA',
  secondaryState: 'MACD',
  scaleX: 1,
  scrollX: 0,
  isLine: false,
  isLongPress: false,
  selectX: 0,
  opacity: 0,
} as const;

/** The scenes the parity test paints: every kind of shape and text the chart draws. */
export const CHART_SCENES: readonly ChartScene[] = [
  { ...BASE, name: 'candles with MA and MACD at the newest candle, device pixel ratio 2' },
  { ...BASE, name: 'scrolled back: the long price line with its pill, the price marks at the edge, ratio 2', scrollX: 1500 },
  { ...BASE, name: 'zoomed out with the cross line on the left half, ratio 3', ratio: 3, scaleX: 0.6, isLongPress: true, selectX: 90 },
  { ...BASE, name: 'zoomed in with the cross line on the right half, BOLL and KDJ, ratio 1', ratio: 1, scaleX: 1.7, mainState: 'BOLL', secondaryState: 'KDJ', isLongPress: true, selectX: 250 },
  { ...BASE, name: 'line mode with the glow, RSI, ratio 2', isLine: true, secondaryState: 'RSI', opacity: 0.8 },
];

const cache = new Map<string, KLineEntity[]>();

/** The scene's candles, made once per seed and count. */
export function sceneCandles(scene: ChartScene): KLineEntity[] {
  const key = `${scene.seed}:${scene.count}`;
  let list = cache.get(key);
  if (!list) {
    list = randomCandles(scene.seed, scene.count, { interval: 3600, startPrice: 9500 });
    DataUtil.calculate(list);
    cache.set(key, list);
  }
  return list;
}

/** Paints the scene's frame on `canvas`, which must already be set up at the scene's ratio. */
export function paintScene(scene: ChartScene, canvas: ChartCanvas): ChartPainter {
  NumberUtil._fractionDigits = 2;
  const painter = new ChartPainter({
    datas: sceneCandles(scene),
    mainState: MainState[scene.mainState],
    secondaryState: SecondaryState[scene.secondaryState],
    scaleX: scene.scaleX,
    scrollX: scene.scrollX,
    selectX: scene.selectX,
    isLongPress: scene.isLongPress,
    isLine: scene.isLine,
    opacity: scene.opacity,
  });
  painter.paint(canvas, { width: scene.width, height: scene.height });
  return painter;
}
