/*
 * Drives the markets tab, the search picker and the subscription they share by calling the
 * lifecycle methods directly, with nothing rendered. Each test builds a state object, runs its
 * create and resume steps, then plays the server by taking a pending callback from the fake
 * service and calling it with a reply. Pushed data goes through the global event bus, and stored
 * areas through `Storage`. Because the service, feed and managers are shared by the whole module,
 * tests end by pausing or destroying their states and cancelling their listeners.
 */
import { AREA_LIST_KEY, TRADE_CURRENCY, TRADE_EXCHANGE } from '../../common/constants';
import { Storage } from '../../common/storage';
import { ExchangeMarketEvent } from '../../event/exchange_market_event';
import { SocketEvent } from '../../event/socket_event';
import { eventBus, TickerEvent } from '../../event/ticker_event';
import { TickerManger } from '../../manger/ticker_manager';
import type { JsonValue } from '../../model/json_reply';
import type { BuildContext } from '../base/build_context';
import { MarketManger } from '../../manger/market_manger';
import { setMarketDeps, SharedGroupMarketFeed } from '../market/market_screen_deps';
import { _SearchMarketDataPageState, SearchMarketDataPage } from '../market/search_market/search_market_data_page';
import { FakeFeed, FakeMarketService, failed, installMarketFakes, market, ok, ticker } from '../market/market_test_fixtures';
import { _SearchMarketPageState, SearchMarketPage } from '../market/search_market/search_market_page';
import { _MarketPageState, MarketPage } from './market_page';

/**
 * A zero-delay timer fires after the queued promise callbacks, and those they queue in turn, so
 * awaiting this lets such chains settle. It needs real timers: under jest's fake ones the timeout
 * would not fire by itself and the await would hang.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let service: FakeMarketService;
let feed: FakeFeed;
/**
 * What the stubbed `push` resolves to; undefined stands for a picker closed without a choice.
 */
let pickerResult: unknown;

/**
 * Returns a tab that has been created but not resumed, so each test decides when the resume
 * happens. `push` reads `pickerResult` when it is called, so a test may set the result after this
 * returns.
 */
function made(): _MarketPageState {
  const state = new MarketPage().getState() as _MarketPageState;
  state.widget = new MarketPage();
  state.context = { navigator: { push: () => Promise.resolve(pickerResult), pop: jest.fn() }, read: () => null } as unknown as BuildContext;
  state.onCreate();
  return state;
}

beforeEach(() => {
  pickerResult = undefined;
  ({ service, feed } = installMarketFakes());
});

afterEach(() => {
  // The dependencies are set module-wide, so they are cleared here to keep one test's fakes out of
  // the next.
  setMarketDeps(null);
  jest.restoreAllMocks();
});

describe('the markets tab', () => {
  it('builds no tabs without stored areas; the first configuration reply stores them and builds favourites + areas on tab 1', async () => {
    const state = made();
    state.onResume();
    await flush();
    expect(state.tabs).toEqual([]);
    service.take('getMarketConfig')([market('btc_usdt')], ok(), ['usdt', 'btc']);
    await flush();
    expect(await Storage.getStringList(AREA_LIST_KEY)).toEqual(['usdt', 'btc']);
    // The labels are upper-cased while the page titles keep the stored spelling. The favourites
    // label is skipped here and compared with page 0's title below.
    expect(state.tabs.slice(1)).toEqual(['USDT', 'BTC']);
    expect(state.pages.map((p) => [p.pageIndex, p.title])).toEqual([
      [0, state.tabs[0]],
      [1, 'usdt'],
      [2, 'btc'],
    ]);
    expect(state.tabController?.index).toBe(1);

    // Moves off the default tab 1, so that the next resume can show it keeps the selection rather
    // than going back to 1.
    state.tabController?.animateTo(0);
    expect(state.currentIndex).toBe(0);
    state.onResume();
    await flush();
    expect(state.tabController?.index).toBe(0);
    service.take('getMarketConfig')([market('eth_usdt')], ok(), ['usdt', 'btc', 'eth']);
    await flush();
    // Three is favourites plus the two areas already built; the reply naming a third area does not
    // add a fourth tab at once.
    expect(state.tabs).toHaveLength(3);
    state.onPause();
    state.onDestroy();
  });

  it('merges pushed and fetched tickers into the cache and announces them; a resume after the tabs exist announces the whole cache', async () => {
    const seen: number[] = [];
    const sub = eventBus.on(TickerEvent).listen((e) => seen.push(e.tickers.length));
    await Storage.setStringList(AREA_LIST_KEY, ['usdt']);
    const state = made();
    await flush();
    state.onResume();
    await flush();
    // A failed reply with no tickers must announce nothing; otherwise `seen` would hold an extra
    // entry at the end.
    service.take('getGroupMarket')(failed(), [], null, null, null);
    eventBus.fire(new SocketEvent('ex_group_market', new Map<string, JsonValue>([['data', new Map<string, JsonValue>([['records', [['btc_usdt', 'g', '1', '0', '0', '0', '0', '0']]]])]])));
    // An event with another key has to be ignored, so the cache still holds just the pushed
    // btc_usdt.
    eventBus.fire(new SocketEvent('ex_last_trade', new Map<string, JsonValue>()));
    await flush();
    expect(TickerManger.instance.tickerList.map((t) => t.market)).toEqual(['btc_usdt']);
    expect(service.groups).toEqual(['all']);
    TickerManger.instance.updateTickers([ticker('eth_usdt', '2')]);
    state.onResume();
    await flush();
    // The 1 is the pushed ticker. The 2 is the resume announcing the whole cache, btc_usdt and the
    // eth_usdt put straight into the manager.
    expect(seen).toEqual([1, 2]);
    sub.cancel();
    state.onPause();
    state.onDestroy();
  });

  // Nothing is awaited in this test, so no promise continuation runs and the counts come from what
  // resume and the timer do synchronously.
  it('polls prices every 5 s and tickers only while the feed is silent; a pause stops it and unsubscribes', async () => {
    jest.useFakeTimers();
    try {
      const state = new MarketPage().getState() as _MarketPageState;
      state.widget = new MarketPage();
      state.onResume();
      jest.advanceTimersByTime(10_000);
      // Ten seconds hold two 5 s ticks, hence two price requests; `requestWay` is still false, so
      // no tickers are asked for.
      expect([service.count('getAssistPrice'), service.count('getGroupMarket')]).toEqual([2, 0]);
      feed.requestWay = true;
      jest.advanceTimersByTime(5_000);
      expect([service.count('getAssistPrice'), service.count('getGroupMarket')]).toEqual([3, 1]);
      state.onPause();
      jest.advanceTimersByTime(10_000);
      expect(service.count('getAssistPrice')).toBe(3);
      expect(feed.calls).toEqual(['subscribe', 'unsubscribe']);
    } finally {
      // Restored even when an expectation throws, since later tests await `flush` on real timers.
      jest.useRealTimers();
    }
  });

  // "eth_btc" splits at the underscore into currency and exchange. "odd" has none, so both stored
  // values stay as they were, yet the event is still fired with the text as returned.
  it.each([
    ['eth_btc', ['eth', 'btc']],
    ['odd', ['kept', 'kept']],
  ])('a picker result %s is stored as returned and goes to the trade tab (whose switch pauses this tab)', async (returned, stored) => {
    const events: ExchangeMarketEvent[] = [];
    const sub = eventBus.on(ExchangeMarketEvent).listen((e) => events.push(e));
    await Storage.setString(TRADE_CURRENCY, 'kept');
    await Storage.setString(TRADE_EXCHANGE, 'kept');
    const state = made();
    state.onResume();
    pickerResult = returned;
    await state._onSearch();
    await flush();
    expect([await Storage.getString(TRADE_CURRENCY), await Storage.getString(TRADE_EXCHANGE)]).toEqual(stored);
    expect(events.map((e) => [e.market, e.index, e.side])).toEqual([[returned, 2, undefined]]);
    // No "unsubscribe" here: unlike the home tab, this one does not pause itself around the
    // picker.
    expect(feed.calls).toEqual(['subscribe']);
    sub.cancel();
    state.onDestroy();
  });

  it('a picker closed without a result leaves the tab running', async () => {
    const state = made();
    state.onResume();
    await state._onSearch();
    expect(feed.calls).toEqual(['subscribe']);
    expect(state.pollTimer).not.toBeNull();
    state.onPause();
    state.onDestroy();
  });
});

describe('the area pages across resumes', () => {
  it('a resume keeps the area pages and their sort; other stored areas make new pages', async () => {
    await Storage.setStringList(AREA_LIST_KEY, ['usdt', 'btc']);
    const state = made();
    state.onResume();
    await flush();
    const pages = state.pages;
    const controller = state.tabController;
    state.onPause();
    state.onResume();
    await flush();
    // Compared by identity, because a rebuilt but equal list would pass `toEqual` while losing
    // what the old pages held.
    expect(state.pages).toBe(pages);
    expect(state.tabController).toBe(controller);
    await Storage.setStringList(AREA_LIST_KEY, ['usdt', 'eth']);
    state.onPause();
    state.onResume();
    await flush();
    expect(state.pages.map((p) => p.title)).toEqual([state.tabs[0], 'usdt', 'eth']);
    // Both area lists have "usdt" in this position, yet the page is a new object: a changed list
    // replaces the unchanged areas' pages too.
    expect(state.pages[1]).not.toBe(pages[1]);
    state.onPause();
    state.onDestroy();
  });
});

describe('the shared "ex_group_market" subscription', () => {
  // Wraps a recording feed, so the log shows just the calls that get through the sharing layer.
  const recording = () => {
    const log: string[] = [];
    const shared = new SharedGroupMarketFeed({ add: () => log.push('add'), remove: () => log.push('remove'), requestWay: false });
    return { log, shared };
  };

  it('lasts while any screen is in: the picker leaving does not end the tab’s, and joining twice counts once', () => {
    const { log, shared } = recording();
    const tab = {};
    const picker = {};
    shared.subscribe(tab);
    shared.subscribe(picker);
    // Members count by identity, so this repeat adds nothing and a single unsubscribe by the tab
    // is enough to end the subscription later.
    shared.subscribe(tab);
    shared.unsubscribe(picker);
    // A second leave by the same screen must not use up the tab's membership.
    shared.unsubscribe(picker);
    expect(log).toEqual(['add']);
    shared.unsubscribe(tab);
    expect(log).toEqual(['add', 'remove']);
    shared.subscribe(picker);
    expect(log).toEqual(['add', 'remove', 'add']);
  });

  it('the markets tab resumed under an open picker keeps its subscription when the picker closes', async () => {
    const { log, shared } = recording();
    setMarketDeps({ service: () => service, feed: shared });
    const tab = made();
    tab.onResume();
    const picker = new SearchMarketPage().getState() as _SearchMarketPageState;
    picker.widget = new SearchMarketPage();
    picker.onCreate();
    picker.onResume();
    // Destroyed without a pause first, so the picker has to leave the feed from its destroy step;
    // the tab is still in, so no "remove" follows.
    picker.onDestroy();
    expect(log).toEqual(['add']);
    tab.onPause();
    expect(log).toEqual(['add', 'remove']);
    tab.onDestroy();
  });
});

describe('the search picker page', () => {
  it('a market row tapped twice closes the picker once', async () => {
    const page = new SearchMarketDataPage(1, 'usdt');
    const state = page.getState() as _SearchMarketDataPageState;
    state.widget = page;
    const pop = jest.fn();
    state.context = { navigator: { pop }, read: () => null } as unknown as BuildContext;
    state.onCreate();
    await state._onRowTap(market('btc_usdt'));
    await state._onRowTap(market('eth_usdt'));
    // The second tap, though on another market, is dropped; a second pop could close the screen
    // beneath the picker.
    expect(pop.mock.calls).toEqual([['btc_usdt']]);
    state.onDestroy();
  });

  it('a tab first shown after some typing lists only the markets of the typed text', async () => {
    await Storage.setStringList(AREA_LIST_KEY, ['usdt', 'btc']);
    MarketManger.instance.marketList = [market('btc_usdt'), market('eth_usdt'), market('eth_btc'), market('ltc_btc')];
    const picker = new SearchMarketPage().getState() as _SearchMarketPageState;
    picker.widget = new SearchMarketPage();
    picker.onCreate();
    picker.onResume();
    await flush();
    // Typed before the BTC page has a state, so that page must pick up the current text when it is
    // created instead of relying on a later change.
    picker._onSearchChanged('eth');
    await flush();
    // the BTC area's page is built only now
    const btcArea = picker.pages[2].getState() as _SearchMarketDataPageState;
    btcArea.widget = picker.pages[2] as SearchMarketDataPage;
    btcArea.onCreate();
    btcArea.onResume();
    // Of the area's two markets, eth_btc matches "eth" and ltc_btc does not; eth_usdt matches the
    // text but belongs to the other area.
    expect(btcArea.shownMarkets.map((m) => m.name)).toEqual(['eth_btc']);
    picker._onSearchChanged('');
    await flush();
    // Clearing the text reaches the page already open and brings both markets back. The names are
    // sorted because their order is not under test.
    expect(btcArea.shownMarkets.map((m) => m.name).sort()).toEqual(['eth_btc', 'ltc_btc']);
    btcArea.onDestroy();
    picker.onDestroy();
  });

  it('opens on tab 1 without a user refresh, and on closing unsubscribes, stops its timer and listener', async () => {
    await Storage.setStringList(AREA_LIST_KEY, ['usdt', 'btc']);
    const state = new SearchMarketPage().getState() as _SearchMarketPageState;
    state.widget = new SearchMarketPage();
    state.onCreate();
    state.onResume();
    await flush();
    expect(state.tabs).toEqual(['market_favorites', 'USDT', 'BTC']);
    expect(state.tabController?.index).toBe(1);
    // An exact list, so an additional request, such as a user refresh, or a changed order fails
    // the test.
    expect(service.calls).toEqual(['getAssistPrice', 'getGroupMarket', 'getUserMarket', 'getMarketConfig']);
    state.onDestroy();
    expect(feed.calls).toEqual(['subscribe', 'unsubscribe']);
    expect([state.pollTimer, state.socketListener]).toEqual([null, null]);
  });
});
