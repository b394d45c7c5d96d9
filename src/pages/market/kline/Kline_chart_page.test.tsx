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
import { applic } from '../../../translations/application';
import { Translations } from '../../../translations/translations';
import type { AppNavigator } from '../../base/app_navigator';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { buildTop, headlessNavigator, installFakePageServices, success, type FakePageServices } from '../../base/test_support';
import { candleOf } from './kline_data';
import { _KlineChartPageState, DEPTH_PERIOD_MS, KLINE_PERIOD_MS, KlineChartPage, klineDeps, type KlineFeed, type KlineService } from './Kline_chart_page';

// The charts draw with Skia, which this test does not need: the state's logic is under test.
jest.mock('../../../widget/kChart/depth_chart', () => ({ DepthChart: () => null }));
jest.mock('../../../widget/kChart/k_chart_widget', () => ({ KChartWidget: () => null }));

class RootPage extends BaseWidget {
  readonly widgetName = 'RootPage';
  getState(): BaseWidgetState<RootPage> {
    return new (class extends BaseWidgetState<RootPage> {
      buildWidget(): null {
        return null;
      }
    })();
  }
}

const json = (value: unknown) => parseJson(JSON.stringify(value));
const failed = () => new MessageModel({ code: 400, info: 'no' });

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
  getMarketConfig(cb: MarketConfigCallback): Promise<void> {
    this.calls.push('config');
    this.config.push(cb);
    return Promise.resolve();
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

class FakeFeed implements KlineFeed {
  log: string[] = [];
  addSubscribe(key: string, message: SocketMessage, change = false): void {
    this.log.push(`add ${key} ${JSON.stringify(message)} ${String(change)}`);
  }
  removeSubscribe(key: string, message: SocketMessage): void {
    this.log.push(`remove ${key} ${JSON.stringify(message)}`);
  }
}

const original = { ...klineDeps };
let service: FakeService;
let feed: FakeFeed;
let polling: boolean;
let pageServices: FakePageServices;
let navigator: AppNavigator;
let lines: string[];

function chartRow(time: string, close = '10'): ChartModel {
  return ChartModel.fromJson(json([time, '9', '11', '8', close, '1', '0']), 'btc', 'usdt');
}

async function open(market = 'btc_usdt'): Promise<{ state: _KlineChartPageState; result: Promise<unknown> }> {
  const result = navigator.push(new KlineChartPage(market));
  buildTop(navigator);
  await Promise.resolve();
  return { state: navigator.routes[1].standalone?.state as _KlineChartPageState, result };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(async () => {
  // the event bus delivers in microtasks, which stay real
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  await Translations.load('en');
  pageServices = installFakePageServices();
  service = new FakeService();
  feed = new FakeFeed();
  polling = false;
  klineDeps.service = () => service;
  klineDeps.socket = () => feed;
  klineDeps.requestWay = () => polling;
  applic.userMarketList = [];
  await Storage.setStringList(LIKE_LIST, []);
  MarketManger.instance.marketList = [];
  navigator = headlessNavigator((name) => (name === '/' ? new RootPage() : null));
  navigator.start('/');
});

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
    feed.log = [];
    state._back();
    expect(await result).toBeUndefined();
    expect(feed.log.map((l) => l.split(' ').slice(0, 2).join(' '))).toEqual([
      'remove ex_single_market',
      'remove ex_last_trade',
      'remove ex_chart_update',
      'remove ex_depth_data',
    ]);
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
    expect(pageServices.priceCallbacks).toHaveLength(2);
  });

  it('while polling: ticker, candles and the order book; on the trades tab the trades', async () => {
    const { state } = await open();
    polling = true;
    jest.advanceTimersByTime(KLINE_PERIOD_MS);
    expect(service.calls).toEqual(['depth 20 "" btc_usdt', 'depth 20 "" btc_usdt', 'group btc_usdt', 'chart btc_usdt 1min "" 800']);
    service.calls = [];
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
    state._updateChartData([chartRow('60')], '15min', 'btc_usdt', true, '60');
    state._updateChartData([chartRow('60')], '1min', 'BTC_USDT', true, '60');
    expect([state.since, state.isLoading, state.chartHolder]).toEqual(['', true, null]);
  });

  it('the first reply makes the holder; increments replace or append; request_way forces a full reload', async () => {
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
    state._updateChartData([chartRow('120', '3'), chartRow('180')], '1min', 'btc_usdt', false, '120');
    state._updateChartData([chartRow('180', '4')], '1min', 'btc_usdt', false, '180');
    expect(state.candles).toBe(list);
    expect(state.candles.map((c) => [c.id, c.close])).toEqual([[60, 1], [120, 3], [180, 4]]);
    // the indicators of the merged list are those of a computation over the whole list
    const fresh = [chartRow('60', '1'), chartRow('120', '3'), chartRow('180', '4')].map((r) => candleOf(r) as KLineEntity);
    DataUtil.calculate(fresh);
    expect([state.candles[2].dif, state.candles[2].k, state.candles[2].rsi]).toEqual([fresh[2].dif, fresh[2].k, fresh[2].rsi]);
    expect(state.candles[2].dif).not.toBe(0);

    eventBus.fire(new SocketEvent('request_way', true));
    await flush();
    expect(state.since).toBe('');
    polling = true;
    state.getChartData();
    expect(service.calls).toContain('chart btc_usdt 1min "" 800');
    service.chart[0](success(), [chartRow('600')], '1min', '600', 'btc_usdt', false);
    expect(state.candles.map((c) => c.id)).toEqual([600]);
    service.chart[0](failed(), [], '1min', '700', 'btc_usdt', true);
    expect(state.since).toBe('600');
  });

  it('a reply with an unreadable row is dropped whole', async () => {
    const { state } = await open();
    state._updateChartData([chartRow('60'), chartRow('x')], '1min', 'btc_usdt', true, '60');
    expect([state.isLoading, state.since]).toEqual([true, '']);
  });
});

describe('interval bar', () => {
  it('More only toggles its panel and closes the indicator panel', async () => {
    const { state } = await open();
    state._toggleIndicators();
    feed.log = [];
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
    state.since = '120';
    state.isLoading = false;
    feed.log = [];
    state._onStepChanged(index);
    expect([state.interval, state.isLine, state.isLoading, state.since]).toEqual([interval, isLine, true, '']);
    expect(feed.log).toEqual([
      'remove ex_chart_update {"channel":"ex_chart_update","event":"removeChannel","market":"btc_usdt","since":"","interval":"1min"}',
      `add ex_chart_update {"channel":"ex_chart_update","event":"addChannel","market":"btc_usdt","since":"","interval":"${interval}"} true`,
    ]);
    expect(lines).toContain(`KlineChartPage------:选择了----${index}`);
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
    push('btc_usdt', [['101', '1'], ['102', '2']], [['99', '3']]);
    await flush();
    expect(state.sellList.map((d) => d.price)).toEqual(['102.0', '101.0']);
    expect(state.depthAsks?.map((p) => p.amount)).toEqual([1, 3]);
    polling = true;
    state.getDepthData();
    service.depth[0](success(), [new Depth('200', '1', 0.5)], [new Depth('198', '1', 1)], '199');
    expect(state.sellList.map((d) => d.price)).toEqual(['200']);
    push('btc_usdt', [['101', '0']], []);
    await flush();
    expect(state.sellList.map((d) => d.price)).toEqual(['102.0']);
  });

  it('pushed trades merge; an HTTP reply replaces them whole', async () => {
    const { state } = await open();
    eventBus.fire(new SocketEvent('ex_last_trade', json({ data: { market: 'btc_usdt', records: [[1000, '1', '2', 'ask', 1], [3000, '1', '2', 'bid', 2]] } })));
    await flush();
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
    expect(state.priceDec).toBe(4);
    expect(service.calls).toEqual(['config']);
    const m = new MarketModel();
    m.name = 'BTC_USDT';
    m.buyPoint = '2';
    m.sellPoint = '';
    service.config[0]([m], success(), []);
    expect([state.priceDec, state.numDec]).toEqual([2, 4]);
  });

  it('the star of a favourite is on and a tap removes it; then the list is fetched again', async () => {
    applic.userMarketList = ['btc_usdt'];
    await Storage.setStringList(LIKE_LIST, ['btc_usdt']);
    const { state } = await open();
    expect(state.isLike).toBe(true);
    await state._doEditUserMarket();
    expect(service.calls).toEqual(['edit 0 btc_usdt']);
    service.edit[0](success());
    service.userMarket[0](success(), ['eth_usdt']);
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
    state.tradeList = [new TradeModel()];
    state.ticker = new TickerModel();
    feed.log = [];
    state._switchMarket('eth_usdt');
    expect([state.market, state.isLike, state.isLoading, state.tradeList, state.ticker === null]).toEqual(['eth_usdt', true, true, [], false]);
    expect(feed.log.every((l) => l.startsWith('remove') && l.includes('btc_usdt'))).toBe(true);
    feed.log = [];
    jest.advanceTimersByTime(1000);
    expect(feed.log.map((l) => l.split(' ')[1])).toEqual(['ex_last_trade', 'ex_single_market', 'ex_chart_update', 'ex_depth_data']);
    expect(feed.log.every((l) => l.includes('eth_usdt'))).toBe(true);
    state._finishWithSide('0');
    expect(await result).toEqual(['eth_usdt', '0']);
  });

  it('a screen closed within the second after a switch subscribes nothing again', async () => {
    const { state } = await open();
    state._switchMarket('eth_usdt');
    state._back();
    feed.log = [];
    jest.advanceTimersByTime(2000);
    expect(feed.log).toEqual([]);
  });
});
