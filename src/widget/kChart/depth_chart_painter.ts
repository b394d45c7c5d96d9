import { ColorStyle } from '../../common/color_style';
import type { DepthCanvas, DepthPaint, DepthTextStyle, Offset, TextLayout } from './depth_canvas';
import { DepthPath } from './depth_canvas';
import {
  depthAmountBoxTop,
  depthAmountY,
  depthLabel,
  depthMaxVolume,
  depthPointWidth,
  depthPriceBoxLeft,
  depthPriceDecimals,
  indexOfTranslateX,
} from './depth_geometry';
import type { DepthEntity } from './entity/depth_entity';
import { Rect, type Size } from './renderer/rect';

/** The buy side, as everywhere in the app. */
export const DEPTH_BUY_COLOR = ColorStyle.buyColor;
/** The sell side, as everywhere in the app. */
export const DEPTH_SELL_COLOR = ColorStyle.sellColor;
export const DEPTH_SELECT_FILL_COLOR = 0xff0d1722;
export const DEPTH_SELECT_BORDER_COLOR = 0xff6c7a86;
export const DEPTH_LABEL_COLOR = 0xff9e9e9e;

/** The colour at half opacity. */
function halfOpacity(argb: number): number {
  return ((0x80 << 24) | (argb & 0xffffff)) >>> 0;
}

function stroke(color: number, strokeWidth: number): DepthPaint {
  return { color, style: 'stroke', strokeWidth, antiAlias: true };
}

function fill(color: number): DepthPaint {
  return { color, style: 'fill', strokeWidth: 0, antiAlias: true };
}

export interface DepthChartPainterArgs {
  buyData: readonly DepthEntity[] | null | undefined;
  sellData: readonly DepthEntity[] | null | undefined;
  pressOffset: Offset | undefined;
  isLongPress: boolean;
  /** Decimals of the market's prices; without them, enough for the book's lowest price. */
  priceDecimals?: number;
}

/**
 * Paints one frame of the depth chart: the bids as an area over the left half rising towards the
 * left, the asks over the right half rising towards the right, the amount labels at the right
 * edge, three prices under the areas and, while a level is selected, its marker with a price box
 * and an amount box. The lists arrive ordered by ascending price with cumulative amounts (the
 * first bid and the last ask carry the side totals); the painter neither sorts nor sums them.
 * A painter lives for one frame.
 */
export class DepthChartPainter {
  readonly buyData: readonly DepthEntity[] | null | undefined;
  readonly sellData: readonly DepthEntity[] | null | undefined;
  readonly pressOffset: Offset | undefined;
  readonly isLongPress: boolean;

  /** Height of the price-label strip under the areas. */
  readonly paddingBottom = 18;
  chartWidth = 0;
  drawHeight = 0;
  /** Half the width: the centre line between the two sides. */
  drawWidth = 0;
  buyPointWidth = 0;
  sellPointWidth = 0;
  /** The amount at the top edge. */
  maxVolume = 0;
  /** The amount step between two amount labels. */
  multiple = 0;
  readonly lineCount = 4;
  readonly buyPath = new DepthPath();
  readonly sellPath = new DepthPath();
  /** Decimals of the amounts. */
  readonly labelDecimals = 2;
  /** Decimals of the prices under the areas and in the selection's price box. */
  readonly priceDecimals: number;

  readonly buyLinePaint: DepthPaint = stroke(DEPTH_BUY_COLOR, 1.0);
  readonly sellLinePaint: DepthPaint = stroke(DEPTH_SELL_COLOR, 1.0);
  readonly buyPathPaint: DepthPaint = fill(halfOpacity(DEPTH_BUY_COLOR));
  readonly sellPathPaint: DepthPaint = fill(halfOpacity(DEPTH_SELL_COLOR));
  readonly selectFillPaint: DepthPaint = fill(DEPTH_SELECT_FILL_COLOR);
  readonly selectBorderPaint: DepthPaint = stroke(DEPTH_SELECT_BORDER_COLOR, 0.5);
  readonly labelStyle: DepthTextStyle = { fontSize: 10, color: DEPTH_LABEL_COLOR };

  constructor(args: DepthChartPainterArgs) {
    this.buyData = args.buyData;
    this.sellData = args.sellData;
    this.pressOffset = args.pressOffset;
    this.isLongPress = args.isLongPress;
    this.priceDecimals = args.priceDecimals ?? depthPriceDecimals(args.buyData ?? [], args.sellData ?? []);
    this.init();
  }

  private init(): void {
    const buy = this.buyData;
    const sell = this.sellData;
    if (!buy || !sell || buy.length === 0 || sell.length === 0) return;
    this.maxVolume = depthMaxVolume(buy, sell);
    this.multiple = this.maxVolume / this.lineCount;
  }

  /** A new painter always repaints: it carries the lists and the selection of a new build. */
  shouldRepaint(_oldDelegate: DepthChartPainter): boolean {
    return true;
  }

  paint(canvas: DepthCanvas, size: Size): void {
    const buy = this.buyData;
    const sell = this.sellData;
    if (!buy || !sell || buy.length === 0 || sell.length === 0) return;
    this.chartWidth = size.width;
    this.drawWidth = size.width / 2;
    this.drawHeight = size.height - this.paddingBottom;
    canvas.save();
    this.drawBuy(canvas, buy);
    this.drawSell(canvas, sell);
    this.drawText(canvas, buy, sell);
    canvas.restore();
  }

  getBuyX(index: number): number {
    return this.buyPointWidth * index;
  }

  getSellX(index: number): number {
    return this.sellPointWidth * index + this.drawWidth;
  }

  getY(amount: number): number {
    return depthAmountY(amount, this.maxVolume, this.drawHeight);
  }

  getTextPainter(canvas: DepthCanvas, text: string): TextLayout {
    return canvas.layoutText(text, this.labelStyle);
  }

  drawBuy(canvas: DepthCanvas, buy: readonly DepthEntity[]): void {
    const n = buy.length;
    this.buyPointWidth = depthPointWidth(n, this.drawWidth);
    const path = this.buyPath;
    path.reset();
    for (let i = 0; i < n; i++) {
      const x = this.getBuyX(i);
      const y = this.getY(buy[i].amount);
      if (i === 0) path.moveTo(x, y);
      if (i > 0) canvas.drawLine({ x: this.getBuyX(i - 1), y: this.getY(buy[i - 1].amount) }, { x, y }, this.buyLinePaint);
      if (i < n - 1) {
        path.quadraticBezierTo(x, y, this.getBuyX(i + 1), this.getY(buy[i + 1].amount));
      } else {
        path.quadraticBezierTo(x, y, x, this.drawHeight);
        path.quadraticBezierTo(x, this.drawHeight, 0, this.drawHeight);
        path.close();
      }
    }
    canvas.drawPath(path, this.buyPathPaint);
  }

  drawSell(canvas: DepthCanvas, sell: readonly DepthEntity[]): void {
    const m = sell.length;
    this.sellPointWidth = depthPointWidth(m, this.drawWidth);
    const path = this.sellPath;
    path.reset();
    for (let i = 0; i < m; i++) {
      const x = this.getSellX(i);
      const y = this.getY(sell[i].amount);
      if (i === 0) path.moveTo(x, y);
      if (i > 0) canvas.drawLine({ x: this.getSellX(i - 1), y: this.getY(sell[i - 1].amount) }, { x, y }, this.sellLinePaint);
      if (i < m - 1) {
        path.quadraticBezierTo(x, y, this.getSellX(i + 1), this.getY(sell[i + 1].amount));
      } else {
        path.quadraticBezierTo(this.chartWidth, y, x, this.drawHeight);
        path.quadraticBezierTo(x, this.drawHeight, this.drawWidth, this.drawHeight);
        path.close();
      }
    }
    canvas.drawPath(path, this.sellPathPaint);
  }

  drawText(canvas: DepthCanvas, buy: readonly DepthEntity[], sell: readonly DepthEntity[]): void {
    // A scale without height (both totals 0) has no amounts to label.
    if (this.maxVolume > 0) {
      for (let i = 0; i < this.lineCount; i++) {
        const label = this.getTextPainter(canvas, depthLabel(this.maxVolume - this.multiple * i, this.labelDecimals));
        canvas.drawText(label, { x: this.chartWidth - label.width, y: (this.drawHeight / 4) * i + label.height / 2 });
      }
    }

    const stripY = (h: number) => this.drawHeight + (this.paddingBottom - h) / 2;
    const first = this.getTextPainter(canvas, depthLabel(buy[0].price, this.priceDecimals));
    canvas.drawText(first, { x: 0, y: stripY(first.height) });
    const middlePrice = (buy[buy.length - 1].price + sell[0].price) / 2;
    const middle = this.getTextPainter(canvas, depthLabel(middlePrice, this.priceDecimals));
    canvas.drawText(middle, { x: this.drawWidth - middle.width / 2, y: stripY(middle.height) });
    const last = this.getTextPainter(canvas, depthLabel(sell[sell.length - 1].price, this.priceDecimals));
    canvas.drawText(last, { x: this.chartWidth - last.width, y: stripY(last.height) });

    const press = this.pressOffset;
    if (this.isLongPress && press) {
      // Exactly on the centre line is still the bid side.
      if (press.x > this.drawWidth) {
        this.drawSelectView(canvas, this._indexOfTranslateX(press.x, 0, sell.length - 1, (i) => this.getSellX(i)), false);
      } else {
        this.drawSelectView(canvas, this._indexOfTranslateX(press.x, 0, buy.length - 1, (i) => this.getBuyX(i)), true);
      }
    }
  }

  /** The index of the level of one side nearest to `x`, among the levels `start` to `end`. */
  _indexOfTranslateX(x: number, start: number, end: number, xOf: (index: number) => number): number {
    return indexOfTranslateX(x, start, end, xOf);
  }

  /**
   * The marker of the selected level of the bid side (`isBuy`) or the ask side, its price box under
   * the areas and its amount box at the right edge. Draws nothing for an index the side lacks.
   */
  drawSelectView(canvas: DepthCanvas, index: number, isBuy: boolean): void {
    const entity = (isBuy ? this.buyData : this.sellData)?.[index];
    if (!entity) return;
    const x = isBuy ? this.getBuyX(index) : this.getSellX(index);
    const y = this.getY(entity.amount);
    const linePaint = x >= this.drawWidth ? this.sellLinePaint : this.buyLinePaint;
    canvas.drawCircle({ x, y }, 8 / 3, { ...linePaint, style: 'fill' });
    canvas.drawCircle({ x, y }, 8, { ...linePaint, style: 'stroke', strokeWidth: 1.0 });

    const price = this.getTextPainter(canvas, depthLabel(entity.price, this.priceDecimals));
    const left = depthPriceBoxLeft(x, price.width, this.chartWidth);
    const priceBox = Rect.fromLTRB(left - 3, this.drawHeight + 3, left + price.width + 3, this.drawHeight + this.paddingBottom);
    canvas.drawRect(priceBox, this.selectFillPaint);
    canvas.drawRect(priceBox, this.selectBorderPaint);
    canvas.drawText(price, centredIn(priceBox, price));

    const amount = this.getTextPainter(canvas, depthLabel(entity.amount, this.labelDecimals));
    const top = depthAmountBoxTop(y, amount.height, this.drawHeight);
    const amountBox = Rect.fromLTRB(this.chartWidth - amount.width - 6, top - 3, this.chartWidth, top + amount.height + 3);
    canvas.drawRect(amountBox, this.selectFillPaint);
    canvas.drawRect(amountBox, this.selectBorderPaint);
    canvas.drawText(amount, centredIn(amountBox, amount));
  }
}

function centredIn(box: Rect, label: TextLayout): Offset {
  return { x: box.left + (box.width - label.width) / 2, y: box.top + (box.height - label.height) / 2 };
}
