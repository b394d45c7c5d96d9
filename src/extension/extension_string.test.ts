/*
 * Tables of input and expected output for the decimal cutter and the e-mail check, both pure
 * functions, so the rows are independent of each other.
 */
import { isEmail, toFloor } from './extension_string';

describe('toFloor', () => {
  it.each([
    ['12.3456789', 2, '12.34'],
    ['0.99999', 2, '0.99'],
    ['0.9999999', 2, '1.00'],
    ['7.8', 0, '7'],
    ['5', 3, '5.000'],
    ['-0.129', 2, '-0.12'],
    ['100', 0, '100'],
    ['184.61538461538461', 2, '184.61'],
    ['75.0', 2, '75.00'],
    ['1e-7', 6, '0.000000'],
    ['1.5e-3', 4, '0.0015'],
    ['0.1', 20, '0.10000000000000000555'],
    ['123456789.987654321', 8, '123456789.98765432'],
    ['1e21', 2, '1000000000000000000000.00'],
    ['1e+22', 0, '10000000000000000000000'],
    ['-2.5e21', 1, '-2500000000000000000000.0'],
    [' 3.14159 ', 3, '3.141'],
    ['', 2, '0'],
    ['abc', 2, '0'],
    ['1.2.3', 2, '0'],
    ['null', 4, '0'],
    ['Infinity', 2, '0'],
    ['NaN', 2, '0'],
    ['1e400', 2, '0'],
    ['0x10', 2, '0'],
  ])('toFloor(%j, %d) is %j', (text, n, expected) => {
    // Digits are cut toward zero, so '-0.129' gives '-0.12', and missing decimals are padded: '5'
    // with 3 gives '5.000'. Text that is no decimal number gives a bare '0', whatever n is.
    expect(toFloor(text, n)).toBe(expected);
  });
});

describe('isEmail', () => {
  it.each([
    ['a@b.co', true],
    ['first.last@mail.example.com', true],
    ['a-b+c_d@x-y.example.org', true],
    ['USER99@EXAMPLE.COM', true],
    ['a@b', false],
    ['a..b@c.com', false],
    ['a@b..com', false],
    ['.a@b.com', false],
    ['a@b.com.', false],
    ['a b@c.com', false],
    ['ä@b.com', false],
    ['13800138000', false],
    ['', false],
  ])('isEmail(%j) is %p', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});
