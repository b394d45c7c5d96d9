/*
 * Runs the ranking, header and update-check helpers on small hand-made inputs and compares whole
 * results, so a change in order or text fails a case. The ranking cases share one set of tickers
 * and markets, built once and only read, because `rankTickers` sorts a filtered copy. The header
 * trend case depends on call order, since each price is judged against the one before it in the
 * same slot.
 */
import { market, ticker } from '../market_test_fixtures';
import { headerChange, HeaderPriceTrend, headerMarketName, noticeDate, rankTickers, RankingTab, shouldRemindUpdate } from './home_ranking';

const markets = (list: { market: string }[]) => list.map((t) => t.market);

describe('the home rankings', () => {
  const configuration = [market('eth_usdt'), market('btc_usdt'), market('hid_usdt', '0', '0'), market('ltc_usdt')];
  // Drops `hid_usdt`, whose display is "0"; its ticker has the largest volume, so a missing filter
  // would put it first among the volume leaders.
  const listed = configuration.filter((m) => m.display === '1');
  // `ETH_USDT` is upper case to separate the two name comparisons, and `odd_usdt` is in no market
  // list, so its rate of 50 must not win the gainers.
  const tickers = [
    ticker('btc_usdt', '1', '0', '0', '500'),
    ticker('ltc_usdt', '1', '-0.5', '0', '900'),
    ticker('hid_usdt', '1', '9', '0', '9999'),
    ticker('ETH_USDT', '1', '2', '0', '100'),
    ticker('odd_usdt', '1', '50', '0', '1'),
  ];

  // Newest loses `ETH_USDT`: it passes the lower-cased filter but does not equal the
  // configuration's `eth_usdt` exactly.
  it.each([
    [RankingTab.topGainers, ['ETH_USDT', 'btc_usdt', 'ltc_usdt']],
    [RankingTab.volumeLeaders, ['ltc_usdt', 'btc_usdt', 'ETH_USDT']],
    [RankingTab.newest, ['btc_usdt', 'ltc_usdt']],
  ])('tab %i keeps listed markets only, in its order', (tab, expected) => {
    expect(markets(rankTickers(tickers, tab, listed, configuration))).toEqual(expected);
  });

  it('newest keeps the filtered order when no configuration list is held', () => {
    expect(markets(rankTickers(tickers, RankingTab.newest, listed, []))).toEqual(['btc_usdt', 'ltc_usdt', 'ETH_USDT']);
  });
});

describe('the header tickers', () => {
  it('colours a price by whether it rose since the last build; an unchanged one turns to the sell colour', () => {
    const trend = new HeaderPriceTrend();
    // Array elements are evaluated left to right, so slot 0 goes 0, 100, 100, 101.5, 99, while
    // slot 1 starts from its own 0.
    expect([trend.rose(0, '100'), trend.rose(0, '100'), trend.rose(0, '101.5'), trend.rose(0, '99'), trend.rose(1, '5')]).toEqual([true, false, true, false, true]);
    expect(trend.lastHeaderPrices).toEqual([99, 5, 0]);
  });

  it.each([
    ['1.25', '+1.25%', true],
    ['0', '0%', false],
    ['-0.30', '-0.30%', false],
  ])('change %s shows as %s', (rate, text, up) => {
    expect(headerChange(rate)).toEqual({ text, up });
  });

  it('names markets "BTC / USDT" and dates notices MM-dd', () => {
    expect(headerMarketName('btc_usdt')).toBe('BTC / USDT');
    expect(noticeDate('2020-05-12T08:00:00Z')).toBe('05-12');
  });
});

describe('the update check', () => {
  // The empty build needs its own case because `Number('')` is 0, which would count as older than
  // 13 without the whole-number check.
  it.each([
    ['12', '13', '1', true],
    ['12', '13', '0', false],
    ['13', '13', '1', false],
    ['14', '13', '1', false],
    ['', '13', '1', false],
    ['12', '13a', '1', false],
  ])('installed %s, server %s, remind %s: dialog %s', (installed, server, remind, shown) => {
    expect(shouldRemindUpdate(installed, server, remind)).toBe(shown);
  });
});
