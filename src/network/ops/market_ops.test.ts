/*
 * Runs the six market data operations against canned replies and compares the posted forms and the
 * arguments handed to the callbacks. Most tests name an operation, which start looks up in a
 * shared table and runs with fixed arguments; callOnce adds the demand for exactly one call. The
 * replies go from missing "data" through sound values to unreadable ones. Throughout,
 * getMarketConfig is the exception: it has its message second, and it stays silent and rejects
 * where the others report a failure.
 */
import type { ChartModel } from '../../model/chart_model';
import type { CoinModel } from '../../model/db_models/coin_model';
import type { MarketModel } from '../../model/db_models/market_model';
import type { TickerModel } from '../../model/db_models/ticker_model';
import type { Depth } from '../../model/depth';
import type { MessageModel } from '../../model/message_model';
import type { TradeModel } from '../../model/trade_model';
import {
  englishWithLogin,
  expectClientFailure,
  reply,
  run,
  SIGNING_KEYS,
  type Start,
  starter,
  testService,
  unreachable,
} from './ops_test_support';

/**
 * The arguments are fixed here and come back in the expectations: the posted forms repeat them,
 * and the chart test expects "1min" as the interval. Changing one means changing those too.
 */
const OPERATIONS: Record<string, Start> = {
  getMarketConfig: (s, cb) => s.getMarketConfig(cb),
  getCoinConfig: (s, cb) => s.getCoinConfig(cb),
  getGroupMarket: (s, cb) => s.getGroupMarket(cb, 'all'),
  getDepthData: (s, cb) => s.getDepthData('20', '', 'btc_usdt', cb),
  getChartData: (s, cb) => s.getChartData('btc_usdt', '1min', '1700000000', '800', cb),
  getLastTrade: (s, cb) => s.getLastTrade('btc_usdt', cb),
};

const start = starter(OPERATIONS);

/** The callback arguments of one operation run that must call back exactly once. */
async function callOnce(name: string, body: string): Promise<unknown[]> {
  // Fails on silence as well as on a second call, so the tests that use it can take the arguments
  // apart without checking first.
  const { calls } = await start(name, reply(body));
  expect(calls).toHaveLength(1);
  return calls[0];
}

beforeEach(englishWithLogin);

describe('the form each operation posts, without the login', () => {
  // The columns are the operation, the family in the address, the name used on the server and the
  // ordered fields. The names can differ: getMarketConfig posts to getMarketConfigApp.
  it.each<[string, string, string, [string, string][]]>([
    ['getMarketConfig', 'main', 'getMarketConfigApp', [['market', ''], ['group', '']]],
    ['getCoinConfig', 'main', 'getCoinConfig', [['coin', ''], ['market', ''], ['group', '']]],
    ['getGroupMarket', 'trade', 'getGroupMarket', [['group', 'all']]],
    ['getDepthData', 'trade', 'getDepthData', [['length', '20'], ['depth', ''], ['market', 'btc_usdt']]],
    [
      'getChartData',
      'trade',
      'getChartData',
      [['market', 'btc_usdt'], ['interval', '1min'], ['since', '1700000000'], ['length', '800']],
    ],
    ['getLastTrade', 'trade', 'getLastTrade', [['market', 'btc_usdt']]],
  ])('%s', async (name, family, serverOp, expected) => {
    const { sent } = await start(name, reply('{"code":200}'));
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`https://api.example.com/exchange-${family}/api/app/1_0_1/${serverOp}`);
    expect(sent[0].own).toEqual(expected);
    // Whatever follows the operation's own fields must be the signing keys and nothing more, so a
    // login field slipping into the form would be noticed.
    expect(sent[0].form.slice(expected.length).map(([key]) => key)).toEqual(SIGNING_KEYS);
    // The stored token still travels in the header of every request.
    expect(sent[0].headers.Authorization).toBe('tok-1');
  });

  it('getGroupMarket sends "" when the group is left out, and getCoinConfig its optional filters', async () => {
    // Both calls go through one service, so sent holds the two requests in the order in which they
    // were run.
    const { service, sent } = testService(reply('{"code":200}'));
    await run((cb) => service.getGroupMarket(cb));
    await run((cb) => service.getCoinConfig(cb, 'btc', 'btc_usdt', 'g'));
    expect(sent.map((r) => r.own)).toEqual([
      [['group', '']],
      [
        ['coin', 'btc'],
        ['market', 'btc_usdt'],
        ['group', 'g'],
      ],
    ]);
  });
});

describe('a reply without "data", a transport failure among them', () => {
  it('getMarketConfig does not call back, and its future ends without an error', async () => {
    // A null "data", an absent one and a failed connection must all look alike to the caller: no
    // call and no error.
    for (const answer of [reply('{"code":200,"info":"ok","data":null}'), reply('{"code":200,"info":"ok"}'), unreachable]) {
      const { calls, outcome } = await start('getMarketConfig', answer);
      expect([calls, outcome]).toEqual([[], 'ended']);
    }
  });

  // The second column lists the callback's arguments without the message, for example two empty
  // sides and the last price "0" for the depth.
  it.each<[string, unknown[]]>([
    ['getCoinConfig', [[]]],
    ['getGroupMarket', [[], null, null, null]],
    ['getDepthData', [[], [], '0']],
    ['getChartData', [[], '', '', '', false]],
    ['getLastTrade', [[]]],
  ])('%s', async (name, results) => {
    for (const answer of [reply('{"code":200,"info":"ok","data":null}'), unreachable]) {
      const { calls, outcome } = await start(name, answer);
      expect(outcome).toBe('ended');
      expect(calls).toHaveLength(1);
      const at = name === 'getMarketConfig' ? 1 : 0;
      expect(calls[0].filter((_arg, index) => index !== at)).toEqual(results);
      // The results are the same for both answers, so the code in the message is all that tells an
      // empty reply (200) from a failed connection (500).
      expect((calls[0][at] as MessageModel).code).toBe(answer === unreachable ? 500 : 200);
    }
  });
});

describe('getMarketConfig', () => {
  it('passes the markets, then the model, then the areas', async () => {
    // The markets come before the message here, unlike in the other operations of this file.
    const [markets, message, areas] = await callOnce(
      'getMarketConfig',
      '{"code":200,"info":"ok","data":{"area":["usdt","btc"],"records":[' +
        '{"name":"eth_usdt","buyPoint":2,"sellPoint":4,"sort":3,"isOpen":1,"display":"1"},' +
        '{"name":"abc"},{"name":"a_b_c"}]}}',
    );
    expect(areas).toEqual(['usdt', 'btc']);
    expect(message).toMatchObject({ code: 200, info: 'ok' });
    // The coins are the first two parts of the name split at "_": "a_b_c" gives a and b, while
    // "abc" has no second part and gives null for both. Numbers turn into text, so buyPoint 2 is
    // "2", and a missing field is the text "null".
    expect((markets as MarketModel[]).map((m) => [m.name, m.buyPoint, m.sellPoint, m.isOpen, m.currencyType, m.exchangeType])).toEqual([
      ['eth_usdt', '2', '4', '1', 'eth', 'usdt'],
      ['abc', 'null', 'null', 'null', null, null],
      ['a_b_c', 'null', 'null', 'null', 'a', 'b'],
    ]);
  });

  it.each([
    ['"data" without "records"', '{"code":200,"data":{"area":[]}}'],
    ['"data" without "area"', '{"code":200,"data":{"records":[]}}'],
    ['an area that is not a text', '{"code":200,"data":{"area":[1],"records":[]}}'],
    ['a record that is no object', '{"code":200,"data":{"area":[],"records":[["btc_usdt"]]}}'],
  ])('does not call back, and its future fails, on %s', async (_what, body) => {
    // One bad part spoils the whole reply: no partial list of markets is passed, and the rejection
    // is the only sign of it.
    const { calls, outcome } = await start('getMarketConfig', reply(body));
    expect([calls, outcome]).toEqual([[], 'failed']);
  });
});

describe('getCoinConfig', () => {
  it('builds one coin per value of "data", in order, not reading the keys', async () => {
    // The names are deliberately out of alphabetical order and differ from the keys x and y, so
    // neither sorting nor reading the keys would pass.
    const [, coins] = await callOnce('getCoinConfig', '{"code":200,"data":{"x":{"name":"eth"},"y":{"name":"btc"}}}');
    expect((coins as CoinModel[]).map((c) => c.name)).toEqual(['eth', 'btc']);
  });
});

describe('getGroupMarket', () => {
  // Builds a row of eight values, the number a row needs. They are read by position: market,
  // group, price, rate, high, low, and the two volumes.
  const row = (market: string, price: string) => `["${market}","usdt","${price}","0.1","1","1","1","1"]`;

  it('lists every row and hands the three home markets over apart, ignoring case, the later row winning', async () => {
    // The first row is in capitals to test the comparison without case, and eth_usdt occurs twice
    // with prices 2 and 4 to test which row wins.
    const [, tickers, first, second, third] = await callOnce(
      'getGroupMarket',
      `{"code":200,"data":{"records":[${row('BTC_USDT', '1')},${row('eth_usdt', '2')},${row('xrp_usdt', '3')},${row('eth_usdt', '4')}]}}`,
    );
    const list = tickers as TickerModel[];
    expect(list.map((t) => [t.market, t.price])).toEqual([
      ['BTC_USDT', '1'],
      ['eth_usdt', '2'],
      ['xrp_usdt', '3'],
      ['eth_usdt', '4'],
    ]);
    // Identity, not equality: the home market is the very object from the list, so a change to one
    // is seen in the other.
    expect(first).toBe(list[0]);
    expect((first as TickerModel).market).toBe('BTC_USDT');
    // Index 3 is the second eth_usdt row, with price 4; the earlier one at index 1 stays in the
    // list but is not the one handed over.
    expect(second).toBe(list[3]);
    // No row matches the third home market, which leaves null in its place instead of shifting the
    // others.
    expect(third).toBeNull();
  });

  it('keeps every field of a row as text', async () => {
    // The values are JSON numbers this time, not texts as in the rows above, and must still arrive
    // as the text that was sent.
    const [, tickers] = await callOnce('getGroupMarket', '{"code":200,"data":{"records":[["ltc_btc","btc",0.0025,-1.5,3,2,10,0.025]]}}');
    expect((tickers as TickerModel[])[0]).toMatchObject({
      market: 'ltc_btc',
      group: 'btc',
      price: '0.0025',
      rate: '-1.5',
      high: '3',
      low: '2',
      coinVol: '10',
      moneyVol: '0.025',
      currencyType: 'ltc',
      exchangeType: 'btc',
    });
  });

  // A row of seven values is one short. It is not skipped: the entire reply counts as unreadable.
  it.each([
    ['a row of seven values', '{"code":200,"data":{"records":[["btc_usdt","usdt","1","0","1","1","1"]]}}'],
    ['"data" without "records"', '{"code":200,"data":{}}'],
  ])('calls back with the unreadable-reply failure and no tickers on %s', async (_what, body) => {
    const result = await start('getGroupMarket', reply(body));
    expectClientFailure(result);
    expect(result.calls[0].slice(1)).toEqual([[], null, null, null]);
  });
});

describe('getDepthData', () => {
  const shares = (levels: unknown) => (levels as Depth[]).map((d) => d.progressValue);

  it('gives each level the running sum of its side over both sides', async () => {
    const [, asks, bids, last] = await callOnce(
      'getDepthData',
      '{"code":200,"data":{"last":"100.50","asks":[["101","1"],["102",2]],"bids":[["100","3"]]}}',
    );
    // The quantities are 1 and 2 on one side and 3 on the other, 6 in all. The asks run up to 1
    // and then 1 + 2 = 3, giving 1/6 and 3/6; the bids start again from zero and reach 3/6.
    expect(shares(asks)).toEqual([1 / 6, 3 / 6]);
    expect(shares(bids)).toEqual([3 / 6]);
    expect((asks as Depth[]).map((d) => [d.price, d.quantity])).toEqual([
      ['101', '1'],
      ['102', '2'],
    ]);
    expect(last).toBe('100.50');
  });

  it('counts an empty quantity as 0', async () => {
    const [, asks, bids] = await callOnce('getDepthData', '{"code":200,"data":{"last":1,"asks":[["1","1"],["2",""]],"bids":[["0.5","2"]]}}');
    // The empty quantity adds nothing to the running sum or the total of 1 + 0 + 2 = 3, so the
    // second level repeats the share of the first.
    expect(shares(asks)).toEqual([1 / 3, 1 / 3]);
    expect(shares(bids)).toEqual([2 / 3]);
  });

  it('hands over an empty book with the last price, dividing nothing', async () => {
    const [, asks, bids, last] = await callOnce('getDepthData', '{"code":200,"data":{"last":99.0,"asks":[],"bids":[]}}');
    // The price keeps the digits of the reply: an ordinary JSON.parse would turn 99.0 into 99 and
    // lose the zero.
    expect([asks, bids, last]).toEqual([[], [], '99.0']);
  });

  it('leaves the shares at 0 for a book whose quantities are all zero', async () => {
    // The total is 0 here, and dividing by it would give NaN as the share.
    const [, asks] = await callOnce('getDepthData', '{"code":200,"data":{"last":1,"asks":[["1","0"]],"bids":[["0.5",0]]}}');
    expect(shares(asks)).toEqual([0]);
  });

  // A null quantity is a failure although an empty text counts as 0; the two must not be merged
  // into one check.
  it.each([
    ['a missing quantity', '{"code":200,"data":{"asks":[["1",null]],"bids":[]}}'],
    ['a quantity that is no number', '{"code":200,"data":{"asks":[["1","abc"]],"bids":[]}}'],
    ['"data" without "bids"', '{"code":200,"data":{"asks":[]}}'],
    ['a level that is no row', '{"code":200,"data":{"asks":[{"price":1}],"bids":[]}}'],
  ])('calls back with the unreadable-reply failure and an empty book on %s', async (_what, body) => {
    const result = await start('getDepthData', reply(body));
    expectClientFailure(result);
    // The last price falls back to "0", the same results as for a reply without "data".
    expect(result.calls[0].slice(1)).toEqual([[], [], '0']);
  });
});

describe('getChartData', () => {
  it('builds the candles with the coins of the reply\'s market and passes the requested interval', async () => {
    // The reply differs from the request on purpose: 1699999940 was asked as 1700000000 and
    // eth_btc as btc_usdt. So since and market are shown to come from the reply, and only the
    // interval from the request.
    const [, candles, interval, since, market, full] = await callOnce(
      'getChartData',
      '{"code":200,"data":{"market":"eth_btc","since":1699999940,"isFull":1,"records":[[1700000000,1.0,2,0.5,1.5,10,15]]}}',
    );
    expect([interval, since, market, full]).toEqual(['1min', '1699999940', 'eth_btc', true]);
    expect((candles as ChartModel[])[0]).toMatchObject({
      time: '1700000000',
      openPrice: '1.0',
      highPrice: '2',
      lowPrice: '0.5',
      closePrice: '1.5',
      vol: '10',
      moneyVol: '15',
      currencyType: 'eth',
      exchangeType: 'btc',
    });
  });

  // Full means 1 or "1": a JSON true does not count, and a missing "isFull" gives false.
  it.each([
    ['"isFull" true as a JSON boolean is not full', '{"isFull":true,"market":"btc_usdt","since":"1"}', ['1', 'btc_usdt', false]],
    ['a missing "since" is "null"', '{"isFull":"1","market":"btc_usdt"}', ['null', 'btc_usdt', true]],
    ['a market without "_" gives candles without coins', '{"market":"btcusdt","since":"1","records":[[1,1,1,1,1,1,1]]}', ['1', 'btcusdt', false]],
  ])('%s', async (_what, data, expected) => {
    const [, candles, , ...rest] = await callOnce('getChartData', `{"code":200,"data":${data}}`);
    expect(rest).toEqual(expected);
    // Only the row with a record has a candle to look at. Its coins are empty texts, whereas a
    // market name without "_" gives null in getMarketConfig.
    for (const candle of candles as ChartModel[]) expect([candle.currencyType, candle.exchangeType]).toEqual(['', '']);
  });

  it('passes an empty list for a "data" without "records"', async () => {
    const [, candles] = await callOnce('getChartData', '{"code":200,"data":{"market":"btc_usdt"}}');
    expect(candles).toEqual([]);
  });
});

describe('getLastTrade', () => {
  it('builds the trades in order, and an empty list without "records"', async () => {
    // The values are read by position: the time is first, the type fourth and the id fifth, so the
    // first row gives "1", "ask" and "9".
    const [, trades] = await callOnce('getLastTrade', '{"code":200,"data":{"records":[[1,"2","3","ask",9],[2,"2","1","bid",10]]}}');
    expect((trades as TradeModel[]).map((t) => [t.time, t.type, t.id])).toEqual([
      ['1', 'ask', '9'],
      ['2', 'bid', '10'],
    ]);
    const [, none] = await callOnce('getLastTrade', '{"code":200,"data":{}}');
    expect(none).toEqual([]);
  });
});

describe('replies that cannot be read give every operation but getMarketConfig the unreadable-reply failure', () => {
  it.each(Object.keys(OPERATIONS).filter((name) => name !== 'getMarketConfig'))('%s', async (name) => {
    // The three bodies fail at different depths: no JSON at all, JSON that is not an object, and a
    // proper reply whose "data" is a text.
    for (const body of ['<html>', '[]', '{"code":200,"data":"x"}']) {
      expectClientFailure(await start(name, reply(body)), 'unreadable');
    }
  });

  it('getMarketConfig does not call back, and its future fails', async () => {
    for (const body of ['<html>', '[]', '{"code":200,"data":"x"}']) {
      const { calls, outcome } = await start('getMarketConfig', reply(body));
      // The same three bodies, but without a callback the fault can surface only as a rejection.
      expect([calls, outcome]).toEqual([[], 'failed']);
    }
  });
});
