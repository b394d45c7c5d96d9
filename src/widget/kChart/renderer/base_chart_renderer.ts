import { AxisLines, ChartBars, ChartPath, type ChartCanvas, type ChartPaint, type Color, type TextStyle } from '../canvas/chart_canvas';
import { ChartPaints } from '../chart_paints';
import { ChartStyle } from '../chart_style';
import { NumberUtil } from '../utils/number_util';
import type { Rect } from './rect';

export interface ChartRendererArgs {
  chartRect: Rect;
  maxValue: number;
  minValue: number;
  /** Height of the legend strip directly above `chartRect`. */
  topPadding: number;
}

/** Centre of candle `index` in candle space (chart units). */
export function candleX(index: number): number {
  return index * ChartStyle.pointWidth + ChartStyle.pointWidth / 2;
}

/** The stretch of candle space that shows on screen, in chart units. */
export interface VisibleRange {
  readonly left: number;
  readonly right: number;
}

/** No horizontal bound: what a renderer draws when it is not told what shows. */
export const WHOLE_RANGE: VisibleRange = { left: -Infinity, right: Infinity };

/** Whether the segment that ends at candle `index` is drawn, given the previous candle's value. */
export type SegmentTest = (previousIndex: number, previousValue: number | undefined) => boolean;

/** The usual test: a previous value of exactly 0 (or one never computed) means "not available". */
export const previousNonZero: SegmentTest = (_index, value) => nonZero(value);

/**
 * What every area renderer of the K-line chart shares: the area, the value range shown in it with
 * its vertical scale, the height of the legend strip above it, the value-to-y mapping, the way a
 * series of values becomes one path, and the legend text style. A renderer lives for one frame;
 * it draws the visible candles of its area in one go, each series and each colour of bars as a
 * single path.
 */
export abstract class BaseChartRenderer<T> {
  maxValue: number;
  minValue: number;
  scaleY: number;
  readonly topPadding: number;
  readonly chartRect: Rect;
  readonly gridPaint: ChartPaint = ChartPaints.grid;

  constructor(args: ChartRendererArgs) {
    this.chartRect = args.chartRect;
    this.maxValue = args.maxValue;
    this.minValue = args.minValue;
    this.topPadding = args.topPadding;
    if (this.maxValue === this.minValue) {
      this.maxValue += 0.5;
      this.minValue -= 0.5;
    }
    this.scaleY = this.chartRect.height / (this.maxValue - this.minValue);
  }

  /** The y of a value inside the area. */
  getY(value: number): number {
    return (this.maxValue - value) * this.scaleY + this.chartRect.top;
  }

  format(value: number): string {
    return NumberUtil.format(value);
  }

  /**
   * Adds one series to `path` as separate straight segments: for each visible candle i after the
   * first of the list, the segment from candle i − 1's value to candle i's where `drawn` holds for
   * candle i − 1, cut to the area's height and to the visible range (the segment into the first
   * visible candle starts off screen, at a value the area's range may not hold). Separate
   * segments, like lines drawn one by one, are what a GPU canvas draws fastest.
   */
  addSeries(
    path: ChartPath,
    datas: readonly T[],
    startIndex: number,
    stopIndex: number,
    value: (item: T) => number | undefined,
    drawn: SegmentTest = previousNonZero,
    visible: VisibleRange = WHOLE_RANGE,
  ): void {
    const { top, bottom } = this.chartRect;
    const first = Math.max(startIndex, 1);
    let lastValue = first <= stopIndex ? value(datas[first - 1]) : undefined;
    for (let i = first; i <= stopIndex; i++) {
      const last = i - 1;
      const current = value(datas[i]);
      if (drawn(last, lastValue) && clipSegment(candleX(last), this.getY(lastValue ?? 0), candleX(i), this.getY(current ?? 0), visible.left, visible.right, top, bottom)) {
        path.segment(clipped[0], clipped[1], clipped[2], clipped[3]);
      }
      lastValue = current;
    }
  }

  /** Draws a series built with `addSeries` in the colour's line paint. */
  drawSeries(
    canvas: ChartCanvas,
    datas: readonly T[],
    startIndex: number,
    stopIndex: number,
    value: (item: T) => number | undefined,
    paint: ChartPaint,
    drawn: SegmentTest = previousNonZero,
    visible: VisibleRange = WHOLE_RANGE,
  ): void {
    const path = fresh(scratch.series);
    this.addSeries(path, datas, startIndex, stopIndex, value, drawn, visible);
    canvas.drawPath(path, paint);
  }

  getTextStyle(color: Color): TextStyle {
    return { fontSize: ChartStyle.defaultTextSize, color };
  }

  abstract drawGrid(canvas: ChartCanvas, gridRows: number, gridColumns: number): void;
  /** The visible candles `startIndex` to `stopIndex`, in candle space, of which `visible` shows. */
  abstract drawChart(datas: readonly T[], startIndex: number, stopIndex: number, canvas: ChartCanvas, visible?: VisibleRange): void;
  abstract drawRightText(canvas: ChartCanvas, textStyle: TextStyle, gridRows: number): void;
  /** The legend of one candle. */
  abstract drawText(canvas: ChartCanvas, data: T, x: number): void;
}

/**
 * The renderers' path buffers, reused from frame to frame: drawing is synchronous and a canvas
 * takes what it needs from a path during the call, so one buffer of each kind is enough.
 */
export const scratch = {
  series: new ChartPath(),
  fill: new ChartPath(),
  grid: new AxisLines(),
  rise: new ChartBars(),
  fall: new ChartBars(),
};

/** A buffer emptied for a new path. */
export function fresh(path: ChartPath): ChartPath {
  path.reset();
  return path;
}

/** The clipped segment of the last `clipSegment` that found one: x0, y0, x1, y1. */
const clipped = new Float64Array(4);

/**
 * Cuts the segment from (x0, y0) to (x1, y1) to the rectangle (Liang and Barsky's method) into
 * `clipped`; false when no part of it lies inside. A segment ending on an edge is kept.
 */
export function clipSegment(x0: number, y0: number, x1: number, y1: number, left: number, right: number, top: number, bottom: number): boolean {
  const dx = x1 - x0;
  const dy = y1 - y0;
  let t0 = 0;
  let t1 = 1;
  for (let k = 0; k < 4; k++) {
    const p = k === 0 ? -dx : k === 1 ? dx : k === 2 ? -dy : dy;
    const q = k === 0 ? x0 - left : k === 1 ? right - x0 : k === 2 ? y0 - top : bottom - y0;
    if (p === 0) {
      if (q < 0) return false;
      continue;
    }
    const r = q / p;
    if (p < 0) {
      if (r > t1) return false;
      if (r > t0) t0 = r;
    } else {
      if (r < t0) return false;
      if (r < t1) t1 = r;
    }
  }
  clipped[0] = t0 === 0 ? x0 : x0 + t0 * dx;
  clipped[1] = t0 === 0 ? y0 : y0 + t0 * dy;
  clipped[2] = t1 === 1 ? x1 : x0 + t1 * dx;
  clipped[3] = t1 === 1 ? y1 : y0 + t1 * dy;
  return true;
}

/** A slot that holds a value; 0 (and a slot never computed) means "not available". */
export function nonZero(value: number | undefined): value is number {
  return value !== undefined && value !== 0;
}

/** The grid of the volume and secondary areas: the bottom edge, and columns through the legend strip. */
export function drawChildGrid(canvas: ChartCanvas, rect: Rect, topPadding: number, gridColumns: number, paint: ChartPaint): void {
  const lines = scratch.grid.reset(paint.strokeWidth);
  lines.add(0, rect.bottom, rect.width, rect.bottom);
  const columnSpace = rect.width / gridColumns;
  for (let i = 0; i <= gridColumns; i++) {
    lines.add(columnSpace * i, rect.top - topPadding, columnSpace * i, rect.bottom);
  }
  canvas.drawAxisLines(lines, paint);
}
