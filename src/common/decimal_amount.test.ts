/*
 * Table-driven checks of the exact decimal helpers, from reading a decimal count to the verdict on
 * an amount at submit. Rows hold the inputs and the expected result; figures are compared as text,
 * so trailing zeros matter. The helpers keep no state, so rows can run in any order.
 */
import { checkAmount, clampDecimals, floorText, shareOf, stepText } from './decimal_amount';

describe('decimal counts from the server', () => {
  it.each([
    ['8', 8],
    [4, 4],
    ['-2', 0],
    ['99', 18],
    ['2.7', 2],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('clampDecimals(%j) is %d', (value, expected) => {
    expect(clampDecimals(value)).toBe(expected);
  });
});

describe('shares of a balance and steps', () => {
  // Flooring comes after the multiplication: 50 % of 0.00000003 is 0.000000015, cut to 0.00000001.
  // The percent is held within 0 to 100, so 150 % of 3 stays 3.
  it.each([
    ['0.123499995', 100, 4, '0.1234'],
    ['1.1234567899999', 100, 8, '1.12345678'],
    ['10', 25, 2, '2.50'],
    ['0.00000003', 50, 8, '0.00000001'],
    ['', 100, 4, '0.0000'],
    ['-5', 100, 2, '0.00'],
    ['3', 150, 0, '3'],
  ])('%s at %d%% with %d decimals is %s', (balance, percent, decimals, expected) => {
    expect(shareOf(balance, percent, decimals)).toBe(expected);
  });

  // The text is floored before the unit is added: 1.239 becomes 1.23, then 1.24.
  it.each([
    ['0.2', 1, 1, '0.3'],
    ['', 1, 8, '0.00000001'],
    ['0.00000001', -1, 8, '0.00000000'],
    ['0', -1, 2, '0.00'],
    ['1.239', 1, 2, '1.24'],
    ['12', 1, 0, '13'],
    ['abc', 1, 2, '0.01'],
  ])('step of %j by %d at %d decimals is %s', (text, direction, decimals, expected) => {
    expect(stepText(text, direction as 1 | -1, decimals)).toBe(expected);
  });

  it('floors exactly and says when a text is no number', () => {
    expect(floorText('5.99999999', 2)).toBe('5.99');
    expect(floorText('1.2.3', 2)).toBeNull();
  });
});

describe('an amount at submit', () => {
  // An unreadable available amount counts as 0, which puts "2." above it.
  it.each([
    ['', {}, 'empty'],
    ['.', {}, 'zero'],
    ['0', {}, 'zero'],
    ['0.000', {}, 'zero'],
    ['1e5', {}, 'invalid'],
    ['-1', {}, 'invalid'],
    ['1.2.3', {}, 'invalid'],
    ['０.５', {}, 'invalid'],
    [' 1', {}, 'invalid'],
    ['0.0000000001', { decimals: 8 }, 'tooManyDecimals'],
    ['1.5', { available: '1.49999999' }, 'aboveAvailable'],
    ['1.5', { available: '1.5' }, 'ok'],
    ['.5', { decimals: 1, available: '1' }, 'ok'],
    ['2.', { available: 'garbage' }, 'aboveAvailable'],
  ])('%j with %j is %s', (text, options, expected) => {
    expect(checkAmount(text, options)).toBe(expected);
  });
});
