/*
 * Checks the pure functions that place and label the depth chart: the vertical scale, level
 * spacing, hit testing, box clamping and number texts. Most cases are table rows of inputs and an
 * expected result, chosen around the limits where a function changes branch. The hit test is also
 * compared with a plain linear scan.
 */
import {
  depthAmountBoxTop,
  depthAmountY,
  indexOfTranslateX,
  depthLabel,
  depthMaxVolume,
  depthPointWidth,
  depthPriceBoxLeft,
  depthPriceDecimals,
} from './depth_geometry';
import { DepthEntity } from './entity/depth_entity';

const levels = (...pairs: [number, number][]) => pairs.map(([price, amount]) => new DepthEntity(price, amount));

describe('depthMaxVolume', () => {
  it.each([
    ['asks larger', levels([1, 30], [2, 10]), levels([3, 5], [4, 40]), 42],
    ['bids larger', levels([1, 80], [2, 10]), levels([3, 5], [4, 40]), 84],
    ['equal totals', levels([1, 20]), levels([3, 20]), 21],
    // The totals are the first bid and the last ask, not the largest amount anywhere.
    ['totals taken at the outer ends', levels([1, 10], [2, 99]), levels([3, 99], [4, 10]), 10.5],
    ['bids empty', [], levels([3, 5]), 0],
    ['asks empty', levels([1, 5]), [], 0],
  ])('%s', (_name, buy, sell, expected) => {
    // The expected values include the head room of 1.05, such as 1.05 × 40 = 42, and the product
    // may be off in its last bits, hence toBeCloseTo. An empty side gives 0, which the painter
    // takes as a scale without labels.
    expect(depthMaxVolume(buy, sell)).toBeCloseTo(expected, 10);
  });
});

describe('depthPointWidth', () => {
  it.each([
    [1, 100, 100],
    [2, 100, 100],
    [3, 100, 50],
    [21, 160, 8],
  ])('%i levels over %d', (count, width, expected) => {
    // Levels sit on both ends of the span, so 21 levels have 20 gaps and 160 / 20 = 8. A single
    // level has no gap and gets the full width instead of a division by zero.
    expect(depthPointWidth(count, width)).toBe(expected);
  });
});

describe('depthAmountY', () => {
  it.each([
    [0, 42, 100, 100],
    [42, 42, 100, 0],
    [21, 42, 100, 50],
    [20, 21, 100, 100 - 100 / 1.05],
    // Every amount 0: the scale has no height and the levels lie on the bottom line.
    [0, 0, 100, 100],
  ])('amount %d of %d over %d', (amount, max, height, expected) => {
    expect(depthAmountY(amount, max, height)).toBeCloseTo(expected, 10);
  });
});

describe('indexOfTranslateX', () => {
  const at50 = (i: number) => i * 50;
  it.each([
    [-10, 0],
    [0, 0],
    [24.9, 0],
    [25, 1], // a tie goes to the higher index
    [26, 1],
    [50, 1],
    [75, 2],
    [1000, 2],
  ])('x %d over three levels 50 apart', (x, expected) => {
    expect(indexOfTranslateX(x, 0, 2, at50)).toBe(expected);
  });

  // For 62.5 the search goes right of level 2 at 50, then left of level 3 at 75, and the tie
  // between these two gives 3. For 50 it stops at once, on the exact hit in the middle.
  it.each([
    [60, 2],
    [62.5, 3],
    [50, 2],
    [12.4, 0],
    [190, 4],
  ])('x %d over five levels 25 apart', (x, expected) => {
    expect(indexOfTranslateX(x, 0, 4, (i) => i * 25)).toBe(expected);
  });

  it('finds the only level of a side of one', () => {
    expect(indexOfTranslateX(-500, 0, 0, () => 100)).toBe(0);
    expect(indexOfTranslateX(500, 0, 0, () => 100)).toBe(0);
  });

  it('finds the nearest of many levels, as a scan does', () => {
    const xs = Array.from({ length: 30 }, (_, i) => 100 + i * 3.7);
    for (let x = 90; x <= 220; x += 0.9) {
      let best = 0;
      // The <= lets a later level win a tie, the same rule as in the search under test.
      for (let i = 1; i < xs.length; i++) if (Math.abs(x - xs[i]) <= Math.abs(x - xs[best])) best = i;
      expect(indexOfTranslateX(x, 0, xs.length - 1, (i) => xs[i])).toBe(best);
    }
  });
});

describe('label boxes stay inside the chart', () => {
  it.each([
    [5, 0],
    [12, 0],
    [13, 1],
    [100, 88],
    [187, 175],
    [188, 176],
    [200, 176],
  ])('price box of width 24 centred on x %d starts at %d', (x, expected) => {
    // Half the box is 12, so it stays at 0 up to x 12 and at 200 - 24 = 176 from x 188 on; between
    // them it starts at x - 12.
    expect(depthPriceBoxLeft(x, 24, 200)).toBe(expected);
  });

  it.each([
    [0, 0],
    [6, 0],
    [7, 1],
    [50, 44],
    [93, 87],
    [94, 88],
    [100, 88],
  ])('amount box of height 12 centred on y %d has its top at %d', (y, expected) => {
    // The same clamping vertically: half the height is 6, so the top stays at 0 up to y 6 and at
    // 88 from y 94 on.
    expect(depthAmountBoxTop(y, 12, 100)).toBe(expected);
  });
});

describe('depthLabel', () => {
  it.each([
    [1, '1.00'],
    [0, '0.00'],
    [123456.789, '123456.79'],
    [0.125, '0.13'],
    [1.005, '1.00'], // the double lies below 1.005
    [42, '42.00'],
    [1e21, '1000000000000000000000.00'],
    [-2.5e22, '-25000000000000000000000.00'],
  ])('%d', (value, expected) => {
    // No decimals are passed, so the default of 2 applies. 0.125 is exact in binary and its tie
    // rounds up. From 1e21 on, toFixed would return an exponent, so the digits are written out:
    // -2.5e22 becomes 25 followed by 21 zeros.
    expect(depthLabel(value)).toBe(expected);
  });
});

describe('depthPriceDecimals', () => {
  // Only prices matter here, so every amount is 1.
  const book = (...prices: number[]) => prices.map((p) => new DepthEntity(p, 1));
  it.each([
    ['prices of 1 or more', book(65000, 64990), book(65010), 2],
    ['a price below 1', book(0.5), book(0.51), 4],
    ['a market priced 0.0000123', book(0.0000121, 0.0000122), book(0.0000123), 8],
    ['an empty book', [], [], 2],
    ['zero prices ignored', book(0, 0.02), book(0.03), 5],
  ])('%s', (_case, buy, sell, decimals) => {
    // For 0.0000121 the floored logarithm is -5, giving 3 + 5 = 8 decimals. A zero price that was
    // not skipped would push the result to the cap of 12 instead of the 5 that 0.02 needs.
    expect(depthPriceDecimals(buy, sell)).toBe(decimals);
  });
});
