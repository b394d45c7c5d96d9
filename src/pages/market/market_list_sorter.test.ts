/*
 * Checks the row order a market list gets from header taps, then the texts and badge colours of
 * its rows. The sorting tests drive a fresh MarketListSorter through tap and compare the names
 * that order returns. The formatting tests call the static MarketRowFormat methods directly; only
 * the valuation test needs shared state, the price list in the AssistPriceManger singleton.
 */
import { MarketListSorter, SortWay, TickerSortType } from './market_list_sorter';
import { MarketRowFormat } from './market_row_format';
import { market, ticker } from './market_test_fixtures';
import { AssistPriceManger } from '../../manger/assist_price_manger';
import { AssistPrice } from '../../model/db_models/assist_price';

const names = (list: { name: string }[]) => list.map((m) => m.name);

describe('the sort header of a market list', () => {
  const markets = [market('btc_usdt', '9'), market('eth_usdt', '5'), market('ltc_usdt', '1'), market('new_usdt', '0')];
  // A function, because order sorts the array it is given in place; each call supplies a fresh,
  // unsorted one.
  const tickers = () => [ticker('eth_usdt', '2000', '1.5', '300'), ticker('btc_usdt', '40000', '-2', '50'), ticker('ltc_usdt', '90', '0.00', '1000')];

  it('cycles a column none → smallest first → largest first → none, dropping markets without a ticker while sorted', () => {
    const sorter = new MarketListSorter();
    // One array serves all four calls, so the last expectation also shows that reordered tickers
    // don't affect the unsorted rows, which follow markets.
    const list = tickers();
    expect(names(sorter.order(markets, list))).toEqual(['btc_usdt', 'eth_usdt', 'ltc_usdt', 'new_usdt']);
    sorter.tap(TickerSortType.turnover);
    expect(sorter.turnoverWay).toBe(SortWay.descending);
    expect(names(sorter.order(markets, list))).toEqual(['btc_usdt', 'eth_usdt', 'ltc_usdt']);
    sorter.tap(TickerSortType.turnover);
    expect(names(sorter.order(markets, list))).toEqual(['ltc_usdt', 'eth_usdt', 'btc_usdt']);
    sorter.tap(TickerSortType.turnover);
    expect(sorter.turnoverWay).toBe(SortWay.none);
    expect(names(sorter.order(markets, list))).toEqual(['btc_usdt', 'eth_usdt', 'ltc_usdt', 'new_usdt']);
  });

  it('starts another column at descending and resets the one before', () => {
    const sorter = new MarketListSorter();
    sorter.tap(TickerSortType.turnover);
    sorter.tap(TickerSortType.turnover);
    sorter.tap(TickerSortType.price);
    expect([sorter.sortType, sorter.turnoverWay, sorter.priceWay, sorter.changeWay]).toEqual([TickerSortType.price, SortWay.none, SortWay.descending, SortWay.none]);
    expect(names(sorter.order(markets, tickers()))).toEqual(['ltc_usdt', 'eth_usdt', 'btc_usdt']);
    sorter.tap(TickerSortType.change);
    sorter.tap(TickerSortType.change);
    // Two taps put the largest change first: 1.5, 0.00, -2.
    expect(names(sorter.order(markets, tickers()))).toEqual(['eth_usdt', 'ltc_usdt', 'btc_usdt']);
  });

  it('leaves a single market unsorted, ticker or not, and applies a filter in every mode', () => {
    const sorter = new MarketListSorter();
    sorter.tap(TickerSortType.price);
    // With fewer than two markets order returns before it looks at tickers, so a row without one
    // survives an active sort.
    expect(names(sorter.order([market('new_usdt')], []))).toEqual(['new_usdt']);
    const notLtc = (m: { currencyType: string | null }) => m.currencyType !== 'ltc';
    expect(names(sorter.order(markets, tickers(), notLtc))).toEqual(['eth_usdt', 'btc_usdt']);
  });

  it('keeps equal values in their order and puts texts that are no number last', () => {
    const sorter = new MarketListSorter();
    sorter.tap(TickerSortType.change);
    sorter.tap(TickerSortType.change);
    // The bad text comes first on purpose: a plain subtraction would give NaN, which sort treats
    // as equal, and a_usdt would stay in front.
    const list = [ticker('a_usdt', '1', 'x'), ticker('b_usdt', '1', '1'), ticker('c_usdt', '1', '1')];
    expect(names(sorter.order([market('a_usdt'), market('b_usdt'), market('c_usdt')], list))).toEqual(['b_usdt', 'c_usdt', 'a_usdt']);
  });
});

describe('the texts of a market row', () => {
  it.each([
    ['1.50', '1.5'],
    ['0.02500000', '0.025'],
    ['100.00', '100'],
    ['0.00000001', '0.00000001'],
    ['abc', '--'],
  ])('price %s shows as %s', (price, shown) => {
    expect(MarketRowFormat.priceText(price)).toBe(shown);
  });

  // The unit is chosen before rounding: 999999.999 is below a million, so it is divided by 1000
  // and rounds up to 1000.00K.
  it.each([
    ['999.994', '999.99'],
    ['1000', '1.00K'],
    ['2500000', '2.50M'],
    ['1234567', '1.23M'],
    ['999999.999', '1000.00K'],
    ['999.5', '999.50'],
  ])('volume %s shows as %s', (volume, shown) => {
    expect(MarketRowFormat.volumeText(volume)).toBe(shown);
  });

  it('shows a change from 0 up with "+" in the buy colours and a fall in the sell colours', () => {
    const up = MarketRowFormat.changeBadge(ticker('a_usdt', '1', '0.00'));
    const down = MarketRowFormat.changeBadge(ticker('a_usdt', '1', '-1.25'));
    const none = MarketRowFormat.changeBadge(null);
    expect([up.text, up.type.type, down.text, down.type.type, none.text, none.type.type]).toEqual(['+0.00%', '1', '-1.25%', '0', '--', '1']);
  });

  it('values a USDT price in usd as the price itself and converts other quotes with the symbol', () => {
    // Prices share one unit, so 0.5 btc in usd is 0.5 × 280000 / 7 = 20000. No eos price is saved
    // here, which gives the zero value followed by the coin's own name.
    AssistPriceManger.instance.saveAssistPrices([new AssistPrice('btc', '280000'), new AssistPrice('usd', '7')]);
    expect(MarketRowFormat.valueText(ticker('eth_usdt', '2000.10'), 'usdt', 'usd')).toBe('2000.1');
    expect(MarketRowFormat.valueText(ticker('eth_btc', '0.5'), 'btc', 'usd')).toBe('20000.00$');
    expect(MarketRowFormat.valueText(ticker('eth_eos', '3'), 'eos', 'usd')).toBe('0eos');
    expect(MarketRowFormat.valueText(null, 'btc', 'usd')).toBe('--');
  });
});
