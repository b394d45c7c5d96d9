import { ChartPath, type ChartCanvas, type ChartPaint, type Color, type TextStyle } from '../canvas/chart_canvas';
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
   * Adds one series to `path`: for each visible candle i, a straight segment from candle i − 1's
   * value to candle i's where `drawn` holds for candle i − 1 (the first candle of the list has
   * itself as its previous one). Consecutive segments join into one run.
   */
  addSeries(
    path: ChartPath,
    datas: readonly T[],
    startIndex: number,
    stopIndex: number,
    value: (item: T) => number | undefined,
    drawn: SegmentTest = previousNonZero,
  ): void {
    let joined = false;
    for (let i = startIndex; i <= stopIndex; i++) {
      const last = i === 0 ? 0 : i - 1;
      const lastValue = value(datas[last]);
      if (!drawn(last, lastValue)) {
        joined = false;
        continue;
      }
      if (!joined) path.moveTo(candleX(last), this.getY(lastValue ?? 0));
      path.lineTo(candleX(i), this.getY(value(datas[i]) ?? 0));
      joined = i > 0;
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
  ): void {
    const path = fresh(scratch.series);
    this.addSeries(path, datas, startIndex, stopIndex, value, drawn);
    canvas.drawPath(path, paint);
  }

  getTextStyle(color: Color): TextStyle {
    return { fontSize: ChartStyle.defaultTextSize, color };
  }

  abstract drawGrid(canvas: ChartCanvas, gridRows: number, gridColumns: number): void;
  /** The visible candles `startIndex` to `stopIndex`, in candle space. */
  abstract drawChart(datas: readonly T[], startIndex: number, stopIndex: number, canvas: ChartCanvas): void;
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
  rise: new ChartPath(),
  fall: new ChartPath(),
  fill: new ChartPath(),
  grid: new ChartPath(),
};

/** A buffer emptied for a new path. */
export function fresh(path: ChartPath): ChartPath {
  path.reset();
  return path;
}

/** A slot that holds a value; 0 (and a slot never computed) means "not available". */
export function nonZero(value: number | undefined): value is number {
  return value !== undefined && value !== 0;
}

/** The grid of the volume and secondary areas: the bottom edge, and columns through the legend strip. */
export function drawChildGrid(canvas: ChartCanvas, rect: Rect, topPadding: number, gridColumns: number, paint: ChartPaint): void {
  const path = fresh(scratch.grid);
  path.segment(0, rect.bottom, rect.width, rect.bottom);
  const columnSpace = rect.width / gridColumns;
  for (let i = 0; i <= gridColumns; i++) {
    path.segment(columnSpace * i, rect.top - topPadding, columnSpace * i, rect.bottom);
  }
  canvas.drawPath(path, paint);
}
