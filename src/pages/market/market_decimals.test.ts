/*
 * Checks that whole numbers are trimmed and held within 0 to 18, and anything else gives 4.
 */
import { marketDecimals } from './market_decimals';

describe('the decimals of a market configuration point', () => {
  it.each([
    ['8', 8],
    ['0', 0],
    [' 6 ', 6],
    ['99', 18],
    ['-3', 0],
    ['', 4],
    [undefined, 4],
    ['2.5', 4],
    ['x', 4],
  ])('%p gives %p', (point, expected) => {
    expect(marketDecimals(point)).toBe(expected);
  });
});
