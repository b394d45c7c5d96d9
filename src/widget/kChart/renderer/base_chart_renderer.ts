import { ChartPaint, type ChartCanvas, type Color, type TextStyle } from '../canvas/chart_canvas';
import { ChartColors, ChartStyle } from '../chart_style';
import { NumberUtil } from '../utils/number_util';
import type { Rect, Size } from './rect';

export interface ChartRendererArgs {
  chartRect: Rect;
  maxValue: number;
  minValue: number;
  /** Height of the legend strip directly above `chartRect`. */
  topPadding: number;
}

/**
 * What every area renderer of the K-line chart shares: the area, the value range shown in it with
 * its vertical scale, the height of the legend strip above it, two paints, and the value-to-y
 * mapping, the coloured segment between two candles and the legend text style. A renderer lives
 * for one frame.
 */
export abstract class BaseChartRenderer<T> {
  maxValue: number;
  minValue: number;
  scaleY: number;
  readonly topPadding: number;
  readonly chartRect: Rect;
  readonly chartPaint = new ChartPaint({ color: 0xfff44336, style: 'fill', strokeWidth: 1.0 });
  readonly gridPaint = new ChartPaint({ color: ChartColors.gridColor, style: 'stroke', strokeWidth: 0.5 });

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

  /** A straight line of width 1 from the previous candle's value to this candle's. */
  drawLine(lastValue: number, value: number, canvas: ChartCanvas, lastX: number, x: number, color: Color): void {
    this.chartPaint.color = color;
    canvas.drawLine(lastX, this.getY(lastValue), x, this.getY(value), this.chartPaint);
  }

  getTextStyle(color: Color): TextStyle {
    return { fontSize: ChartStyle.defaultTextSize, color };
  }

  abstract drawGrid(canvas: ChartCanvas, gridRows: number, gridColumns: number): void;
  /** One candle's segment, in candle space: `lastX` and `curX` are the centres of the two candles. */
  abstract drawChart(lastPoint: T, curPoint: T, lastX: number, curX: number, size: Size, canvas: ChartCanvas): void;
  abstract drawRightText(canvas: ChartCanvas, textStyle: TextStyle, gridRows: number): void;
  /** The legend of one candle. */
  abstract drawText(canvas: ChartCanvas, data: T, x: number): void;
}

/** A slot that holds a value; 0 (and a slot never computed) means "not available". */
export function nonZero(value: number | undefined): value is number {
  return value !== undefined && value !== 0;
}

/** The grid of the volume and secondary areas: the bottom edge, and columns through the legend strip. */
export function drawChildGrid(canvas: ChartCanvas, rect: Rect, topPadding: number, gridColumns: number, paint: ChartPaint): void {
  canvas.drawLine(0, rect.bottom, rect.width, rect.bottom, paint);
  const columnSpace = rect.width / gridColumns;
  for (let i = 0; i <= gridColumns; i++) {
    canvas.drawLine(columnSpace * i, rect.top - topPadding, columnSpace * i, rect.bottom, paint);
  }
}
