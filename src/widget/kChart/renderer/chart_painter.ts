import { AxisLines, ChartBars, ChartPath, type ChartCanvas, type Color, type TextSize, type TextStyle } from '../canvas/chart_canvas';
import { ChartPaints, glowPaint } from '../chart_paints';
import { ChartColors, ChartStyle, withOpacity } from '../chart_style';
import { InfoWindowEntity } from '../entity/info_window_entity';
import type { KLineEntity } from '../entity/k_line_entity';
import { dateFormat } from '../utils/date_format_util';
import { BaseChartPainter, type BaseChartPainterArgs, CHILD_TOP_PADDING, DATE_STRIP_HEIGHT, MAIN_TOP_PADDING } from './base_chart_painter';
import { MainRenderer } from './main_renderer';
import { Rect, type Size } from './rect';
import { SecondaryRenderer } from './secondary_renderer';
import { VolRenderer } from './vol_renderer';

/** The glow animation of the line mode, as the painter sees it. */
export interface GlowAnimation {
  readonly isAnimating: boolean;
  /** Starts running forward and back until stopped. */
  repeat(): void;
  stop(): void;
}

/** The input side of the info window's stream; `null` hides the window. */
export interface InfoSink {
  add(event: InfoWindowEntity | null): void;
}

/** The frame's input as the base painter takes it (the volume area always shown), and the glow and info window. */
export interface ChartPainterArgs extends Omit<BaseChartPainterArgs, 'volState'> {
  controller?: GlowAnimation;
  /** Current glow value, between 0.9 and 0.1. */
  opacity?: number;
  sink?: InfoSink;
}

/** A laid-out one-line text. */
interface TextPainter extends TextSize {
  readonly text: string;
  readonly style: TextStyle;
}

/** Where the real-time price line and its label go in this frame. */
interface RealTimeTag {
  /** The newest candle is off screen: a long line across with a pill label. */
  readonly long: boolean;
  readonly tp: TextPainter;
  readonly y: number;
  /** Where the short line starts. */
  readonly x: number;
  /** Length of the short line. */
  readonly max: number;
  /** The label's box. */
  readonly box: Rect;
}

/** Whether a box spans any of the horizontal range from `left` to `right`. */
function overlaps(box: Rect, left: number, right: number): boolean {
  return left < box.right && right > box.left;
}

/** A highest or lowest price mark: its text and where it goes. */
interface PriceMark {
  readonly tp: TextPainter;
  /** The top-left corner of the text. */
  readonly x: number;
  readonly y: number;
  readonly box: Rect;
}

/**
 * One frame of the K-line chart: background, grid, candles and indicator lines, right-axis values,
 * the real-time price line, the date labels, the cross line with its tags, the legends and the
 * highest and lowest price marks. The areas are drawn by their renderers; while the cross line is
 * shown the candle under it is published to the info window, and in line mode the painter starts
 * and stops the glow animation.
 */
export class ChartPainter extends BaseChartPainter<ChartCanvas> {
  mainRenderer: MainRenderer | undefined;
  volRenderer: VolRenderer | undefined;
  secondaryRenderer: SecondaryRenderer | undefined;
  readonly sink: InfoSink | undefined;
  readonly controller: GlowAnimation | undefined;
  readonly opacity: number;

  readonly bgPaint = ChartPaints.background;
  readonly selectFillPaint = ChartPaints.selectFill;
  readonly selectBorderPaint = ChartPaints.selectBorder;
  readonly glowPaint = glowPaint;
  private readonly path = new ChartPath();
  private readonly band = new ChartBars();
  private readonly dashes = new AxisLines();
  private tag: RealTimeTag | null | undefined;
  private marks: readonly PriceMark[] | undefined;

  constructor(args: ChartPainterArgs) {
    super(args);
    this.sink = args.sink;
    this.controller = args.controller;
    this.opacity = args.opacity ?? 0;
  }

  initChartRenderer(): void {
    this.mainRenderer ??= new MainRenderer({
      chartRect: this.mainRect,
      maxValue: this.mainMaxValue,
      minValue: this.mainMinValue,
      topPadding: MAIN_TOP_PADDING,
      state: this.mainState,
      isLine: this.isLine,
    });
    this.volRenderer ??= new VolRenderer({
      chartRect: this.volRect,
      maxValue: this.volMaxValue,
      minValue: this.volMinValue,
      topPadding: CHILD_TOP_PADDING,
    });
    if (this.secondaryRect) {
      this.secondaryRenderer ??= new SecondaryRenderer({
        chartRect: this.secondaryRect,
        maxValue: this.secondaryMaxValue,
        minValue: this.secondaryMinValue,
        topPadding: CHILD_TOP_PADDING,
        state: this.secondaryState,
      });
    }
  }

  private renderers(): (MainRenderer | VolRenderer | SecondaryRenderer)[] {
    const list: (MainRenderer | VolRenderer | SecondaryRenderer)[] = [];
    if (this.mainRenderer) list.push(this.mainRenderer);
    if (this.volRenderer) list.push(this.volRenderer);
    if (this.secondaryRenderer) list.push(this.secondaryRenderer);
    return list;
  }

  drawBg(canvas: ChartCanvas, size: Size): void {
    canvas.drawRect(Rect.fromLTRB(0, 0, this.mainRect.width, this.mainRect.bottom), this.bgPaint);
    canvas.drawRect(
      Rect.fromLTRB(0, this.volRect.top - CHILD_TOP_PADDING, this.volRect.width, this.volRect.bottom),
      this.bgPaint,
    );
    if (this.secondaryRect) {
      canvas.drawRect(
        Rect.fromLTRB(0, this.secondaryRect.top - CHILD_TOP_PADDING, this.secondaryRect.width, this.secondaryRect.bottom),
        this.bgPaint,
      );
    }
    canvas.drawRect(Rect.fromLTRB(0, size.height - DATE_STRIP_HEIGHT, size.width, size.height), this.bgPaint);
  }

  drawGrid(canvas: ChartCanvas): void {
    for (const renderer of this.renderers()) renderer.drawGrid(canvas, ChartStyle.gridRows, ChartStyle.gridColumns);
  }

  drawChart(canvas: ChartCanvas, size: Size): void {
    canvas.save();
    canvas.translate(this.translateX * this.scaleX, 0);
    canvas.scale(this.scaleX, 1);
    const visible = { left: this.xToTranslateX(0), right: this.xToTranslateX(this.chartWidth) };
    for (const renderer of this.renderers()) renderer.drawChart(this.datas, this.startIndex, this.stopIndex, canvas, visible);
    if (this.isLongPress) this.drawCrossLine(canvas, size);
    canvas.restore();
  }

  drawRightText(canvas: ChartCanvas): void {
    const style = this.textStyle(ChartColors.defaultTextColor);
    // The price labels give way to the labels drawn over them: the real-time price label, the
    // cross line's price tag and the marks of the highest and lowest price (each shows its own price).
    const covered: Rect[] = this.priceMarks(canvas).map((mark) => mark.box);
    const tag = this.realTimeTag(canvas);
    if (tag) covered.push(tag.box);
    if (this.isLongPress) covered.push(this.crossPriceLayout(canvas, this.chartWidth).box);
    this.mainRenderer?.drawRightText(canvas, style, ChartStyle.gridRows, covered);
    this.volRenderer?.drawRightText(canvas, style, ChartStyle.gridRows);
    this.secondaryRenderer?.drawRightText(canvas, style, ChartStyle.gridRows);
  }

  /** The real-time price line's layout, or null when there is no right margin to show it in. */
  realTimeTag(canvas: ChartCanvas): RealTimeTag | null {
    if (this.tag !== undefined) return this.tag;
    if (this.marginRight === 0 || this.datas.length === 0) return (this.tag = null);
    const width = this.chartWidth;
    const point = this.datas[this.datas.length - 1];
    const tp = this.getTextPainter(canvas, this.format(point.close), ChartColors.white);
    let y = this.getMainY(point.close);
    const max = (Math.abs(this.translateX) + this.marginRight - Math.abs(this.getMinTranslateX()) + this.pointWidth) * this.scaleX;
    let x = width - max;
    if (!this.isLine) x += ChartStyle.pointWidth / 2;
    if (tp.width >= max) {
      if (point.close > this.mainMaxValue) y = this.getMainY(this.mainMaxValue);
      else if (point.close < this.mainMinValue) y = this.getMainY(this.mainMinValue);
      const padding = 3;
      const top = y - tp.height / 2 - padding;
      const bottom = top + tp.height + padding * 2;
      const left = width - width / 4 - tp.width / 2 - padding * 2;
      const right = left + tp.width + padding * 2 + 5 + padding;
      return (this.tag = { long: true, tp, y, x, max, box: Rect.fromLTRB(left, top, right, bottom) });
    }
    const left = width - tp.width;
    const top = y - tp.height / 2;
    return (this.tag = { long: false, tp, y, x, max, box: Rect.fromLTRB(left, top, left + tp.width, top + tp.height) });
  }

  drawRealTimePrice(canvas: ChartCanvas, size: Size): void {
    const tag = this.realTimeTag(canvas);
    if (!tag) return;
    const { tp, y, x, max } = tag;
    const dashWidth = 10;
    const dashSpace = 5;
    const space = dashSpace + dashWidth;
    const dashes = this.dashes;
    if (tag.long) {
      // The newest candle has no room on screen: a long line with a pill label.
      this.stopAnimation();
      dashes.reset(ChartPaints.realTimeLongLine.strokeWidth);
      for (let startX = 0; startX < size.width; startX += space) dashes.add(startX, y, startX + dashWidth, y);
      canvas.drawAxisLines(dashes, ChartPaints.realTimeLongLine);
      const padding = 3;
      const triangleHeight = 8;
      const triangleWidth = 5;
      const { left, top, right, bottom } = tag.box;
      const radius = (bottom - top) / 2;
      canvas.drawRRect(Rect.fromLTRB(left - 1, top - 1, right + 1, bottom + 1), radius + 2, ChartPaints.selectBorderFill);
      canvas.drawRRect(tag.box, radius, ChartPaints.fallFill);
      this.drawTextPainter(canvas, tp, left + padding, y - tp.height / 2);
      const x0 = left + padding + tp.width + padding;
      const y0 = top + (bottom - top - triangleHeight) / 2;
      const triangle = this.path;
      triangle.reset();
      triangle
        .moveTo(x0, y0)
        .lineTo(x0 + triangleWidth, y0 + triangleHeight / 2)
        .lineTo(x0, y0 + triangleHeight)
        .close();
      canvas.drawPath(triangle, ChartPaints.whiteFill);
      triangle.reset();
    } else {
      dashes.reset(ChartPaints.realTimeLine.strokeWidth);
      for (let k = 0; k < max; k += space) dashes.add(x + k, y, x + k + dashWidth, y);
      canvas.drawAxisLines(dashes, ChartPaints.realTimeLine);
      if (this.isLine) {
        this.startAnimation();
        glowPaint.shader = {
          kind: 'radial',
          cx: x,
          cy: y,
          radius: 14,
          colors: [withOpacity(ChartColors.white, this.opacity), ChartColors.transparentWhite],
        };
        canvas.drawCircle(x, y, 14, glowPaint);
        canvas.drawCircle(x, y, 2, ChartPaints.whiteFill);
      } else {
        this.stopAnimation();
      }
      canvas.drawRect(tag.box, ChartPaints.fallFill);
      this.drawTextPainter(canvas, tp, tag.box.left, tag.box.top);
    }
  }

  drawDate(canvas: ChartCanvas, size: Size): void {
    const columnSpace = size.width / ChartStyle.gridColumns;
    const style = this.textStyle(ChartColors.defaultTextColor);
    // A label under the cross line's date tag would show in pieces beside it: it gives way.
    const tag = this.isLongPress ? this.crossDateLayout(canvas, size).box : null;
    for (let i = 0; i <= ChartStyle.gridColumns; ++i) {
      const translateX = this.xToTranslateX(columnSpace * i);
      if (translateX < this.pointWidth * this.startIndex || translateX > this.pointWidth * this.stopIndex + this.pointWidth) {
        continue;
      }
      const index = this.indexOfTranslateX(translateX);
      const text = this.getDate(this.datas[index].id);
      const measured = canvas.measureText(text, style);
      const w = Math.ceil(measured.width);
      const h = Math.ceil(measured.height);
      const y = size.height - (DATE_STRIP_HEIGHT - h) / 2 - h;
      // Centred under its column, but kept inside the chart at the two edges.
      const x = Math.min(Math.max(columnSpace * i - w / 2, 0), size.width - w);
      if (tag && overlaps(tag, x, x + w)) continue;
      canvas.drawText(text, x, y, style);
    }
  }

  /** Where the cross line's price tag goes: at the right edge for a candle in the right half, else at the left. */
  private crossPriceLayout(canvas: ChartCanvas, width: number): { point: KLineEntity; tp: TextPainter; x: number; y: number; r: number; atRight: boolean; box: Rect } {
    const index = this.calculateSelectedX(this.selectX);
    const point = this.getItem(index);
    const tp = this.getTextPainter(canvas, this.format(point.close), ChartColors.white);
    const r = tp.height / 2 + 3;
    const y = this.getMainY(point.close);
    const x = this.translateXtoX(this.getX(index));
    const atRight = x >= width / 2;
    const box = atRight ? Rect.fromLTRB(width - tp.width - 14, y - r, width - 2, y + r) : Rect.fromLTRB(1, y - r, tp.width + 13, y + r);
    return { point, tp, x, y, r, atRight, box };
  }

  /** Where the cross line's date tag goes: under the candle, kept 1 inside the edges. */
  private crossDateLayout(canvas: ChartCanvas, size: Size): { dateTp: TextPainter; centre: number; box: Rect } {
    const { point, tp, x } = this.crossPriceLayout(canvas, size.width);
    const dateTp = this.getTextPainter(canvas, this.getDate(point.id), ChartColors.white);
    const half = dateTp.width / 2;
    const width = size.width;
    let centre = x;
    if (centre < dateTp.width + 10) centre = 1 + half + 5;
    else if (width - centre < dateTp.width + 10) centre = width - 1 - half - 5;
    const baseLine = size.height - DATE_STRIP_HEIGHT;
    return { dateTp, centre, box: Rect.fromLTRB(centre - half - 5, baseLine, centre + half + 5, baseLine + tp.height) };
  }

  drawCrossLineText(canvas: ChartCanvas, size: Size): void {
    const { point, tp, y, r, atRight } = this.crossPriceLayout(canvas, size.width);
    const textHeight = tp.height;
    const textWidth = tp.width;
    const width = size.width;
    let isLeft: boolean;
    this.path.reset();
    if (atRight) {
      // A tag at the right edge pointing left; the info window goes to the left.
      isLeft = true;
      this.path
        .moveTo(width - textWidth - 14, y)
        .lineTo(width - textWidth - 11, y + r)
        .lineTo(width - 2, y + r)
        .lineTo(width - 2, y - r)
        .lineTo(width - textWidth - 11, y - r)
        .close();
      canvas.drawPath(this.path, this.selectFillPaint);
      canvas.drawPath(this.path, this.selectBorderPaint);
      this.drawTextPainter(canvas, tp, width - textWidth - 6, y - textHeight / 2);
    } else {
      // A tag at the left edge pointing right; the info window goes to the right.
      isLeft = false;
      this.path
        .moveTo(1, y - r)
        .lineTo(1, y + r)
        .lineTo(textWidth + 10, y + r)
        .lineTo(textWidth + 13, y)
        .lineTo(textWidth + 10, y - r)
        .close();
      canvas.drawPath(this.path, this.selectFillPaint);
      canvas.drawPath(this.path, this.selectBorderPaint);
      this.drawTextPainter(canvas, tp, 6, y - textHeight / 2);
    }
    this.path.reset();

    const { dateTp, centre, box: tag } = this.crossDateLayout(canvas, size);
    canvas.drawRect(tag, this.selectFillPaint);
    canvas.drawRect(tag, this.selectBorderPaint);
    this.drawTextPainter(canvas, dateTp, centre - dateTp.width / 2, tag.top);

    this.sink?.add(new InfoWindowEntity(point, isLeft));
  }

  /** The cross line in candle space: a band as wide as a candle body, the price line and a dot. */
  drawCrossLine(canvas: ChartCanvas, size: Size): void {
    const index = this.calculateSelectedX(this.selectX);
    const point = this.getItem(index);
    const x = this.getX(index);
    const y = this.getMainY(point.close);
    // The band as a bar, snapped like the candle body it covers.
    canvas.drawBars(this.band.reset(ChartStyle.vCrossWidth).add(x, MAIN_TOP_PADDING, size.height - DATE_STRIP_HEIGHT), ChartPaints.crossBand);
    canvas.drawAxisLines(this.dashes.reset(ChartStyle.hCrossWidth).add(-this.translateX, y, size.width / this.scaleX - this.translateX, y), ChartPaints.cross);
    canvas.drawCircle(x, y, 2, ChartPaints.cross);
  }

  drawText(canvas: ChartCanvas, data: KLineEntity, x: number): void {
    for (const renderer of this.renderers()) renderer.drawText(canvas, data, x);
  }

  drawMaxAndMin(canvas: ChartCanvas): void {
    for (const mark of this.priceMarks(canvas)) this.drawTextPainter(canvas, mark.tp, mark.x, mark.y);
  }

  /** The lowest and the highest price mark of the frame, in this order; none in line mode. */
  priceMarks(canvas: ChartCanvas): readonly PriceMark[] {
    if (this.marks) return this.marks;
    if (this.isLine || this.datas.length === 0) return (this.marks = []);
    return (this.marks = [this.priceMark(canvas, this.mainLowMinValue, this.mainMinIndex), this.priceMark(canvas, this.mainHighMaxValue, this.mainMaxIndex)]);
  }

  private priceMark(canvas: ChartCanvas, value: number, index: number): PriceMark {
    const y = this.getMainY(value);
    const x = this.translateXtoX(this.getX(index));
    // In the right half the mark ends at its candle, in the left half it starts there.
    const right = x >= this.chartWidth / 2;
    const tp = this.getTextPainter(canvas, right ? `${this.format(value)} ──` : `── ${this.format(value)}`, ChartColors.crossColor);
    const left = right ? x - tp.width : x;
    const top = y - tp.height / 2;
    return { tp, x: left, y: top, box: Rect.fromLTRB(left, top, left + tp.width, top + tp.height) };
  }

  /** The y of a price in the main area; 0 without a main renderer. */
  getMainY(value: number): number {
    return this.mainRenderer?.getY(value) ?? 0;
  }

  /** A laid-out one-line text, white unless another colour is given. */
  getTextPainter(canvas: ChartCanvas, text: string, color: Color = ChartColors.white): TextPainter {
    const style = this.textStyle(color);
    const size = canvas.measureText(text, style);
    return { text, style, width: size.width, height: size.height };
  }

  /** The date text of a candle time in seconds, with the painter's date tokens. */
  getDate(id: number): string {
    return dateFormat(new Date(id * 1000), this.dateTokens);
  }

  startAnimation(): void {
    if (this.controller && !this.controller.isAnimating) this.controller.repeat();
  }

  stopAnimation(): void {
    if (this.controller?.isAnimating) this.controller.stop();
  }

  private textStyle(color: Color): TextStyle {
    return { fontSize: ChartStyle.defaultTextSize, color };
  }

  private drawTextPainter(canvas: ChartCanvas, tp: TextPainter, x: number, y: number): void {
    canvas.drawText(tp.text, x, y, tp.style);
  }
}
