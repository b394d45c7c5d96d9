import { ChartPaint, ChartPath, drawSpans, type ChartCanvas, type Shader, type TextSpan, type TextStyle } from '../canvas/chart_canvas';
import { ChartColors, ChartStyle } from '../chart_style';
import { MainState } from '../chart_state';
import type { CandleEntity } from '../entity/candle_entity';
import { BaseChartRenderer, nonZero, type ChartRendererArgs } from './base_chart_renderer';
import { Rect, type Size } from './rect';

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
  linePath: ChartPath | undefined;
  fillPath: ChartPath | undefined;
  readonly linePaint = new ChartPaint({ color: ChartColors.kLineColor, style: 'stroke', strokeWidth: 1.0 });
  readonly fillPaint = new ChartPaint({ style: 'fill' });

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

  drawChart(lastPoint: CandleEntity, curPoint: CandleEntity, lastX: number, curX: number, _size: Size, canvas: ChartCanvas): void {
    if (!this.isLine) {
      this.drawCandle(curPoint, canvas, curX);
      if (this.state === MainState.MA) this.drawMaLine(lastPoint, curPoint, canvas, lastX, curX);
      else if (this.state === MainState.BOLL) this.drawBollLine(lastPoint, curPoint, canvas, lastX, curX);
    } else {
      this.draLine(lastPoint.close, curPoint.close, canvas, lastX, curX);
    }
  }

  /** One segment of the time-sharing line, filled down to the area's bottom, the fill first. */
  draLine(lastPrice: number, curPrice: number, canvas: ChartCanvas, lastX: number, curX: number): void {
    const linePath = (this.linePath ??= new ChartPath());
    const fillPath = (this.fillPath ??= new ChartPath());
    // The first candle's segment starts at the left edge of candle space.
    if (lastX === curX) lastX = 0;
    const y0 = this.getY(lastPrice);
    const y1 = this.getY(curPrice);
    const mid = (lastX + curX) / 2;
    linePath.moveTo(lastX, y0).cubicTo(mid, y0, mid, y1, curX, y1);

    this.fillShader ??= {
      kind: 'linear',
      x0: this.chartRect.left + this.chartRect.width / 2,
      y0: this.chartRect.top,
      x1: this.chartRect.left + this.chartRect.width / 2,
      y1: this.chartRect.bottom,
      colors: ChartColors.kLineShadowColor,
    };
    this.fillPaint.shader = this.fillShader;

    fillPath
      .moveTo(lastX, this.chartRect.bottom)
      .lineTo(lastX, y0)
      .cubicTo(mid, y0, mid, y1, curX, y1)
      .lineTo(curX, this.chartRect.bottom)
      .close();
    canvas.drawPath(fillPath, this.fillPaint);
    fillPath.reset();

    canvas.drawPath(linePath, this.linePaint);
    linePath.reset();
  }

  drawMaLine(lastPoint: CandleEntity, curPoint: CandleEntity, canvas: ChartCanvas, lastX: number, curX: number): void {
    if (nonZero(lastPoint.MA5Price)) {
      this.drawLine(lastPoint.MA5Price, curPoint.MA5Price ?? 0, canvas, lastX, curX, ChartColors.ma5Color);
    }
    if (nonZero(lastPoint.MA10Price)) {
      this.drawLine(lastPoint.MA10Price, curPoint.MA10Price ?? 0, canvas, lastX, curX, ChartColors.ma10Color);
    }
    if (nonZero(lastPoint.MA30Price)) {
      this.drawLine(lastPoint.MA30Price, curPoint.MA30Price ?? 0, canvas, lastX, curX, ChartColors.ma30Color);
    }
  }

  drawBollLine(lastPoint: CandleEntity, curPoint: CandleEntity, canvas: ChartCanvas, lastX: number, curX: number): void {
    if (nonZero(lastPoint.up)) {
      this.drawLine(lastPoint.up, curPoint.up ?? 0, canvas, lastX, curX, ChartColors.ma10Color);
    }
    if (nonZero(lastPoint.mb)) {
      this.drawLine(lastPoint.mb, curPoint.mb ?? 0, canvas, lastX, curX, ChartColors.ma5Color);
    }
    if (nonZero(lastPoint.dn)) {
      this.drawLine(lastPoint.dn, curPoint.dn ?? 0, canvas, lastX, curX, ChartColors.ma30Color);
    }
  }

  drawCandle(curPoint: CandleEntity, canvas: ChartCanvas, curX: number): void {
    const highY = this.getY(curPoint.high);
    const lowY = this.getY(curPoint.low);
    const openY = this.getY(curPoint.open);
    const closeY = this.getY(curPoint.close);
    const r = this.candleWidth / 2;
    const lineR = this.candleLineWidth / 2;
    // Screen y grows downwards: a candle that closed above its open has its close higher up.
    if (openY > closeY) {
      this.chartPaint.color = ChartColors.upColor;
      canvas.drawRect(Rect.fromLTRB(curX - r, closeY, curX + r, openY), this.chartPaint);
      canvas.drawRect(Rect.fromLTRB(curX - lineR, highY, curX + lineR, lowY), this.chartPaint);
    } else {
      this.chartPaint.color = ChartColors.dnColor;
      canvas.drawRect(Rect.fromLTRB(curX - r, openY, curX + r, closeY), this.chartPaint);
      canvas.drawRect(Rect.fromLTRB(curX - lineR, highY, curX + lineR, lowY), this.chartPaint);
    }
  }

  drawRightText(canvas: ChartCanvas, textStyle: TextStyle, gridRows: number): void {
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
      canvas.drawText(text, this.chartRect.width - w, y, textStyle);
    }
  }

  drawGrid(canvas: ChartCanvas, gridRows: number, gridColumns: number): void {
    const rowSpace = this.chartRect.height / gridRows;
    for (let i = 0; i <= gridRows; i++) {
      const y = rowSpace * i + this.topPadding;
      canvas.drawLine(0, y, this.chartRect.width, y, this.gridPaint);
    }
    const columnSpace = this.chartRect.width / gridColumns;
    for (let i = 0; i <= gridColumns; i++) {
      canvas.drawLine(columnSpace * i, this.topPadding / 3, columnSpace * i, this.chartRect.bottom, this.gridPaint);
    }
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
