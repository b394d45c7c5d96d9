/*
 * Checks the texts and colours the info window shows for a candle, and the delivery order of the
 * stream that carries the candles to it. The value tests build a candle from an open and a close,
 * format it, then pass the resulting texts on to the colour function. The stream test relies on
 * microtasks, so it awaits between adding and checking.
 */
import { KLineEntity } from '../entity/k_line_entity';
import { NumberUtil } from '../utils/number_util';
import { InfoStream } from './info_stream';
import { infoDate, infoValueColor, infoWindowValues } from './info_window_values';

const GREEN = 0xff4caf50;
const RED = 0xfff44336;
const WHITE = 0xffffffff;

function candle(open: number, close: number): KLineEntity {
  // The month index 2 is March. Building the date from local parts makes the expected "21-03-05
  // 09:07" hold in any time zone.
  return new KLineEntity({ open, high: 1.1, low: 0.9, close, vol: 12345, id: new Date(2021, 2, 5, 9, 7, 3).getTime() / 1000 });
}

describe('info window values', () => {
  beforeEach(() => {
    // The number of decimals is static state shared by all callers, so it is set before each test.
    NumberUtil._fractionDigits = 2;
  });

  it.each([
    ['a rise', 1.0, 1.05, '+0.05', '+5.00%', GREEN],
    ['a fall', 1.0, 0.95, '-0.05', '-5.00%', RED],
    ['no change', 1.0, 1.0, '0.00', '0.00%', WHITE],
  ])('%s', (_name, open, close, change, percent, color) => {
    // For the fall, -0.05 / 1.0 gives "-5.00%": the minus comes from the number itself, and only a
    // rise has its sign added.
    const values = infoWindowValues(candle(open, close));
    expect(values).toEqual(['21-03-05 09:07', open.toFixed(2), '1.10', '0.90', close.toFixed(2), change, percent, '12.35K']);
    expect(infoValueColor(values[5])).toBe(color);
    expect(infoValueColor(values[6])).toBe(color);
    expect(infoValueColor(values[0])).toBe(WHITE);
  });

  it('shows no percentage for a candle that opened at 0', () => {
    expect(infoWindowValues(candle(0, 1))[6]).toBe('--');
  });

  it('writes the date as yy-mm-dd HH:nn in local time', () => {
    expect(infoDate(new Date(1999, 11, 31, 23, 59).getTime() / 1000)).toBe('99-12-31 23:59');
  });
});

describe('InfoStream', () => {
  it('delivers after the adding code returns, in order, and nothing once closed', async () => {
    const stream = new InfoStream();
    const got: (KLineEntity | null)[] = [];
    stream.listen((e) => got.push(e ? e.kLineEntity : null));
    const c = candle(1, 1);
    stream.add({ kLineEntity: c, isLeft: true });
    stream.add(null);
    expect(got).toEqual([]);
    await Promise.resolve();
    expect(got).toEqual([c, null]);
    // This event is added while the stream is open but is still queued when `close` runs; the
    // second check, at delivery, drops it.
    stream.add(null);
    stream.close();
    await Promise.resolve();
    expect(got).toEqual([c, null]);
  });
});
