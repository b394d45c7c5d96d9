// The market detail screen: the latest ticker of one market, its candlestick chart, order book,
// depth chart and latest trades, a favourite star and buy and sell buttons that hand the market
// and a side back to the opener. Data come from four feed channels and, while the feed is silent
// (`ClientSocket.requestWay`), from HTTP polls on two timers; both roads end in the same handlers.
//
// The state wires its collaborators: `channels` (`../market_channels.ts`, shared with the trade
// screen) keeps the subscriptions, the snapshot rule and the timers; `polls` (`kline_polls.ts`)
// sends the HTTP requests; `favourite` (`../favourite_toggle.ts`, shared too) changes the star;
// `kline_data.ts` reads the pushed messages and merges candles, book and trades; the views are
// the components under `widget/`.

import React from 'react';
import { ActivityIndicator, type GestureResponderEvent, ScrollView, StyleSheet, View } from 'react-native';

import { applic } from '../../../common/application';
import { ColorStyle, toColor } from '../../../common/color_style';
import { LIKE_LIST } from '../../../common/constants';
import { Storage } from '../../../common/storage';
import type { StreamSubscription } from '../../../event/event_bus';
import { SocketEvent } from '../../../event/socket_event';
import { eventBus } from '../../../event/ticker_event';
import { MarketManger } from '../../../manger/market_manger';
import { TickerManger } from '../../../manger/ticker_manager';
import type { ChartModel } from '../../../model/chart_model';
import type { TickerModel } from '../../../model/db_models/ticker_model';
import type { Depth } from '../../../model/depth';
import { ApiResultType } from '../../../model/message_model';
import { summarizeMessage } from '../../../model/message_summary';
import type { TradeModel } from '../../../model/trade_model';
import { BaseService } from '../../../network/base_service';
import { ClientSocket } from '../../../network/client_socket';
import {
  chartUpdateMessage,
  depthDataMessage,
  lastTradeMessage,
  REQUEST_WAY,
  singleMarketMessage,
  SocketChannel,
} from '../../../network/socket_channels';
import { Translations } from '../../../translations/translations';
import { KChartStep, type KChartStepState } from '../../../widget/k_chart_step';
import { StateKey } from '../../../widget/k_chart_step_key';
import { MainState, SecondaryState } from '../../../widget/kChart/chart_state';
import { DepthChartView } from '../../../widget/kChart/depth_chart_view';
import type { DepthEntity } from '../../../widget/kChart/entity/depth_entity';
import type { KLineEntity } from '../../../widget/kChart/entity/k_line_entity';
import { chartAnimationHold } from '../../../widget/kChart/utils/animation_controller';
import { IndicatorUpdater } from '../../../widget/kChart/utils/indicator_updater';
import { SliverAppBarDelegate } from '../../../widget/sliver_app_bar_delegate';
import { TabController } from '../../../widget/tab_controller';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { pageServices } from '../../base/page_services';
import type { BuildContext } from '../../base/build_context';
import type { ScopeTimer } from '../../base/page_scope';
import { FavouriteToggle } from '../favourite_toggle';
import { type FeedSubscriber, MarketChannels } from '../market_channels';
import { loadMarketConfig } from '../market_config_load';
import { DEFAULT_DECIMALS, marketDecimals } from '../market_decimals';
import { closeOnce, openOnce } from '../market_detail_link';
import { SearchMarketPage } from '../search_market/search_market_page';
import { KlinePolls } from './kline_polls';
import {
  applyBookRows,
  type BookView,
  candlePushOf,
  candlesOf,
  cumulateDepth,
  dataOf,
  marketTitle,
  memberText,
  mergeCandles,
  mergePolledCandles,
  mergeTrades,
  reloadBook,
  rowsOf,
  swipedTab,
  tickersOf,
  TRADE_ROWS,
  tradesOf,
} from './kline_data';
import { BookColumnTitles, BookLegend, BookRow } from './widget/kline_book_views';
import { KlineCellPanel } from './widget/kline_cell_panel';
import { KlineIndicatorPanel } from './widget/kline_indicator_panel';
import { KLineWidget, type KLineWidgetState } from './widget/k_line_widget';
import { KlineMarketHeader } from './widget/kline_market_header';
import { KlineSideButtons } from './widget/kline_side_buttons';
import { KlineTabBar } from './widget/kline_tab_bar';
import { KlineToolbar } from './widget/kline_toolbar';
import { KlineTopBar } from './widget/kline_top_bar';
import { TradeColumnTitles, TradeRow } from './widget/kline_trade_views';

/** The operations of the API client this screen uses. */
export type KlineService = Pick<
  BaseService,
  'getChartData' | 'getDepthData' | 'getLastTrade' | 'getGroupMarket' | 'getMarketConfig' | 'getUserMarket' | 'doEditUserMarket'
>;

/** The feed client's subscription calls. */
export type KlineFeed = FeedSubscriber;

/** Where the screen reaches the API client, the feed and its polling flag (tests replace them). */
export const klineDeps = {
  service: (): KlineService => BaseService.instance,
  socket: (): KlineFeed => ClientSocket.instance,
  requestWay: (): boolean => ClientSocket.requestWay,
  /** The feed's current connection: the first push on a new one is a channel's snapshot. */
  connection: (): unknown => ClientSocket.instance.channel,
  /** Opens the market search picker; settles with the chosen market name or nothing. */
  pickMarket: (context: BuildContext): Promise<string | undefined> => context.navigator.push<string>(new SearchMarketPage()),
};

export const KLINE_PERIOD_MS = 5000;
export const DEPTH_PERIOD_MS = 2000;
const KLINE_POLL = 'kline';
const DEPTH_POLL = 'depth';

/** The intervals of the bar's fixed items, by index, and whether each is the line mode. */
const STEP_INTERVALS: readonly (readonly [string, boolean])[] = [
  ['1min', true],
  ['15min', false],
  ['30min', false],
  ['1hour', false],
  ['1day', false],
];

/** The panel of further intervals: label key and interval, in reading order. */
export const MORE_INTERVALS: readonly (readonly [string, string])[] = [
  ['k_Time_1min', '1min'],
  ['k_Time_3min', '3min'],
  ['k_Time_5min', '5min'],
  ['k_Time_2hour', '2hour'],
  ['k_Time_4hour', '4hour'],
  ['k_Time_6hour', '6hour'],
  ['k_Time_12hour', '12hour'],
  ['k_Time_3day', '3day'],
  ['k_Time_7day', '7day'],
  ['k_Time_30day', '30day'],
];

export class KlineChartPage extends BaseWidget {
  readonly widgetName = 'KlineChartPage';

  /** `market`: lower case, base coin, "_", quote coin ("btc_usdt"). */
  constructor(readonly market: string) {
    super();
  }

  getState(): BaseWidgetState<KlineChartPage> {
    return new _KlineChartPageState();
  }
}

export class _KlineChartPageState extends BaseWidgetState<KlineChartPage> {
  candles: KLineEntity[] = [];
  mainState = MainState.MA;
  secondaryState = SecondaryState.MACD;
  isLine = true;
  market = 'btc_usdt';
  interval = '1min';
  since = '';
  isLoading = true;
  chartHolder: React.ReactElement | null = null;
  readonly chartHolderKey = new StateKey<KLineWidgetState>();
  kChartStep: React.ReactElement | null = null;
  readonly kChartStepKey = new StateKey<KChartStepState>();
  isShowKlineStep = false;
  isShowIndicators = false;
  ticker: TickerModel | null = null;
  isLike = false;
  tabIndex = 0;
  /** The two tabs, order book (0) and latest trades (1); made in `onCreate`. */
  tabController!: TabController;
  buyList: Depth[] = [];
  sellList: Depth[] = [];
  depthBids: DepthEntity[] | null = null;
  depthAsks: DepthEntity[] | null = null;
  askMap = new Map<number, number>();
  bidMap = new Map<number, number>();
  tradeList: TradeModel[] = [];
  socketSubscription: StreamSubscription | null = null;

  /** Keeps the indicators of `candles` current as pushed candles are merged in. */
  readonly indicators = new IndicatorUpdater();
  /** The market's four channels and the two polls that stand in for them. */
  readonly channels = new MarketChannels(this, {
    socket: () => klineDeps.socket(),
    connection: () => klineDeps.connection(),
    requestWay: () => klineDeps.requestWay(),
  });
  /** The HTTP requests that stand in for the feed; their replies end in the feed's handlers. */
  readonly polls = new KlinePolls(this, () => klineDeps.service(), {
    ticker: (ticker) => this.setState(() => (this.ticker = ticker)),
    candles: (reply) => this._updateChartData(reply.rows, reply.interval, reply.market, reply.isFull, reply.since, true),
    book: (book) => this._applyBook(book),
    trades: (trades) => this.setState(() => (this.tradeList = trades)),
  });
  /** The star: whether the market is a favourite is read from the stored list. */
  readonly favourite = new FavouriteToggle(this, {
    service: () => klineDeps.service(),
    isFavourite: async (market) => ((await Storage.getStringList(LIKE_LIST)) ?? []).includes(market),
    changed: () => this._getUserMarket(),
  });

  /** The 5-second timer: ticker, candles and fiat prices. */
  get klineTimer(): ScopeTimer | null {
    return this.channels.poll(KLINE_POLL);
  }

  /** The 2-second timer: the order book or the trades. */
  get depthTimer(): ScopeTimer | null {
    return this.channels.poll(DEPTH_POLL);
  }

  // ------------------------------------------------------------------------------------------
  // Life cycle

  override onCreate(): void {
    this.market = this.widget.market;
    this._keyCurrent();
    this.startKlineTimer();
    this.startDepthTimer();
    this._addMarketSubscribe();
    this._addTradeSubscribe();
    this._addChartSubscribe();
    this._addDepthSubscribe();
    this.tabController = new TabController(2);
    this.tabController.addListener(() => {
      const tabs = this.tabController;
      if (tabs.index === tabs.animationValue) this._onTabSettled(tabs.index);
    });
    this.kChartStep = <KChartStep stateKey={this.kChartStepKey} onStepChanged={(index) => this._onStepChanged(index)} />;
    this.socketSubscription = eventBus.on(SocketEvent).listen((event) => this._onSocketEvent(event));
    this.isLike = this._likes(this.market);
  }

  // The screen has no pause handling of its data: covered by another page, its timers, polls and
  // subscriptions go on. Only the line mode's glow, which draws nothing anyone sees while the
  // screen is covered, rests until it is shown again.
  override onResume(): void {
    this.log('onResume');
    chartAnimationHold.release(this);
  }

  override onPause(): void {
    chartAnimationHold.hold(this);
  }

  override onDestroy(): void {
    super.onDestroy();
    chartAnimationHold.release(this);
    this.stopKlineTimer();
    this.stopDepthTimer();
    this._removeMarketSubscribe();
    this._removeTradeSubscribe();
    this._removeChartSubscribe();
    this._removeDepthSubscribe();
    this.socketSubscription?.cancel();
    this.socketSubscription = null;
    this.tabController.dispose();
    this.channels.cancelLater();
  }

  /** The market and interval shown: replies asked for another pair are dropped. */
  private _keyCurrent(): void {
    this.setKey('market', this.market);
    this.setKey('interval', this.interval);
  }

  // ------------------------------------------------------------------------------------------
  // Timers

  startKlineTimer(): void {
    this.channels.startPoll(KLINE_POLL, KLINE_PERIOD_MS, () => this._onKlineTick());
  }

  stopKlineTimer(): void {
    this.channels.stopPoll(KLINE_POLL);
  }

  startDepthTimer(): void {
    this.channels.startPoll(DEPTH_POLL, DEPTH_PERIOD_MS, () => this._onDepthTick());
  }

  stopDepthTimer(): void {
    this.channels.stopPoll(DEPTH_POLL);
  }

  _onKlineTick(): void {
    if (this.channels.stale) this._getMarket();
    this.getChartData();
    this.getAssistPrice();
  }

  _onDepthTick(): void {
    if (this.tabIndex === 0) this.getDepthData();
    else if (this.channels.stale) this._getTradeRecords();
  }

  // ------------------------------------------------------------------------------------------
  // Subscriptions

  _addMarketSubscribe(): void {
    this.channels.subscribe(singleMarketMessage('addChannel', this.market));
  }
  _removeMarketSubscribe(): void {
    this.channels.unsubscribe(singleMarketMessage('removeChannel', this.market));
  }
  _addTradeSubscribe(): void {
    this.channels.subscribe(lastTradeMessage('addChannel', this.market));
  }
  _removeTradeSubscribe(): void {
    this.channels.unsubscribe(lastTradeMessage('removeChannel', this.market));
  }
  _addChartSubscribe(): void {
    this.channels.subscribe(chartUpdateMessage('addChannel', this.market, this.since, this.interval));
  }
  _removeChartSubscribe(): void {
    this.since = '';
    this.channels.unsubscribe(chartUpdateMessage('removeChannel', this.market, '', this.interval));
  }
  _addDepthSubscribe(): void {
    this.askMap = new Map();
    this.bidMap = new Map();
    this.channels.subscribe(depthDataMessage('addChannel', this.market));
  }
  _removeDepthSubscribe(): void {
    this.channels.unsubscribe(depthDataMessage('removeChannel', this.market));
  }

  // ------------------------------------------------------------------------------------------
  // Feed

  _onSocketEvent(event: SocketEvent): void {
    if (!this.scope.alive) return;
    switch (event.key) {
      case SocketChannel.singleMarket: {
        this.log(`socket k线行情  ${summarizeMessage(event.value)}`);
        const tickers = tickersOf(event.value, (line) => this.log(line));
        if (!tickers) return;
        TickerManger.instance.updateTickers(tickers);
        // A push of the market shown before a switch still goes to the cache, not to the header.
        const own = tickers.find((t) => t.market.toLowerCase() === this.market);
        if (own) this.setState(() => (this.ticker = own));
        return;
      }
      case SocketChannel.lastTrade:
        this._setTradeDatas(event.value);
        return;
      case SocketChannel.chartUpdate:
        this._setChartData(event.value);
        return;
      case REQUEST_WAY:
        // Polling goes on from the candles loaded; only an empty chart asks for a whole list.
        if (this.candles.length === 0) this.since = '';
        return;
      case SocketChannel.depthData:
        this._updateDepthData(event.value);
        return;
      default:
        return;
    }
  }

  _setChartData(message: unknown): void {
    this.log(`socket k线数据 ${summarizeMessage(message)}`);
    const push = candlePushOf(message);
    if (!push || push.rows.length === 0) return;
    this._updateChartData(push.rows, push.interval, push.market, push.isFull, push.since);
  }

  _updateChartData(rows: readonly ChartModel[], interval: string, market: string, isFull: boolean, since: string, polled = false): void {
    if (!this.scope.alive) return;
    const incoming = candlesOf(rows);
    if (!incoming) return;
    if (interval !== this.interval || market !== this.market) return;
    this.isLoading = false;
    if (!this.chartHolder) {
      this.candles = incoming;
      this.indicators.calculate(this.candles);
      this.chartHolder = (
        <KLineWidget
          stateKey={this.chartHolderKey}
          candles={this.candles}
          priceDecimals={this.priceDec}
          start={{ mainState: this.mainState, isLine: this.isLine, secondaryState: this.secondaryState }}
        />
      );
    } else {
      const merge = polled ? mergePolledCandles(this.candles, incoming, isFull, this.since) : mergeCandles(this.candles, incoming, isFull, this.since);
      if (merge.kind === 'replace') {
        this.candles = merge.list;
        this.indicators.calculate(this.candles);
      } else if (merge.kind === 'last') {
        this.indicators.replaceLast(this.candles);
      } else if (merge.kind === 'append') {
        this.indicators.append(this.candles);
      }
      const holder = this.chartHolderKey.currentState;
      if (holder?.mounted) holder.updateData(this.candles);
    }
    this.since = since;
    this.setState();
  }

  // ------------------------------------------------------------------------------------------
  // HTTP polls

  // Each poll answers for the market (and interval) it was asked for (see `KlinePolls`).

  _getMarket(): void {
    this.polls.ticker(this.market);
  }

  getChartData(): void {
    if (!this.channels.stale) return;
    // With candles loaded only the newest and the ones after it are asked for.
    const last = this.candles[this.candles.length - 1];
    this.polls.candles(this.market, this.interval, this.since !== '' && last ? String(last.id) : '');
  }

  getDepthData(): void {
    if (!this.channels.stale) return;
    this.polls.book(this.market);
  }

  _getTradeRecords(): void {
    this.polls.trades(this.market);
  }

  /** The market configuration, asked for once at a time however often the decimals are read. */
  _getMarkets(): void {
    loadMarketConfig(this.scope, klineDeps.service(), (markets) => {
      MarketManger.instance.saveMarkets(markets);
      // The book and the trades are written again with the market's decimals.
      this.setState(() => {
        const holder = this.chartHolderKey.currentState;
        if (holder?.mounted && MarketManger.instance.getMarketConfig(this.market)) holder.updateDec(this.priceDec);
      });
    });
  }

  // ------------------------------------------------------------------------------------------
  // Order book and trades

  _updateDepthData(message: unknown): void {
    this.log(`socket 深度数据 ${summarizeMessage(message)}`);
    const data = dataOf(message);
    if (!data || memberText(data, 'market') !== this.market) return;
    // The first push on a new connection is the snapshot the feed sends after each subscription
    // (so after every reconnect): it replaces the book; the pushes after it change its levels.
    if (this.channels.isSnapshot(SocketChannel.depthData)) {
      this.askMap.clear();
      this.bidMap.clear();
    }
    const skipped = (line: string) => this.log(line);
    applyBookRows(this.askMap, rowsOf(data, 'asks') ?? [], skipped);
    applyBookRows(this.bidMap, rowsOf(data, 'bids') ?? [], skipped);
    this._reloadDepthData();
  }

  /** Shows the best levels of the maps, with their shares and depth points. */
  _reloadDepthData(): void {
    this._applyBook(reloadBook(this.askMap, this.bidMap));
  }

  private _applyBook(book: BookView): void {
    this.sellList = book.sellList;
    this.buyList = book.buyList;
    this.depthAsks = book.depthAsks;
    this.depthBids = book.depthBids;
    this.initDepth(this.depthBids, this.depthAsks);
  }

  initDepth(bids: DepthEntity[] | null, asks: DepthEntity[] | null): void {
    const summed = cumulateDepth(bids, asks);
    if (!summed) return;
    this.setState(() => {
      this.depthBids = summed.depthBids;
      this.depthAsks = summed.depthAsks;
    });
  }

  _setTradeDatas(message: unknown): void {
    this.log(`socket k线成交记录  ${summarizeMessage(message)}`);
    const trades = tradesOf(message, this.market);
    if (!trades) return;
    // After a subscription or a reconnect the feed sends the latest trades again: they replace the list.
    const merged = mergeTrades(this.channels.isSnapshot(SocketChannel.lastTrade) ? [] : this.tradeList, trades);
    if (!merged) return;
    this.setState(() => (this.tradeList = merged));
  }

  private _swipeFrom: { x: number; y: number } | null = null;

  _onSwipeStart(e: GestureResponderEvent): void {
    this._swipeFrom = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
  }

  _onSwipeEnd(e: GestureResponderEvent): void {
    const from = this._swipeFrom;
    this._swipeFrom = null;
    if (!from) return;
    this.tabController.animateTo(swipedTab(e.nativeEvent.pageX - from.x, e.nativeEvent.pageY - from.y, this.tabIndex));
  }

  _onTabSettled(index: number): void {
    if (index === this.tabIndex) return;
    this.log(String(index));
    this.setState(() => (this.tabIndex = index));
    if (index === 1) this._getTradeRecords();
    else this.getDepthData();
  }

  // ------------------------------------------------------------------------------------------
  // Intervals and indicators

  _onStepChanged(index: number): void {
    this.log(`选择了----${index}`);
    if (index === 5) {
      this.setState(() => {
        this.isShowIndicators = false;
        this.isShowKlineStep = !this.isShowKlineStep;
      });
      return;
    }
    const step = STEP_INTERVALS[index];
    if (!step) return;
    this._showInterval(step[0], step[1]);
    this.setState(() => {
      this.isShowKlineStep = false;
      this.isShowIndicators = false;
    });
  }

  _changeInterval({ interval, title }: { interval: string; title: string; changeIndex?: number }): void {
    this._showInterval(interval, false, () => {
      this.isShowKlineStep = false;
      this.kChartStepKey.currentState?.changeMore({ index: 5, title });
    });
  }

  /**
   * The chart shows `interval` now, as a line or as candles: the old interval's channel goes and
   * its replies are dropped; `beforeReload` runs once the new interval is set; then the chart's
   * indicators are set again and the new interval is asked for and subscribed.
   */
  private _showInterval(interval: string, isLine: boolean, beforeReload?: () => void): void {
    this._removeChartSubscribe();
    this.interval = interval;
    this.isLine = isLine;
    this.isLoading = true;
    this._keyCurrent();
    beforeReload?.();
    const holder = this.chartHolderKey.currentState;
    if (holder?.mounted) holder.updateIndicators(this.mainState, isLine, this.secondaryState);
    this.getChartData();
    this._addChartSubscribe();
  }

  _toggleIndicators(): void {
    this.setState(() => {
      this.isShowKlineStep = false;
      this.isShowIndicators = !this.isShowIndicators;
    });
  }

  _chooseMain(state: MainState): void {
    this.setState(() => {
      this.mainState = state;
      this.isShowIndicators = false;
    });
    this.chartHolderKey.currentState?.updateIndicators(this.mainState, this.isLine, this.secondaryState);
  }

  _chooseSecondary(state: SecondaryState): void {
    this.setState(() => {
      this.secondaryState = state;
      this.isShowIndicators = false;
    });
    this.chartHolderKey.currentState?.updateIndicators(this.mainState, this.isLine, this.secondaryState);
  }

  // ------------------------------------------------------------------------------------------
  // Decimals

  /** The decimals of a point of the market's configuration; 4 while it is asked for. */
  private _decimals(point: 'buyPoint' | 'sellPoint'): number {
    const config = MarketManger.instance.getMarketConfig(this.market);
    if (!config) {
      this._getMarkets();
      return DEFAULT_DECIMALS;
    }
    return marketDecimals(config[point]);
  }

  get priceDec(): number {
    return this._decimals('buyPoint');
  }

  /** The market's price decimals once its configuration is known (the depth chart finds its own until then). */
  get knownPriceDec(): number | undefined {
    const config = MarketManger.instance.getMarketConfig(this.market);
    return config ? marketDecimals(config.buyPoint) : undefined;
  }

  get numDec(): number {
    return this._decimals('sellPoint');
  }

  // ------------------------------------------------------------------------------------------
  // Favourite, market switch and result

  private _likes(market: string): boolean {
    return applic.userMarketList.includes(market);
  }

  _onTapLike(): void {
    if (this.isLogin) void this._doEditUserMarket();
    else this.gotoLoginPage();
  }

  /** One change of the favourite at a time: a second tap while one is sent does nothing. */
  _doEditUserMarket(): Promise<void> {
    return this.favourite.toggle(this.market);
  }

  _getUserMarket(): void {
    void klineDeps.service().getUserMarket(
      this.latest('userMarket', (message, markets) => {
        if (message.type !== ApiResultType.success) return;
        applic.userMarketList = markets;
        void Storage.setStringList(LIKE_LIST, markets).then(this.whileAlive(() => this._updateUserMarket()));
      }),
    );
  }

  _updateUserMarket(): void {
    this.setState(() => (this.isLike = this._likes(this.market)));
  }

  _openMarketPicker(): Promise<void> {
    return openOnce(this, async () => {
      if (!this.context) return;
      const name = await klineDeps.pickMarket(this.context);
      if (typeof name === 'string' && name !== '') this._switchMarket(name);
    });
  }

  _switchMarket(name: string): void {
    this.log(`返回结果${name}`);
    this._removeTradeSubscribe();
    this._removeMarketSubscribe();
    this._removeDepthSubscribe();
    this.tradeList = [];
    this._removeChartSubscribe();
    this.setState(() => {
      this.market = name;
      this.since = '';
      this.isLoading = true;
      this.isLike = this._likes(name);
      // The old market's header, book and trades are not shown under the new one.
      this.ticker = null;
      this.askMap = new Map();
      this.bidMap = new Map();
      this.buyList = [];
      this.sellList = [];
      this.depthBids = null;
      this.depthAsks = null;
    });
    this._keyCurrent();
    this.getChartData();
    this.channels.subscribeLater(1000, () => {
      this._addTradeSubscribe();
      this._addMarketSubscribe();
      this._addChartSubscribe();
      this._addDepthSubscribe();
    });
    const holder = this.chartHolderKey.currentState;
    if (holder?.mounted) holder.updateDec(this.priceDec);
  }

  /** Buy ("0") or sell ("1"): stops the timers and closes the screen with the market and side. */
  _finishWithSide(side: '0' | '1'): void {
    closeOnce(this, () => {
      this.stopDepthTimer();
      this.stopKlineTimer();
      this.context?.navigator.pop([this.market, side]);
    });
  }

  _back(): void {
    closeOnce(this, () => this.context?.navigator.pop());
  }

  // ------------------------------------------------------------------------------------------
  // Views

  private get _baseCoin(): string {
    return (this.market.split('_')[0] ?? '').toUpperCase();
  }

  buildWidget(context: BuildContext): React.ReactNode {
    const t = Translations.of(context);
    const loading = this.isLoading || this.since === '';
    return (
      <View style={styles.page} testID="kline-page">
        <KlineTopBar
          title={marketTitle(this.market)}
          isLike={this.isLike}
          onBack={() => this._back()}
          onTitle={() => void this._openMarketPicker()}
          onLike={() => this._onTapLike()}
        />
        <View style={styles.body}>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} stickyHeaderIndices={[3]} testID="kline-scroll">
            {this._getMarketHeaderWidget()}
            {this._getKlineToolBarWidget()}
            <View style={styles.chartArea} testID="kline-chart-area">
              {this.chartHolder}
              {this.isShowKlineStep ? this.klineStepWidget(context) : null}
              {this.isShowIndicators ? this.klineIndicatorsWidget() : null}
            </View>
            {this._getTabHeader(context).build()}
            <View onTouchStart={(e) => this._onSwipeStart(e)} onTouchEnd={(e) => this._onSwipeEnd(e)}>
              {this.tabIndex === 0 ? this._getDepthTab() : this._getTradeTab(context)}
            </View>
          </ScrollView>
          <KlineSideButtons
            buyText={`${t.text('trade_buy')} ${this._baseCoin}`}
            sellText={`${t.text('trade_sell')} ${this._baseCoin}`}
            onBuy={() => this._finishWithSide('0')}
            onSell={() => this._finishWithSide('1')}
          />
          {loading ? (
            <View style={styles.overlay} pointerEvents="none" testID="kline-loading">
              <ActivityIndicator size={50} color={toColor(ColorStyle.buttonColor)} />
            </View>
          ) : null}
        </View>
      </View>
    );
  }

  _getMarketHeaderWidget(): React.ReactElement {
    const t = Translations.of(this.context);
    const assist = applic.currentAssist.toUpperCase();
    const quote = this.market.split('_')[1] ?? '';
    // Without reference prices the value is unknown, not zero.
    const fiat = this.ticker && pageServices().hasReferencePrices() ? `≈${this.getAssistValue(this.ticker.price, quote)}${assist}` : `≈--${assist}`;
    return <KlineMarketHeader ticker={this.ticker} fiat={fiat} highTitle={t.text('k_high_title')} lowTitle={t.text('k_low_title')} />;
  }

  _getKlineToolBarWidget(): React.ReactElement {
    return <KlineToolbar stepBar={this.kChartStep} onIndicators={() => this._toggleIndicators()} />;
  }

  klineStepWidget(context: BuildContext): React.ReactElement {
    const t = Translations.of(context);
    const cells = MORE_INTERVALS.map(([key, interval]) => ({
      label: t.text(key),
      testID: `kline-more-${interval}`,
      onPress: () => this.setState(() => this._changeInterval({ interval, title: t.text(key), changeIndex: 5 })),
    }));
    return <KlineCellPanel rows={[cells.slice(0, 5), cells.slice(5)]} testID="kline-more-panel" />;
  }

  klineIndicatorsWidget(): React.ReactElement {
    return (
      <KlineIndicatorPanel
        mainState={this.mainState}
        secondaryState={this.secondaryState}
        onMain={(state) => this._chooseMain(state)}
        onSecondary={(state) => this._chooseSecondary(state)}
      />
    );
  }

  /** The pinned header of the two tabs, 40 high. */
  private _getTabHeader(context: BuildContext): SliverAppBarDelegate {
    const t = Translations.of(context);
    return new SliverAppBarDelegate(
      40,
      40,
      <KlineTabBar labels={[t.text('k_depth_title'), t.text('k_trade_title')]} selected={this.tabIndex} onSelect={(index) => this.tabController.animateTo(index)} />,
    );
  }

  private _getDepthTab(): React.ReactElement {
    return (
      <View style={styles.tabBody} testID="kline-depth-tab">
        {this.buySellTitleWidget()}
        <View style={styles.depthBox}>{this.depthChartWidget()}</View>
        <View style={styles.padded}>{this.priceNumberTitleWidget()}</View>
        {this.buyList.length > 0 && this.sellList.length > 0 ? (
          <View style={styles.bookRows}>
            <View style={styles.bookSide}>{this._getBuyListView()}</View>
            <View style={styles.bookGap} />
            <View style={styles.bookSide}>{this._getSellListView()}</View>
          </View>
        ) : null}
        <View style={styles.tabFoot} />
      </View>
    );
  }

  private _getTradeTab(context: BuildContext): React.ReactElement {
    return (
      <View style={styles.tabBody} testID="kline-trade-tab">
        <View style={styles.tradeTitles}>{this.tradeTitleWidget()}</View>
        {this.tradeList.length > 0 ? this._getTradeListView() : this.getEmptyWidget(Translations.of(context).text('country_empty'))}
      </View>
    );
  }

  buySellTitleWidget(): React.ReactElement {
    const t = Translations.of(this.context);
    return <BookLegend buyTitle={t.text('k_buy_title')} sellTitle={t.text('k_sell_title')} />;
  }

  depthChartWidget(): React.ReactElement {
    return <DepthChartView buyData={this.depthBids} sellData={this.depthAsks} priceDecimals={this.knownPriceDec} testID="kline-depth-chart" />;
  }

  priceNumberTitleWidget(): React.ReactElement {
    const t = Translations.of(this.context);
    return <BookColumnTitles price={t.text('k_price_title')} amount={t.text('k_amount_title')} />;
  }

  _getBuyListView(): React.ReactElement {
    return <View testID="kline-buy-rows">{this.buyList.map((_d, i) => this._getBuyItemBuilder(i))}</View>;
  }

  _getBuyItemBuilder(i: number): React.ReactElement {
    return this._getBuyItemWidget(i, this.buyList[i] ?? null);
  }

  _getBuyItemWidget(i: number, level: Depth | null): React.ReactElement {
    return <BookRow key={i} side="buy" level={level} priceDec={this.priceDec} numDec={this.numDec} fullBar={this.getScreenWidth() * 0.4 - 15} />;
  }

  _getSellListView(): React.ReactElement {
    return <View testID="kline-sell-rows">{this.sellList.map((_d, i) => this._getSellItemBuilder(i))}</View>;
  }

  /** Row i shows the level at (length - 1 - i): the lowest ask first. */
  _getSellItemBuilder(i: number): React.ReactElement {
    return this._getSellItemWidget(i, this.sellList[this.sellList.length - 1 - i] ?? null);
  }

  _getSellItemWidget(i: number, level: Depth | null): React.ReactElement {
    return <BookRow key={i} side="sell" level={level} priceDec={this.priceDec} numDec={this.numDec} fullBar={this.getScreenWidth() * 0.4 - 15} />;
  }

  tradeTitleWidget(): React.ReactElement {
    const t = Translations.of(this.context);
    return (
      <TradeColumnTitles
        titles={{ time: t.text('k_Time_title'), action: t.text('k_action_title'), price: t.text('k_price_title'), amount: t.text('k_amount_title') }}
      />
    );
  }

  _getTradeListView(): React.ReactElement {
    const rows = this.tradeList.slice(0, TRADE_ROWS).map((_trade, i) => this._getTradeItemBuilder(i));
    return (
      <View testID="kline-trade-rows" style={styles.padded}>
        {rows}
      </View>
    );
  }

  _getTradeItemBuilder(i: number): React.ReactElement {
    const trade = this.tradeList[i];
    const t = Translations.of(this.context);
    return <TradeRow key={i} trade={trade} sideText={t.text(trade.type === 'ask' ? 'trade_sell' : 'trade_buy')} numDec={this.numDec} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 65 },
  chartArea: { height: 450, backgroundColor: '#FFFFFF' },
  tabBody: { backgroundColor: '#FFFFFF' },
  depthBox: { height: 220, marginHorizontal: 10, marginBottom: 10 },
  padded: { paddingHorizontal: 10 },
  tradeTitles: { paddingHorizontal: 10, paddingTop: 10 },
  bookRows: { flexDirection: 'row', paddingHorizontal: 10, height: 360, overflow: 'hidden' },
  bookSide: { flex: 1 },
  bookGap: { width: 10 },
  tabFoot: { height: 40 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
