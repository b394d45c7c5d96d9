// The market detail screen: the latest ticker of one market, its candlestick chart, order book,
// depth chart and latest trades, a favourite star and buy and sell buttons that hand the market
// and a side back to the opener. Data come from four feed channels and, while the feed is silent
// (`ClientSocket.requestWay`), from HTTP polls on two timers; both roads end in the same handlers.

import React from 'react';
import { ActivityIndicator, type GestureResponderEvent, Image, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../../common/color_style';
import { clampDecimals } from '../../../common/decimal_amount';
import { LIKE_LIST } from '../../../common/constants';
import { FontType, OvriTextStyle } from '../../../common/ovri_text_style';
import { Storage } from '../../../common/storage';
import type { StreamSubscription } from '../../../event/event_bus';
import { SocketEvent } from '../../../event/socket_event';
import { eventBus } from '../../../event/ticker_event';
import { toFloor } from '../../../extension/extension_string';
import { MarketManger } from '../../../manger/market_manger';
import { TickerManger } from '../../../manger/ticker_manager';
import type { ChartModel } from '../../../model/chart_model';
import type { TickerModel } from '../../../model/db_models/ticker_model';
import type { Depth } from '../../../model/depth';
import { ApiResultType } from '../../../model/message_model';
import type { TradeModel } from '../../../model/trade_model';
import { BaseService } from '../../../network/base_service';
import { ClientSocket } from '../../../network/client_socket';
import {
  chartUpdateMessage,
  depthDataMessage,
  lastTradeMessage,
  REPLACES_STORED,
  REQUEST_WAY,
  singleMarketMessage,
  SocketChannel,
  type SocketMessage,
} from '../../../network/socket_channels';
import { applic } from '../../../common/application';
import { Translations } from '../../../translations/translations';
import { KChartStep, type KChartStepState } from '../../../widget/k_chart_step';
import { StateKey } from '../../../widget/k_chart_step_key';
import { MainState, SecondaryState } from '../../../widget/kChart/chart_state';
import { DepthChartView } from '../../../widget/kChart/depth_chart_view';
import type { DepthEntity } from '../../../widget/kChart/entity/depth_entity';
import type { KLineEntity } from '../../../widget/kChart/entity/k_line_entity';
import { chartAnimationHold } from '../../../widget/kChart/utils/animation_controller';
import { IndicatorUpdater } from '../../../widget/kChart/utils/indicator_updater';
import { ProgressDialog } from '../../../widget/progress_dialog';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import type { EndWith, ScopeTimer } from '../../base/page_scope';
import type { BuildContext } from '../../base/build_context';
import {
  applyBookRows,
  bookOfReply,
  type BookView,
  candlePushOf,
  candlesOf,
  changeText,
  cumulateDepth,
  dataOf,
  decimalsOf,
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
  tradeTime,
  volumeText,
} from './kline_data';
import { closeOnce, openOnce } from '../market_detail_link';
import { klineImage } from './kline_images';
import { KLineWidget, type KLineWidgetState } from './widget/k_line_widget';
import { KlineCellPanel } from './widget/kline_cell_panel';
import { KlineIndicatorPanel } from './widget/kline_indicator_panel';
import { summarizeMessage } from '../../../model/message_summary';

/** The operations of the API client this screen uses. */
export type KlineService = Pick<
  BaseService,
  'getChartData' | 'getDepthData' | 'getLastTrade' | 'getGroupMarket' | 'getMarketConfig' | 'getUserMarket' | 'doEditUserMarket'
>;

/** The feed client's subscription calls. */
export interface KlineFeed {
  addSubscribe(key: string, message: SocketMessage, change?: boolean): void;
  removeSubscribe(key: string, message: SocketMessage): void;
}

/** Where the screen reaches the API client, the feed and its polling flag (tests replace them). */
export const klineDeps = {
  service: (): KlineService => BaseService.instance,
  socket: (): KlineFeed => ClientSocket.instance,
  requestWay: (): boolean => ClientSocket.requestWay,
  /** The feed's current connection: the first push on a new one is a channel's snapshot. */
  connection: (): unknown => ClientSocket.instance.channel,
  /** Opens the market search picker; settles with the chosen market name or nothing. */
  pickMarket: (context: BuildContext): Promise<string | undefined> => {
    // Loaded at the first use: the picker's lists lead back to this screen.
    const { SearchMarketPage } = require('../search_market/search_market_page') as typeof import('../search_market/search_market_page');
    return context.navigator.push<string>(new SearchMarketPage());
  },
};

export const KLINE_PERIOD_MS = 5000;
export const DEPTH_PERIOD_MS = 2000;
const CANDLE_LENGTH = '800';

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
  buyList: Depth[] = [];
  sellList: Depth[] = [];
  depthBids: DepthEntity[] | null = null;
  depthAsks: DepthEntity[] | null = null;
  askMap = new Map<number, number>();
  bidMap = new Map<number, number>();
  tradeList: TradeModel[] = [];
  klineTimer: ScopeTimer | null = null;
  depthTimer: ScopeTimer | null = null;
  socketSubscription: StreamSubscription | null = null;

  /** Keeps the indicators of `candles` current as pushed candles are merged in. */
  readonly indicators = new IndicatorUpdater();
  private _resubscribeTimer: ScopeTimer | null = null;
  /** The feed connection each pushed channel's last message came on. */
  private readonly _connections = new Map<'book' | 'trades', unknown>();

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
    this._resubscribeTimer?.cancel();
    this._resubscribeTimer = null;
  }

  /** The market and interval shown: replies asked for another pair are dropped. */
  private _keyCurrent(): void {
    this.setKey('market', this.market);
    this.setKey('interval', this.interval);
  }

  // ------------------------------------------------------------------------------------------
  // Timers

  startKlineTimer(): void {
    this.stopKlineTimer();
    this.klineTimer = this.every(KLINE_PERIOD_MS, () => this._onKlineTick());
  }

  stopKlineTimer(): void {
    this.klineTimer?.cancel();
    this.klineTimer = null;
  }

  startDepthTimer(): void {
    this.stopDepthTimer();
    this.depthTimer = this.every(DEPTH_PERIOD_MS, () => this._onDepthTick());
  }

  stopDepthTimer(): void {
    this.depthTimer?.cancel();
    this.depthTimer = null;
  }

  _onKlineTick(): void {
    if (klineDeps.requestWay()) this._getMarket();
    this.getChartData();
    this.getAssistPrice();
  }

  _onDepthTick(): void {
    if (this.tabIndex === 0) this.getDepthData();
    else if (klineDeps.requestWay()) this._getTradeRecords();
  }

  // ------------------------------------------------------------------------------------------
  // Subscriptions

  private _subscribe(message: SocketMessage): void {
    const key = message.channel;
    klineDeps.socket().addSubscribe(key, message, REPLACES_STORED[key] ?? false);
  }

  _addMarketSubscribe(): void {
    this._subscribe(singleMarketMessage('addChannel', this.market));
  }
  _removeMarketSubscribe(): void {
    klineDeps.socket().removeSubscribe(SocketChannel.singleMarket, singleMarketMessage('removeChannel', this.market));
  }
  _addTradeSubscribe(): void {
    this._subscribe(lastTradeMessage('addChannel', this.market));
  }
  _removeTradeSubscribe(): void {
    klineDeps.socket().removeSubscribe(SocketChannel.lastTrade, lastTradeMessage('removeChannel', this.market));
  }
  _addChartSubscribe(): void {
    this._subscribe(chartUpdateMessage('addChannel', this.market, this.since, this.interval));
  }
  _removeChartSubscribe(): void {
    this.since = '';
    klineDeps.socket().removeSubscribe(SocketChannel.chartUpdate, chartUpdateMessage('removeChannel', this.market, '', this.interval));
  }
  /** True for the first push of a channel on a feed connection other than the last one's. */
  private _onNewConnection(channel: 'book' | 'trades'): boolean {
    const connection = klineDeps.connection();
    const changed = this._connections.get(channel) !== connection;
    this._connections.set(channel, connection);
    return changed;
  }

  _addDepthSubscribe(): void {
    this.askMap = new Map();
    this.bidMap = new Map();
    this._subscribe(depthDataMessage('addChannel', this.market));
  }
  _removeDepthSubscribe(): void {
    klineDeps.socket().removeSubscribe(SocketChannel.depthData, depthDataMessage('removeChannel', this.market));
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

  // Each poll answers for the market (and interval) it was asked for: a reply that comes back
  // after a switch is dropped, and so is one overtaken by a newer request of its kind.

  _getMarket(): void {
    const market = this.market;
    void klineDeps.service().getGroupMarket(
      this.latest('ticker', { market }, (_message, tickers) => {
        const own = tickers.find((t) => t.market.toLowerCase() === market) ?? (tickers.length === 1 ? tickers[0] : undefined);
        if (own) this.setState(() => (this.ticker = own));
      }),
      market,
    );
  }

  getChartData(): void {
    if (!klineDeps.requestWay()) return;
    // One candle request at a time; the next tick asks again.
    if (this.scope.inFlight('candles')) return;
    const interval = this.interval;
    const market = this.market;
    // With candles loaded only the newest and the ones after it are asked for.
    const last = this.candles[this.candles.length - 1];
    const since = this.since !== '' && last ? String(last.id) : '';
    void klineDeps.service().getChartData(
      market,
      interval,
      since,
      CANDLE_LENGTH,
      this.latest('candles', { market, interval }, (message, rows, _i, replySince, replyMarket, full) => {
        if (message.type !== ApiResultType.success) return;
        this._updateChartData(rows, interval, replyMarket, full, replySince, true);
      }),
    );
  }

  getDepthData(): void {
    if (!klineDeps.requestWay()) return;
    const market = this.market;
    void klineDeps.service().getDepthData(
      '20',
      '',
      market,
      this.latest('book', { market }, (message, asks, bids) => {
        if (message.type !== ApiResultType.success) return;
        this._applyBook(bookOfReply(asks, bids));
      }),
    );
  }

  _getTradeRecords(): void {
    const market = this.market;
    void klineDeps.service().getLastTrade(
      market,
      this.latest('trades', { market }, (message, trades) => {
        if (message.type !== ApiResultType.success) return;
        this.setState(() => (this.tradeList = trades));
      }),
    );
  }

  /**
   * The market configuration, asked for once at a time however often the decimals are read. A
   * request that ends without a reply (one without "data") leaves the next use free to ask again.
   */
  _getMarkets(): void {
    if (this.scope.inFlight('config')) return;
    void klineDeps
      .service()
      .getMarketConfig(
        this.latest('config', (markets, message) => {
          if (message.type !== ApiResultType.success) return;
          MarketManger.instance.saveMarkets(markets);
          // The book and the trades are written again with the market's decimals.
          this.setState(() => {
            const holder = this.chartHolderKey.currentState;
            if (holder?.mounted && MarketManger.instance.getMarketConfig(this.market)) holder.updateDec(this.priceDec);
          });
        }),
      )
      .catch(() => undefined)
      .finally(() => {
        if (this.scope.inFlight('config')) this.scope.drop('config');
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
    if (this._onNewConnection('book')) {
      this.askMap.clear();
      this.bidMap.clear();
    }
    const skipped = (line: string) => this.log(line);
    applyBookRows(this.askMap, rowsOf(data, 'asks') ?? [], skipped);
    applyBookRows(this.bidMap, rowsOf(data, 'bids') ?? [], skipped);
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
    // After a reconnect the feed sends the latest trades again: they replace the list.
    const merged = mergeTrades(this._onNewConnection('trades') ? [] : this.tradeList, trades);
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
    this._onTabSettled(swipedTab(e.nativeEvent.pageX - from.x, e.nativeEvent.pageY - from.y, this.tabIndex));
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
    this._removeChartSubscribe();
    this.interval = step[0];
    this.isLine = step[1];
    this.isLoading = true;
    this.since = '';
    this._keyCurrent();
    const holder = this.chartHolderKey.currentState;
    if (holder?.mounted) holder.updateIndicators(this.mainState, this.isLine, this.secondaryState);
    this.getChartData();
    this._addChartSubscribe();
    this.setState(() => {
      this.isShowKlineStep = false;
      this.isShowIndicators = false;
    });
  }

  _changeInterval({ interval, title }: { interval: string; title: string; changeIndex?: number }): void {
    this._removeChartSubscribe();
    this.isLine = false;
    this.isLoading = true;
    this.interval = interval;
    this.isShowKlineStep = false;
    this.since = '';
    this._keyCurrent();
    this.kChartStepKey.currentState?.changeMore({ index: 5, title });
    const holder = this.chartHolderKey.currentState;
    if (holder?.mounted) holder.updateIndicators(this.mainState, false, this.secondaryState);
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

  get priceDec(): number {
    const config = MarketManger.instance.getMarketConfig(this.market);
    if (!config) {
      this._getMarkets();
      return 4;
    }
    return clampDecimals(decimalsOf(config.buyPoint));
  }

  /** The market's price decimals once its configuration is known (the depth chart finds its own until then). */
  get knownPriceDec(): number | undefined {
    const config = MarketManger.instance.getMarketConfig(this.market);
    return config ? clampDecimals(decimalsOf(config.buyPoint)) : undefined;
  }

  get numDec(): number {
    const config = MarketManger.instance.getMarketConfig(this.market);
    if (!config) {
      this._getMarkets();
      return 4;
    }
    return clampDecimals(decimalsOf(config.sellPoint));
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
  async _doEditUserMarket(): Promise<void> {
    let sent: Promise<void> = Promise.resolve();
    this.exclusive('like', (end) => {
      sent = this._sendLike(end);
    });
    await sent;
  }

  private async _sendLike(end: EndWith): Promise<void> {
    const market = this.market;
    let type: '0' | '1';
    try {
      const likes = (await Storage.getStringList(LIKE_LIST)) ?? [];
      type = likes.includes(market) ? '0' : '1';
    } catch (error) {
      end(() => this.log(`favourites unreadable: ${String(error)}`))();
      return;
    }
    if (this.context) ProgressDialog.showProgress(this.context);
    void klineDeps.service().doEditUserMarket(
      type,
      market,
      end((message) => {
        ProgressDialog.dismiss(this.context ?? undefined);
        if (message.type === ApiResultType.success) this._getUserMarket();
      }),
    );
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
    this._resubscribeTimer?.cancel();
    this._resubscribeTimer = this.after(1000, () => {
      this._resubscribeTimer = null;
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
        {this._getTopBar()}
        <View style={styles.body}>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} stickyHeaderIndices={[3]} testID="kline-scroll">
            {this._getMarketHeaderWidget()}
            {this._getKlineToolBarWidget()}
            <View style={styles.chartArea} testID="kline-chart-area">
              {this.chartHolder}
              {this.isShowKlineStep ? this.klineStepWidget(context) : null}
              {this.isShowIndicators ? this.klineIndicatorsWidget() : null}
            </View>
            {this._getTabBar(context)}
            <View onTouchStart={(e) => this._onSwipeStart(e)} onTouchEnd={(e) => this._onSwipeEnd(e)}>
              {this.tabIndex === 0 ? this._getDepthTab() : this._getTradeTab(context)}
            </View>
          </ScrollView>
          <View style={styles.buttons}>
            <TouchableOpacity testID="kline-buy" style={[styles.button, { backgroundColor: toColor(ColorStyle.buyColor) }]} onPress={() => this._finishWithSide('0')}>
              <Text style={OvriTextStyle.textStyle(16, FontType.bold, ColorStyle.buttonTextColor)}>{`${t.text('trade_buy')} ${this._baseCoin}`}</Text>
            </TouchableOpacity>
            <View style={{ width: 10 }} />
            <TouchableOpacity testID="kline-sell" style={[styles.button, { backgroundColor: toColor(ColorStyle.sellColor) }]} onPress={() => this._finishWithSide('1')}>
              <Text style={OvriTextStyle.textStyle(16, FontType.bold, ColorStyle.buttonTextColor)}>{`${t.text('trade_sell')} ${this._baseCoin}`}</Text>
            </TouchableOpacity>
          </View>
          {loading ? (
            <View style={styles.overlay} pointerEvents="none" testID="kline-loading">
              <ActivityIndicator size={50} color={toColor(ColorStyle.buttonColor)} />
            </View>
          ) : null}
        </View>
      </View>
    );
  }

  private _getTopBar(): React.ReactElement {
    return (
      <View style={styles.topBar}>
        <TouchableOpacity testID="kline-back" style={styles.back} onPress={() => this._back()}>
          <Image source={klineImage('images/country_back.png')} style={styles.backIcon} />
        </TouchableOpacity>
        <TouchableOpacity testID="kline-title" style={styles.titleArea} onPress={() => void this._openMarketPicker()}>
          <Text style={OvriTextStyle.textStyle(16, FontType.bold)}>{marketTitle(this.market)}</Text>
          <Image source={klineImage('images/trade_market_switch.png')} style={styles.switchIcon} />
        </TouchableOpacity>
        <TouchableOpacity testID="kline-like" style={styles.like} onPress={() => this._onTapLike()}>
          <Image
            testID={this.isLike ? 'kline-like-on' : 'kline-like-off'}
            source={klineImage(this.isLike ? 'images/trade_like_on.png' : 'images/trade_like_off.png')}
            style={styles.likeIcon}
          />
        </TouchableOpacity>
      </View>
    );
  }

  _getMarketHeaderWidget(): React.ReactElement {
    const ticker = this.ticker;
    const t = Translations.of(this.context);
    const small = OvriTextStyle.textStyle(12, FontType.regular);
    const line = (text: string, color: number) => ({ ...OvriTextStyle.textStyle(13, FontType.regular, color), fontFamily: 'Open_Sans' });
    const assist = applic.currentAssist.toUpperCase();
    let fiat = `≈--${assist}`;
    let change = { text: '--', rise: true };
    if (ticker) {
      const quote = this.market.split('_')[1] ?? '';
      fiat = `≈${this.getAssistValue(ticker.price, quote)}${assist}`;
      change = changeText(ticker.rate);
    }
    return (
      <View style={styles.header} testID="kline-header">
        <View style={{ flex: 3 }}>
          <Text testID="kline-price" style={[OvriTextStyle.textStyle(24, FontType.bold, ColorStyle.buyColor)]}>
            {ticker ? ticker.price : '0'}
          </Text>
          <Text>
            <Text style={line(fiat, ColorStyle.titleColor)}>{fiat}</Text>
            <Text style={line(change.text, change.rise ? ColorStyle.buyColor : ColorStyle.sellColor)}>{` ${change.text}`}</Text>
          </Text>
        </View>
        <View style={styles.headerMiddle}>
          <Text style={small}>{t.text('k_high_title')}</Text>
          <Text style={small}>{t.text('k_low_title')}</Text>
          <Text style={small}>24H</Text>
        </View>
        <View style={styles.headerRight}>
          <Text style={small}>{ticker ? ticker.high : '--'}</Text>
          <Text style={small}>{ticker ? ticker.low : '--'}</Text>
          <Text style={small}>{ticker ? volumeText(ticker.coinVol) : '--'}</Text>
        </View>
      </View>
    );
  }

  _getKlineToolBarWidget(): React.ReactElement {
    return (
      <View style={styles.toolbar}>
        <View style={styles.stepHolder}>{this.kChartStep}</View>
        <TouchableOpacity testID="kline-indicators" onPress={() => this._toggleIndicators()}>
          <Image source={klineImage('images/k_config.png')} style={styles.configIcon} />
        </TouchableOpacity>
      </View>
    );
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

  private _getTabBar(context: BuildContext): React.ReactElement {
    const t = Translations.of(context);
    const tab = (index: number, key: string) => {
      const selected = this.tabIndex === index;
      return (
        <TouchableOpacity testID={`kline-tab-${index}`} style={styles.tab} onPress={() => this._onTabSettled(index)}>
          <Text style={selected ? styles.tabOn : styles.tabOff}>{t.text(key)}</Text>
          {selected ? <View style={styles.tabLine} /> : null}
        </TouchableOpacity>
      );
    };
    return (
      <View style={styles.tabBar}>
        {tab(0, 'k_depth_title')}
        {tab(1, 'k_trade_title')}
      </View>
    );
  }

  private _getDepthTab(): React.ReactElement {
    return (
      <View style={styles.tabBody} testID="kline-depth-tab">
        {this.buySellTitleWidget()}
        <View style={styles.depthBox}>{this.depthChartWidget()}</View>
        <View style={{ paddingHorizontal: 10 }}>{this.priceNumberTitleWidget()}</View>
        {this.buyList.length > 0 && this.sellList.length > 0 ? (
          <View style={styles.bookRows}>
            <View style={styles.bookSide}>{this._getBuyListView()}</View>
            <View style={{ width: 10 }} />
            <View style={styles.bookSide}>{this._getSellListView()}</View>
          </View>
        ) : null}
        <View style={{ height: 40 }} />
      </View>
    );
  }

  private _getTradeTab(context: BuildContext): React.ReactElement {
    return (
      <View style={styles.tabBody} testID="kline-trade-tab">
        <View style={{ paddingHorizontal: 10, paddingTop: 10 }}>{this.tradeTitleWidget()}</View>
        {this.tradeList.length > 0 ? this._getTradeListView() : this.getEmptyWidget(Translations.of(context).text('country_empty'))}
      </View>
    );
  }

  buySellTitleWidget(): React.ReactElement {
    const t = Translations.of(this.context);
    const sub = OvriTextStyle.textStyle(12, FontType.regular, ColorStyle.subTitleColor);
    return (
      <View style={styles.legend}>
        <View style={[styles.square, { backgroundColor: toColor(ColorStyle.buyColor) }]} />
        <Text style={sub}>{t.text('k_buy_title')}</Text>
        <View style={{ width: 20 }} />
        <View style={[styles.square, { backgroundColor: toColor(ColorStyle.sellColor) }]} />
        <Text style={sub}>{t.text('k_sell_title')}</Text>
      </View>
    );
  }

  depthChartWidget(): React.ReactElement {
    return <DepthChartView buyData={this.depthBids} sellData={this.depthAsks} priceDecimals={this.knownPriceDec} testID="kline-depth-chart" />;
  }

  priceNumberTitleWidget(): React.ReactElement {
    const t = Translations.of(this.context);
    const sub = OvriTextStyle.textStyle(12, FontType.regular, ColorStyle.subTitleColor);
    return (
      <View style={styles.titleRow}>
        <Text style={[sub, styles.cell]}>{t.text('k_price_title')}</Text>
        <Text style={[sub, styles.cell, styles.right]}>{t.text('k_amount_title')}</Text>
        <View style={{ width: 10 }} />
        <Text style={[sub, styles.cell]}>{t.text('k_amount_title')}</Text>
        <Text style={[sub, styles.cell, styles.right]}>{t.text('k_price_title')}</Text>
      </View>
    );
  }

  private _barWidth(share: number): number {
    return Math.max(0, (this.getScreenWidth() * 0.4 - 15) * share);
  }

  _getBuyListView(): React.ReactElement {
    return <View testID="kline-buy-rows">{this.buyList.map((_d, i) => this._getBuyItemBuilder(i))}</View>;
  }

  _getBuyItemBuilder(i: number): React.ReactElement {
    return this._getBuyItemWidget(i, this.buyList[i] ?? null);
  }

  _getBuyItemWidget(i: number, level: Depth | null): React.ReactElement {
    return (
      <Pressable key={i} style={styles.bookRow} testID="kline-buy-row">
        {level ? <View style={[styles.bar, { right: 0, width: this._barWidth(level.progressValue), backgroundColor: toColor(0xffe6f8f1) }]} /> : null}
        <Text style={OvriTextStyle.textStyle(12, FontType.regular, ColorStyle.buyColor)}>{level ? toFloor(level.price, this.priceDec) : '--'}</Text>
        <Text style={OvriTextStyle.textStyle(12, FontType.regular)}>{level ? toFloor(level.quantity, this.numDec) : '--'}</Text>
      </Pressable>
    );
  }

  _getSellListView(): React.ReactElement {
    return <View testID="kline-sell-rows">{this.sellList.map((_d, i) => this._getSellItemBuilder(i))}</View>;
  }

  /** Row i shows the level at (length - 1 - i): the lowest ask first. */
  _getSellItemBuilder(i: number): React.ReactElement {
    return this._getSellItemWidget(i, this.sellList[this.sellList.length - 1 - i] ?? null);
  }

  _getSellItemWidget(i: number, level: Depth | null): React.ReactElement {
    return (
      <Pressable key={i} style={styles.bookRow} testID="kline-sell-row">
        {level ? <View style={[styles.bar, { left: 0, width: this._barWidth(level.progressValue), backgroundColor: toColor(0xfffcebea) }]} /> : null}
        <Text style={OvriTextStyle.textStyle(12, FontType.regular)}>{level ? toFloor(level.quantity, this.numDec) : '--'}</Text>
        <Text style={OvriTextStyle.textStyle(12, FontType.regular, ColorStyle.sellColor)}>{level ? toFloor(level.price, this.priceDec) : '--'}</Text>
      </Pressable>
    );
  }

  tradeTitleWidget(): React.ReactElement {
    const t = Translations.of(this.context);
    const sub = OvriTextStyle.textStyle(12, FontType.regular, ColorStyle.subTitleColor);
    return (
      <View style={styles.titleRow}>
        <Text style={[sub, styles.cell]}>{t.text('k_Time_title')}</Text>
        <Text style={[sub, styles.cell, styles.center]}>{t.text('k_action_title')}</Text>
        <Text style={[sub, styles.cell, styles.center]}>{t.text('k_price_title')}</Text>
        <Text style={[sub, styles.cell, styles.right]}>{t.text('k_amount_title')}</Text>
      </View>
    );
  }

  _getTradeListView(): React.ReactElement {
    const count = Math.min(this.tradeList.length, TRADE_ROWS);
    const rows: React.ReactElement[] = [];
    for (let i = 0; i < count; i++) rows.push(this._getTradeItemBuilder(i));
    return (
      <View testID="kline-trade-rows" style={{ paddingHorizontal: 10 }}>
        {rows}
      </View>
    );
  }

  _getTradeItemBuilder(i: number): React.ReactElement {
    const trade = this.tradeList[i];
    const t = Translations.of(this.context);
    const sell = trade.type === 'ask';
    const color = sell ? ColorStyle.sellColor : ColorStyle.buyColor;
    const cell = (c: number) => OvriTextStyle.textStyle(12, FontType.regular, c);
    return (
      <View key={i} style={styles.tradeRow} testID="kline-trade-row">
        <Text style={[cell(ColorStyle.titleColor), styles.cell]}>{tradeTime(trade.time)}</Text>
        <Text style={[cell(color), styles.cell, styles.center]}>{t.text(sell ? 'trade_sell' : 'trade_buy')}</Text>
        <Text style={[cell(color), styles.cell, styles.center]}>{trade.price}</Text>
        <Text style={[cell(ColorStyle.subTitleColor), styles.cell, styles.right]}>{toFloor(trade.amount, this.numDec)}</Text>
      </View>
    );
  }
}

/** A pushed message as a log text. */

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  topBar: { height: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', paddingRight: 15 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 20, height: 20, resizeMode: 'contain' },
  titleArea: { flex: 1, height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginRight: 35 },
  switchIcon: { width: 12, height: 12, marginLeft: 4 },
  like: { width: 20, height: 20 },
  likeIcon: { width: 20, height: 20 },
  body: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 65 },
  header: { height: 65, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, backgroundColor: '#FFFFFF' },
  headerMiddle: { paddingHorizontal: 10 },
  headerRight: { flex: 1, alignItems: 'flex-end' },
  toolbar: { height: 35, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, backgroundColor: '#FFFFFF' },
  stepHolder: { flex: 1, height: 35, marginRight: 15 },
  configIcon: { width: 18, height: 18 },
  chartArea: { height: 450, backgroundColor: '#FFFFFF' },
  tabBar: { height: 40, flexDirection: 'row', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  tab: { paddingHorizontal: 16, justifyContent: 'center', alignItems: 'center' },
  tabOn: { fontWeight: '700', fontSize: 15, color: toColor(ColorStyle.buyColor) },
  tabOff: { fontSize: 15, color: toColor(ColorStyle.titleColor) },
  tabLine: { position: 'absolute', bottom: 0, left: 16, right: 16, height: 2, backgroundColor: toColor(ColorStyle.buyColor) },
  tabBody: { backgroundColor: '#FFFFFF' },
  legend: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  square: { width: 8, height: 8, marginRight: 4 },
  depthBox: { height: 220, marginHorizontal: 10, marginBottom: 10 },
  titleRow: { flexDirection: 'row', paddingVertical: 6 },
  cell: { flex: 1 },
  right: { textAlign: 'right' },
  center: { textAlign: 'center' },
  bookRows: { flexDirection: 'row', paddingHorizontal: 10, height: 360, overflow: 'hidden' },
  bookSide: { flex: 1 },
  bookRow: { height: 18, marginBottom: 2, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bar: { position: 'absolute', top: 0, bottom: 0 },
  tradeRow: { flexDirection: 'row', height: 24, alignItems: 'center' },
  buttons: { position: 'absolute', left: 0, right: 0, bottom: 10, height: 55, flexDirection: 'row', padding: 10 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 2 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
