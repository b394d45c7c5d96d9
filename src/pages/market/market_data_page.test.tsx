/*
 * Runs the state classes of the market lists and of the search picker without rendering them: the
 * tests call the lifecycle methods and taps directly and read `shownMarkets`. Markets and tickers
 * come from the shared managers, which are refilled before each test, while the service and the
 * feed are fakes. Storage reads and bus events arrive asynchronously, so a `flush` stands between
 * such a cause and its check.
 */
import { LIKE_LIST, TRADE_CURRENCY, TRADE_EXCHANGE } from '../../common/constants';
import { Storage } from '../../common/storage';
import { ExchangeMarketEvent } from '../../event/exchange_market_event';
import { SearchMarketEvent } from '../../event/search_market_event';
import { eventBus, TickerEvent } from '../../event/ticker_event';
import { MarketManger } from '../../manger/market_manger';
import { TickerManger } from '../../manger/ticker_manager';
import { applic } from '../../common/application';
import type { BuildContext } from '../base/build_context';
import { _MarketDataPageState, MarketDataPage } from './market_data_page';
import { setMarketDetailFactory } from './market_detail_link';
import { TickerSortType } from './market_list_sorter';
import { setMarketDeps } from './market_screen_deps';
import { FakeFeed, FakeMarketService, market, ok, ticker } from './market_test_fixtures';
import { _SearchMarketDataPageState, SearchMarketDataPage } from './search_market/search_market_data_page';

/**
 * A zero timeout runs after the promise callbacks already queued, so chained storage reads have
 * settled by the time it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const names = (state: { shownMarkets: { name: string }[] }) => state.shownMarkets.map((m) => m.name);

/**
 * Widget and context are set before `onCreate`, which already reads the widget's title. `push`
 * stands for the detail screen: what it resolves to is what that screen returned.
 */
function made<S extends _MarketDataPageState<MarketDataPage>>(state: S, page: MarketDataPage, push: (page: unknown) => Promise<unknown> = () => Promise.resolve(undefined)): S {
  state.widget = page;
  state.context = { navigator: { push, pop: jest.fn() } } as unknown as BuildContext;
  state.onCreate();
  return state;
}

let service: FakeMarketService;
let opened: string[];

beforeEach(() => {
  service = new FakeMarketService();
  setMarketDeps({ service: () => service, feed: new FakeFeed() });
  opened = [];
  setMarketDetailFactory((name) => {
    opened.push(name);
    return new MarketDataPage(9, 'detail');
  });
  // ltc_usdt is the one market with '0' as its third argument: the usdt list leaves it out, the
  // favourites still show it. xrp_usdt starts without a ticker.
  MarketManger.instance.marketList = [market('btc_usdt', '9'), market('eth_usdt', '5'), market('ltc_usdt', '7', '0'), market('eth_btc', '1'), market('xrp_usdt', '1')];
  TickerManger.instance.tickerMap.clear();
  TickerManger.instance.tickerList = [];
  TickerManger.instance.updateTickers([ticker('btc_usdt', '40000', '1'), ticker('eth_usdt', '2000.50', '-1', '10'), ticker('eth_btc', '0.05')]);
  applic.userMarketList = [];
});

afterEach(() => {
  setMarketDeps(null);
  setMarketDetailFactory(null);
});

describe('an area list', () => {
  it('shows the listed markets of its quote coin by configured sort, and rebuilds on each TickerEvent', async () => {
    const state = made(new _MarketDataPageState(), new MarketDataPage(1, 'usdt'));
    state.onResume();
    // The second argument of `market` sets this order: 9, 5, 1.
    expect(names(state)).toEqual(['btc_usdt', 'eth_usdt', 'xrp_usdt']);
    expect(state.tickerMap.get('xrp_usdt')).toBeUndefined();

    TickerManger.instance.updateTickers([ticker('xrp_usdt', '0.5', '3', '99999')]);
    state._onSortTap(TickerSortType.turnover);
    state._onSortTap(TickerSortType.turnover);
    // The manager already has a ticker for xrp_usdt, but the list sorts by those of its last
    // refresh, and a market without one is left out of a sorted list.
    expect(names(state)).toEqual(['eth_usdt', 'btc_usdt']);
    // The event carries no tickers; it only makes the list read the managers again, which brings
    // xrp_usdt in on top with 99999.
    eventBus.fire(new TickerEvent([]));
    await flush();
    expect(names(state)).toEqual(['xrp_usdt', 'eth_usdt', 'btc_usdt']);
    state.onDestroy();
  });

  it('takes the favourites of "LIKE_LIST" whatever their listing, and a successful fetch replaces them', async () => {
    // The stored names cover two edge cases: 'LTC_USDT' still finds ltc_usdt, and 'gone_usdt',
    // which no market has, adds no row.
    await Storage.setStringList(LIKE_LIST, ['LTC_USDT', 'eth_btc', 'gone_usdt']);
    const state = made(new _MarketDataPageState(), new MarketDataPage(0, 'Favorites'));
    state.onResume();
    await flush();
    expect(names(state)).toEqual(['ltc_usdt', 'eth_btc']);
    service.take('getUserMarket')(ok(), ['btc_usdt']);
    await flush();
    expect(applic.userMarketList).toEqual(['btc_usdt']);
    expect(await Storage.getStringList(LIKE_LIST)).toEqual(['btc_usdt']);
    state.onDestroy();
  });

  it.each([
    ['a buy result', ['eth_btc', '0'], { currency: 'ETH', exchange: 'BTC', event: ['eth_btc', 2, '0'] }],
    ['no result', undefined, null],
    ['a short result', ['eth_btc'], null],
  ])('a row tap opens the detail screen; %s', async (_label, result, expected) => {
    const events: ExchangeMarketEvent[] = [];
    const sub = eventBus.on(ExchangeMarketEvent).listen((e) => events.push(e));
    // The 'x' is a marker: still being there afterwards shows that a missing or short result wrote
    // nothing for the trade screen.
    await Storage.setString(TRADE_CURRENCY, 'x');
    const state = made(new _MarketDataPageState(), new MarketDataPage(2, 'btc'), () => Promise.resolve(result));
    state.onResume();
    await state._onRowTap(state.shownMarkets[0]);
    await flush();
    expect(opened).toEqual(['eth_btc']);
    if (expected) {
      expect([await Storage.getString(TRADE_CURRENCY), await Storage.getString(TRADE_EXCHANGE)]).toEqual([expected.currency, expected.exchange]);
      expect(events.map((e) => [e.market, e.index, e.side])).toEqual([expected.event]);
    } else {
      expect(await Storage.getString(TRADE_CURRENCY)).toBe('x');
      expect(events).toEqual([]);
    }
    sub.cancel();
    state.onDestroy();
  });
});

describe('a list of the search picker', () => {
  it('narrows to base coins holding the text in any case, widens again, and keeps the active sort', async () => {
    // Every market of this list has usdt as its quote coin, so only one whose base is usdt too can
    // show that the search text is held against the base alone.
    MarketManger.instance.marketList.push(market('usdt_usdt', '0'));
    const state = made(new _SearchMarketDataPageState(), new SearchMarketDataPage(1, 'usdt'));
    state.onResume();
    eventBus.fire(new SearchMarketEvent('BT'));
    await flush();
    expect(names(state)).toEqual(['btc_usdt']);
    eventBus.fire(new SearchMarketEvent('usdt'));
    await flush();
    expect(names(state)).toEqual(['usdt_usdt']);
    // The tap comes while the filter leaves a single row; once the text is cleared, the sort still
    // holds and puts 2000.50 before 40000. The markets without a ticker drop out.
    state._onSortTap(TickerSortType.price);
    eventBus.fire(new SearchMarketEvent(''));
    await flush();
    expect(names(state)).toEqual(['eth_usdt', 'btc_usdt']);
    state.onDestroy();
  });

  it('reads the favourites from memory at once and closes the picker with the tapped market', async () => {
    applic.userMarketList = ['eth_usdt'];
    const state = made(new _SearchMarketDataPageState(), new SearchMarketDataPage(0, 'Favorites'));
    state.onResume();
    // There is no `flush` before this check on purpose: the picker has to show its favourites
    // within `onResume` itself.
    expect(names(state)).toEqual(['eth_usdt']);
    await state._onRowTap(state.shownMarkets[0]);
    expect(state.context?.navigator.pop).toHaveBeenCalledWith('eth_usdt');
    expect(opened).toEqual([]);
    state.onDestroy();
  });
});
