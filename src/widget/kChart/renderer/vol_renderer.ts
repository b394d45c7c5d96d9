import { drawSpans, type ChartCanvas, type TextStyle } from '../canvas/chart_canvas';
import { ChartPaints } from '../chart_paints';
import { ChartColors, ChartStyle } from '../chart_style';
import type { VolumeEntity } from '../entity/volume_entity';
import { NumberUtil } from '../utils/number_util';
import { BaseChartRenderer, candleX, drawChildGrid, fresh, scratch } from './base_chart_renderer';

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

  /** The bars, one path per colour (a candle closing at its open rises), then the two averages. */
  drawChart(datas: readonly VolumeEntity[], startIndex: number, stopIndex: number, canvas: ChartCanvas): void {
    const rise = fresh(scratch.rise);
    const fall = fresh(scratch.fall);
    const r = this.volWidth / 2;
    const bottom = this.chartRect.bottom;
    for (let i = startIndex; i <= stopIndex; i++) {
      const c = datas[i];
      const x = candleX(i);
      (c.close >= c.open ? rise : fall).rect(x - r, this.getY(c.vol), x + r, bottom);
    }
    canvas.drawPath(rise, ChartPaints.riseFill);
    canvas.drawPath(fall, ChartPaints.fallFill);
    this.drawSeries(canvas, datas, startIndex, stopIndex, (c) => c.MA5Volume, ChartPaints.ma5Line);
    this.drawSeries(canvas, datas, startIndex, stopIndex, (c) => c.MA10Volume, ChartPaints.ma10Line);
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
