import { drawSpans, type ChartCanvas, type ChartPaint, type TextSpan, type TextStyle } from '../canvas/chart_canvas';
import { ChartPaints } from '../chart_paints';
import { ChartColors, ChartStyle } from '../chart_style';
import { SecondaryState } from '../chart_state';
import type { MACDEntity } from '../entity/macd_entity';
import {
  BaseChartRenderer,
  candleX,
  drawChildGrid,
  nonZero,
  previousNonZero,
  scratch,
  WHOLE_RANGE,
  type ChartRendererArgs,
  type SegmentTest,
  type VisibleRange,
} from './base_chart_renderer';

/** The first candle with a full 14-candle WR window, and so a WR value. */
export const WR_FIRST_INDEX = 13;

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

  /** The indicator's bars and lines over the visible candles. */
  drawChart(datas: readonly MACDEntity[], startIndex: number, stopIndex: number, canvas: ChartCanvas, visible: VisibleRange = WHOLE_RANGE): void {
    const series = (value: (e: MACDEntity) => number | undefined, paint: ChartPaint, drawn: SegmentTest = previousNonZero) =>
      this.drawSeries(canvas, datas, startIndex, stopIndex, value, paint, drawn, visible);
    switch (this.state) {
      case SecondaryState.MACD:
        this.drawMACD(datas, startIndex, stopIndex, canvas);
        series((e) => e.dif, ChartPaints.ma5Line);
        series((e) => e.dea, ChartPaints.ma10Line);
        break;
      case SecondaryState.KDJ:
        series((e) => e.k, ChartPaints.ma5Line);
        series((e) => e.d, ChartPaints.ma10Line);
        series((e) => e.j, ChartPaints.ma30Line);
        break;
      case SecondaryState.RSI:
        series((e) => e.rsi, ChartPaints.ma5Line);
        break;
      case SecondaryState.WR:
        // A WR of 0 is a real value (the close at the window's high): the line runs from the first
        // candle that has a full window on.
        series((e) => e.r, ChartPaints.ma5Line, (index) => index >= WR_FIRST_INDEX);
        break;
      default:
        break;
    }
  }

  /** The MACD bars from the zero line, one batch per colour: up in the rise colour, else down. */
  drawMACD(datas: readonly MACDEntity[], startIndex: number, stopIndex: number, canvas: ChartCanvas): void {
    const rise = scratch.rise.reset(this.macdWidth);
    const fall = scratch.fall.reset(this.macdWidth);
    const zeroY = this.getY(0);
    for (let i = startIndex; i <= stopIndex; i++) {
      const macd = datas[i].macd ?? 0;
      const macdY = this.getY(macd);
      const x = candleX(i);
      if (macd > 0) rise.add(x, macdY, zeroY);
      else fall.add(x, zeroY, macdY);
    }
    canvas.drawBars(rise, ChartPaints.riseFill);
    canvas.drawBars(fall, ChartPaints.fallFill);
  }

  /** The range's maximum on the legend strip and its minimum on the bottom edge, flush right. */
  drawRightText(canvas: ChartCanvas, textStyle: TextStyle, _gridRows: number): void {
    const maxText = this.axisText(this.maxValue);
    const maxSize = canvas.measureText(maxText, textStyle);
    canvas.drawText(maxText, this.chartRect.width - Math.ceil(maxSize.width), this.chartRect.top - this.topPadding, textStyle);
    const minText = this.axisText(this.minValue);
    const minSize = canvas.measureText(minText, textStyle);
    canvas.drawText(
      minText,
      this.chartRect.width - Math.ceil(minSize.width),
      this.chartRect.bottom - Math.ceil(minSize.height),
      textStyle,
    );
  }

  /** An axis value, at the price decimals like the legend, whatever the indicator (WR included). */
  axisText(value: number): string {
    return this.format(value);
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
