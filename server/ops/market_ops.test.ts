/*
 * Checks the public market operations against one test exchange, with signed forms and no login.
 * beforeAll moves the simulation thirty one-second ticks past its start, and the tests then only
 * ask for data, so none of them prepares anything for another. Requests go through the local
 * `call`, which insists on HTTP status 200 and leaves the outcome to the `code` in the body: a
 * refused request is status 200 with code 400.
 */
import fs from 'node:fs';
import path from 'node:path';

import { pageFor } from '../pages/exchange_pages';
import { repoRoot } from '../settings';
import { CANDLE_INTERVALS } from '../sim/market_catalog';
import { postForm, signedForm, startTestExchange, type TestExchange } from '../testing/test_exchange';

/**
 * Some operations answer an object and others a list, so `data` is typed as both and each test
 * casts it to the shape it expects. Nothing checks these types at run time; the assertions do
 * that.
 */
type Reply = { code: number; info: string; method: string; data: Record<string, unknown> & unknown[] };

describe('market data operations', () => {
  let exchange: TestExchange;
  beforeAll(async () => {
    exchange = await startTestExchange();
    // The ticks run from startMs + 1000 to startMs + 30000, in rising order.
    for (let i = 1; i <= 30; i++) exchange.tick(exchange.sim.startMs + i * 1000);
  });
  afterAll(() => exchange.close());

  async function call(family: string, op: string, entries: [string, string][] = []): Promise<Reply> {
    const reply = await postForm(exchange.port, family, op, signedForm(entries));
    expect(reply.status).toBe(200);
    return JSON.parse(reply.body) as Reply;
  }

  it('lists the markets with their precision, order and open state, and the areas', async () => {
    const reply = await call('main', 'getMarketConfigApp', [['market', ''], ['group', '']]);
    expect(reply.code).toBe(200);
    expect(reply.data.area).toEqual(['usdt', 'btc', 'eth']);
    const records = reply.data.records as Record<string, string>[];
    expect(records).toHaveLength(12);
    const btc = records.find((r) => r.name === 'btc_usdt') as Record<string, string>;
    // Both lists are sorted, so the order of the members is free, but an extra or a missing one
    // fails.
    expect(Object.keys(btc).sort()).toEqual(
      ['buyCoinName', 'buyPoint', 'depth', 'display', 'isOpen', 'name', 'openTime', 'sellCoinName', 'sellPoint', 'sort'].sort(),
    );
    expect(btc).toMatchObject({ buyPoint: '2', sellPoint: '6', sort: '100', isOpen: '1', display: '1' });
    // A closed market stays in the list and is told apart by its flag; if it were left out, this
    // would compare undefined and fail.
    expect(records.find((r) => r.name === 'eos_eth')?.isOpen).toBe('0');
    // Numbers and flags are sent as texts too, so a bare 2 in place of "2" fails here.
    for (const record of records) for (const value of Object.values(record)) expect(typeof value).toBe('string');
  });

  it('gives every coin with its chains and an icon that exists as a PNG of the web app', async () => {
    const reply = await call('main', 'getCoinConfig', [['coin', ''], ['market', ''], ['group', '']]);
    const coins = Object.values(reply.data) as Record<string, unknown>[];
    // arrayContaining lets the catalog hold further coins, in any order.
    expect(coins.map((c) => c.name)).toEqual(expect.arrayContaining(['btc', 'eth', 'usdt', 'ltc', 'xrp', 'eos']));
    const usdt = coins.find((c) => c.name === 'usdt') as Record<string, unknown>;
    const contract = usdt.contract as Record<string, string>[];
    expect(contract.map((c) => c.chainName)).toEqual(['ERC20', 'TRC20', 'OMNI']);
    expect(Object.keys(contract[0]).sort()).toEqual(
      ['blockUrl', 'chain', 'chainId', 'chainName', 'inConfigTimes', 'isPayIn', 'isPayOut', 'minCash', 'minPayIn', 'needAddress', 'needMemo', 'outConfigTimes', 'outDecimal', 'tradeUrl'].sort(),
    );
    expect((coins.find((c) => c.name === 'xrp')?.contract as Record<string, string>[])[0].needMemo).toBe('1');
    for (const coin of coins) {
      // imgUrl is taken as a path below the public folder; readFileSync throws, and so fails the
      // test, when no such file exists.
      const file = path.join(repoRoot, 'public', String(coin.imgUrl));
      const bytes = fs.readFileSync(file);
      // These are the eight signature bytes that open every PNG, so another image format under a
      // .png name would fail.
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    }
  });

  // The rows cover the ways a group is read: empty and "all" give every market, "btc" an area,
  // "eth_usdt" a single market. An unknown group is no error and gives an empty list.
  it.each([
    ['', 12],
    ['all', 12],
    ['btc', 3],
    ['eth_usdt', 1],
    ['nope', 0],
  ])('answers the tickers of the group "%s" with %i rows of eight texts', async (group, rows) => {
    const reply = await call('trade', 'getGroupMarket', [['group', group]]);
    const records = reply.data.records as string[][];
    expect(records).toHaveLength(rows);
    for (const row of records) {
      expect(row).toHaveLength(8);
      for (const value of row) expect(typeof value).toBe('string');
    }
    if (group === 'eth_usdt') expect(records[0][0]).toBe('eth_usdt');
  });

  it('answers the order book cut to the asked length, best levels first, with the last price', async () => {
    const reply = await call('trade', 'getDepthData', [['length', '20'], ['depth', ''], ['market', 'btc_usdt']]);
    const { asks, bids, last } = reply.data as unknown as { asks: string[][]; bids: string[][]; last: string };
    expect(asks).toHaveLength(20);
    expect(bids).toHaveLength(20);
    // Starting at 1 compares each level with the one before it. The comparison is strict, so two
    // levels of a side can't share a price.
    for (let i = 1; i < 20; i++) {
      expect(Number(asks[i][0])).toBeGreaterThan(Number(asks[i - 1][0]));
      expect(Number(bids[i][0])).toBeLessThan(Number(bids[i - 1][0]));
    }
    // The best ask must lie above the best bid, or the book would hold orders that should already
    // have matched.
    expect(Number(asks[0][0])).toBeGreaterThan(Number(bids[0][0]));
    // Two decimals for the price and six for the amount are the same digits as buyPoint "2" and
    // sellPoint "6" of btc_usdt in the market list.
    expect(asks[0][0]).toMatch(/^\d+\.\d{2}$/);
    expect(asks[0][1]).toMatch(/^\d+\.\d{6}$/);
    expect(last).toBe(exchange.sim.lastPrice('btc_usdt'));
    // Unlike an unknown ticker group, an unknown market is refused.
    const unknown = await call('trade', 'getDepthData', [['length', '20'], ['depth', ''], ['market', 'abc_def']]);
    expect(unknown.code).toBe(400);
  });

  it('answers full candle lists of every interval in seconds, and increments newest first', async () => {
    for (const [interval, seconds] of CANDLE_INTERVALS) {
      const reply = await call('trade', 'getChartData', [['market', 'eth_btc'], ['interval', interval], ['since', ''], ['length', '800']]);
      const records = reply.data.records as [number, ...string[]][];
      expect(reply.data.isFull).toBe(1);
      expect(records.length).toBeGreaterThan(1);
      expect(records.length).toBeLessThanOrEqual(800);
      expect(records[0]).toHaveLength(7);
      // The newest candle must open on a whole multiple of its interval: with 300 seconds,
      // 1700000100 passes and 1700000101 does not.
      expect(records[records.length - 1][0] % seconds).toBe(0);
      // Times in seconds are near 1.7e9 and times in milliseconds near 1.7e12, so this bound tells
      // the two units apart.
      expect(records[records.length - 1][0]).toBeLessThan(1e11);
      expect(reply.data.since).toBe(String(records[records.length - 1][0]));
      expect(reply.data.market).toBe('eth_btc');
    }
    const full = await call('trade', 'getChartData', [['market', 'btc_usdt'], ['interval', '1min'], ['since', ''], ['length', '800']]);
    const rows = full.data.records as [number][];
    // A full list runs oldest to newest, so this is the time of the second newest candle. "since"
    // is inclusive: the increment must bring that candle again together with the newest one, two
    // rows in reverse order.
    const since = String(rows[rows.length - 2][0]);
    const increment = await call('trade', 'getChartData', [['market', 'btc_usdt'], ['interval', '1min'], ['since', since], ['length', '800']]);
    expect(increment.data.isFull).toBe(0);
    expect((increment.data.records as [number][]).map((r) => r[0])).toEqual([rows[rows.length - 1][0], rows[rows.length - 2][0]]);
    const bad = await call('trade', 'getChartData', [['market', 'btc_usdt'], ['interval', '2min'], ['since', ''], ['length', '800']]);
    expect(bad.code).toBe(400);
  });

  it('answers the latest trades newest first, times in ms', async () => {
    const reply = await call('trade', 'getLastTrade', [['market', 'ltc_usdt']]);
    const records = reply.data.records as [number, string, string, string, number][];
    expect(records.length).toBeGreaterThan(0);
    // Equal times are allowed, since several trades may fall on the same millisecond.
    for (let i = 1; i < records.length; i++) expect(records[i][0]).toBeLessThanOrEqual(records[i - 1][0]);
    expect(records[0][0]).toBeGreaterThan(1e12);
    expect(['ask', 'bid']).toContain(records[0][3]);
  });

  it('lists banners whose pictures exist and the promoted notices', async () => {
    const banners = (await call('user', 'getImgAd', [['type', '1']])).data as unknown as Record<string, string>[];
    expect(banners.length).toBeGreaterThan(0);
    for (const banner of banners) {
      expect(Object.keys(banner)).toHaveLength(13);
      expect(fs.existsSync(path.join(repoRoot, 'public', banner.img))).toBe(true);
      // pageFor gives null for an address it has no page for, so a banner leading nowhere fails
      // here.
      expect(pageFor(banner.address)).not.toBeNull();
    }
    // The filter goes out as the text "1", while the notices carry a real boolean.
    const notices = (await call('user', 'getZendeskNotices', [['promoted', '1']])).data as unknown as Record<string, unknown>[];
    expect(notices.length).toBeGreaterThan(0);
    for (const notice of notices) {
      expect(notice.promoted).toBe(true);
      expect(String(notice.updated_at)).toMatch(/^\d{4}-\d{2}-\d{2}T/);
      expect(pageFor(String(notice.html_url))).not.toBeNull();
    }
  });
});
