/*
 * Checks a candle's indicator slots before and after `DataUtil.calculate`, and its JSON and text
 * forms.
 */
import { DataUtil } from '../utils/data_util';
import { KLineEntity } from './k_line_entity';

describe('KLineEntity', () => {
  const values = { open: 1.5, high: 2, low: 1, close: 1.75, vol: 1200, id: 1614934023, count: 1 };

  it('has no indicator values until the first computation', () => {
    const c = new KLineEntity(values);
    expect([c.MA5Price, c.up, c.MA5Volume, c.k, c.rsi, c.r, c.dea, c.ema26]).toEqual(Array(8).fill(undefined));
    DataUtil.calculate([c]);
    // One candle is too few for the averages, so their slots become 0 rather than staying
    // undefined; `ema26` already holds the close, 1.75.
    expect([c.MA5Price, c.up, c.MA5Volume, c.k, c.rsi, c.r, c.dea, c.ema26]).toEqual([0, 0, 0, 0, 0, 0, 0, 1.75]);
  });

  it('writes its JSON map with an absent turnover as null', () => {
    expect(new KLineEntity(values).toJson()).toEqual({
      id: 1614934023,
      open: 1.5,
      close: 1.75,
      high: 2,
      low: 1,
      vol: 1200,
      amount: null,
      count: 1,
    });
  });

  // Integral prices and the volume gain ".0" (2 becomes 2.0), while the id is written as it is.
  it('writes its text form with the prices as doubles', () => {
    expect(String(new KLineEntity(values))).toBe(
      'MarketModel{open: 1.5, high: 2.0, low: 1.0, close: 1.75, vol: 1200.0, id: 1614934023}',
    );
  });
});
