import { drawSpans, type ChartCanvas, type TextSpan, type TextStyle } from '../canvas/chart_canvas';
import { ChartColors, ChartStyle } from '../chart_style';
import { SecondaryState } from '../chart_state';
import type { MACDEntity } from '../entity/macd_entity';
import { BaseChartRenderer, drawChildGrid, nonZero, type ChartRendererArgs } from './base_chart_renderer';
import { Rect, type Size } from './rect';

export interface SecondaryRendererArgs extends ChartRendererArgs {
  state: SecondaryState;
}

/** The secondary area: MACD, KDJ, RSI or WR, with the legend and the range at the right edge. */
export class SecondaryRenderer extends BaseChartRenderer<MACDEntity> {
  readonly macdWidth = ChartStyle.macdWidth;
  readonly state: SecondaryState;

  constructor(args: SecondaryRendererArgs) {
    super(args);
    this.state = args.state;
  }

  drawChart(lastPoint: MACDEntity, curPoint: MACDEntity, lastX: number, curX: number, _size: Size, canvas: ChartCanvas): void {
    switch (this.state) {
      case SecondaryState.MACD:
        this.drawMACD(curPoint, canvas, curX, lastPoint, lastX);
        break;
      case SecondaryState.KDJ:
        if (nonZero(lastPoint.k)) this.drawLine(lastPoint.k, curPoint.k ?? 0, canvas, lastX, curX, ChartColors.ma5Color);
        if (nonZero(lastPoint.d)) this.drawLine(lastPoint.d, curPoint.d ?? 0, canvas, lastX, curX, ChartColors.ma10Color);
        if (nonZero(lastPoint.j)) this.drawLine(lastPoint.j, curPoint.j ?? 0, canvas, lastX, curX, ChartColors.ma30Color);
        break;
      case SecondaryState.RSI:
        if (nonZero(lastPoint.rsi)) this.drawLine(lastPoint.rsi, curPoint.rsi ?? 0, canvas, lastX, curX, ChartColors.ma5Color);
        break;
      case SecondaryState.WR:
        if (nonZero(lastPoint.r)) this.drawLine(lastPoint.r, curPoint.r ?? 0, canvas, lastX, curX, ChartColors.ma5Color);
        break;
      default:
        break;
    }
  }

  drawMACD(curPoint: MACDEntity, canvas: ChartCanvas, curX: number, lastPoint: MACDEntity, lastX: number): void {
    const macd = curPoint.macd ?? 0;
    const macdY = this.getY(macd);
    const zeroY = this.getY(0);
    const r = this.macdWidth / 2;
    if (macd > 0) {
      this.chartPaint.color = ChartColors.upColor;
      canvas.drawRect(Rect.fromLTRB(curX - r, macdY, curX + r, zeroY), this.chartPaint);
    } else {
      this.chartPaint.color = ChartColors.dnColor;
      canvas.drawRect(Rect.fromLTRB(curX - r, zeroY, curX + r, macdY), this.chartPaint);
    }
    if (nonZero(lastPoint.dif)) this.drawLine(lastPoint.dif, curPoint.dif ?? 0, canvas, lastX, curX, ChartColors.ma5Color);
    if (nonZero(lastPoint.dea)) this.drawLine(lastPoint.dea, curPoint.dea ?? 0, canvas, lastX, curX, ChartColors.ma10Color);
  }

  drawRightText(canvas: ChartCanvas, textStyle: TextStyle, _gridRows: number): void {
    const maxText = this.format(this.maxValue);
    const maxSize = canvas.measureText(maxText, textStyle);
    canvas.drawText(maxText, this.chartRect.width - Math.ceil(maxSize.width), this.chartRect.top - this.topPadding, textStyle);
    const minText = this.format(this.minValue);
    const minSize = canvas.measureText(minText, textStyle);
    canvas.drawText(
      minText,
      this.chartRect.width - Math.ceil(minSize.width),
      this.chartRect.bottom - Math.ceil(minSize.height),
      textStyle,
    );
  }

  drawGrid(canvas: ChartCanvas, _gridRows: number, gridColumns: number): void {
    drawChildGrid(canvas, this.chartRect, this.topPadding, gridColumns, this.gridPaint);
  }

  drawText(canvas: ChartCanvas, data: MACDEntity, _x: number): void {
    const spans: TextSpan[] = [];
    const part = (text: string, color: number) => spans.push({ text, style: this.getTextStyle(color) });
    const value = (label: string, v: number | undefined, color: number, always: boolean) => {
      if (always || nonZero(v)) part(`${label}${this.format(v ?? 0)}    `, color);
    };
    switch (this.state) {
      case SecondaryState.MACD:
        part('MACD(12,26,9)    ', ChartColors.defaultTextColor);
        value('MACD:', data.macd, ChartColors.volColor, false);
        value('DIF:', data.dif, ChartColors.ma5Color, false);
        value('DEA:', data.dea, ChartColors.ma10Color, false);
        break;
      case SecondaryState.KDJ:
        part('KDJ(14,1,3)    ', ChartColors.defaultTextColor);
        value('K:', data.k, ChartColors.ma5Color, false);
        value('D:', data.d, ChartColors.ma10Color, false);
        value('J:', data.j, ChartColors.ma30Color, false);
        break;
      case SecondaryState.RSI:
        value('RSI(14):', data.rsi, ChartColors.ma5Color, true);
        break;
      case SecondaryState.WR:
        value('WR(14):', data.r, ChartColors.ma5Color, true);
        break;
      default:
        break;
    }
    drawSpans(canvas, spans, 5, this.chartRect.top - this.topPadding);
  }
}
