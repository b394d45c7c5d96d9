import { drawSpans, type ChartCanvas, type TextStyle } from '../canvas/chart_canvas';
import { ChartPaints } from '../chart_paints';
import { ChartColors, ChartStyle } from '../chart_style';
import type { VolumeEntity } from '../entity/volume_entity';
import { NumberUtil } from '../utils/number_util';
import { BaseChartRenderer, candleX, drawChildGrid, previousNonZero, scratch, WHOLE_RANGE, type VisibleRange } from './base_chart_renderer';

/**
 * The volume area: a bar per candle in its rise or fall colour, the 5- and 10-candle volume
 * averages, the legend and the volume maximum at the top right. The scale always runs from 0 at
 * the bottom edge to `maxValue` at the top edge.
 */
export class VolRenderer extends BaseChartRenderer<VolumeEntity> {
  readonly volWidth = ChartStyle.volWidth;

  override getY(value: number): number {
    if (this.maxValue === 0) return this.chartRect.bottom;
    return (this.maxValue - value) * (this.chartRect.height / this.maxValue) + this.chartRect.top;
  }

  /** The bars, one batch per colour (a candle closing at its open rises), then the two averages. */
  drawChart(datas: readonly VolumeEntity[], startIndex: number, stopIndex: number, canvas: ChartCanvas, visible: VisibleRange = WHOLE_RANGE): void {
    const rise = scratch.rise.reset(this.volWidth);
    const fall = scratch.fall.reset(this.volWidth);
    const bottom = this.chartRect.bottom;
    for (let i = startIndex; i <= stopIndex; i++) {
      const c = datas[i];
      (c.close >= c.open ? rise : fall).add(candleX(i), this.getY(c.vol), bottom);
    }
    canvas.drawBars(rise, ChartPaints.riseFill);
    canvas.drawBars(fall, ChartPaints.fallFill);
    this.drawSeries(canvas, datas, startIndex, stopIndex, (c) => c.MA5Volume, ChartPaints.ma5Line, previousNonZero, visible);
    this.drawSeries(canvas, datas, startIndex, stopIndex, (c) => c.MA10Volume, ChartPaints.ma10Line, previousNonZero, visible);
  }

  drawRightText(canvas: ChartCanvas, textStyle: TextStyle, _gridRows: number): void {
    const text = NumberUtil.volFormat(this.maxValue);
    const w = Math.ceil(canvas.measureText(text, textStyle).width);
    canvas.drawText(text, this.chartRect.width - w, this.chartRect.top - this.topPadding, textStyle);
  }

  drawGrid(canvas: ChartCanvas, _gridRows: number, gridColumns: number): void {
    drawChildGrid(canvas, this.chartRect, this.topPadding, gridColumns, this.gridPaint);
  }

  drawText(canvas: ChartCanvas, data: VolumeEntity, _x: number): void {
    const spans = [
      { text: `VOL:${NumberUtil.volFormat(data.vol)}    `, style: this.getTextStyle(ChartColors.volColor) },
      { text: `MA5:${NumberUtil.volFormat(data.MA5Volume ?? 0)}    `, style: this.getTextStyle(ChartColors.ma5Color) },
      { text: `MA10:${NumberUtil.volFormat(data.MA10Volume ?? 0)}    `, style: this.getTextStyle(ChartColors.ma10Color) },
    ];
    drawSpans(canvas, spans, 5, this.chartRect.top - this.topPadding);
  }
}
