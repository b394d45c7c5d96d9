/*
 * Checks the price and volume texts, including values from 1e21 on, where toFixed alone would give
 * exponent notation. The decimals are a static field shared by all callers, so each test sets what
 * it needs and the saved value is put back afterwards.
 */
import { NumberUtil } from './number_util';

describe('NumberUtil', () => {
  const saved = NumberUtil._fractionDigits;
  afterEach(() => {
    NumberUtil._fractionDigits = saved;
  });

  it.each([
    [4, 1.5, '1.5000'],
    [0, 2.4, '2'],
    [0, 2.6, '3'],
    [2, -3.14159, '-3.14'],
    [2, 0.004, '0.00'],
    [8, 0.00001234, '0.00001234'],
    [2, 1e-7, '0.00'],
    [2, 123456789.126, '123456789.13'],
    [2, 1e21, '1000000000000000000000.00'],
    [0, -2.5e22, '-25000000000000000000000'],
    [1, 1.2345e25, '12345000000000000000000000.0'],
  ])('formats with %i decimals: %d gives %s', (digits, value, text) => {
    NumberUtil._fractionDigits = digits;
    expect(NumberUtil.format(value)).toBe(text);
  });

  it('follows the shared decimals set by the latest chart', () => {
    NumberUtil._fractionDigits = 3;
    expect(NumberUtil.format(1)).toBe('1.000');
    NumberUtil._fractionDigits = 1;
    expect(NumberUtil.format(1)).toBe('1.0');
  });

  it.each([
    [12345, '12.35K'],
    [2500000, '2.50M'],
    [999.5, '999.50'],
    [10000, '10000.00'],
    [10001, '10.00K'],
    [999998.9, '1000.00K'],
    [999999, '999999.00'],
    [1000000, '1000000.00'],
    [1000000.5, '1.00M'],
    [0, '0.00'],
    [-20000, '-20000.00'],
  ])('writes the volume %d as %s', (value, text) => {
    // Both bounds are strict, so exactly 10000, 999999 and 1000000 stay plain. The suffix is
    // chosen before rounding: 999998.9 becomes 999.9989 and prints as 1000.00K. Negative volumes
    // never get a suffix.
    expect(NumberUtil.volFormat(value)).toBe(text);
  });
});
