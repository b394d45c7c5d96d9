/*
 * Sends reply JSON through the `fromJson` readers, writes the rows with `insertItems` and reads
 * them back with `queryAllItems`, so both directions of the column mapping are checked together.
 * It also pins what the cache does with partial writes, overlapping reads and a closed database.
 * The expected lists are exact, so each test needs tables without rows left by an earlier one.
 */
import { DbUtils } from '../../common/db/db_utils';
import { OtcMarketConfig } from '../../pages/otc/model/otc_market_config';
import { freshDbEachTest } from '../../testing/fresh_db';
import { parseJson, UnreadableReplyError } from '../json_reply';
import { AssistPrice } from './assist_price';
import { BannerModel, sortBanners } from './banner_model';
import { CoinModel } from './coin_model';
import { CountryModel } from './country_model';
import { MarketModel } from './market_model';
import { TickerModel } from './ticker_model';
import type { DbBaseBean } from '../../common/db/db_base_bean';
import { insertRows } from './db_rows';

/**
 * `JSON.parse` would not do here: `readObject` accepts a `Map`, not a plain object, and number
 * tokens would be lost.
 */
const market = (json: string) => MarketModel.fromJson(parseJson(json));
const ticker = (json: string) => TickerModel.fromJson(parseJson(json));
const banner = (id: string, orderBy: string) => BannerModel.fromJson(parseJson(JSON.stringify({ id, orderBy, img: `i${id}` })));

freshDbEachTest();

describe('MarketModel', () => {
  it('splits the name into base and quote coin', () => {
    const m = market('{"name":"btc_usdt","buyPoint":2,"sellPoint":4,"sort":"3","display":"1"}');
    expect([m.currencyType, m.exchangeType, m.buyPoint, m.sellPoint]).toEqual(['btc', 'usdt', '2', '4']);
    // The quote coin ends at the second "_": "a_b_c" gives "b", not "b_c".
    expect(market('{"name":"a_b_c"}').exchangeType).toBe('b');
  });

  it('keeps a name without "_" without coins, read back as "null"', async () => {
    // The "display" of "1" matters, because `queryAllItems` filters on it and would otherwise
    // return no row to destructure.
    const m = market('{"name":"abc","display":"1"}');
    expect([m.currencyType, m.exchangeType]).toEqual([null, null]);
    expect(m.toJson().currencyType).toBeNull();
    await MarketModel.insertItems([m]);
    const [back] = await MarketModel.queryAllItems();
    // Null does not survive the cache: it comes back as the text "null", so a null check works on
    // a market read from a reply but not on one read from its table.
    expect([back.currencyType, back.exchangeType]).toEqual(['null', 'null']);
  });

  it('reads back only displayed markets, the latest write of a name', async () => {
    await MarketModel.insertItems([
      market('{"name":"btc_usdt","display":"1","sort":"1"}'),
      market('{"name":"eth_usdt","display":"0"}'),
      market('{"name":"ltc_usdt"}'),
    ]);
    // The name is the primary key, so this write replaces the row with sort "1" instead of adding
    // a second one.
    await MarketModel.insertItems([market('{"name":"btc_usdt","display":"1","sort":"9"}')]);
    const back = await MarketModel.queryAllItems();
    expect(back.map((m) => [m.name, m.sort])).toEqual([['btc_usdt', '9']]);
    // A missing key reads as the text "null", which is not "1", so the ltc market is filtered out
    // just like the eth market with "0".
    expect(market('{"name":"ltc_usdt"}').display).toBe('null');
    // Comparing whole objects covers the columns not named here: one forgotten in the row reader
    // would stay "" instead of "null".
    expect(back[0]).toEqual(market('{"name":"btc_usdt","display":"1","sort":"9"}'));
  });

  it('fails on a record that is no object', () => {
    expect(() => MarketModel.fromJson(parseJson('["btc_usdt"]'))).toThrow(UnreadableReplyError);
    expect(() => MarketModel.fromJson(undefined)).toThrow(UnreadableReplyError);
  });
});

describe('TickerModel', () => {
  it('reads the eight values of a ticker row as text', () => {
    const t = ticker('["btc_usdt", 1, 0.5, -0.0123, "101", 99.0, 7, 1e-7]');
    // 99.0 has a point, so it goes through `doubleText`, which restores the ".0"; the integer 1
    // keeps its digits, and "101" was already text.
    expect([t.market, t.group, t.price, t.rate, t.high, t.low, t.coinVol, t.moneyVol]).toEqual(['btc_usdt', '1', '0.5', '-0.0123', '101', '99.0', '7', '1e-7']);
    expect([t.currencyType, t.exchangeType]).toEqual(['btc', 'usdt']);
    // The field `group` is stored as `group_1`, since GROUP is a reserved word in SQL; the row
    // reader must use the same column name.
    expect(t.toJson().group_1).toBe('1');
  });

  // The first reply is no list; the second has seven elements, one short of the eight `readRow`
  // demands.
  it.each([['{"market":"btc_usdt"}'], ['["btc_usdt", 1, 2, 3, 4, 5, 6]']])('fails on %s', (json) => {
    expect(() => ticker(json)).toThrow(UnreadableReplyError);
  });

  it('reads all ten columns back from the cache', async () => {
    const t = ticker('["eth_usdt", "g", "150", "1.2", "160", "140", "10", "1500"]');
    await TickerModel.insertItems([t]);
    expect(await TickerModel.queryAllItems()).toEqual([t]);
  });
});

describe('BannerModel', () => {
  it('orders cached banners by the integer of orderBy', async () => {
    // Compared as text, "10" would come before "2".
    await BannerModel.insertItems([banner('a', '10'), banner('b', '2'), banner('c', '1')]);
    expect((await BannerModel.queryAllItems()).map((b) => b.orderBy)).toEqual(['1', '2', '10']);
  });

  it('puts banners whose orderBy is no integer last instead of failing', async () => {
    await BannerModel.insertItems([banner('a', 'null'), banner('b', '5'), banner('c', 'x1'), banner('d', '-1')]);
    // -1 and 5 sort as integers; "null", the text a missing key gets, and "x1" follow in the order
    // they were inserted.
    expect((await BannerModel.queryAllItems()).map((b) => b.id)).toEqual(['d', 'b', 'a', 'c']);
  });

  it('keeps the cache order of banners with equal orderBy', () => {
    expect(sortBanners([banner('x', '1'), banner('y', '0'), banner('z', '1')]).map((b) => b.id)).toEqual(['y', 'x', 'z']);
  });

  it('empties the table for a non-empty list only; un-awaited delete then insert leaves the new banners', async () => {
    await BannerModel.insertItems([banner('old1', '1'), banner('old2', '2')]);
    await BannerModel.deleteItems([]);
    expect(await BannerModel.queryAllItems()).toHaveLength(2);
    // The list's content does not select rows: "unrelated" is not in the table, yet both old
    // banners go. Neither call is awaited, so the result depends on the delete, the insert and the
    // read taking effect in the order they were issued.
    void BannerModel.deleteItems([banner('unrelated', '0')]);
    void BannerModel.insertItems([banner('new1', '1')]);
    expect((await BannerModel.queryAllItems()).map((b) => b.id)).toEqual(['new1']);
  });

  it('reads and writes the same thirteen keys', () => {
    const b = BannerModel.fromJson(parseJson('{"id":1,"img":"i","address":"","isLogin":"1"}'));
    expect(Object.keys(b.toJson())).toHaveLength(13);
    // An empty string stays "", while the absent "lan" becomes "null", so the two cases remain
    // distinguishable.
    expect([b.id, b.address, b.isLogin, b.lan]).toEqual(['1', '', '1', 'null']);
  });
});

describe('writing a list', () => {
  /** A row whose write the database refuses: a column the table does not have. */
  const broken: DbBaseBean = { getTableName: () => 'MarketMedol', toJson: () => ({ name: 'bad_row', nope: 'x' }) };

  it('writes row by row and stops at the first row that fails: the rows before it stay, the rest are not written', async () => {
    const rows = [market('{"name":"btc_usdt","display":"1"}'), market('{"name":"eth_usdt","display":"1"}'), broken, market('{"name":"ltc_usdt","display":"1"}')];
    await expect(insertRows(rows)).rejects.toThrow(/nope/);
    // There is no rollback: the two rows before the broken one remain, and ltc_usdt after it was
    // never tried. The names are sorted because the query asks for no order.
    expect((await MarketModel.queryAllItems()).map((m) => m.name).sort()).toEqual(['btc_usdt', 'eth_usdt']);
  });

  it.each([
    ['markets', () => MarketModel.insertItems([market('{"name":"btc_usdt","display":"1"}'), market('{"name":"eth_usdt","display":"1"}')]), () => MarketModel.queryAllItems()],
    ['banners', () => BannerModel.insertItems([banner('a', '1'), banner('b', '2')]), () => BannerModel.queryAllItems()],
    ['coins', () => CoinModel.insertItems([CoinModel.fromJson(parseJson('{"id":"1","name":"btc"}')), CoinModel.fromJson(parseJson('{"id":"2","name":"eth"}'))]), () => CoinModel.queryAllItems()],
  ])('a read of %s issued while the list is still being written sees the rows written so far', async (_what, write, read) => {
    const writing = write();
    const early = read();
    await writing;
    // The read lands between the two row writes and sees one of them. Code that needs the complete
    // list must await the write first.
    expect(await early).toHaveLength(1);
    expect(await read()).toHaveLength(2);
  });
});

describe('other reference rows', () => {
  it('stores and reads countries and prices', async () => {
    const china = CountryModel.fromJson(parseJson('{"id":86,"name":"中国","code":"86","des":"China","shortName":"CN","nameEn":"China"}'));
    await CountryModel.insertItems([china]);
    expect(await CountryModel.queryAllItems()).toEqual([china]);

    // 600.50 is written with a point, so it becomes its shortest double text, "600.5"; a price
    // sent as a string would keep its trailing zero.
    await AssistPrice.insertItems([AssistPrice.fromJson(parseJson('{"coin":"btc","price":600.50}')), new AssistPrice('usd', '6.5')]);
    expect((await AssistPrice.queryAllItems()).map((p) => [p.coin, p.price])).toEqual([
      ['btc', '600.5'],
      ['usd', '6.5'],
    ]);
  });

  it('writes OTC market settings by id', async () => {
    const config = OtcMarketConfig.fromJson(parseJson('{"id":"1","market":"usdt_cny","feeRatio":0.001}'));
    await OtcMarketConfig.insertItems([config]);
    const rows = await DbUtils.getInstance().queryItems(new OtcMarketConfig());
    expect(rows).toHaveLength(1);
    // "symbol" is absent from the reply and is therefore stored as the text "null".
    expect(rows?.[0]).toMatchObject({ id: '1', market: 'usdt_cny', feeRatio: '0.001', symbol: 'null' });
    expect(Object.keys(config.toJson())).toHaveLength(18);
  });

  it('reads empty lists, without an error, before the cache is open', async () => {
    await DbUtils.getInstance().closeDb();
    // The methods are passed without their class, so they must not rely on `this`;
    // `MarketModel.queryAllItems`, for one, names its class explicitly.
    for (const query of [MarketModel.queryAllItems, TickerModel.queryAllItems, BannerModel.queryAllItems, CountryModel.queryAllItems, AssistPrice.queryAllItems]) {
      await expect(query()).resolves.toEqual([]);
    }
    // An insert resolves here as well, so a resolved promise alone does not prove that the row was
    // stored.
    await expect(MarketModel.insertItems([market('{"name":"btc_usdt"}')])).resolves.toBeUndefined();
  });
});
