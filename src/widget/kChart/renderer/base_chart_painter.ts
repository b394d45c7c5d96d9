import { MainState, SecondaryState, VolState } from '../chart_state';
import type { KLineEntity } from '../entity/k_line_entity';
import { NumberUtil } from '../utils/number_util';
import { Rect, type Size } from './rect';

/** Height of the main legend band above the main area. */
export const MAIN_TOP_PADDING = 30;
/** Height of the legend band above the volume and the secondary area. */
export const CHILD_TOP_PADDING = 25;
/** Height of the date strip at the bottom. */
export const DATE_STRIP_HEIGHT = 20;
/** Pitch of one candle in chart units. */
export const POINT_WIDTH = 10;

const MOST_NEGATIVE = -Number.MAX_VALUE;
const LARGEST = Number.MAX_VALUE;
const MINUTE_TOKENS: readonly string[] = ['mm', '-', 'dd', ' ', 'HH', ':', 'nn'];
const DAY_TOKENS: readonly string[] = ['yy', '-', 'mm', '-', 'dd'];
const MONTH_TOKENS: readonly string[] = ['yy', '-', 'mm'];
const DAY_SECONDS = 86400;
const FOUR_WEEKS_SECONDS = 2419200;

export interface BaseChartPainterArgs {
  datas: readonly KLineEntity[];
  mainState: MainState;
  volState?: VolState;
  secondaryState: SecondaryState;
  scaleX: number;
  scrollX: number;
  selectX: number;
  isLongPress: boolean;
  isLine: boolean;
}

/**
 * The geometry of one frame of the K-line chart: the three areas, the translation that follows
 * from the scroll offset and the zoom, the visible candles, the value range of each area over
 * them, the highest high and lowest low with their positions, and the date tokens of the labels.
 *
 * Candle i is centred at x = 10 × i + 5 chart units; a chart-unit x is drawn on screen at
 * (x + `translateX`) × `scaleX`. The painter that extends this class draws the frame; a painter
 * lives for one frame. The only value that outlives it is `BaseChartPainter.maxScrollX`, which the
 * chart's drag handling reads to know how far it may scroll.
 */
export abstract class BaseChartPainter<Canvas = unknown> {
  /** How far the chart can be scrolled back, in chart units; written by every non-empty layout. */
  static maxScrollX = 0;

  readonly datas: readonly KLineEntity[];
  readonly mainState: MainState;
  readonly volState: VolState;
  readonly secondaryState: SecondaryState;
  readonly scaleX: number;
  readonly scrollX: number;
  readonly selectX: number;
  readonly isLongPress: boolean;
  readonly isLine: boolean;

  readonly itemCount: number;
  readonly dataLength: number;
  readonly pointWidth = POINT_WIDTH;
  dateTokens: readonly string[] = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'];

  displayHeight = 0;
  chartWidth = 0;
  /** Free room right of the newest candle, in chart units. */
  marginRight = 0;
  mainRect: Rect = Rect.zero;
  volRect: Rect = Rect.zero;
  secondaryRect: Rect | undefined = undefined;

  translateX = MOST_NEGATIVE;
  startIndex = 0;
  stopIndex = 0;
  mainMaxValue = MOST_NEGATIVE;
  mainMinValue = LARGEST;
  volMaxValue = MOST_NEGATIVE;
  volMinValue = LARGEST;
  secondaryMaxValue = MOST_NEGATIVE;
  secondaryMinValue = LARGEST;
  mainHighMaxValue = MOST_NEGATIVE;
  mainMaxIndex = 0;
  mainLowMinValue = LARGEST;
  mainMinIndex = 0;

  constructor(args: BaseChartPainterArgs) {
    this.datas = args.datas;
    this.mainState = args.mainState;
    this.volState = args.volState ?? VolState.VOL;
    this.secondaryState = args.secondaryState;
    this.scaleX = args.scaleX;
    this.scrollX = args.scrollX;
    this.selectX = args.selectX;
    this.isLongPress = args.isLongPress;
    this.isLine = args.isLine;
    this.itemCount = args.datas.length;
    this.dataLength = this.itemCount * POINT_WIDTH;
    this.initFormats();
  }

  /** Lays the frame out on a canvas of `size`, then draws it. */
  paint(canvas: Canvas, size: Size): void {
    this.layout(size);
    this.initChartRenderer();
    this.drawBg(canvas, size);
    this.drawGrid(canvas);
    if (this.datas.length === 0) return;
    this.drawChart(canvas, size);
    this.drawRightText(canvas);
    this.drawRealTimePrice(canvas, size);
    this.drawDate(canvas, size);
    if (this.isLongPress) this.drawCrossLineText(canvas, size);
    const legend = this.isLongPress ? this.getItem(this.calculateSelectedX(this.selectX)) : this.datas[this.datas.length - 1];
    this.drawText(canvas, legend, 5);
    this.drawMaxAndMin(canvas);
  }

  /** A new painter always repaints. */
  shouldRepaint(): boolean {
    return true;
  }

  /** The layout part of a frame: sizes, areas, translation, visible range and value ranges. */
  layout(size: Size): void {
    this.displayHeight = size.height - MAIN_TOP_PADDING - DATE_STRIP_HEIGHT;
    this.chartWidth = size.width;
    this.marginRight = (size.width / 4 - POINT_WIDTH) / this.scaleX;
    this.initRect(size);
    this.calculateValue();
  }

  /** The date tokens of the labels, from the spacing of the first two candles. */
  initFormats(): void {
    if (this.datas.length < 2) return;
    const gap = (this.datas[1].id ?? 0) - (this.datas[0].id ?? 0);
    if (gap < DAY_SECONDS) this.dateTokens = MINUTE_TOKENS;
    else if (gap < FOUR_WEEKS_SECONDS) this.dateTokens = DAY_TOKENS;
    else this.dateTokens = MONTH_TOKENS;
  }

  /** The main, volume and (unless NONE) secondary areas, stacked below each other's legend band. */
  initRect(size: Size): void {
    const h = this.displayHeight;
    const share = this.secondaryState === SecondaryState.NONE ? 0.8 : 0.6;
    const mainBottom = MAIN_TOP_PADDING + share * h;
    const childHeight = 0.2 * h;
    this.mainRect = new Rect(0, MAIN_TOP_PADDING, size.width, mainBottom);
    this.volRect = new Rect(0, mainBottom + CHILD_TOP_PADDING, size.width, mainBottom + childHeight);
    this.secondaryRect =
      this.secondaryState === SecondaryState.NONE
        ? undefined
        : new Rect(0, mainBottom + childHeight + CHILD_TOP_PADDING, size.width, mainBottom + childHeight + childHeight);
  }

  /** Translation, visible range and value ranges; nothing for an empty list. */
  calculateValue(): void {
    if (this.datas.length === 0) return;
    BaseChartPainter.maxScrollX = Math.abs(this.getMinTranslateX());
    this.setTranslateXFromScrollX(this.scrollX);
    this.startIndex = this.indexOfTranslateX(this.xToTranslateX(0));
    this.stopIndex = this.indexOfTranslateX(this.xToTranslateX(this.chartWidth));
    for (let i = this.startIndex; i <= this.stopIndex; i++) {
      const item = this.datas[i];
      this.getMainMaxMinValue(item, i);
      this.getVolMaxMinValue(item);
      this.getSecondaryMaxMinValue(item);
    }
  }

  /**
   * The smallest translation, the one that shows the newest candle with `marginRight` free on its
   * right. A list that fits with room to spare is laid out from the left edge, and all remaining
   * room becomes the right margin.
   */
  getMinTranslateX(): number {
    const w = this.chartWidth / this.scaleX;
    let x = w - this.dataLength - 5;
    if (x >= 0) x = 0;
    let result: number;
    if (x < 0) {
      result = x - this.marginRight;
    } else {
      const room = w - (this.itemCount * POINT_WIDTH + 5);
      if (room < this.marginRight) {
        result = room - this.marginRight;
      } else {
        this.marginRight = room;
        result = 0;
      }
    }
    return result >= 0 ? 0 : result;
  }

  /** `scrollX` 0 shows the newest candles; `maxScrollX` puts the oldest at the left edge. */
  setTranslateXFromScrollX(scrollX: number): void {
    this.translateX = scrollX + this.getMinTranslateX();
  }

  /** Centre of candle `index` in chart units. */
  getX(index: number): number {
    return index * POINT_WIDTH + POINT_WIDTH / 2;
  }

  /** The chart-unit x shown at the screen x `x`. */
  xToTranslateX(x: number): number {
    return x / this.scaleX - this.translateX;
  }

  /** The screen x at which the chart-unit x `x` is drawn. */
  translateXtoX(x: number): number {
    return (x + this.translateX) * this.scaleX;
  }

  /** Index of the candle whose centre is nearest to the chart-unit x; a tie goes to the later one. */
  indexOfTranslateX(x: number): number {
    let start = 0;
    let end = this.itemCount - 1;
    for (;;) {
      if (end === start || end === -1) return start;
      if (end - start === 1) {
        return Math.abs(x - this.getX(start)) < Math.abs(x - this.getX(end)) ? start : end;
      }
      const mid = start + Math.trunc((end - start) / 2);
      const midX = this.getX(mid);
      if (x < midX) end = mid;
      else if (x > midX) start = mid;
      else return mid;
    }
  }

  /** Index of the candle under the cross line at the screen x `selectX`, within the visible ones. */
  calculateSelectedX(selectX: number): number {
    let index = this.indexOfTranslateX(this.xToTranslateX(selectX));
    if (index < this.startIndex) index = this.startIndex;
    if (index > this.stopIndex) index = this.stopIndex;
    return index;
  }

  getItem(index: number): KLineEntity {
    return this.datas[index];
  }

  /** Widens the main range by candle `index`, with its overlay, and tracks the extreme prices. */
  getMainMaxMinValue(item: KLineEntity, index: number): void {
    if (this.isLine) {
      this.mainMaxValue = Math.max(this.mainMaxValue, item.close);
      this.mainMinValue = Math.min(this.mainMinValue, item.close);
      return;
    }
    let hi = item.high;
    let lo = item.low;
    if (this.mainState === MainState.MA) {
      const ma5 = item.MA5Price ?? 0;
      const ma10 = item.MA10Price ?? 0;
      const ma20 = item.MA20Price ?? 0;
      const ma30 = item.MA30Price ?? 0;
      if (ma5 !== 0) {
        hi = Math.max(hi, ma5);
        lo = Math.min(lo, ma5);
      }
      if (ma10 !== 0) {
        hi = Math.max(hi, ma10);
        lo = Math.min(lo, ma10);
      }
      if (ma20 !== 0) {
        hi = Math.max(hi, ma20);
        lo = Math.min(lo, ma20);
      }
      if (ma30 !== 0) {
        hi = Math.max(hi, ma30);
        lo = Math.min(lo, ma30);
      }
    } else if (this.mainState === MainState.BOLL) {
      const up = item.up ?? 0;
      const dn = item.dn ?? 0;
      if (up !== 0) hi = Math.max(up, item.high);
      if (dn !== 0) lo = Math.min(dn, item.low);
    }
    this.mainMaxValue = Math.max(this.mainMaxValue, hi);
    this.mainMinValue = Math.min(this.mainMinValue, lo);
    if (item.high > this.mainHighMaxValue) {
      this.mainHighMaxValue = item.high;
      this.mainMaxIndex = index;
    }
    if (item.low < this.mainLowMinValue) {
      this.mainLowMinValue = item.low;
      this.mainMinIndex = index;
    }
  }

  /** Widens the volume range by the volume and its averages (averages of 0 included). */
  getVolMaxMinValue(item: KLineEntity): void {
    const ma5 = item.MA5Volume ?? 0;
    const ma10 = item.MA10Volume ?? 0;
    this.volMaxValue = Math.max(this.volMaxValue, item.vol, ma5, ma10);
    this.volMinValue = Math.min(this.volMinValue, item.vol, ma5, ma10);
  }

  /** Widens the secondary range by the values of the chosen indicator (values of 0 included). */
  getSecondaryMaxMinValue(item: KLineEntity): void {
    const state = this.secondaryState;
    if (state === SecondaryState.MACD) {
      const macd = item.macd ?? 0;
      const dif = item.dif ?? 0;
      const dea = item.dea ?? 0;
      this.secondaryMaxValue = Math.max(this.secondaryMaxValue, macd, dif, dea);
      this.secondaryMinValue = Math.min(this.secondaryMinValue, macd, dif, dea);
    } else if (state === SecondaryState.KDJ) {
      const k = item.k ?? 0;
      const d = item.d ?? 0;
      const j = item.j ?? 0;
      this.secondaryMaxValue = Math.max(this.secondaryMaxValue, k, d, j);
      this.secondaryMinValue = Math.min(this.secondaryMinValue, k, d, j);
    } else if (state === SecondaryState.RSI) {
      const rsi = item.rsi ?? 0;
      this.secondaryMaxValue = Math.max(this.secondaryMaxValue, rsi);
      this.secondaryMinValue = Math.min(this.secondaryMinValue, rsi);
    } else if (state === SecondaryState.WR) {
      const r = item.r ?? 0;
      this.secondaryMaxValue = Math.max(this.secondaryMaxValue, r);
      this.secondaryMinValue = Math.min(this.secondaryMinValue, r);
    }
  }

  /** The price text of a number. */
  format(value: number): string {
    return NumberUtil.format(value);
  }

  /** Creates the renderers of the frame from the areas and the value ranges. */
  abstract initChartRenderer(): void;
  abstract drawBg(canvas: Canvas, size: Size): void;
  abstract drawGrid(canvas: Canvas): void;
  /** The candles and indicator lines of the visible range, with the cross line when shown. */
  abstract drawChart(canvas: Canvas, size: Size): void;
  abstract drawRightText(canvas: Canvas): void;
  abstract drawRealTimePrice(canvas: Canvas, size: Size): void;
  abstract drawDate(canvas: Canvas, size: Size): void;
  abstract drawCrossLineText(canvas: Canvas, size: Size): void;
  /** The legends of `data`: the candle under the cross line while it shows, else the newest. */
  abstract drawText(canvas: Canvas, data: KLineEntity, x: number): void;
  abstract drawMaxAndMin(canvas: Canvas): void;
}
