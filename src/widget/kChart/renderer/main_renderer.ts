import { drawSpans, type ChartCanvas, type ChartPaint, type Shader, type TextSpan, type TextStyle } from '../canvas/chart_canvas';
import { ChartPaints, lineFillPaint } from '../chart_paints';
import { ChartColors, ChartStyle } from '../chart_style';
import { MainState } from '../chart_state';
import type { CandleEntity } from '../entity/candle_entity';
import { BaseChartRenderer, candleX, fresh, nonZero, scratch, previousNonZero, WHOLE_RANGE, type ChartRendererArgs, type VisibleRange } from './base_chart_renderer';
import { Rect } from './rect';

export interface MainRendererArgs extends ChartRendererArgs {
  state: MainState;
  isLine: boolean;
}

/**
 * The main area: candles with an optional MA or BOLL overlay, or the time-sharing line through the
 * closes with a gradient under it; its grid, its four price labels at the right edge and its legend.
 */
export class MainRenderer extends BaseChartRenderer<CandleEntity> {
  readonly candleWidth = ChartStyle.candleWidth;
  readonly candleLineWidth = ChartStyle.candleLineWidth;
  readonly state: MainState;
  readonly isLine: boolean;
  readonly contentPadding = ChartStyle.contentPadding;
  fillShader: Shader | undefined;

  constructor(args: MainRendererArgs) {
    super(args);
    this.state = args.state;
    this.isLine = args.isLine;
    // Keeps half of the content padding free above the highest and below the lowest value.
    const diff = args.maxValue - args.minValue;
    const newScaleY = (this.chartRect.height - this.contentPadding) / diff;
    const newDiff = this.chartRect.height / newScaleY;
    if (newDiff > diff) {
      this.scaleY = newScaleY;
      const value = (newDiff - diff) / 2;
      this.maxValue += value;
      this.minValue -= value;
    }
  }

  drawChart(datas: readonly CandleEntity[], startIndex: number, stopIndex: number, canvas: ChartCanvas, visible: VisibleRange = WHOLE_RANGE): void {
    if (this.isLine) {
      this.drawTimeLine(datas, startIndex, stopIndex, canvas, visible);
      return;
    }
    this.drawCandles(datas, startIndex, stopIndex, canvas);
    const series = (value: (c: CandleEntity) => number | undefined, paint: ChartPaint) =>
      this.drawSeries(canvas, datas, startIndex, stopIndex, value, paint, previousNonZero, visible);
    if (this.state === MainState.MA) {
      series((c) => c.MA5Price, ChartPaints.ma5Line);
      series((c) => c.MA10Price, ChartPaints.ma10Line);
      series((c) => c.MA30Price, ChartPaints.ma30Line);
    } else if (this.state === MainState.BOLL) {
      series((c) => c.up, ChartPaints.ma10Line);
      series((c) => c.mb, ChartPaints.ma5Line);
      series((c) => c.dn, ChartPaints.ma30Line);
    }
  }

  /**
   * The time-sharing line through the closes, each candle joined to the previous one by a curve,
   * over its gradient fill down to the area's bottom; the first candle of the list starts at the
   * left edge of candle space. Both are clipped to the visible part of the area: the curve into
   * the first visible candle comes from a close the area's range may not hold.
   */
  drawTimeLine(datas: readonly CandleEntity[], startIndex: number, stopIndex: number, canvas: ChartCanvas, visible: VisibleRange = WHOLE_RANGE): void {
    const line = fresh(scratch.series);
    const fill = fresh(scratch.fill);
    const bottom = this.chartRect.bottom;
    let lastX = 0;
    for (let i = startIndex; i <= stopIndex; i++) {
      const curX = candleX(i);
      const lastIndex = i === 0 ? 0 : i - 1;
      if (i === startIndex) {
        lastX = i === 0 ? 0 : candleX(lastIndex);
        const y = this.getY(datas[lastIndex].close);
        line.moveTo(lastX, y);
        fill.moveTo(lastX, bottom).lineTo(lastX, y);
      }
      const y0 = this.getY(datas[lastIndex].close);
      const y1 = this.getY(datas[i].close);
      const mid = (lastX + curX) / 2;
      line.cubicTo(mid, y0, mid, y1, curX, y1);
      fill.cubicTo(mid, y0, mid, y1, curX, y1);
      lastX = curX;
    }
    fill.lineTo(lastX, bottom).close();
    this.fillShader ??= {
      kind: 'linear',
      x0: this.chartRect.left + this.chartRect.width / 2,
      y0: this.chartRect.top,
      x1: this.chartRect.left + this.chartRect.width / 2,
      y1: this.chartRect.bottom,
      colors: ChartColors.kLineShadowColor,
    };
    lineFillPaint.shader = this.fillShader;
    canvas.save();
    canvas.clipRect(Rect.fromLTRB(Math.max(visible.left, -1e9), this.chartRect.top, Math.min(visible.right, 1e9), this.chartRect.bottom));
    canvas.drawPath(fill, lineFillPaint);
    canvas.drawPath(line, ChartPaints.kLine);
    canvas.restore();
  }

  /** Bodies and wicks, one batch of bars per colour: a candle that closed above its open rises. */
  drawCandles(datas: readonly CandleEntity[], startIndex: number, stopIndex: number, canvas: ChartCanvas): void {
    const rise = scratch.rise.reset(this.candleWidth, this.candleLineWidth);
    const fall = scratch.fall.reset(this.candleWidth, this.candleLineWidth);
    for (let i = startIndex; i <= stopIndex; i++) {
      const c = datas[i];
      const x = candleX(i);
      const highY = this.getY(c.high);
      const lowY = this.getY(c.low);
      const openY = this.getY(c.open);
      const closeY = this.getY(c.close);
      // Screen y grows downwards: a candle that closed above its open has its close higher up.
      if (openY > closeY) rise.addCandle(x, closeY, openY, highY, lowY);
      else fall.addCandle(x, openY, closeY, highY, lowY);
    }
    canvas.drawBars(rise, ChartPaints.riseFill);
    canvas.drawBars(fall, ChartPaints.fallFill);
  }

  /**
   * The four price labels at the right edge. A label that would overlap one of `covered` (the
   * real-time price tag and the highest and lowest price marks, which show their own prices
   * there) is left out.
   */
  /** The axis values; one that would run into a box of `covered` (another label) is left out. */
  drawRightText(canvas: ChartCanvas, textStyle: TextStyle, gridRows: number, covered: readonly Rect[] = []): void {
    const rowSpace = this.chartRect.height / gridRows;
    for (let i = 0; i <= gridRows; ++i) {
      let position: number;
      if (i === 0) position = (gridRows - i) * rowSpace - this.contentPadding / 2;
      else if (i === gridRows) position = (gridRows - i) * rowSpace + this.contentPadding / 2;
      else position = (gridRows - i) * rowSpace;
      const value = position / this.scaleY + this.minValue;
      const text = this.format(value);
      const size = canvas.measureText(text, textStyle);
      const w = Math.ceil(size.width);
      const h = Math.ceil(size.height);
      const y = i === 0 || i === gridRows ? this.getY(value) - h / 2 : this.getY(value) - h;
      const x = this.chartRect.width - w;
      if (covered.some((box) => x < box.right && x + w > box.left && y < box.bottom && y + h > box.top)) continue;
      canvas.drawText(text, x, y, textStyle);
    }
  }

  drawGrid(canvas: ChartCanvas, gridRows: number, gridColumns: number): void {
    const lines = scratch.grid.reset(this.gridPaint.strokeWidth);
    const rowSpace = this.chartRect.height / gridRows;
    for (let i = 0; i <= gridRows; i++) {
      const y = rowSpace * i + this.topPadding;
      lines.add(0, y, this.chartRect.width, y);
    }
    const columnSpace = this.chartRect.width / gridColumns;
    for (let i = 0; i <= gridColumns; i++) {
      lines.add(columnSpace * i, this.topPadding / 3, columnSpace * i, this.chartRect.bottom);
    }
    canvas.drawAxisLines(lines, this.gridPaint);
  }

  drawText(canvas: ChartCanvas, data: CandleEntity, _x: number): void {
    if (this.isLine) return;
    const spans: TextSpan[] = [];
    if (this.state === MainState.MA) {
      this.addPart(spans, 'MA5:', data.MA5Price, ChartColors.ma5Color);
      this.addPart(spans, 'MA10:', data.MA10Price, ChartColors.ma10Color);
      this.addPart(spans, 'MA30:', data.MA30Price, ChartColors.ma30Color);
    } else if (this.state === MainState.BOLL) {
      this.addPart(spans, 'BOLL:', data.mb, ChartColors.ma5Color);
      this.addPart(spans, 'UP:', data.up, ChartColors.ma10Color);
      this.addPart(spans, 'LB:', data.dn, ChartColors.ma30Color);
    } else {
      return;
    }
    drawSpans(canvas, spans, 5, this.chartRect.top - this.topPadding);
  }

  private addPart(spans: TextSpan[], label: string, value: number | undefined, color: number): void {
    if (!nonZero(value)) return;
    spans.push({ text: `${label}${this.format(value)}    `, style: this.getTextStyle(color) });
  }
}
