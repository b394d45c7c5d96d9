/*
 * Exercises the market, ticker and reference price managers, together with the currency and row
 * colour types they are used with. The managers are singletons, so their in-memory state is
 * emptied before each test. Tests fill it through the public setters and save methods, then read
 * it back through the lookups or from the cache tables. Cache writes and reloads run in the
 * background, so some tests must wait before they look.
 */
import { AssistPrice } from '../model/db_models/assist_price';
import { MarketModel } from '../model/db_models/market_model';
import { TickerModel } from '../model/db_models/ticker_model';
import { CurrencyType } from '../model/helper/currency_type';
import { ExchangeType } from '../model/helper/exchange_type';
import { parseJson } from '../model/json_reply';
import { freshDbEachTest } from '../testing/fresh_db';
import { AssistPriceManger } from './assist_price_manger';
import { FundModel } from '../model/fund_model';
import { FundManager } from './fund_manager';
import { MarketManger } from './market_manger';
import { TickerManger } from './ticker_manager';

/**
 * Goes through JSON text because fromJson takes what parseJson yields. The defaults make a
 * displayed market, and display '0' makes a hidden one.
 */
const market = (name: string, sort = '1', display = '1') => MarketModel.fromJson(parseJson(JSON.stringify({ name, sort, display })));
/**
 * A ticker is a positional array, not an object: the name comes first and the price third.
 */
const ticker = (name: string, price = '1') => TickerModel.fromJson(parseJson(JSON.stringify([name, 'g', price, '0', '0', '0', '0', '0'])));
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

freshDbEachTest();
// The balances are not reset here, so they outlast a test.
beforeEach(() => {
  MarketManger.instance.marketList = [];
  TickerManger.instance.tickerList = [];
  TickerManger.instance.tickerMap = new Map();
  AssistPriceManger.instance.priceList = [];
});

describe('one manager of each kind for the whole run', () => {
  // A screen keeps the manager it took when it was made; what start-up or a reply sets later through
  // the manager is what that screen reads.
  const kept = {
    markets: MarketManger.instance,
    tickers: TickerManger.instance,
    prices: AssistPriceManger.instance,
    funds: FundManager.instance,
  };

  // Must run before the balances row of the table below, which fills the shared wallet list that
  // nothing in this file clears.
  it('starts with no balances', () => {
    expect([kept.funds.walletList, kept.funds.fiatList]).toEqual([[], []]);
  });

  it.each([
    ['the market list', () => (MarketManger.instance.marketList = [market('btc_usdt')]), () => kept.markets.getMarketConfig('btc_usdt')?.name, 'btc_usdt'],
    ['the tickers', () => TickerManger.instance.updateTickers([ticker('btc_usdt', '7')]), () => kept.tickers.getTickersByMarkets(['btc_usdt'])[0]?.price, '7'],
    ['the reference prices', () => AssistPriceManger.instance.saveAssistPrices([new AssistPrice('btc', '600')]), () => kept.prices.getCoinValue(1, 'btc', 'btc').price, '1.000000'],
    ['the balances', () => (FundManager.instance.walletList = [Object.assign(new FundModel(), { coin: 'btc' })]), () => kept.funds.walletList[0]?.coin, 'btc'],
  ])('a screen made before reads %s set later through the manager', (_what, set, read, expected) => {
    set();
    expect(read()).toBe(expected);
  });
});

describe('MarketManger', () => {
  const m = MarketManger.instance;

  it('lists an area by sort, largest first, displayed markets only, ignoring case', () => {
    m.marketList = [market('a_usdt', '3'), market('b_usdt', '10'), market('c_btc', '99'), market('d_usdt', '1'), market('e_usdt', '50', '0'), market('f_usdt', '5'), market('g_usdt', '5')];
    // Sorts compare as numbers, so '10' precedes '3'. The hidden e_usdt is left out despite its
    // 50, c_btc belongs to another quote coin, and f_usdt and g_usdt tie at 5 and keep their list
    // order.
    expect(m.getMarketsByExchange('USDT').map((x) => x.name)).toEqual(['b_usdt', 'f_usdt', 'g_usdt', 'a_usdt', 'd_usdt']);
  });

  it('sorts markets whose sort is no integer last instead of failing', () => {
    m.marketList = [market('a_usdt', 'null'), market('b_usdt', '2'), market('c_usdt', '2.5'), market('d_usdt', '-1')];
    // 'null' and '2.5' are not integer texts, so both rank below even -1 and stay in list order
    // between themselves.
    expect(m.getMarketsByExchange('usdt').map((x) => x.name)).toEqual(['b_usdt', 'd_usdt', 'a_usdt', 'c_usdt']);
  });

  it('finds favourites by name in the order of the names, hidden ones too', () => {
    m.marketList = [market('btc_usdt'), market('eth_usdt', '1', '0')];
    // The result follows the requested names, not the market list, and a name without a market
    // adds nothing.
    expect(m.getUserMarketsByNames(['eth_usdt', 'BTC_USDT', 'xrp_usdt']).map((x) => x.name)).toEqual(['eth_usdt', 'btc_usdt']);
    expect(m.getAllMarkets().map((x) => x.name)).toEqual(['btc_usdt']);
    expect(m.getMarketConfig('ETH_usdt')?.name).toBe('eth_usdt');
    expect(m.getMarketConfig('nope')).toBeNull();
  });

  it('keeps a fetched list and writes it to the cache; an empty list reloads from the cache', async () => {
    m.saveMarkets([market('btc_usdt'), market('eth_usdt', '1', '0')]);
    expect(m.marketList).toHaveLength(2);
    m.saveMarkets([]);
    expect(m.marketList).toHaveLength(2); // until the query completes
    await flush();
    // The hidden eth_usdt does not come back from the cache, so the drop from two markets to one
    // shows that the reload replaced the list.
    expect(m.marketList.map((x) => x.name)).toEqual(['btc_usdt']);
  });

  it('a cache read overtaken by a reply takes nothing (a list still being written reads back only in part); otherwise it is taken', async () => {
    await MarketModel.insertItems([market('old_usdt')]);
    // Deliberately not awaited: loadCached has noted the change count and is waiting for its query
    // when the next line sets the list. The count then differs, and the cached rows are discarded.
    const overtaken = m.loadCached();
    m.marketList = [market('btc_usdt'), market('eth_btc')];
    expect(await overtaken).toBeNull();
    expect(m.marketList.map((x) => x.name)).toEqual(['btc_usdt', 'eth_btc']);
    // Nothing sets the list during this read, so it is taken. The cache still holds only old_usdt
    // because assigning marketList, unlike saveMarkets, writes nothing to it.
    expect((await m.loadCached())?.map((x) => x.name)).toEqual(['old_usdt']);
    expect(m.marketList.map((x) => x.name)).toEqual(['old_usdt']);
  });
});

describe('TickerManger', () => {
  const t = TickerManger.instance;

  it('merges by market name, keeping first places', () => {
    t.updateTickers([ticker('btc_usdt', '1'), ticker('eth_usdt', '2')]);
    t.updateTickers([ticker('btc_usdt', '3')]);
    // An empty update must leave the merged tickers alone rather than clear them.
    t.updateTickers([]);
    expect(t.tickerList.map((x) => [x.market, x.price])).toEqual([
      ['btc_usdt', '3'],
      ['eth_usdt', '2'],
    ]);
  });

  it('keys the map by the exact name but looks up ignoring case', () => {
    t.updateTickers([ticker('btc_usdt'), ticker('BTC_USDT'), ticker('eth_btc')]);
    expect(t.tickerMap.size).toBe(3);
    expect(t.getTickersByMarkets(['btc_usdt'])).toHaveLength(2);
    // Results are grouped in the order of the requested names. Within one name, the spellings that
    // differ in case keep the order in which they were added.
    expect(t.getTickersByMarkets(['eth_btc', 'btc_usdt']).map((x) => x.market)).toEqual(['eth_btc', 'btc_usdt', 'BTC_USDT']);
    expect(t.getTickersByExchangeType('USDT').map((x) => x.market)).toEqual(['btc_usdt', 'BTC_USDT']);
  });

  it('saves the tickers to the cache', async () => {
    t.updateTickers([ticker('btc_usdt', '7')]);
    t.saveTickerList();
    // The save is not awaited, yet a query issued straight after it must already find the row.
    expect((await TickerModel.queryAllItems()).map((x) => x.price)).toEqual(['7']);
  });
});

describe('AssistPriceManger valuation', () => {
  const a = AssistPriceManger.instance;
  const prices = (list: [string, string][]) => a.saveAssistPrices(list.map(([c, p]) => new AssistPrice(c, p)));

  it.each([
    [2, 'btc', 'usd', [['btc', '600'], ['usd', '6.5']], '$', '184.61'],
    [0.5, 'eth', 'cny', [['eth', '150']], '￥', '75.00'],
    [1, 'btc', 'btc', [['btc', '600']], '฿', '1.000000'],
    [3, 'eth', 'eth', [['eth', '150']], 'E', '3.00000000'],
    [1, 'usdt', 'eur', [['usdt', '7'], ['eur', '7.7']], '€', '0.90'],
    [1, 'usdt', 'chf', [['usdt', '7'], ['chf', '7.9']], '₣', '0.88'],
    [1, 'usdt', 'jpy', [['usdt', '7'], ['jpy', '0.05']], 'JPY', '140.00'],
    [0.1, 'x', 'cny', [['x', '0.3']], '￥', '0.03'],
    [1e-9, 'btc', 'cny', [['btc', '600']], '￥', '0.00'],
    [1e18, 'btc', 'cny', [['btc', '60000']], '￥', '60000000000000000000000.00'],
    [2, 'btc', 'btc', [['btc', '600']], '฿', '2.000000'],
  ] as const)('%d %s in %s gives %s %s', (amount, coin, currency, list, symbol, value) => {
    // The table is declared as const, so its pairs are readonly; copying them gives the mutable
    // tuples that prices accepts.
    prices(list.map(([c, p]) => [c, p]));
    const result = a.getCoinValue(amount, coin, currency);
    // The first row is 2 x 600 / 6.5 = 184.615..., cut, not rounded, to '184.61'. The decimals
    // come from the target currency: btc shows six, so 600 / 600 reads '1.000000'. For 1e18 btc
    // the product is 6e22, which must print as plain digits without an exponent.
    expect([result.coin, result.price]).toEqual([symbol, value]);
  });

  it.each([
    ['the coin price is missing', 'btc', 'usd', [['usd', '6.5']]],
    ['the currency price is missing', 'btc', 'btc', [['eth', '1']]],
    ['the coin is matched only exactly', 'BTC', 'usd', [['btc', '600'], ['usd', '6.5']]],
    ['the currency price is 0', 'btc', 'usd', [['btc', '600'], ['usd', '0']]],
    ['the coin price is no number', 'btc', 'cny', [['btc', 'null']]],
  ] as const)('gives "0" with the coin code when %s', (_why, coin, currency, list) => {
    prices(list.map(([c, p]) => [c, p]));
    const result = a.getCoinValue(2, coin, currency);
    // The fallback carries the coin code as it was passed, not a currency symbol, and a bare '0'
    // without decimals. A zero currency price counts as missing, since dividing by it would give
    // Infinity.
    expect([result.coin, result.price]).toEqual([coin, '0']);
  });

  it('saves the prices to the cache', async () => {
    prices([['btc', '600']]);
    a.saveAssistPriceDB();
    expect((await AssistPrice.queryAllItems()).map((p) => p.price)).toEqual(['600']);
  });
});

describe('CurrencyType and ExchangeType', () => {
  it.each([
    ['cny', '￥', 2],
    ['USD', '$', 2],
    ['usdt', '$', 2],
    ['btc', '฿', 6],
    ['ltc', 'Ł', 8],
    ['Eth', 'E', 8],
    ['etc', 'E', 8],
    ['eur', '€', 2],
    ['chf', '₣', 2],
    ['krw', 'KRW', 2],
  ])('%s has symbol %s and %d decimals', (code, symbol, decimal) => {
    const c = new CurrencyType(code);
    // Codes match in any letter case. One without a symbol of its own shows its upper-case code,
    // as 'krw' gives 'KRW' with 2 decimals.
    expect([c.symbol, c.decimal]).toEqual([symbol, decimal]);
  });

  it('colours rising rows green and others red', () => {
    // Leaving the argument out gives the rising colour. The values are ARGB numbers whose leading
    // ff means fully opaque.
    expect([new ExchangeType().typeColor, new ExchangeType('1').typeSubColor]).toEqual([0xff50cf93, 0xffe7f8f1]);
    expect([new ExchangeType('0').typeColor, new ExchangeType('0').typeSubColor]).toEqual([0xfff57470, 0xfffbebea]);
  });
});
