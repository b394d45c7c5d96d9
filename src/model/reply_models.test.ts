/*
 * Feeds small JSON literals to the reply models and compares the fields they end up with. Row
 * models pick their values by position, key-map models by name, and both store text, whereas the
 * notice keeps typed values and the asset sums keep maps. The literals mix quoted and bare numbers
 * on purpose, since both must end as text. Each group also pins down which inputs throw instead of
 * giving a half-filled model.
 */
import { AddressModel } from './address_model';
import { BillModel } from './bill_model';
import { ChartModel } from './chart_model';
import { Depth } from './depth';
import { EntrustModel } from './entrust_model';
import { FeeModel } from './fee_model';
import { FundModel } from './fund_model';
import { parseJson, UnreadableReplyError } from './json_reply';
import { Notice } from './notice';
import { PayInOutModel } from './pay_in_out_model';
import { RecommendModel } from './recommend_model';
import { TotalAssetsModel } from './total_assets_model';
import { TradeModel } from './trade_model';

/**
 * Models take a parsed tree, not text; the short name keeps the literals below readable.
 */
const j = parseJson;

describe('row models', () => {
  it('reads a depth level with progress 0', () => {
    const d = Depth.fromJson(j('["0.5", 12]'));
    expect([d.price, d.quantity, d.progressValue]).toEqual(['0.5', '12', 0]);
    // Given as JavaScript numbers, a whole value gains ".0": 2 becomes "2.0", unlike the bare
    // token 12 above, which stays "12".
    expect(Depth.fromNumbers(2, 0.25)).toEqual(new Depth('2.0', '0.25', 0));
  });

  it('reads a candle with its two coins', () => {
    // The row carries no coin names, so the caller passes them in, and they land in currencyType
    // and exchangeType.
    const c = ChartModel.fromJson(j('[1700000000, "1", "3", "0.5", "2", "10", "20"]'), 'btc', 'usdt');
    expect([c.time, c.openPrice, c.highPrice, c.lowPrice, c.closePrice, c.vol, c.moneyVol, c.currencyType, c.exchangeType]).toEqual([
      '1700000000', '1', '3', '0.5', '2', '10', '20', 'btc', 'usdt',
    ]);
    // The short names must give the same four values as the long ones above.
    expect([c.open, c.high, c.low, c.close]).toEqual(['1', '3', '0.5', '2']);
  });

  it('reads trades and balances', () => {
    // The price 1.10 comes out as "1.1" because a fraction goes through a double, while the
    // 13-digit time is an integer and keeps its digits.
    const t = TradeModel.fromJson(j('[1700000000123, 1.10, 3, "ask", 99]'));
    expect([t.time, t.price, t.amount, t.type, t.id]).toEqual(['1700000000123', '1.1', '3', 'ask', '99']);
    const f = FundModel.fromJson(j('["usdt", "10.5", 10, 0.5, 0]'));
    expect([f.coin, f.total, f.available, f.freeze, f.id]).toEqual(['usdt', '10.5', '10', '0.5', '0']);
  });

  it('keeps elements 0, 2 to 8, 10, 12 and 13 of an order row', () => {
    // The texts x1, x9 and x11 sit at the skipped positions 1, 9 and 11, so an index that is off
    // by one shows up in the expected list. The final null must come out as the text "null".
    const row = j('[123456789012345678901, "x1", "1", "2", 1700000000000, "5", "2.5", "100", "99.5", "x9", "248.75", "x11", "0", null]');
    const e = EntrustModel.fromJson(row);
    expect([e.id, e.type, e.status, e.createTime, e.number, e.dealNumber, e.price, e.dealPrice, e.dealMoney, e.orderType, e.triggerPrice]).toEqual([
      '123456789012345678901', '1', '2', '1700000000000', '5', '2.5', '100', '99.5', '248.75', '0', 'null',
    ]);
    // These are second names for the same values: side for type, time for createTime, amount for
    // number, dealAmount for dealNumber, avgPrice for dealPrice and turnover for dealMoney.
    expect([e.side, e.time, e.amount, e.dealAmount, e.avgPrice, e.turnover]).toEqual(['1', '1700000000000', '5', '2.5', '99.5', '248.75']);
  });

  // Each short row lacks just one element of those read above: 13 of 14 for an order, 6 of 7 for a
  // candle, 4 of 5 for a trade or balance, 1 of 2 for a depth level. The reads are wrapped in
  // functions so that the error is thrown inside the expectation.
  it.each([
    ['an order row of 13 elements', () => EntrustModel.fromJson(j('[1,2,3,4,5,6,7,8,9,10,11,12,13]'))],
    ['a candle row of 6', () => ChartModel.fromJson(j('[1,2,3,4,5,6]'), 'a', 'b')],
    ['a trade row of 4', () => TradeModel.fromJson(j('[1,2,3,4]'))],
    ['a balance row of 4', () => FundModel.fromJson(j('["btc",1,2,3]'))],
    ['a depth row of 1', () => Depth.fromJson(j('["1"]'))],
    ['a depth object', () => Depth.fromJson(j('{"price":"1","quantity":"2"}'))],
  ])('%s is unreadable', (_what, read) => {
    expect(read).toThrow(UnreadableReplyError);
  });
});

describe('key-map models', () => {
  it('hold every key as text, "null" when missing', () => {
    // An empty string in the reply stays '', while null and a missing key both give "null", so the
    // two cases remain distinct.
    const p = PayInOutModel.fromJson(j('{"amount": 1.50, "status": 2, "fees": null, "memo": ""}'));
    expect([p.amount, p.status, p.fees, p.memo, p.txHash]).toEqual(['1.5', '2', 'null', '', 'null']);
    const b = BillModel.fromJson(j('{"billType":"1","createTime":1700000000000,"changeNumber":-2.5}'));
    expect([b.billType, b.createTime, b.changeNumber, b.balance]).toEqual(['1', '1700000000000', '-2.5', 'null']);
    const a = AddressModel.fromJson(j('{"address":"0xabc","name":"cold","chainId":7}'));
    expect([a.address, a.name, a.chainId, a.memo]).toEqual(['0xabc', 'cold', '7', 'null']);
    const f = FeeModel.fromJson(j('{"fee":0.0005,"id":1,"feeRate":0}'));
    expect([f.fee, f.id, f.feeRate]).toEqual(['0.0005', '1', '0']);
    const r = RecommendModel.fromJson(j('{"regTime":1,"indirectNum":3,"userName":"u","directId":9}'));
    // Comparing the whole object also proves that "directId" is dropped, as an extra property
    // would break the equality.
    expect(r).toEqual(Object.assign(new RecommendModel(), { regTime: '1', indirectNum: '3', userName: 'u' }));
  });

  it('fail on a record that is no object', () => {
    expect(() => BillModel.fromJson(j('[1]'))).toThrow(UnreadableReplyError);
    // An undefined record, as when the reply lacks it, fails like one of the wrong kind.
    expect(() => PayInOutModel.fromJson(undefined)).toThrow(UnreadableReplyError);
  });
});

describe('Notice', () => {
  it('reads typed values and leaves missing keys absent', () => {
    const n = Notice.fromJson(j('{"title":"Hi","updated_at":"2024-01-01T00:00:00Z","html_url":"https://h/1","promoted":true}'));
    expect([n.title, n.updatedAt, n.htmlUrl, n.promoted]).toEqual(['Hi', '2024-01-01T00:00:00Z', 'https://h/1', true]);
    expect([n.updated_at, n.html_url]).toEqual(['2024-01-01T00:00:00Z', 'https://h/1']);
    // Absent keys stay undefined here, in contrast to the "null" text of the key-map models.
    const empty = Notice.fromJson(j('{}'));
    expect([empty.title, empty.promoted]).toEqual([undefined, undefined]);
  });

  // Nothing is converted: the text "true" and the number 1 are both refused as booleans.
  it.each([['{"title": 1}'], ['{"promoted": "true"}'], ['{"html_url": null, "promoted": 1}']])('%s is unreadable', (json) => {
    expect(() => Notice.fromJson(j(json))).toThrow(UnreadableReplyError);
  });
});

describe('TotalAssetsModel', () => {
  // The amount is pasted in without quotes, so it reaches the parser as a number token and its
  // text form can be checked.
  const fund = (btc: string) => `{"available":{"btc":${btc},"usdt":"1"},"freeze":{},"total":{"btc":${btc}}}`;

  it('reads the two accounts and the sums over all, amounts as text in reply order', () => {
    // The sums sit beside the accounts "1" and "3" in one object, so the same object is read once
    // more as the third set of maps.
    const m = TotalAssetsModel.fromJson(j(`{"1":${fund('0.0000001')},"3":${fund('2.0')},"available":{"usdt":5,"btc":1},"freeze":{},"total":{"btc":3}}`));
    expect(m.walletAssets.total.get('btc')).toBe('1e-7');
    expect([...m.walletAssets.available.keys()]).toEqual(['btc', 'usdt']);
    expect(m.fiatAssets.total.get('btc')).toBe('2.0');
    expect(m.totalAssets.total.get('btc')).toBe('3');
    // The sums list usdt first and the accounts btc first; checking both rules out sorting by
    // coin.
    expect([...m.totalAssets.available.keys()]).toEqual(['usdt', 'btc']);
  });

  // Each case breaks one part and leaves the others valid. A missing map is an error too, not an
  // empty one, so a caller can't mistake it for an account without coins.
  it.each([
    ['"3" missing', `{"1":${fund('1')},"available":{},"freeze":{},"total":{}}`],
    ['"1" not an object', `{"1":[],"3":${fund('1')},"available":{},"freeze":{},"total":{}}`],
    ['"total" missing in an account', `{"1":{"available":{},"freeze":{}},"3":${fund('1')},"available":{},"freeze":{},"total":{}}`],
    ['"freeze" of the sums a list', `{"1":${fund('1')},"3":${fund('1')},"available":{},"freeze":[],"total":{}}`],
  ])('is unreadable with %s', (_what, json) => {
    expect(() => TotalAssetsModel.fromJson(j(json))).toThrow(UnreadableReplyError);
  });
});
