/*
 * Pins, mostly by tables of cases, how decimal texts and record times are printed and which
 * balances a search and hide-zero keep. A small factory builds a balance from a coin code and a
 * total, the two fields the filter reads. The tests call the functions directly on such values, so
 * no page, timer or request is involved.
 */
import { hasBalance, sortFunds } from './funds_filter';
import { plainDecimal, recordTime } from './funds_amount_text';
import { FundModel } from '../../model/fund_model';

function fund(coin: string, total: string): FundModel {
  const f = new FundModel();
  f.coin = coin;
  f.total = total;
  return f;
}

describe('plainDecimal', () => {
  test.each([
    ['1.50000000', '1.5'],
    ['12.000', '12'],
    ['0.00000000', '0'],
    ['0.01000000', '0.01'],
    ['-0.50000000', '-0.5'],
    ['-0.000', '0'],
    ['0.00000001', '0.00000001'],
    ['1e-9', '0.000000001'],
    ['123456789012345678901234.10', '123456789012345678901234.1'],
    ['abc', 'abc'],
    ['null', 'null'],
  ])('%s shows as %s', (text, shown) => {
    expect(plainDecimal(text)).toBe(shown);
  });
});

describe('recordTime', () => {
  test('milliseconds in local time by the record pattern', () => {
    // The month argument counts from 0, so this is January. Building the time from local parts
    // keeps the expected text right in whatever time zone the tests run.
    const ms = new Date(2026, 0, 2, 3, 4, 5).getTime();
    expect(recordTime(String(ms))).toBe('2026-01-02 03:04:05');
  });

  test.each(['', 'null', '12.5', 'x'])('a time of %j that is no whole number shows --', (text) => {
    expect(recordTime(text)).toBe('--');
  });
});

describe('sortFunds', () => {
  // Each filter drops a row the other keeps: bts matches "bt" but is negative, ltc is positive but
  // does not match. xbtx holds the search text in its middle.
  const list = [fund('btc', '0.5'), fund('usdt', '0'), fund('eth', '0.00000000'), fund('bts', '-1'), fund('ltc', '0.00000001'), fund('xbtx', '12')];
  const coins = (l: FundModel[]) => l.map((f) => f.coin);

  test('without a search or hide-zero the source list itself is shown', () => {
    // Identity, not equality: with no filter the caller holds the source array itself, so changing
    // the result would change the source.
    expect(sortFunds(list, '', false)).toBe(list);
  });

  test.each(['bt', 'BT', 'Bt'])('the search %s matches any part of the coin code, ignoring case', (text) => {
    expect(coins(sortFunds(list, text, false))).toEqual(['btc', 'bts', 'xbtx']);
  });

  test('the search never matches amounts', () => {
    expect(sortFunds(list, '0.5', false)).toEqual([]);
  });

  test('hide-zero hides zero and negative totals and keeps the smallest positive one, in the server order', () => {
    expect(coins(sortFunds(list, '', true))).toEqual(['btc', 'ltc', 'xbtx']);
  });

  test('search and hide-zero together', () => {
    expect(coins(sortFunds(list, 'bt', true))).toEqual(['btc', 'xbtx']);
  });

  // 0x10 would be 16 to Number, yet is no decimal text here; 1e-400 would be 0 as a double, yet
  // counts as a balance.
  test.each([
    ['abc', false],
    ['', false],
    ['5abc', false],
    ['0x10', false],
    ['0.00000000', false],
    ['-0.1', false],
    ['1e-400', true],
    ['0.000000000000000000000001', true],
  ])('a total of %j has a balance: %s', (total, shown) => {
    expect(hasBalance(fund('x', total))).toBe(shown);
  });
});
