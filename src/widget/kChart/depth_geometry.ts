// Scales, positions, hit testing and label texts of the depth chart, as plain functions of the
// two sides and the painted size.

import type { DepthEntity } from './entity/depth_entity';

/** Head room above the larger side total. */
export const DEPTH_HEAD_ROOM = 1.05;

/**
 * The amount at the top edge: 1.05 × the larger of the two side totals, which are the first bid's
 * amount (the lowest bid carries the total) and the last ask's amount.
 */
export function depthMaxVolume(buyData: readonly DepthEntity[], sellData: readonly DepthEntity[]): number {
  if (buyData.length === 0 || sellData.length === 0) return 0;
  return DEPTH_HEAD_ROOM * Math.max(buyData[0].amount, sellData[sellData.length - 1].amount);
}

/** The x distance between neighbouring levels when `count` levels span `drawWidth`. */
export function depthPointWidth(count: number, drawWidth: number): number {
  return count > 1 ? drawWidth / (count - 1) : drawWidth;
}

/**
 * The y of an amount: 0 at the bottom of the areas (`drawHeight`), `maxVolume` at the top edge.
 * A scale without height (every amount 0) keeps every level on the bottom line.
 */
export function depthAmountY(amount: number, maxVolume: number, drawHeight: number): number {
  if (!(maxVolume > 0)) return drawHeight;
  return drawHeight - (drawHeight * amount) / maxVolume;
}

/**
 * The index of the level nearest to `x` among the levels `start` to `end`, whose x positions grow
 * with the index. A tie between two neighbours goes to the higher index.
 */
export function indexOfTranslateX(x: number, start: number, end: number, xOf: (index: number) => number): number {
  let lo = start;
  let hi = end;
  for (;;) {
    if (hi === lo) return lo;
    if (hi - lo === 1) return Math.abs(x - xOf(lo)) < Math.abs(x - xOf(hi)) ? lo : hi;
    const mid = lo + Math.floor((hi - lo) / 2);
    const midX = xOf(mid);
    if (x < midX) hi = mid;
    else if (x > midX) lo = mid;
    else return mid;
  }
}

/**
 * The left edge of a label of width `width` that is centred on `x` but kept inside the chart:
 * flush left near the left edge, flush right near the right edge.
 */
export function depthPriceBoxLeft(x: number, width: number, chartWidth: number): number {
  if (x <= width / 2) return 0;
  if (x >= chartWidth - width / 2) return chartWidth - width;
  return x - width / 2;
}

/**
 * The top of a label of height `height` that is centred on `y` but kept between the top edge and
 * the bottom of the areas.
 */
export function depthAmountBoxTop(y: number, height: number, drawHeight: number): number {
  if (y <= height / 2) return 0;
  if (y >= drawHeight - height / 2) return drawHeight - height;
  return y - height / 2;
}

/** A label: the number in fixed-point notation with `decimals` decimals, rounded to the nearest. */
export function depthLabel(value: number, decimals = 2): string {
  // toFixed writes an exponent from 1e21 on; such doubles are integers: their shortest digits are
  // written out with the zeros the exponent stands for, as the K-line chart's texts do.
  if (Number.isFinite(value) && Math.abs(value) >= 1e21) {
    const [mantissa, exponent] = Math.abs(value).toExponential().split('e');
    const significant = mantissa.replace('.', '');
    const whole = significant + '0'.repeat(Number(exponent) - (significant.length - 1));
    return `${value < 0 ? '-' : ''}${whole}${decimals > 0 ? `.${'0'.repeat(decimals)}` : ''}`;
  }
  return value.toFixed(decimals);
}

/**
 * Decimals for the prices of a book whose market's decimals are not known: 2 while every price is
 * 1 or more, else enough for four significant digits of the lowest positive price (at most 12).
 */
export function depthPriceDecimals(buyData: readonly DepthEntity[], sellData: readonly DepthEntity[]): number {
  let lowest = Infinity;
  for (const level of buyData) if (level.price > 0 && level.price < lowest) lowest = level.price;
  for (const level of sellData) if (level.price > 0 && level.price < lowest) lowest = level.price;
  if (!Number.isFinite(lowest)) return 2;
  const magnitude = Math.floor(Math.log10(lowest));
  if (magnitude >= 0) return 2;
  return Math.min(12, 3 - magnitude);
}
