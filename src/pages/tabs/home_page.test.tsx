/*
 * Drives the home tab's state object against a faked market service and feed, and checks the calls
 * it makes, the events it fires and the figures it holds. Most tests build the state by hand and
 * call its life-cycle methods themselves, so nothing is polled or subscribed until a test resumes
 * the tab. Server replies are given by taking the pending callback from the fake service, while
 * socket rows arrive through the shared event bus. The last block renders the page and looks at
 * the screen. The market list and the market dependencies are global, so they are set again before
 * each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { BuildConfig } from '../../common/build_config';
import { TRADE_CURRENCY, TRADE_EXCHANGE } from '../../common/constants';
import { Storage } from '../../common/storage';
import { ExchangeMarketEvent } from '../../event/exchange_market_event';
import { SocketEvent } from '../../event/socket_event';
import { eventBus } from '../../event/ticker_event';
import { MarketManger } from '../../manger/market_manger';
import { BannerModel } from '../../model/db_models/banner_model';
import type { JsonValue } from '../../model/json_reply';
import type { Notice } from '../../model/notice';
import { MessageDialog } from '../../widget/message_dialog';
import type { BuildContext } from '../base/build_context';
import { setMarketDetailFactory } from '../market/market_detail_link';
import { setMarketDeps } from '../market/market_screen_deps';
import { type FakeFeed, type FakeMarketService, failed, installMarketFakes, market, ok, ticker } from '../market/market_test_fixtures';
import { Translations } from '../../translations/translations';
import { InnerPageSlot } from '../base/page_host';
import { headlessNavigator, installFakePageServices } from '../base/test_support';
import { homeEntries } from '../market/home/home_entries';
import { WebviewPluginPage } from '../webview/webview_plugin_page';
import { _HomePageState, HomePage } from './home_page';
import { alsoLogTo } from '../../testing/logged';

/**
 * Waits one real macrotask, by which time promise callbacks already queued have run. Under fake
 * timers it would not resolve by itself, so the tests that fake the clock do without it and
 * without created().
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Wraps ticker rows as the socket delivers them: nested maps, with the rows under data and then
 * records. In a row the first field is the market and the third its price; a full row here has
 * eight fields.
 */
function push(rows: string[][]): SocketEvent {
  const data: JsonValue = new Map<string, JsonValue>([['records', rows]]);
  return new SocketEvent('ex_group_market', new Map<string, JsonValue>([['data', data]]));
}

let service: FakeMarketService;
let feed: FakeFeed;
let installed: { packageName: string; buildNumber: string };
/**
 * What the faked navigator gives back when an opened page closes. It is read at the moment of the
 * push, so a test may set it after the state has been created.
 */
let result: unknown;

/**
 * Gives a state that has been created but not resumed: its first requests and storage reads are
 * under way, yet the feed has no subscription. The caller must destroy it, since it listens on the
 * shared event bus.
 */
async function created(): Promise<_HomePageState> {
  const state = new HomePage().getState() as _HomePageState;
  state.widget = new HomePage();
  state.context = { navigator: { push: () => Promise.resolve(result) }, read: () => null } as unknown as BuildContext;
  state.onCreate();
  await flush();
  return state;
}

beforeEach(() => {
  installed = { packageName: 'dev.build', buildNumber: '12' };
  result = undefined;
  // The installed app is passed as a function, so a test can reassign the variable and the next
  // state sees the new value.
  ({ service, feed } = installMarketFakes({ installedApp: () => installed, otc: () => ({ getOtcMarketConfig: () => Promise.resolve() }) }));
  setMarketDetailFactory(() => new HomePage());
  // The fourth market is known but not listed, which the two "0" arguments express. It must stay
  // out of every ranking, however large its change is.
  MarketManger.instance.marketList = [market('btc_usdt'), market('eth_usdt'), market('ltc_usdt'), market('xrp_usdt', '0', '0')];
});

// Passing null takes back the faked dependencies and the detail factory, which are module-wide and
// would otherwise stay set for whatever runs next.
afterEach(() => {
  setMarketDeps(null);
  setMarketDetailFactory(null);
  jest.restoreAllMocks();
});

describe('the home tab state', () => {
  it('a push fills the header slots it holds, keeps the others, and ranks only listed markets', async () => {
    const state = await created();
    // Slot 1 belongs to eth_usdt, which the push below does not carry, so 3000 has to survive
    // while slots 0 and 2 are filled.
    state.headerTickers[1] = ticker('eth_usdt', '3000');
    eventBus.fire(push([['btc_usdt', 'g', '65000.10', '1.2', '0', '0', '10', '900'], ['xrp_usdt', 'g', '0.5', '9', '0', '0', '1', '1'], ['ltc_usdt', 'g', '80', '2', '0', '0', '1', '5']]));
    await flush();
    expect(state.headerTickers.map((t) => t?.price ?? null)).toEqual(['65000.10', '3000', '80']);
    // On the first ranking tab ltc_usdt leads, with 2 against 1.2 in the fourth field. The 9 of
    // xrp_usdt would top both, but that market is not listed.
    expect(state.rankingList.map((t) => t.market)).toEqual(['ltc_usdt', 'btc_usdt']);
    // Moving the tab controller is enough to rebuild the ranking from the tickers already held; no
    // new push is needed.
    state.tabController?.animateTo(1);
    expect(state.rankingTab).toBe(1);
    expect(state.rankingList.map((t) => t.market)).toEqual(['btc_usdt', 'ltc_usdt']);
    state.onDestroy();
  });

  it('an HTTP reply replaces the slots (a missing market empties its slot); an empty one changes nothing', async () => {
    const state = await created();
    state.onResume();
    state.headerTickers = [null, ticker('eth_usdt', '1'), ticker('ltc_usdt', '1')];
    // The reply carries the message, the ticker list and then one ticker for each header slot. The
    // two nulls must clear the prices seeded in slots 1 and 2, unlike a push, which leaves absent
    // markets alone.
    service.take('getGroupMarket')(ok(), [ticker('btc_usdt', '7')], ticker('btc_usdt', '7'), null, null);
    expect(state.headerTickers.map((t) => t?.price ?? null)).toEqual(['7', null, null]);
    expect(state.rankingList.map((t) => t.market)).toEqual(['btc_usdt']);
    state.onResume();
    // A failed reply comes with nulls too, but these must not clear the slots: the 7 stays.
    service.take('getGroupMarket')(failed(), [], null, null, null);
    expect(state.headerTickers[0]?.price).toBe('7');
    expect(service.groups).toEqual(['', '']);
    state.onPause();
    state.onDestroy();
  });

  it('polls every 3 s only while the feed is silent, and a pause stops the poll and the subscription', async () => {
    jest.useFakeTimers();
    try {
      const state = new HomePage().getState() as _HomePageState;
      state.widget = new HomePage();
      state.onResume();
      expect(feed.calls).toEqual(['subscribe']);
      // Six seconds hold two poll ticks, yet the count stays at the one request made by the
      // resume, because the feed has not asked for polling.
      jest.advanceTimersByTime(6000);
      expect(service.count('getGroupMarket')).toBe(1);
      // From here the feed reports that HTTP has to be used, which lets the poll ticks send
      // requests.
      feed.requestWay = true;
      // one poll out at a time: none while the resume's request is unanswered
      jest.advanceTimersByTime(6000);
      expect(service.count('getGroupMarket')).toBe(1);
      // Answering frees the poll, so the next tick may ask again. The count is of all requests
      // made so far and does not drop when one is answered.
      service.take('getGroupMarket')(ok(), [], null, null, null);
      jest.advanceTimersByTime(3000);
      expect(service.count('getGroupMarket')).toBe(2);
      service.take('getGroupMarket')(ok(), [], null, null, null);
      jest.advanceTimersByTime(3000);
      expect(service.count('getGroupMarket')).toBe(3);
      state.onPause();
      // A second pause is harmless, but it is still passed on to the feed, hence the two
      // unsubscribes expected below.
      state.onPause();
      jest.advanceTimersByTime(6000);
      expect(service.count('getGroupMarket')).toBe(3);
      expect(feed.calls).toEqual(['subscribe', 'unsubscribe', 'unsubscribe']);
    } finally {
      // Restored even when an expectation fails, because a later test that awaits flush would hang
      // on a faked clock.
      jest.useRealTimers();
    }
  });

  it('the banners and the marquee move on every 4 s, looping, only while the tab is shown', async () => {
    jest.useFakeTimers();
    try {
      const state = new HomePage().getState() as _HomePageState;
      state.widget = new HomePage();
      state.bannerList = ['a', 'b', 'c'].map((name) => Object.assign(new BannerModel(), { name }));
      state.noticeList = [{ title: 'one' }, { title: 'two' }] as Notice[];
      state.setMarqueeWidget(state.noticeList);
      // The banner page is read from a freshly built widget and the marquee page from its
      // controller, so both are seen without rendering.
      const shown = () => [(state.getBannerWidget().props as { page: number }).page, state.marqueeController.page];
      state.onResume();
      jest.advanceTimersByTime(3999);
      expect(shown()).toEqual([0, 0]);
      jest.advanceTimersByTime(1);
      expect(shown()).toEqual([1, 1]);
      // Two more steps: the three banners go 1, 2, 0 and the two notices go 1, 0, 1.
      jest.advanceTimersByTime(8000);
      expect(shown()).toEqual([0, 1]);
      // Covered or hidden, the carousels rest; shown again, they go on from where they were.
      state.onPause();
      // Three steps' worth of time. Had the marquee kept moving, it would stand at 0 instead of 1.
      jest.advanceTimersByTime(12000);
      expect(shown()).toEqual([0, 1]);
      state.onResume();
      // Resuming twice must not leave two timers running: one step gives 1 and 0, while two would
      // give 2 and 1.
      state.onResume();
      jest.advanceTimersByTime(4000);
      expect(shown()).toEqual([1, 0]);
      state.onPause();
      state.onDestroy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a configuration that lists no market is an answer: its reply, pushes, polls and later showings ask no more', async () => {
    MarketManger.instance.marketList = [];
    const state = await created();
    state.onResume();
    // Rebuilding the ranking from this reply finds no market known, and that is what sends the
    // configuration request.
    service.take('getGroupMarket')(ok(), [ticker('btc_usdt', '1')], null, null, null);
    expect(service.count('getMarketConfig')).toBe(1);
    // A successful reply whose single market is not listed. The ranking stays empty, so an empty
    // ranking alone cannot be the reason to ask again, or every push and poll below would send a
    // request.
    service.take('getMarketConfig')([market('btc_usdt', '0', '0')], ok(), ['usdt']);
    eventBus.fire(push([['btc_usdt', 'g', '2', '1', '0', '0', '1', '1']]));
    await flush();
    state._sortTickers(1);
    expect(service.count('getMarketConfig')).toBe(1);
    expect(state.rankingList).toEqual([]);
    state.onPause();
    state.onResume();
    service.take('getGroupMarket')(ok(), [ticker('btc_usdt', '1')], null, null, null);
    expect(service.count('getMarketConfig')).toBe(1);
    state.onPause();
    state.onDestroy();
  });

  it('until a configuration reply succeeds, each rebuild of the ranking asks again (one request at a time)', async () => {
    MarketManger.instance.marketList = [];
    const state = await created();
    state._sortTickers(0);
    // The second rebuild comes while the first request is unanswered and must not send another.
    state._sortTickers(0);
    expect(service.count('getMarketConfig')).toBe(1);
    // A refusal: the next rebuild asks again.
    service.take('getMarketConfig')([], failed(), []);
    await flush();
    state._sortTickers(0);
    expect(service.count('getMarketConfig')).toBe(2);
    // A reply without "data" (no call back) ends the request: the next rebuild asks again.
    service.end('getMarketConfig');
    await flush();
    state._sortTickers(1);
    expect(service.count('getMarketConfig')).toBe(3);
    // A success, even one that lists nothing, is the answer: rebuilds ask no more.
    service.take('getMarketConfig')([], ok(), []);
    await flush();
    state._sortTickers(0);
    state._sortTickers(2);
    expect(service.count('getMarketConfig')).toBe(3);
    state.onDestroy();
  });

  it('a pushed ticker row of the wrong length is left out with a log line; the other rows are shown', async () => {
    const logged: string[] = [];
    alsoLogTo((line) => void logged.push(line));
    const state = await created();
    // The middle row has three fields instead of eight. Only that row is dropped: the one after it
    // is still read, and ltc_usdt even ranks first.
    eventBus.fire(push([['btc_usdt', 'g', '1', '1', '0', '0', '1', '1'], ['eth_usdt', 'g', '2'], ['ltc_usdt', 'g', '3', '2', '0', '0', '1', '1']]));
    await flush();
    expect(state.rankingList.map((t) => t.market)).toEqual(['ltc_usdt', 'btc_usdt']);
    expect(logged.filter((l) => l.includes('ticker row skipped'))).toHaveLength(1);
    state.onDestroy();
  });

  it('with no listed market known the ranking empties and the configuration is fetched', async () => {
    MarketManger.instance.marketList = [];
    const state = await created();
    // Seeds an old ranking, to show that a rebuild with no known market clears it rather than
    // leaving stale rows.
    state.rankingList = [ticker('btc_usdt', '1')];
    state._sortTickers(0);
    expect(state.rankingList).toEqual([]);
    // The reply is stored in the shared manager, where the next rebuild finds the markets.
    service.take('getMarketConfig')([market('btc_usdt')], ok(), ['usdt']);
    expect(MarketManger.instance.marketList.map((m) => m.name)).toEqual(['btc_usdt']);
    state.onDestroy();
  });

  // The picker returns a plain market name, the detail screen a pair of market and side. The
  // stored currencies differ in case, lower for a search and upper for a detail result, and only
  // the detail result gives the event a side.
  it.each([
    ['a search result', 'search', 'eth_btc', ['eth', 'btc'], ['eth_btc', 2, undefined]],
    ['a detail result', 'row', ['eth_btc', '1'], ['ETH', 'BTC'], ['eth_btc', 2, '1']],
  ])('%s goes to the trade tab; the tab paused itself before it opened the page and stays paused', async (_label, control, returned, stored, event) => {
    const events: ExchangeMarketEvent[] = [];
    const sub = eventBus.on(ExchangeMarketEvent).listen((e) => events.push(e));
    const state = await created();
    result = returned;
    await (control === 'search' ? state._onSearch() : state._onRowTap('eth_btc'));
    await flush();
    expect([await Storage.getString(TRADE_CURRENCY), await Storage.getString(TRADE_EXCHANGE)]).toEqual(stored);
    expect(events.map((e) => [e.market, e.index, e.side])).toEqual([event]);
    // The state was never resumed, so this single unsubscribe comes from the tab pausing itself.
    // No subscribe follows, as the user is being sent to the trade tab.
    expect(feed.calls).toEqual(['unsubscribe']);
    expect(state._pausedItself).toBe(true);
    sub.cancel();
    state.onDestroy();
  });

  it('while a page opened from a row or the search icon is open, further taps open nothing', async () => {
    const state = await created();
    let close: (value: unknown) => void = () => undefined;
    // Keeps the opened page open until close is called, so the further taps fall in the time when
    // it still covers the tab.
    const push = jest.fn(() => new Promise<unknown>((resolve) => (close = resolve)));
    state.context = { navigator: { push }, read: () => null } as unknown as BuildContext;
    const first = state._onRowTap('btc_usdt');
    void state._onRowTap('eth_usdt');
    void state._onSearch();
    expect(push).toHaveBeenCalledTimes(1);
    close(undefined);
    // Waiting for the first tap to finish lets the tab accept taps again; only then does the next
    // search open a page.
    await first;
    void state._onSearch();
    expect(push).toHaveBeenCalledTimes(2);
    state.onDestroy();
  });

  it('stored tickers and banners read after fresh ones have come do not replace them', async () => {
    const state = await created();
    state.rankingList = [ticker('btc_usdt', '7')];
    const banner = new BannerModel();
    banner.name = 'fresh';
    state.bannerList = [banner];
    // The stored reads start after the fresh values are in place, the order in which a slow read
    // could overwrite newer data. The flush gives them time to end.
    state._getTickersByDB();
    state._getBannersByDB();
    await flush();
    expect(state.rankingList.map((t) => t.price)).toEqual(['7']);
    expect(state.bannerList.map((b) => b.name)).toEqual(['fresh']);
    state.onDestroy();
  });

  it.each([
    ['the picker', (state: _HomePageState) => state._onSearch()],
    ['the detail screen', (state: _HomePageState) => state._onRowTap('btc_usdt')],
  ])('closing %s without a result sends no market to the trade tab; the tab paused itself and resumes itself', async (_what, open) => {
    const events: ExchangeMarketEvent[] = [];
    const sub = eventBus.on(ExchangeMarketEvent).listen((e) => events.push(e));
    const state = await created();
    await open(state);
    await flush();
    expect(events).toEqual([]);
    // The same pause as with a result, but here the tab resumes itself once the page closes. That
    // resume also accounts for the one market request counted next.
    expect(feed.calls).toEqual(['unsubscribe', 'subscribe']);
    expect([service.count('getGroupMarket'), state._pausedItself]).toEqual([1, false]);
    sub.cancel();
    state.onPause();
    state.onDestroy();
  });

  it('shows the update dialog for a newer build with remind "1", and asks nothing from the store build', async () => {
    // Replaced by an empty function, so the call and its arguments are recorded but no dialog
    // opens.
    const shown = jest.spyOn(MessageDialog, 'showAppUpdate').mockImplementation(() => undefined);
    const state = await created();
    // Build 13 is newer than the installed 12, and the "1" after it is the remind flag.
    service.take('getAppVersion')(ok(), 'https://example.com/app', '2.0', '13', '1', 'New build');
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][1]).toBe('New build');
    state.onDestroy();

    // Build 1 is older than any offered here, so only the package name can hold the request back.
    // The count stays at the one made by the first state.
    installed = { packageName: BuildConfig.appStoreId, buildNumber: '1' };
    const store = await created();
    expect(service.count('getAppVersion')).toBe(1);
    store.onDestroy();
  });
});

describe('the home tab entries', () => {
  const ORIGIN = 'http://127.0.0.1:8700';

  // Taps one entry and reports what it opened, keeping pages pushed as widgets apart from routes
  // pushed by name. English texts are loaded first because the page titles are compared.
  async function tapped(id: string, loggedIn: boolean): Promise<{ pushed: unknown[]; named: string[] }> {
    await Translations.load('en');
    const services = installFakePageServices();
    if (services.loginStateValue) services.loginStateValue.isLogin = loggedIn;
    const state = await created();
    const pushed: unknown[] = [];
    const named: string[] = [];
    const navigator = { push: (page: unknown) => (pushed.push(page), Promise.resolve(undefined)), pushNamed: (name: string) => (named.push(name), Promise.resolve(undefined)) };
    state.context = { navigator, read: () => null } as unknown as BuildContext;
    const entry = homeEntries(ORIGIN, 'en_US', 'https://help.example/').find((e) => e.id === id);
    // An unknown id fails the test at once, instead of passing as a tap that opened nothing.
    if (!entry) throw new Error(id);
    state._onEntryTap(entry);
    state.onDestroy();
    return { pushed, named };
  }

  // The exchange entry needs a login: logged out it leads to the login route and opens no web
  // page. Help opens its page without one. A null page means that none may be pushed.
  it.each([
    ['otc', false, ['/LoginPage'], null],
    ['otc', true, [], ['http://127.0.0.1:8700/fiat/exchange?lan=en_US', 'FIAT-CRYPTO']],
    ['help', false, [], ['https://help.example/', 'HELP']],
  ] as const)('a tap on %s (logged in: %s) opens the routes %j and the web page %j', async (id, loggedIn, named, page) => {
    const out = await tapped(id, loggedIn);
    expect(out.named).toEqual(named);
    // A page of another kind is kept as it is, so it fails the comparison rather than being lost.
    const pages = out.pushed.map((p) => (p instanceof WebviewPluginPage ? [p.url, p.title] : p));
    expect(pages).toEqual(page === null ? [] : [page]);
  });
});

describe('the home tab screen', () => {
  it('shows the four entries in their order in one row, each a tap target, and the rankings under a pinned tab bar', async () => {
    await Translations.load('en');
    const navigator = headlessNavigator();
    const pushed: unknown[] = [];
    jest.spyOn(navigator, 'push').mockImplementation((page) => (pushed.push(page), Promise.resolve(undefined)));
    const home = new HomePage();
    await render(<InnerPageSlot widget={home} scope={navigator.scope} />);
    // Lets the reads begun at creation finish inside act, so that the state updates they cause are
    // rendered before the screen is searched.
    await act(flush);
    const ids = ['otc', 'earn', 'presale', 'help'];
    // The pattern matches any text that is not empty, and getByText throws on more than one match,
    // so each entry must show exactly one label.
    expect(ids.map((id) => within(screen.getByTestId(`home-func-${id}`)).getByText(/./).props.children)).toEqual(['FIAT-CRYPTO', 'INVESTMENTS', 'PRE-SALE', 'HELP']);
    await fireEvent.press(within(screen.getByTestId('home-func-help')).getByTestId('home-function-item'));
    expect(pushed.map((p) => (p instanceof WebviewPluginPage ? p.title : p))).toEqual(['HELP']);
    // The row is the one page of its carousel: one bar under it, the current one.
    expect(within(screen.getByTestId('home-func-bars')).getAllByTestId(/^home-func-bars-/)).toHaveLength(1);
    // The rankings' tab bar is the pinned header of the scroll view.
    const header = screen.getByTestId('sliver-header');
    expect(within(header).getByTestId('home-ranking-tab-1')).toBeTruthy();
    const scroll = screen.getByTestId('home-scroll');
    // Index 1 pins the second child of the scroll view, the one holding the tab bar; adding a
    // child before it would pin the wrong one.
    expect(scroll.props.stickyHeaderIndices).toEqual([1]);
    (home.baseInnerWidgetState as _HomePageState).onDestroy();
  });
});
