import { drawSpans, type ChartCanvas, type TextStyle } from '../canvas/chart_canvas';
import { ChartColors, ChartStyle } from '../chart_style';
import type { VolumeEntity } from '../entity/volume_entity';
import { NumberUtil } from '../utils/number_util';
import { BaseChartRenderer, drawChildGrid, nonZero } from './base_chart_renderer';
import { Rect, type Size } from './rect';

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

  drawChart(lastPoint: VolumeEntity, curPoint: VolumeEntity, lastX: number, curX: number, _size: Size, canvas: ChartCanvas): void {
    const r = this.volWidth / 2;
    const top = this.getY(curPoint.vol);
    this.chartPaint.color = curPoint.close >= curPoint.open ? ChartColors.upColor : ChartColors.dnColor;
    canvas.drawRect(Rect.fromLTRB(curX - r, top, curX + r, this.chartRect.bottom), this.chartPaint);
    if (nonZero(lastPoint.MA5Volume)) {
      this.drawLine(lastPoint.MA5Volume, curPoint.MA5Volume ?? 0, canvas, lastX, curX, ChartColors.ma5Color);
    }
    if (nonZero(lastPoint.MA10Volume)) {
      this.drawLine(lastPoint.MA10Volume, curPoint.MA10Volume ?? 0, canvas, lastX, curX, ChartColors.ma10Color);
    }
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
