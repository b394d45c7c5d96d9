/*
 * Mounts the market detail screen in an `AppNavigator` and checks the texts, colours and panels it
 * renders. `beforeEach` fills the shared services, the market list and `klineDeps` with fakes,
 * then pushes the page over a blank root. Tests press elements, or reach the page through
 * `state()` and hand it data as a reply or a push would, wrapped in `change()` so the tree has
 * settled before they assert. `afterEach` disposes the navigator and puts the real dependencies
 * back, because `klineDeps` is one object shared by all tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ColorStyle, toColor } from '../../../common/color_style';
import { MarketManger } from '../../../manger/market_manger';
import { ChartModel } from '../../../model/chart_model';
import { MarketModel } from '../../../model/db_models/market_model';
import { TickerModel } from '../../../model/db_models/ticker_model';
import { parseJson } from '../../../model/json_reply';
import { TradeModel } from '../../../model/trade_model';
import { UserState } from '../../../provider/user_state';
import { applic } from '../../../common/application';
import { Translations } from '../../../translations/translations';
import { MainState } from '../../../widget/kChart/chart_state';
import { OverlayHost } from '../../../widget/overlay_host';
import { AppNavigator } from '../../base/app_navigator';
import { NavigatorHost } from '../../base/navigator_host';
import { BlankPage, type FakePageServices, installFakePageServices } from '../../base/test_support';
import { HeldCalls } from '../../../testing/held_calls';
import { _KlineChartPageState, KlineChartPage, klineDeps, type KlineService } from './Kline_chart_page';

// The depth chart's props are kept to see the decimals it is given.
const mockDepthProps: { priceDecimals?: number }[] = [];
// Jest lifts this call above the imports and lets its factory refer to an outer variable if the
// name starts with `mock`, so `mockDepthProps` must keep that prefix.
jest.mock('../../../widget/kChart/depth_chart', () => ({
  DepthChart: (props: { priceDecimals?: number }) => {
    // Each render appends its props and the array is not emptied between tests, so the last entry
    // is the one to read.
    mockDepthProps.push(props);
    return null;
  },
}));
jest.mock('../../../widget/kChart/k_chart_widget', () => ({ KChartWidget: () => null }));

/**
 * Going through JSON text yields the value types of `parseJson`, which the models' `fromJson` and
 * the page's message handlers read.
 */
const json = (value: unknown) => parseJson(JSON.stringify(value));
/**
 * A shallow copy taken at load, before `beforeEach` overwrites members in place; `afterEach`
 * assigns them back from it.
 */
const original = { ...klineDeps };
const feedLog: string[] = [];
let navigator: AppNavigator;
let services: FakePageServices;
/**
 * Read at the moment `pickMarket` is called, so a test sets it before pressing the title;
 * undefined stands for a picker closed without a choice.
 */
let picked: string | undefined;

const colorOf = (testID: string, index = 0) =>
  (StyleSheet.flatten(screen.getAllByTestId(testID)[index].props.style as never) as { color?: string }).color;

/**
 * Route 0 is the blank root and route 1 the page pushed by `beforeEach`, so this works once that
 * push is done.
 */
function state(): _KlineChartPageState {
  return navigator.routes[1].standalone?.state as _KlineChartPageState;
}

/**
 * An async `act` also lets promise work and effects started by `fn` finish before the test goes
 * on.
 */
async function change(fn: () => void): Promise<void> {
  await act(async () => fn());
}

beforeEach(async () => {
  feedLog.length = 0;
  await Translations.load('en');
  services = installFakePageServices();
  applic.currentAssist = 'usd';
  applic.userMarketList = [];
  picked = undefined;
  const market = new MarketModel();
  market.name = 'btc_usdt';
  // These two become decimals: prices show 2 and quantities 3 in the order book rows below.
  market.buyPoint = '2';
  market.sellPoint = '3';
  MarketManger.instance.marketList = [market];
  // Subscriptions are just logged and no message arrives by itself; tests call the page's update
  // methods instead.
  klineDeps.socket = () => ({ addSubscribe: (key) => void feedLog.push(`add ${key}`), removeSubscribe: (key) => void feedLog.push(`remove ${key}`) });
  klineDeps.requestWay = () => false;
  klineDeps.connection = () => null;
  klineDeps.pickMarket = () => Promise.resolve(picked);
  navigator = new AppNavigator({
    overlay: new OverlayHost(),
    routeFactory: (name) => (name === '/' ? new BlankPage('RootPage') : null),
    sharedStates: [new UserState()],
  });
  navigator.start('/');
  await render(<NavigatorHost navigator={navigator} />);
  // Pushed last, so that the page finds the fakes, the market list and the mounted host in place
  // when it starts.
  await act(async () => void navigator.push(new KlineChartPage('btc_usdt')));
});

afterEach(async () => {
  // Disposing comes before the restore, so whatever the page calls while it is torn down still
  // meets the fakes.
  await act(async () => navigator.dispose());
  Object.assign(klineDeps, original);
  jest.restoreAllMocks();
});

describe('header', () => {
  it('placeholders without a ticker, then the ticker values', async () => {
    expect(screen.getByTestId('kline-title')).toHaveTextContent('BTC/USDT');
    expect(screen.getByTestId('kline-price')).toHaveTextContent('0');
    expect(screen.getByTestId('kline-header')).toHaveTextContent('≈--USD --', { exact: false });
    const ticker = TickerModel.fromJson(json(['btc_usdt', 'usdt', '65000.5', '-2.5', '66000', '64000', '2500000', '1']));
    await change(() => state().setState(() => (state().ticker = ticker)));
    expect(screen.getByTestId('kline-header')).toHaveTextContent('-2.5%', { exact: false });
    expect(screen.getByTestId('kline-header')).toHaveTextContent('2.50M', { exact: false });
    // The price has the buy colour although the change is -2.5, so its colour is not taken from
    // the sign of the change.
    expect(colorOf('kline-price')).toBe(toColor(ColorStyle.buyColor));
  });

  it.each([
    [true, '≈65000.5 usdt usdUSD'],
    // Reference prices not loaded yet: the value is unknown, not zero.
    [false, '≈--USD'],
  ])('the last price in the valuation currency with reference prices %s: %s', async (known, shown) => {
    // Set before the ticker arrives, so the render caused by the ticker already sees it.
    services.referencePrices = known;
    const ticker = TickerModel.fromJson(json(['btc_usdt', 'usdt', '65000.5', '-2.5', '66000', '64000', '2500000', '1']));
    await change(() => state().setState(() => (state().ticker = ticker)));
    expect(screen.getByTestId('kline-header')).toHaveTextContent(shown, { exact: false });
  });
});

describe('order book and trades', () => {
  it('shows neither list while one side is empty; the sell rows show the lowest ask first, cut to the decimals', async () => {
    const push = (asks: unknown[], bids: unknown[]) => state()._updateDepthData(json({ data: { market: 'btc_usdt', asks, bids } }));
    await change(() => push([['101.129', '1.23456']], []));
    expect(screen.queryByTestId('kline-buy-row')).toBeNull();
    expect(screen.queryByTestId('kline-sell-row')).toBeNull();
    // This push adds to the first one: the ask at 101.129 is still held, which is why two sell
    // rows follow.
    await change(() => push([['102', '2']], [['99.999', '3']]));
    const sells = screen.getAllByTestId('kline-sell-row');
    // A sell row reads quantity, then price. Both are cut, not rounded: 1.23456 gives 1.234 and
    // 101.129 gives 101.12, where rounding would give 1.235 and 101.13.
    expect(sells[0]).toHaveTextContent('1.234101.12');
    expect(sells[1]).toHaveTextContent('2.000102.00');
    // A buy row has the price first: 99.999 is cut to 99.99, followed by 3.000.
    expect(screen.getByTestId('kline-buy-row')).toHaveTextContent('99.993.000');
  });

  it('trade rows: a sell in the sell colour, the price as received; 20 rows at most; the empty view without trades', async () => {
    // The tab label goes through the screen's tab controller, whose settled index shows the tab.
    await fireEvent.press(screen.getByTestId('kline-tab-1'));
    expect(state().tabController.index).toBe(1);
    expect(screen.getByTestId('kline-trade-tab')).toHaveTextContent('No Data', { exact: false });
    // Written straight into the state, the 25 trades bypass `mergeTrades`, which would already cut
    // them to 20; the limit checked here is that of the rendering.
    const trades = Array.from({ length: 25 }, (_x, i) => TradeModel.fromJson(json([1700000000000 + i, '1.50', '2.123456', i === 0 ? 'ask' : 'bid', i])));
    await change(() => state().setState(() => (state().tradeList = trades)));
    const rows = screen.getAllByTestId('kline-trade-row');
    expect(rows).toHaveLength(20);
    const cells = within(rows[0]).getAllByText(/.+/);
    // The first cell is the time, which depends on the local time zone, so it is sliced off.
    expect(cells.map((c) => c.props.children as string).slice(1)).toEqual(['Sell', '1.50', '2.123']);
    expect((StyleSheet.flatten(cells[2].props.style as never) as { color: string }).color).toBe(toColor(ColorStyle.sellColor));
    expect(within(rows[1]).getByText('Buy')).toBeTruthy();
  });
});

describe('depth chart', () => {
  it('gets the market’s clamped price decimals once its configuration is known, and none before', async () => {
    expect(mockDepthProps[mockDepthProps.length - 1].priceDecimals).toBe(2);
    const held = new HeldCalls();
    klineDeps.service = () => held.fake<KlineService>('getChartData', 'getDepthData', 'getLastTrade', 'getGroupMarket', 'getMarketConfig', 'getUserMarket', 'doEditUserMarket');
    // Without a configuration for eth_usdt the decimals must become undefined; keeping the 2 of
    // btc_usdt would format the new market's prices wrongly.
    MarketManger.instance.marketList = [];
    await change(() => state()._switchMarket('eth_usdt'));
    expect(mockDepthProps[mockDepthProps.length - 1].priceDecimals).toBeUndefined();
    const eth = new MarketModel();
    eth.name = 'eth_usdt';
    eth.buyPoint = '25';
    MarketManger.instance.marketList = [eth];
    // An empty `setState` just rebuilds the page, which then finds the new market in the list; its
    // 25 decimals are clamped to 18.
    await change(() => state().setState());
    expect(mockDepthProps[mockDepthProps.length - 1].priceDecimals).toBe(18);
  });
});

describe('tabs', () => {
  it('a swipe to the left shows the trades and fetches them; to the right the order book again', async () => {
    const calls: string[] = [];
    // `getLastTrade` is the one method here, so a swipe that called another service method would
    // fail.
    klineDeps.service = () =>
      ({
        getLastTrade: (market: string) => {
          calls.push(`trades ${market}`);
          return Promise.resolve();
        },
      }) as never;
    const swipe = async (testID: string, dx: number) => {
      await fireEvent(screen.getByTestId(testID), 'touchStart', { nativeEvent: { pageX: 200, pageY: 300 } });
      // With 120 across and 5 down the move passes both rules of `swipedTab`: at least 60 long,
      // and at least twice as wide as high.
      await fireEvent(screen.getByTestId(testID), 'touchEnd', { nativeEvent: { pageX: 200 + dx, pageY: 305 } });
    };
    await swipe('kline-depth-tab', -120);
    expect(screen.getByTestId('kline-trade-tab')).toBeTruthy();
    expect(calls).toEqual(['trades btc_usdt']);
    await swipe('kline-trade-tab', 120);
    expect(screen.getByTestId('kline-depth-tab')).toBeTruthy();
  });
});

describe('panels and loading', () => {
  it('a blank indicator cell does nothing; a labelled one sets the indicator and closes the panel', async () => {
    await fireEvent.press(screen.getByTestId('kline-indicators'));
    // The panel must stay open after this press, since the next step picks BOLL from it.
    await fireEvent.press(screen.getByTestId('kline-main-blank-3'));
    expect(screen.getByTestId('kline-indicator-panel')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('kline-main-BOLL'));
    expect(screen.queryByTestId('kline-indicator-panel')).toBeNull();
    expect(state().mainState).toBe(MainState.BOLL);
  });

  it('opening one panel closes the other', async () => {
    await fireEvent.press(screen.getByTestId('kline-step-5'));
    expect(screen.getByTestId('kline-more-panel')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('kline-indicators'));
    expect(screen.queryByTestId('kline-more-panel')).toBeNull();
    await fireEvent.press(screen.getByTestId('kline-step-5'));
    expect(screen.queryByTestId('kline-indicator-panel')).toBeNull();
  });

  it('the spinner shows until the first candles and the holder appears with them', async () => {
    expect(screen.getByTestId('kline-loading')).toBeTruthy();
    const rows = [ChartModel.fromJson(json(['60', '1', '2', '0.5', '1.5', '3', '0']), 'btc', 'usdt')];
    await change(() => state()._updateChartData(rows, '1min', 'btc_usdt', true, '60'));
    expect(screen.queryByTestId('kline-loading')).toBeNull();
    // `toBe` asks for the same list object: increments change the candle list in place, so a
    // holder with a copy would miss them.
    expect(state().chartHolderKey.currentState?.candles).toBe(state().candles);
  });
});

describe('market switch from the picker', () => {
  it('the title opens the picker; the chosen market becomes the title and the buy label', async () => {
    picked = 'eth_usdt';
    // The picker's answer arrives after the press: the act that follows at once takes it in.
    void fireEvent.press(screen.getByTestId('kline-title'));
    await act(async () => undefined);
    expect(screen.getByTestId('kline-title')).toHaveTextContent('ETH/USDT');
    expect(screen.getByTestId('kline-buy')).toHaveTextContent('Buy ETH');
  });

  it('a picker closed without a market changes nothing', async () => {
    // The picker's answer arrives after the press: the act that follows at once takes it in.
    void fireEvent.press(screen.getByTestId('kline-title'));
    await act(async () => undefined);
    expect(screen.getByTestId('kline-title')).toHaveTextContent('BTC/USDT');
    // Opening the page may log additions, so the filter looks at removals: none means the current
    // market's feeds were left alone.
    expect(feedLog.filter((l) => l.startsWith('remove'))).toEqual([]);
  });
});
