/*
 * Drives the state object of the candle chart page on a headless navigator, with fakes standing in
 * for the HTTP service, the socket feed and the clock. A test opens the page, then pushes events
 * through the shared event bus, moves the fake timers or calls the state's methods, and reads back
 * the state's fields or the logs of the fakes. Requests stay unanswered until a test invokes the
 * stored callback, which is how late, repeated and absent replies are produced. Bus events arrive
 * in microtasks, so a flush has to come between firing one and checking its effect.
 */
import { LIKE_LIST } from '../../../common/constants';
import { Storage } from '../../../common/storage';
import { SocketEvent } from '../../../event/socket_event';
import { eventBus } from '../../../event/ticker_event';
import { MarketManger } from '../../../manger/market_manger';
import { ChartModel } from '../../../model/chart_model';
import { MarketModel } from '../../../model/db_models/market_model';
import { TickerModel } from '../../../model/db_models/ticker_model';
import { Depth } from '../../../model/depth';
import { parseJson } from '../../../model/json_reply';
import { MessageModel } from '../../../model/message_model';
import { TradeModel } from '../../../model/trade_model';
import type { ChartDataCallback, DepthDataCallback, GroupMarketCallback, LastTradeCallback, MarketConfigCallback } from '../../../network/ops/market_ops';
import type { UserMarketCallback } from '../../../network/ops/profile_ops';
import type { SocketMessage } from '../../../network/socket_channels';
import type { KLineEntity } from '../../../widget/kChart/entity/k_line_entity';
import { DataUtil } from '../../../widget/kChart/utils/data_util';
import { applic } from '../../../common/application';
import { Translations } from '../../../translations/translations';
import type { AppNavigator } from '../../base/app_navigator';
import { BlankPage, buildTop, headlessNavigator, installFakePageServices, success, type FakePageServices } from '../../base/test_support';
import { argIs, type HeldCall, HeldCalls } from '../../../testing/held_calls';
import { chartAnimationHold } from '../../../widget/kChart/utils/animation_controller';
import { KChartStepState } from '../../../widget/k_chart_step';
import { candleOf } from './kline_data';
import { _KlineChartPageState, DEPTH_PERIOD_MS, KLINE_PERIOD_MS, KlineChartPage, klineDeps, type KlineFeed, type KlineService } from './Kline_chart_page';
import { alsoLogTo } from '../../../testing/logged';

// The charts draw with Skia, which this test does not need: the state's logic is under test.
jest.mock('../../../widget/kChart/depth_chart', () => ({ DepthChart: () => null }));
jest.mock('../../../widget/kChart/k_chart_widget', () => ({ KChartWidget: () => null }));

/**
 * Goes through JSON text so that the models receive what parseJson yields for a network message,
 * not a raw object literal.
 */
const json = (value: unknown) => parseJson(JSON.stringify(value));
const failed = () => new MessageModel({ code: 400, info: 'no' });

/**
 * Records each request as one readable line in calls and stores its callback in a list per kind,
 * so service.depth[0] is the callback of the first book request. Apart from getMarketConfig, the
 * returned promise is resolved at once, so its completion says nothing about whether the request
 * has been answered.
 */
class FakeService implements KlineService {
  calls: string[] = [];
  chart: ChartDataCallback[] = [];
  depth: DepthDataCallback[] = [];
  trades: LastTradeCallback[] = [];
  group: GroupMarketCallback[] = [];
  config: MarketConfigCallback[] = [];
  userMarket: UserMarketCallback[] = [];
  edit: ((message: MessageModel) => void)[] = [];

  getChartData(market: string, interval: string, since: string, length: string, cb: ChartDataCallback): Promise<void> {
    // The since value is put in quotes so that an empty one still shows in the log, as in: chart
    // btc_usdt 1min "" 800.
    this.calls.push(`chart ${market} ${interval} "${since}" ${length}`);
    this.chart.push(cb);
    return Promise.resolve();
  }
  getDepthData(length: string, depth: string, market: string, cb: DepthDataCallback): Promise<void> {
    this.calls.push(`depth ${length} "${depth}" ${market}`);
    this.depth.push(cb);
    return Promise.resolve();
  }
  getLastTrade(market: string, cb: LastTradeCallback): Promise<void> {
    this.calls.push(`trades ${market}`);
    this.trades.push(cb);
    return Promise.resolve();
  }
  getGroupMarket(cb: GroupMarketCallback, group = ''): Promise<void> {
    this.calls.push(`group ${group}`);
    this.group.push(cb);
    return Promise.resolve();
  }
  /** Ends each configuration request without calling back (a reply without "data"). */
  configEnds: (() => void)[] = [];
  /** Its future settles when the test answers it, or ends it without an answer. */
  getMarketConfig(cb: MarketConfigCallback): Promise<void> {
    this.calls.push('config');
    // The executor runs synchronously, so config and configEnds both have their entry by the time
    // the call returns, and equal indexes belong to the same request.
    return new Promise<void>((resolve) => {
      this.config.push((markets, message, areas) => {
        // The callback runs before the promise resolves, so code waiting on the request finds the
        // reply already applied.
        cb(markets, message, areas);
        resolve();
      });
      this.configEnds.push(resolve);
    });
  }
  getUserMarket(cb: UserMarketCallback): Promise<void> {
    this.calls.push('userMarket');
    this.userMarket.push(cb);
    return Promise.resolve();
  }
  doEditUserMarket(type: string, market: string, cb: (message: MessageModel) => void): Promise<void> {
    this.calls.push(`edit ${type} ${market}`);
    this.edit.push(cb);
    return Promise.resolve();
  }
}

/**
 * Keeps additions and removals in one list, so their relative order can be checked. Messages are
 * logged as JSON text, which makes the order of their properties part of the exact comparisons
 * below.
 */
class FakeFeed implements KlineFeed {
  log: string[] = [];
  addSubscribe(key: string, message: SocketMessage, change = false): void {
    this.log.push(`add ${key} ${JSON.stringify(message)} ${String(change)}`);
  }
  removeSubscribe(key: string, message: SocketMessage): void {
    this.log.push(`remove ${key} ${JSON.stringify(message)}`);
  }
}

/**
 * Copied before a test replaces anything. A shallow copy is enough because the tests swap whole
 * functions on klineDeps and do not alter anything inside them.
 */
const original = { ...klineDeps };
let service: FakeService;
let feed: FakeFeed;
/**
 * Read through a closure each time requestWay is called, so a test can switch from live feed to
 * polling after the page is open.
 */
let polling: boolean;
let pageServices: FakePageServices;
let navigator: AppNavigator;
let lines: string[];

/**
 * The time becomes the numeric id of the candle and the fifth field its close: chartRow('120',
 * '3') ends up as id 120 with close 3. A time that is not a number, such as 'x', makes the row
 * unreadable.
 */
function chartRow(time: string, close = '10'): ChartModel {
  return ChartModel.fromJson(json([time, '9', '11', '8', close, '1', '0']), 'btc', 'usdt');
}

/**
 * The result promise is handed back inside an object on purpose. An async function that returned
 * the promise itself would settle only when the page closes, and every test awaiting it would
 * hang.
 */
async function open(market = 'btc_usdt'): Promise<{ state: _KlineChartPageState; result: Promise<unknown> }> {
  const result = navigator.push(new KlineChartPage(market));
  buildTop(navigator);
  await Promise.resolve();
  // Index 0 is the root page started in the setup, so the page just pushed sits at index 1.
  return { state: navigator.routes[1].standalone?.state as _KlineChartPageState, result };
}

/**
 * Gives pending microtasks several turns without moving the fake clock, so bus events and promise
 * continuations run while the page's timers stand still.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

// The fake clock and the replaced dependencies must be in place before a page opens, because the
// page starts its timers and subscriptions while it is being created.
beforeEach(async () => {
  // the event bus delivers in microtasks, which stay real
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  lines = [];
  alsoLogTo((line) => void lines.push(line));
  await Translations.load('en');
  pageServices = installFakePageServices();
  service = new FakeService();
  feed = new FakeFeed();
  polling = false;
  klineDeps.service = () => service;
  klineDeps.socket = () => feed;
  klineDeps.requestWay = () => polling;
  // The favourites, the stored list and the market list live in shared objects that outlast a
  // single test, so they are emptied here to keep one test's markets out of the next.
  applic.userMarketList = [];
  await Storage.setStringList(LIKE_LIST, []);
  MarketManger.instance.marketList = [];
  navigator = headlessNavigator((name) => (name === '/' ? new BlankPage('RootPage') : null));
  navigator.start('/');
});

// The navigator is disposed first, while the fakes and the fake clock are still installed, so
// whatever the pages release on the way out does not reach the real dependencies.
afterEach(() => {
  navigator.dispose();
  Object.assign(klineDeps, original);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('creation and release', () => {
  it('subscribes the four channels of the market and sends no request', async () => {
    await open('eth_usdt');
    expect(feed.log).toEqual([
      'add ex_single_market {"channel":"ex_single_market","event":"addChannel","market":"eth_usdt","mark":"ex_single_market$$eth_usdt"} false',
      'add ex_last_trade {"channel":"ex_last_trade","event":"addChannel","market":"eth_usdt","mark":"ex_last_trade$$eth_usdt"} true',
      'add ex_chart_update {"channel":"ex_chart_update","event":"addChannel","market":"eth_usdt","since":"","interval":"1min"} true',
      'add ex_depth_data {"channel":"ex_depth_data","event":"addChannel","length":"","depth":"0","market":"eth_usdt","mark":"ex_depth_data$$eth_usdt$$0"} true',
    ]);
    expect(service.calls).toEqual([]);
  });

  it('the back arrow returns nothing; after the page is gone subscriptions end and nothing changes', async () => {
    const { state, result } = await open();
    // Emptied after opening so that the list compared below holds only what closing the page adds.
    feed.log = [];
    state._back();
    expect(await result).toBeUndefined();
    expect(feed.log.map((l) => l.split(' ').slice(0, 2).join(' '))).toEqual([
      'remove ex_single_market',
      'remove ex_last_trade',
      'remove ex_chart_update',
      'remove ex_depth_data',
    ]);
    // Fired after the page has closed. The row is complete and names the page's own market, so a
    // listener still attached would have filled in the ticker.
    eventBus.fire(new SocketEvent('ex_single_market', json({ data: { records: [['btc_usdt', 'usdt', '5', '0', '1', '1', '1', '1']] } })));
    await flush();
    jest.advanceTimersByTime(KLINE_PERIOD_MS * 2);
    expect(state.ticker).toBeNull();
    expect(service.calls).toEqual([]);
  });

  it.each([
    ['buy', '0'],
    ['sell', '1'],
  ] as const)('%s stops both timers and returns [market, "%s"]', async (_name, side) => {
    const { state, result } = await open();
    // The side is passed on unchanged as the second element of the page's result, after the
    // current market.
    state._finishWithSide(side);
    expect(state.klineTimer).toBeNull();
    expect(state.depthTimer).toBeNull();
    expect(await result).toEqual(['btc_usdt', side]);
  });
});

describe('timers', () => {
  it('while the feed is live only the fiat prices are fetched', async () => {
    await open();
    jest.advanceTimersByTime(KLINE_PERIOD_MS * 2);
    expect(service.calls).toEqual([]);
    // Two candle periods give exactly two price requests, so the fiat prices are fetched once per
    // period whatever the polling flag says, and not on opening.
    expect(pageServices.priceCallbacks).toHaveLength(2);
  });

  it('while polling: ticker, candles and the order book; on the trades tab the trades', async () => {
    const { state } = await open();
    polling = true;
    jest.advanceTimersByTime(KLINE_PERIOD_MS);
    // The order is part of the check: within one candle period the book is asked for twice before
    // the ticker and the candles follow.
    expect(service.calls).toEqual(['depth 20 "" btc_usdt', 'depth 20 "" btc_usdt', 'group btc_usdt', 'chart btc_usdt 1min "" 800']);
    service.calls = [];
    // Settling on the trades tab sends one request immediately. After that a depth period asks for
    // the trades in place of the book, which is why no further depth line appears.
    state._onTabSettled(1);
    expect(service.calls).toEqual(['trades btc_usdt']);
    jest.advanceTimersByTime(DEPTH_PERIOD_MS);
    expect(service.calls).toEqual(['trades btc_usdt', 'trades btc_usdt']);
  });

  it('selecting the trades tab fetches the trades once even while the feed is live', async () => {
    const { state } = await open();
    state._onTabSettled(1);
    jest.advanceTimersByTime(DEPTH_PERIOD_MS * 3);
    expect(service.calls).toEqual(['trades btc_usdt']);
    expect(lines).toContain('KlineChartPage------:1');
  });
});

describe('candles', () => {
  it('replies for another interval or market change nothing, since included', async () => {
    const { state } = await open();
    // The open page shows 1min candles of btc_usdt. The first call differs in the interval and the
    // second only in letter case, so the market name is compared exactly here. Loading stays on
    // because neither reply counts as an answer.
    state._updateChartData([chartRow('60')], '15min', 'btc_usdt', true, '60');
    state._updateChartData([chartRow('60')], '1min', 'BTC_USDT', true, '60');
    expect([state.since, state.isLoading, state.chartHolder]).toEqual(['', true, null]);
  });

  it('the first reply makes the holder; increments replace or append; request_way keeps the loaded candles', async () => {
    const { state } = await open();
    eventBus.fire(
      new SocketEvent(
        'ex_chart_update',
        json({ data: { market: 'btc_usdt', interval: '1min', since: '120', isFull: true, records: [['60', 1, 2, 0.5, 1, 1, 0], ['120', 1, 2, 0.5, 1, 1, 0]] } }),
      ),
    );
    await flush();
    expect(state.chartHolder).not.toBeNull();
    expect([state.isLoading, state.since, state.candles.map((c) => c.id)]).toEqual([false, '120', [60, 120]]);
    const list = state.candles;
    // Starting from 60 and 120, this replaces the close of 120 with 3 and appends 180. The next
    // call meets 180 again and sets its close to 4, leaving 60:1, 120:3 and 180:4.
    state._updateChartData([chartRow('120', '3'), chartRow('180')], '1min', 'btc_usdt', false, '120');
    state._updateChartData([chartRow('180', '4')], '1min', 'btc_usdt', false, '180');
    // Compares identity, not content: increments are merged into the existing array, so a holder
    // of that array keeps seeing the current candles.
    expect(state.candles).toBe(list);
    expect(state.candles.map((c) => [c.id, c.close])).toEqual([[60, 1], [120, 3], [180, 4]]);
    // the indicators of the merged list are those of a computation over the whole list
    const fresh = [chartRow('60', '1'), chartRow('120', '3'), chartRow('180', '4')].map((r) => candleOf(r) as KLineEntity);
    DataUtil.calculate(fresh);
    expect([state.candles[2].dif, state.candles[2].k, state.candles[2].rsi]).toEqual([fresh[2].dif, fresh[2].k, fresh[2].rsi]);
    // Guards the comparison above, which would also pass if the indicators had been left at zero
    // on both sides.
    expect(state.candles[2].dif).not.toBe(0);

    // Announcing the change to polling must not reset the page: since stays at 180, so the request
    // that follows asks from the newest loaded candle and not for the whole history.
    eventBus.fire(new SocketEvent('request_way', true));
    await flush();
    expect(state.since).toBe('180');
    polling = true;
    state.getChartData();
    expect(service.calls.filter((c) => c.startsWith('chart'))).toEqual(['chart btc_usdt 1min "180" 800']);
    // The rows arrive newest first, yet the list stays in ascending time: 180 is updated to close
    // 5 and 240 goes after it with the default close 10.
    service.chart[0](success(), [chartRow('240'), chartRow('180', '5')], '1min', '240', 'btc_usdt', false);
    expect(state.candles).toBe(list);
    expect(state.candles.map((c) => [c.id, c.close])).toEqual([[60, 1], [120, 3], [180, 5], [240, 10]]);
    // a second answer of the same request is not applied again
    service.chart[0](success(), [chartRow('600')], '1min', '600', 'btc_usdt', true);
    expect(state.since).toBe('240');
  });

  it('a reply with an unreadable row is dropped whole', async () => {
    const { state } = await open();
    // The readable row for 60 is not applied either. Since stays unset along with the loading
    // flag, so no position is recorded for candles that were never taken in.
    state._updateChartData([chartRow('60'), chartRow('x')], '1min', 'btc_usdt', true, '60');
    expect([state.isLoading, state.since]).toEqual([true, '']);
  });
});

describe('interval bar', () => {
  it('More only toggles its panel and closes the indicator panel', async () => {
    const { state } = await open();
    state._toggleIndicators();
    feed.log = [];
    // Index 5 is the More item. It selects no interval, hence the unchanged subscriptions, and a
    // second tap on it closes the panel again.
    state._onStepChanged(5);
    expect([state.isShowKlineStep, state.isShowIndicators]).toEqual([true, false]);
    state._onStepChanged(5);
    expect(state.isShowKlineStep).toBe(false);
    expect(feed.log).toEqual([]);
  });

  it.each([
    [0, '1min', true],
    [1, '15min', false],
    [4, '1day', false],
  ])('item %i: interval %s, line mode %p, resubscribed with an empty since', async (index, interval, isLine) => {
    const { state } = await open();
    // Set to values a loaded page would have, so that the reset to an empty since and to loading
    // is visible even for item 0, whose interval equals the current one.
    state.since = '120';
    state.isLoading = false;
    feed.log = [];
    state._onStepChanged(index);
    expect([state.interval, state.isLine, state.isLoading, state.since]).toEqual([interval, isLine, true, '']);
    // The removal still names the old interval 1min while the addition names the new one, so the
    // old message has to be built before the interval changes. Choosing 1min again resubscribes
    // too.
    expect(feed.log).toEqual([
      'remove ex_chart_update {"channel":"ex_chart_update","event":"removeChannel","market":"btc_usdt","since":"","interval":"1min"}',
      `add ex_chart_update {"channel":"ex_chart_update","event":"addChannel","market":"btc_usdt","since":"","interval":"${interval}"} true`,
    ]);
    expect(lines).toContain(`KlineChartPage------:选择了----${index}`);
  });

  it('a further interval: the old candle channel goes first, then the bar shows the title, then the new one is subscribed', async () => {
    const { state } = await open();
    const bar = new KChartStepState(() => undefined, () => 'More');
    // The bar writes into the feed's log as well, so one list shows where the title change falls
    // between the two subscription calls.
    jest.spyOn(bar, 'changeMore').mockImplementation(({ index, title }) => void feed.log.push(`bar ${index} ${title}`));
    state.kChartStepKey.currentState = bar;
    feed.log = [];
    state._changeInterval({ interval: '4hour', title: '4Hour', changeIndex: 5 });
    // The JSON text holds no spaces, so the first three words are the action, the key and the
    // complete message; only the trailing flag is cut off.
    expect(feed.log.map((l) => l.split(' ').slice(0, 3).join(' '))).toEqual([
      'remove ex_chart_update {"channel":"ex_chart_update","event":"removeChannel","market":"btc_usdt","since":"","interval":"1min"}',
      'bar 5 4Hour',
      'add ex_chart_update {"channel":"ex_chart_update","event":"addChannel","market":"btc_usdt","since":"","interval":"4hour"}',
    ]);
  });

  it('a further interval turns line mode off and closes the panel', async () => {
    const { state } = await open();
    state._onStepChanged(5);
    state._changeInterval({ interval: '4hour', title: '4Hour', changeIndex: 5 });
    expect([state.interval, state.isLine, state.isShowKlineStep, state.isLoading]).toEqual(['4hour', false, false, true]);
  });
});

describe('feed handlers', () => {
  it('a ticker push goes to the ticker cache and the header; a short row is dropped', async () => {
    const { state } = await open();
    const row = ['btc_usdt', 'usdt', '65000', '1.2', '66000', '64000', '12', '780000'];
    // Seven of the eight fields. The row names the right market and has a price, so its length
    // alone is what rules it out.
    eventBus.fire(new SocketEvent('ex_single_market', json({ data: { records: [row.slice(0, 7)] } })));
    await flush();
    expect(state.ticker).toBeNull();
    eventBus.fire(new SocketEvent('ex_single_market', json({ data: { records: [row] } })));
    await flush();
    expect(state.ticker?.price).toBe('65000');
  });

  it('the pushed book for this market fills both sides; the HTTP reply replaces the lists but not the maps', async () => {
    const { state } = await open();
    const push = (market: string, asks: unknown[], bids: unknown[]) =>
      eventBus.fire(new SocketEvent('ex_depth_data', json({ data: { market, asks, bids } })));
    push('eth_usdt', [['101', '1']], [['99', '1']]);
    // Asks are listed with the highest price first, so 102 comes before 101. The depth curve
    // instead adds up quantities from the lowest ask: 1 at 101, then 1 + 2 = 3 at 102.
    push('btc_usdt', [['101', '1'], ['102', '2']], [['99', '3']]);
    await flush();
    expect(state.sellList.map((d) => d.price)).toEqual(['102.0', '101.0']);
    expect(state.depthAsks?.map((p) => p.amount)).toEqual([1, 3]);
    polling = true;
    state.getDepthData();
    service.depth[0](success(), [new Depth('200', '1', 0.5)], [new Depth('198', '1', 1)], '199');
    expect(state.sellList.map((d) => d.price)).toEqual(['200']);
    // A quantity of 0 deletes a level. The pushed levels 101 and 102 were still in the maps behind
    // the lists, so removing 101 leaves 102, and the 200 from the HTTP reply disappears because it
    // never entered those maps.
    push('btc_usdt', [['101', '0']], []);
    await flush();
    expect(state.sellList.map((d) => d.price)).toEqual(['102.0']);
  });

  it('pushed trades merge; an HTTP reply replaces them whole', async () => {
    const { state } = await open();
    eventBus.fire(new SocketEvent('ex_last_trade', json({ data: { market: 'btc_usdt', records: [[1000, '1', '2', 'ask', 1], [3000, '1', '2', 'bid', 2]] } })));
    await flush();
    // The trades were pushed oldest first and are shown newest first, with their times held as
    // strings.
    expect(state.tradeList.map((t) => t.time)).toEqual(['3000', '1000']);
    state._getTradeRecords();
    const fifty = Array.from({ length: 50 }, (_x, i) => TradeModel.fromJson(json([i, '1', '1', 'bid', i])));
    service.trades[0](success(), fifty);
    expect(state.tradeList).toHaveLength(50);
  });
});

describe('decimals and favourite', () => {
  it('a market missing from the configuration gives 4 decimals and fetches it', async () => {
    const { state } = await open();
    // Reading the getter is what sends the configuration request. The caller gets the fallback of
    // 4 at once, and the real value shows on a read after the reply.
    expect(state.priceDec).toBe(4);
    expect(service.calls).toEqual(['config']);
    const m = new MarketModel();
    // Upper case on purpose: the configuration entry is matched to btc_usdt regardless of case,
    // unlike the candle replies, whose market must match exactly. Its buyPoint of 2 then becomes
    // the price decimals.
    m.name = 'BTC_USDT';
    m.buyPoint = '2';
    m.sellPoint = '';
    service.config[0]([m], success(), []);
    expect([state.priceDec, state.numDec]).toEqual([2, 4]);
  });

  it('one configuration request at a time; one that ends without a reply leaves the next use free to ask again', async () => {
    const { state } = await open();
    expect([state.priceDec, state.numDec]).toEqual([4, 4]);
    expect(service.calls.filter((c) => c === 'config')).toHaveLength(1);
    service.configEnds[0]();
    // The promise has ended, but the page's follow-up to it runs in a microtask. Without this wait
    // the next read would still find the request marked as running.
    await flush();
    expect(state.priceDec).toBe(4);
    expect(service.calls.filter((c) => c === 'config')).toHaveLength(2);
  });

  it('the star of a favourite is on and a tap removes it; then the list is fetched again', async () => {
    applic.userMarketList = ['btc_usdt'];
    await Storage.setStringList(LIKE_LIST, ['btc_usdt']);
    const { state } = await open();
    expect(state.isLike).toBe(true);
    await state._doEditUserMarket();
    // The type is 0 for removing a favourite and 1 for adding one; the test for another market
    // below shows the second case.
    expect(service.calls).toEqual(['edit 0 btc_usdt']);
    service.edit[0](success());
    // The success reply on the line before requests the favourites synchronously, so this callback
    // already exists without waiting.
    service.userMarket[0](success(), ['eth_usdt']);
    // The async variant also lets promise continuations run, which the awaited storage write
    // depends on.
    await jest.advanceTimersByTimeAsync(10);
    expect(state.isLike).toBe(false);
    expect(await Storage.getStringList(LIKE_LIST)).toEqual(['eth_usdt']);
  });

  it('for another market the tap adds it; a failed edit fetches nothing', async () => {
    const { state } = await open('eth_usdt');
    expect(state.isLike).toBe(false);
    await state._doEditUserMarket();
    service.edit[0](failed());
    expect(service.calls).toEqual(['edit 1 eth_usdt']);
  });

  it('the star without a login opens the login screen', async () => {
    const { state } = await open();
    const push = jest.spyOn(navigator, 'pushNamed');
    state._onTapLike();
    expect(push).toHaveBeenCalledWith('/LoginPage');
  });
});

describe('market switch', () => {
  it('drops the old subscriptions, shows the new star at once and subscribes the new market a second later', async () => {
    applic.userMarketList = ['eth_usdt'];
    const { state, result } = await open();
    // Filled in by hand so that the clearing done by the switch can be seen.
    state.tradeList = [new TradeModel()];
    state.ticker = new TickerModel();
    feed.log = [];
    state._switchMarket('eth_usdt');
    expect([state.market, state.isLike, state.isLoading, state.tradeList, state.ticker]).toEqual(['eth_usdt', true, true, [], null]);
    expect(feed.log.every((l) => l.startsWith('remove') && l.includes('btc_usdt'))).toBe(true);
    feed.log = [];
    jest.advanceTimersByTime(1000);
    // The new market is subscribed in a different order from the one used on opening: here the
    // trades come before the ticker.
    expect(feed.log.map((l) => l.split(' ')[1])).toEqual(['ex_last_trade', 'ex_single_market', 'ex_chart_update', 'ex_depth_data']);
    expect(feed.log.every((l) => l.includes('eth_usdt'))).toBe(true);
    state._finishWithSide('0');
    expect(await result).toEqual(['eth_usdt', '0']);
  });

  it('buy tapped twice, or buy then back, closes the screen once, with the first choice', async () => {
    const { state, result } = await open();
    const pop = jest.spyOn(navigator, 'pop');
    state._finishWithSide('0');
    state._finishWithSide('1');
    state._back();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(await result).toEqual(['btc_usdt', '0']);
    // A second pop would have gone on to the page below, so the root page must still be there.
    expect(navigator.routes).toHaveLength(1);
  });

  it('the title tapped twice opens one picker', async () => {
    const { state } = await open();
    // Replaced with the resolver once the picker is called, which lets the test decide when the
    // user makes a choice. Until then both taps meet a picker that is still open.
    let close: (name: string | undefined) => void = () => undefined;
    const pick = jest.fn(() => new Promise<string | undefined>((resolve) => (close = resolve)));
    klineDeps.pickMarket = pick;
    const first = state._openMarketPicker();
    void state._openMarketPicker();
    expect(pick).toHaveBeenCalledTimes(1);
    close('eth_usdt');
    await first;
    expect(state.market).toBe('eth_usdt');
  });

  it('a screen closed within the second after a switch subscribes nothing again', async () => {
    const { state } = await open();
    state._switchMarket('eth_usdt');
    state._back();
    // Drops the removals logged by the switch and the closing, so any entry found later could come
    // only from the delayed subscription.
    feed.log = [];
    jest.advanceTimersByTime(2000);
    expect(feed.log).toEqual([]);
  });
});

describe('replies that come late, twice or never', () => {
  let held: HeldCalls;

  const tickerOf = (name: string, price: string) => TickerModel.fromJson(json([name, 'usdt', price, '0', '1', '1', '1', '1']));
  const tradeOf = (time: number) => TradeModel.fromJson(json([time, '1', '1', 'bid', time]));

  // Runs after the outer setup and overrides its service, so requests in this group are held by
  // name with their arguments and can be answered in whatever order, or more than once.
  beforeEach(() => {
    held = new HeldCalls();
    const api = held.fake<KlineService>('getChartData', 'getDepthData', 'getLastTrade', 'getGroupMarket', 'getMarketConfig', 'getUserMarket', 'doEditUserMarket');
    klineDeps.service = () => api;
    polling = true;
  });

  // Each request of the screen, how to send it, how to answer it for a market, and what the screen shows of it.
  const KEYED: readonly (readonly [string, string, (s: _KlineChartPageState) => void, (call: HeldCall, market: string) => void, (s: _KlineChartPageState) => unknown])[] = [
    ['ticker', 'getGroupMarket', (s) => s._getMarket(), (c, m) => c.answer(success(), [tickerOf(m, m === 'btc_usdt' ? '100' : '7')], null, null, null), (s) => s.ticker?.price],
    ['order book', 'getDepthData', (s) => s.getDepthData(), (c, m) => c.answer(success(), [new Depth(m === 'btc_usdt' ? '100' : '7', '1', 1)], [], ''), (s) => s.sellList.map((d) => d.price)],
    ['trades', 'getLastTrade', (s) => s._getTradeRecords(), (c, m) => c.answer(success(), [tradeOf(m === 'btc_usdt' ? 100 : 7)]), (s) => s.tradeList.map((t) => t.time)],
    [
      'candles',
      'getChartData',
      (s) => s.getChartData(),
      (c, m) => c.answer(success(), [chartRow(m === 'btc_usdt' ? '100' : '7')], '1min', m === 'btc_usdt' ? '100' : '7', m, true),
      (s) => s.candles.map((k) => String(k.id)),
    ],
  ];

  // Replies for btc_usdt carry 100 and those for eth_usdt carry 7, so the text of what is shown
  // tells which market it came from. The first request is answered normally, to prove that the
  // reply would have been accepted before the switch.
  it.each(KEYED)('%s: after a switch of market the old reply, answered late, shows nothing; the new one shows', async (name, op, send, answer, shown) => {
    const { state } = await open('btc_usdt');
    send(state);
    answer(held.last(op), 'btc_usdt');
    expect(JSON.stringify(shown(state))).toContain('100');
    send(state);
    const old = held.last(op);
    state._switchMarket('eth_usdt');
    // The header, book and trades of the market left go at once; the candles stay until the new ones come.
    if (name !== 'candles') expect(JSON.stringify(shown(state) ?? null)).not.toContain('100');
    // Candles may still show 100 here, so the late reply is checked for changing nothing and not
    // for the absence of 100. The fallback to null is needed because JSON.stringify(undefined)
    // gives undefined and not a string.
    const before = JSON.stringify(shown(state) ?? null);
    answer(old, 'btc_usdt');
    expect(JSON.stringify(shown(state) ?? null)).toBe(before);
    send(state);
    // Picking by argument makes sure that the answered request was really sent for the new market.
    const fresh = held.last(op, (c) => c.args.includes('eth_usdt'));
    answer(fresh, 'eth_usdt');
    expect(JSON.stringify(shown(state))).toContain('7');
    expect(JSON.stringify(shown(state))).not.toContain('100');
    // the old reply once more, after the new one: still nothing of it
    answer(old, 'btc_usdt');
    expect(JSON.stringify(shown(state))).not.toContain('100');
  });

  it('candles: after a switch of interval the old interval’s late reply is dropped', async () => {
    const { state } = await open('btc_usdt');
    state.getChartData();
    const old = held.last('getChartData');
    state._onStepChanged(1);
    // Sent while the 1min request is still unanswered. The rule of one candle request at a time
    // therefore does not hold back a request for a different interval.
    state.getChartData();
    const fresh = held.last('getChartData', argIs(1, '15min'));
    old.answer(success(), [chartRow('60')], '1min', '60', 'btc_usdt', true);
    expect(state.candles).toEqual([]);
    fresh.answer(success(), [chartRow('900')], '15min', '900', 'btc_usdt', true);
    expect(state.candles.map((c) => c.id)).toEqual([900]);
  });

  it('a late ticker push of the market left does not show in the new header', async () => {
    const { state } = await open('btc_usdt');
    state._switchMarket('eth_usdt');
    eventBus.fire(new SocketEvent('ex_single_market', json({ data: { records: [['btc_usdt', 'usdt', '100', '0', '1', '1', '1', '1']] } })));
    await flush();
    expect(state.ticker).toBeNull();
    eventBus.fire(new SocketEvent('ex_single_market', json({ data: { records: [['eth_usdt', 'usdt', '7', '0', '1', '1', '1', '1']] } })));
    await flush();
    expect(state.ticker?.price).toBe('7');
  });

  it('the decimals of an unknown market ask for the configuration once at a time, however often they are read', async () => {
    const { state } = await open('btc_usdt');
    // The getters are read 240 times in all while the request is out. Without the guard each read
    // would send another one.
    for (let i = 0; i < 120; i++) void [state.priceDec, state.numDec];
    expect(held.count('getMarketConfig')).toBe(1);
    // A failed reply frees the guard just as a good one does, so the following read may ask again.
    held.next('getMarketConfig').answer([], failed(), []);
    void state.priceDec;
    expect(held.count('getMarketConfig')).toBe(2);
    const m = new MarketModel();
    m.name = 'btc_usdt';
    m.buyPoint = '40';
    m.sellPoint = '3';
    held.next('getMarketConfig').answer([m], success(), []);
    // a server count beyond what a figure can carry is clamped
    expect([state.priceDec, state.numDec]).toEqual([18, 3]);
    // With the market now known, reading the decimals sends nothing more.
    expect(held.count('getMarketConfig')).toBe(2);
  });

  it('polling keeps the loaded candles and asks only for those from the newest on, one request at a time', async () => {
    const { state } = await open('btc_usdt');
    jest.advanceTimersByTime(KLINE_PERIOD_MS);
    const first = held.last('getChartData');
    expect(first.args).toEqual(['btc_usdt', '1min', '', '800']);
    // no second request while the first is out
    jest.advanceTimersByTime(KLINE_PERIOD_MS);
    expect(held.count('getChartData')).toBe(1);
    first.answer(success(), [chartRow('60'), chartRow('120', '2')], '1min', '120', 'btc_usdt', true);
    const list = state.candles;
    // the feed stays silent: the flag is announced again on every check
    eventBus.fire(new SocketEvent('request_way', true));
    await flush();
    jest.advanceTimersByTime(KLINE_PERIOD_MS);
    const next = held.last('getChartData');
    expect(next.args).toEqual(['btc_usdt', '1min', '120', '800']);
    // The newest candle is asked for again because it may still have been forming: 120 goes from
    // close 2 to 3, and 180 is added. The next poll then starts from 180.
    next.answer(success(), [chartRow('180', '4'), chartRow('120', '3')], '1min', '180', 'btc_usdt', false);
    expect(state.candles).toBe(list);
    expect(state.candles.map((c) => [c.id, c.close])).toEqual([
      [60, 10],
      [120, 3],
      [180, 4],
    ]);
    jest.advanceTimersByTime(KLINE_PERIOD_MS);
    expect(held.last('getChartData').args).toEqual(['btc_usdt', '1min', '180', '800']);
  });

  it('covered, the screen keeps its polls, fetches and subscriptions (only its glow rests); shown again the glow goes on; gone, the hold is released', async () => {
    const { state } = await open('btc_usdt');
    // Remembers the log's length so that the slice below shows only entries made while the page is
    // covered.
    const subscriptions = feed.log.length;
    navigator.push(new BlankPage('RootPage'));
    expect(chartAnimationHold.held).toBe(true);
    held.clear();
    jest.advanceTimersByTime(KLINE_PERIOD_MS);
    expect(held.ops()).toEqual(expect.arrayContaining(['getGroupMarket', 'getChartData', 'getDepthData']));
    expect(pageServices.priceCallbacks.length).toBeGreaterThan(0);
    expect(feed.log.slice(subscriptions)).toEqual([]);
    navigator.pop();
    expect(chartAnimationHold.held).toBe(false);
    expect(lines).toContain('KlineChartPage------:onResume');
    held.clear();
    jest.advanceTimersByTime(KLINE_PERIOD_MS);
    // The candle poll still waits for its reply (one at a time); the others go on.
    expect(held.ops()).toEqual(expect.arrayContaining(['getGroupMarket', 'getDepthData']));
    navigator.push(new BlankPage('RootPage'));
    // The page is covered again, so the hold is taken when closing begins. The hold is shared
    // outside the page, and one left behind would outlast it.
    state._back();
    navigator.pop();
    navigator.pop();
    expect(chartAnimationHold.held).toBe(false);
  });

  it('a favourite tapped twice while its change is out is sent once; the next tap after the answer is sent', async () => {
    const { state } = await open('btc_usdt');
    // Both taps start before a reply exists, and both promises finish without one, so the busy
    // mark has to last until the answer and not merely until the method returns.
    await Promise.all([state._doEditUserMarket(), state._doEditUserMarket()]);
    expect(held.count('doEditUserMarket')).toBe(1);
    expect(state.isBusy('like')).toBe(true);
    held.next('doEditUserMarket').answer(failed());
    expect(state.isBusy('like')).toBe(false);
    await state._doEditUserMarket();
    expect(held.count('doEditUserMarket')).toBe(2);
  });
});

describe('the pushed book and trades after a reconnect', () => {
  const pushBook = (asks: unknown[], bids: unknown[]) => eventBus.fire(new SocketEvent('ex_depth_data', json({ data: { market: 'btc_usdt', asks, bids } })));

  it('the first push on a new connection replaces the book; later pushes change its levels', async () => {
    // A connection is recognised by object identity. Assigning a new empty object stands for a
    // reconnect, and the closure makes the page see it on its next lookup.
    let connection = {};
    klineDeps.connection = () => connection;
    const { state } = await open('btc_usdt');
    pushBook([['101', '1'], ['102', '2'], ['103', '3']], [['99', '1'], ['98', '1']]);
    pushBook([['104', '1']], []);
    await flush();
    expect(state.sellList.map((d) => d.price)).toEqual(['104.0', '103.0', '102.0', '101.0']);
    connection = {};
    // The old levels 101, 103 and 104 are missing from this push and must vanish, since removals
    // made while disconnected were never received. Only 102 with its new quantity remains.
    pushBook([['102', '5']], [['99', '2']]);
    await flush();
    expect(state.sellList.map((d) => [d.price, d.quantity])).toEqual([['102.0', '5.0']]);
    expect(state.buyList.map((d) => d.price)).toEqual(['99.0']);
    // Same connection as the push before, so this one is merged again and 102 stays.
    pushBook([['101', '1']], []);
    await flush();
    expect(state.sellList.map((d) => d.price)).toEqual(['102.0', '101.0']);
  });

  it('a bad row of a push is left out and the rest applies', async () => {
    const { state } = await open('btc_usdt');
    // One row has a quantity that is not a number and one has no quantity at all. Each is logged
    // and skipped on its own, which accounts for the two log lines below.
    pushBook([['101', '1'], ['102', 'null'], ['103']], [['99', '1']]);
    await flush();
    expect(state.sellList.map((d) => d.price)).toEqual(['101.0']);
    expect(state.buyList.map((d) => d.price)).toEqual(['99.0']);
    expect(lines.filter((l) => l.includes('book row skipped'))).toHaveLength(2);
  });

  it('the trades the feed sends again after a reconnect replace the list instead of doubling it', async () => {
    let connection = {};
    klineDeps.connection = () => connection;
    const { state } = await open('btc_usdt');
    const records = [[1000, '1', '2', 'ask', 1], [2000, '1', '2', 'bid', 2]];
    const pushTrades = () => eventBus.fire(new SocketEvent('ex_last_trade', json({ data: { market: 'btc_usdt', records } })));
    pushTrades();
    await flush();
    connection = {};
    // Sends exactly the same records under a new connection. Two trades must remain, where
    // appending them would show four.
    pushTrades();
    await flush();
    expect(state.tradeList.map((t) => t.time)).toEqual(['2000', '1000']);
  });
});
