/*
 * Checks the view-free data rules of the market detail screen, feeding each function small
 * hand-made rows. Candles, pushed messages, the order book, trades, header texts and swipes are
 * covered in turn. Several functions change the list or map they are given, so those tests keep a
 * reference to the input and inspect it after the call as well as the result. Unreadable input is
 * checked for its scope: some functions drop the whole message, others leave out one row and log
 * it.
 */
import { ChartModel } from '../../../model/chart_model';
import { Depth } from '../../../model/depth';
import { parseJson } from '../../../model/json_reply';
import { TradeModel } from '../../../model/trade_model';
import { DepthEntity } from '../../../widget/kChart/entity/depth_entity';
import { KLineEntity } from '../../../widget/kChart/entity/k_line_entity';
import {
  applyBookRows,
  bookOfReply,
  candlePushOf,
  candlesOf,
  changeText,
  cumulateDepth,
  mergeCandles,
  mergePolledCandles,
  mergeTrades,
  reloadBook,
  tickersOf,
  tradesOf,
  swipedTab,
  tradeTime,
  volumeText,
} from './kline_data';

/**
 * `dataOf` reads members with `get`, which a plain object lacks, so messages have to come from
 * `parseJson`.
 */
const json = (value: unknown) => parseJson(JSON.stringify(value));
/**
 * Open 9, high 11 and low 8 are fixed; tests vary the time, close and volume. `candleOf` does not
 * read the trailing value.
 */
const row = (time: string, close = '10', vol = '1'): ChartModel => ChartModel.fromJson(json([time, '9', '11', '8', close, vol, '0']), 'btc', 'usdt');
const candle = (id: number, close = 10) => new KLineEntity({ open: 9, high: 11, low: 8, close, vol: 1, id, count: 1 });
const trade = (time: string, type = 'bid') => TradeModel.fromJson(json([time, '1.5', '2', type, time]));

describe('candles from rows', () => {
  it('reads the numbers, the time as id in seconds and count 1', () => {
    // If the rows were refused, the empty fallback would leave `c` undefined and the next line
    // would throw, failing the test.
    const [c] = candlesOf([row('1700000060', '10.5', '3.25')]) ?? [];
    expect([c.id, c.open, c.high, c.low, c.close, c.vol, c.count]).toEqual([1700000060, 9, 11, 8, 10.5, 3.25, 1]);
  });

  it.each([
    ['a fractional time', row('1700000060.5')],
    ['a price that is no number', row('1700000060', 'abc')],
    ['an empty volume', row('1700000060', '10', '')],
  ])('drops the whole reply for %s', (_name, bad) => {
    // The readable row comes first to show that it is not kept either. The empty volume needs its
    // own check in `numberOf`, because `Number('')` is 0 and would pass as a real volume.
    expect(candlesOf([row('1700000000'), bad])).toBeNull();
  });
});

describe('candle merge', () => {
  // Built anew on each call, since an increment changes the list it is given.
  const list = () => [candle(60), candle(120)];

  it.each([
    ['a full reply', true, '120'],
    ['a reply while since is empty', false, ''],
  ])('%s replaces the list with a new list object', (_name, isFull, since) => {
    const before = list();
    // Ids 180 and 240 are both newer than 120, so treating them as an increment would append to
    // the old list; a full reply or an empty `since` must win over that.
    const merge = mergeCandles(before, [candle(180), candle(240)], isFull, since);
    expect(merge.kind).toBe('replace');
    // Narrows the union so that `merge.list` type-checks; the expectation above has already failed
    // for any other kind.
    if (merge.kind !== 'replace') return;
    expect(merge.list).not.toBe(before);
    expect(merge.list.map((c) => c.id)).toEqual([180, 240]);
  });

  it('a full reply without candles empties the list', () => {
    const merge = mergeCandles(list(), [], true, '120');
    // The replace rule is tested before the check for a missing first candle, so an empty full
    // reply clears the list instead of giving `none`. Another kind would yield false here and
    // fail.
    expect(merge.kind === 'replace' && merge.list).toEqual([]);
  });

  it.each([
    ['the same id replaces the newest candle', 120, 'last', [60, 120], 99],
    ['a larger id is appended', 180, 'append', [60, 120, 180], 99],
    ['a smaller id is dropped', 60, 'none', [60, 120], 10],
  ])('increment: %s, looking at the first candle only', (_name, id, kind, ids, lastClose) => {
    const before = list();
    // The second candle, 999, is newer than the whole list and would show up in the ids if it were
    // looked at. Close 99 against the default 10 tells a replaced candle from a kept one.
    const merge = mergeCandles(before, [candle(id, 99), candle(999, 1)], false, '120');
    expect(merge.kind).toBe(kind);
    expect(before.map((c) => c.id)).toEqual(ids);
    expect(before[before.length - 1].close).toBe(lastClose);
  });

  it('an increment onto an empty list starts the list', () => {
    const empty: KLineEntity[] = [];
    expect(mergeCandles(empty, [candle(60)], false, '60').kind).toBe('append');
    expect(empty.map((c) => c.id)).toEqual([60]);
  });
});

describe('polled candle merge', () => {
  const loaded = () => [candle(60), candle(120), candle(180, 5)];

  it('an increment from the newest candle on updates it and appends the newer ones, in any order of the reply', () => {
    const before = loaded();
    // the exchange lists an increment newest first
    const merge = mergePolledCandles(before, [candle(300, 8), candle(240, 7), candle(180, 6)], false, '180');
    // One merge both updated and appended; `append` outranks `last` in the reported kind.
    expect(merge.kind).toBe('append');
    expect(before.map((c) => [c.id, c.close])).toEqual([
      [60, 10],
      [120, 10],
      [180, 6],
      [240, 7],
      [300, 8],
    ]);
  });

  it.each([
    ['only the newest candle, changed', [candle(180, 9)], 'last', [60, 120, 180], 9],
    ['candles older than the newest', [candle(60, 9), candle(120, 9)], 'none', [60, 120, 180], 5],
    ['nothing', [], 'none', [60, 120, 180], 5],
  ])('an increment of %s keeps the loaded candles', (_name, incoming, kind, ids, lastClose) => {
    const before = loaded();
    expect(mergePolledCandles(before, incoming, false, '180').kind).toBe(kind);
    expect(before.map((c) => c.id)).toEqual(ids);
    expect(before[before.length - 1].close).toBe(lastClose);
    // The older incoming candles carry close 9, so a 10 here shows that a loaded candle other than
    // the newest is not rewritten.
    expect(before[0].close).toBe(10);
  });

  it('a full reply replaces the list with a new list object', () => {
    const before = loaded();
    const merge = mergePolledCandles(before, [candle(600)], true, '180');
    expect(merge.kind === 'replace' && merge.list.map((c) => c.id)).toEqual([600]);
  });
});

describe('pushed messages', () => {
  it('a candle push reads market, since, interval and isFull; a non-boolean isFull drops it', () => {
    const data = { market: 'btc_usdt', since: '1700000000', interval: '1min', records: [['1700000000', '1', '2', '0.5', '1.5', '3', '4']] };
    const push = candlePushOf(json({ data: { ...data, isFull: true } }));
    // The rows carry no currency; `btc` is the part of the market name before the underscore.
    expect(push && [push.market, push.since, push.interval, push.isFull, push.rows[0].close, push.rows[0].currencyType]).toEqual([
      'btc_usdt',
      '1700000000',
      '1min',
      true,
      '1.5',
      'btc',
    ]);
    // An absent `isFull` counts as an increment, while the text 'true' below is refused rather
    // than converted.
    expect(candlePushOf(json({ data }))?.isFull).toBe(false);
    expect(candlePushOf(json({ data: { ...data, isFull: 'true' } }))).toBeNull();
    expect(candlePushOf(json({ channel: 'ex_chart_update' }))).toBeNull();
  });

  it('a ticker row of the wrong length is left out with a log line; the other rows count', () => {
    const full = ['btc_usdt', 'usdt', '1', '0.5', '2', '0.5', '10', '20'];
    const eth = ['eth_usdt', ...full.slice(1)];
    const logged: string[] = [];
    expect(tickersOf(json({ data: { records: [full] } }))?.[0].exchangeType).toBe('usdt');
    // Rows two and three have 7 values and 1 value instead of 8. Each costs itself and one log
    // line, and the row after them is still read.
    expect(tickersOf(json({ data: { records: [full, full.slice(0, 7), ['x'], eth] } }), (l) => logged.push(l))?.map((t) => t.market)).toEqual([
      'btc_usdt',
      'eth_usdt',
    ]);
    expect(logged).toHaveLength(2);
    expect(logged.every((l) => l.startsWith('ticker row skipped'))).toBe(true);
    // Null says the message had no records, unlike an empty list, which would mean that no row was
    // readable.
    expect(tickersOf(json({ data: {} }))).toBeNull();
  });

  it('a trade push for another market, or without records, is dropped', () => {
    const records = [[1700000000000, '1', '2', 'ask', 1]];
    // The caller's market is lowercased before the comparison, so BTC_USDT matches the btc_usdt of
    // the message.
    expect(tradesOf(json({ data: { market: 'btc_usdt', records } }), 'BTC_USDT')?.[0].type).toBe('ask');
    expect(tradesOf(json({ data: { market: 'eth_usdt', records } }), 'btc_usdt')).toBeNull();
    expect(tradesOf(json({ data: { market: 'btc_usdt' } }), 'btc_usdt')).toBeNull();
  });
});

describe('pushed order book', () => {
  it('a quantity of 0 removes the level, a new quantity replaces it, prices compare as numbers', () => {
    const asks = new Map<number, number>();
    expect(applyBookRows(asks, json([['0.10', '5'], ['0.2', '1']]) as never)).toBe(0);
    // '0.1' hits the level stored from '0.10' because keys are numbers, and '0.20' with quantity 0
    // deletes 0.2. The result 0 counts rows left out; a removal is not one of them.
    expect(applyBookRows(asks, json([['0.1', '7'], ['0.20', '0']]) as never)).toBe(0);
    expect([...asks.entries()]).toEqual([[0.1, 7]]);
  });

  it.each([
    ['a price that is no number', ['x', '3']],
    ['a "null" quantity', ['3', 'null']],
    ['a null quantity', ['3', null]],
    ['a row of one value', ['3']],
    ['a negative quantity', ['3', '-1']],
  ])('leaves out %s with a log line and applies the rows after it', (_name, bad) => {
    // Four of the bad rows name price 3, so this level would change or vanish if one of them were
    // applied.
    const bids = new Map<number, number>([[3, 9]]);
    const logged: string[] = [];
    expect(applyBookRows(bids, json([['1', '2'], bad, ['4', '5']]) as never, (l) => logged.push(l))).toBe(1);
    // Sorted because a map lists its entries in insertion order, here 3, 1, 4.
    expect([...bids.entries()].sort((a, b) => a[0] - b[0])).toEqual([
      [1, 2],
      [3, 9],
      [4, 5],
    ]);
    expect(logged).toHaveLength(1);
  });

  it('keeps the best 30 levels a side, in the maps too, with shares summed from the best level', () => {
    const asks = new Map<number, number>();
    const bids = new Map<number, number>();
    // Asks run from 101 to 135 and bids from 99 down to 65, so five levels a side lie beyond the
    // limit.
    for (let i = 1; i <= 35; i++) {
      asks.set(100 + i, 1);
      bids.set(100 - i, 3);
    }
    const book = reloadBook(asks, bids);
    expect(book.sellList).toHaveLength(30);
    expect(book.buyList).toHaveLength(30);
    // 131 and 69 are the nearest levels past the cut. The maps must lose them too, since later
    // pushes are applied to these same maps.
    expect(asks.has(131)).toBe(false);
    expect(bids.has(69)).toBe(false);
    // asks stored highest first, bids best first
    expect([book.sellList[0].price, book.sellList[29].price]).toEqual(['130.0', '101.0']);
    expect([book.buyList[0].price, book.buyList[29].price]).toEqual(['99.0', '70.0']);
    // the best ask (stored last) holds the smallest share; the outermost levels' shares add up to 1
    expect(book.sellList[29].progressValue).toBeCloseTo(1 / 120);
    // The total is 30 × 1 + 30 × 3 = 120. Summed outward, the farthest ask reaches 30/120 = 0.25
    // and the farthest bid 90/120 = 0.75.
    expect(book.sellList[0].progressValue + book.buyList[29].progressValue).toBeCloseTo(1);
    expect(book.depthAsks.map((p) => p.price).slice(0, 2)).toEqual([130, 129]);
  });

  it('an HTTP book: asks reversed, bids as received, points from price and quantity', () => {
    const book = bookOfReply([new Depth('101', '1'), new Depth('102', '2')], [new Depth('99', '4')]);
    // Prices keep the text they came with, '102', whereas a book rebuilt from the number maps
    // shows '130.0'.
    expect(book.sellList.map((d) => d.price)).toEqual(['102', '101']);
    expect(book.depthBids).toEqual([new DepthEntity(99, 4)]);
  });

  it('summed depth points, or nothing when a side is empty', () => {
    const summed = cumulateDepth([new DepthEntity(98, 1), new DepthEntity(99, 2)], [new DepthEntity(102, 5), new DepthEntity(101, 3)]);
    // Sums grow away from the best price: bid 99 has its own 2 and bid 98 has 2 + 1 = 3; ask 101
    // has 3 and ask 102 has 3 + 5 = 8. Both sides come out by rising price.
    expect(summed?.depthBids.map((p) => [p.price, p.amount])).toEqual([[98, 3], [99, 2]]);
    expect(summed?.depthAsks.map((p) => [p.price, p.amount])).toEqual([[101, 3], [102, 8]]);
    expect(cumulateDepth([new DepthEntity(98, 1)], [])).toBeNull();
    expect(cumulateDepth(null, [new DepthEntity(98, 1)])).toBeNull();
  });
});

describe('trade merge', () => {
  // Times rise from 1000, so the list is oldest first and a newest-first result shows that the
  // merge sorted it.
  const list = (n: number) => Array.from({ length: n }, (_x, i) => trade(String(1000 + i)));

  it('19 and 1 new give 20, newest first', () => {
    const merged = mergeTrades(list(19), [trade('5000')]) ?? [];
    expect(merged).toHaveLength(20);
    expect(merged[0].time).toBe('5000');
  });

  it('20 and 3 new keep the newest 20', () => {
    // Of the 23 trades the times 1, 1000 and 1001 fall out: a pushed trade gets no preference over
    // a listed one that is newer.
    const merged = mergeTrades(list(20), [trade('1'), trade('6000'), trade('7000')]) ?? [];
    expect(merged).toHaveLength(20);
    expect(merged.slice(0, 2).map((t) => t.time)).toEqual(['7000', '6000']);
    expect(merged.map((t) => t.time)).not.toContain('1');
  });

  it('a time that is no number stops the merge', () => {
    // One bad time gives null instead of a partial list, as such a trade has no place in an order
    // by time.
    expect(mergeTrades(list(2), [trade('soon')])).toBeNull();
  });
});

describe('header and row texts', () => {
  it.each([
    ['999.5', '999.5000'],
    ['1000', '1000.0000'],
    ['1000.01', '1.00K'],
    ['999999', '1000.00K'],
    ['1000000', '1000.00K'],
    ['1000001', '1.00M'],
    ['2500000', '2.50M'],
    ['n/a', '--'],
  ])('volume %s shows %s', (v, text) => {
    // Both limits are strict, so exactly 1000 stays plain and exactly 1000000 still shows in K.
    // 999999 / 1000 is 999.999, which two decimals round up to 1000.00K.
    expect(volumeText(v)).toBe(text);
  });

  it.each([
    ['0', '+0%', true],
    ['1.25', '+1.25%', true],
    ['-2.5', '-2.5%', false],
  ])('rate %s shows %s', (rate, text, rise) => {
    // Zero counts as a rise and gets a plus; a negative rate brings its own minus sign.
    expect(changeText(rate)).toEqual({ text, rise });
  });

  it('trade time in local HH:mm:ss, "--" for no whole number', () => {
    // Built from local date parts and read back with local getters, so the expected text holds in
    // any time zone.
    const ms = new Date(2024, 0, 2, 3, 4, 5).getTime();
    expect(tradeTime(String(ms))).toBe('03:04:05');
    expect(tradeTime('1.5')).toBe('--');
  });
});

describe('tab swipe', () => {
  it.each([
    [-80, 5, 0, 1],
    [80, -5, 1, 0],
    [-40, 0, 0, 0],
    [-80, 60, 0, 0],
    [80, 0, 0, 0],
  ])('a move of (%i, %i) on tab %i shows tab %i', (dx, dy, current, next) => {
    // Of the moves that change nothing, 40 is shorter than 60, 80 across with 60 down is less than
    // twice as wide as high, and a move to the right on tab 0 leads to tab 0 again.
    expect(swipedTab(dx, dy, current)).toBe(next);
  });
});
