// The state of the trade screen: the market it shows, the order form's fields and choices, and
// the timers and feed subscriptions that keep the screen current. The view
// (`trade_exchange_page.tsx`) only describes what this state holds. Each concern has its own
// collaborator, which the state's operations hand on to:
//   - `orderBook` (`trade_order_book.ts`): the order book, its loads, poll and depth subscription;
//   - `openOrders` (`trade_open_orders.ts`): the open orders of the market and their cancel;
//   - `balances` (`trade_balances.ts`): the spot balances and the 5-second account refresh;
//   - `orderSubmit` (`trade_order_submit.ts`): the checks and the placing of an order;
//   - `shownUser` (`trade_shown_user.ts`): whose orders and balances are shown;
//   - `favourite` (`../market/favourite_toggle.ts`): the star, shared with the market detail screen.
//
// Every reply is bound to what it was asked for: a reply of another market or of another user
// than the one shown is dropped, and a newer request of the same kind overtakes an older one.
// Orders, cancels and the favourite star run one at a time until their reply has come. A load
// that fails keeps what the screen showed (or, with nothing shown yet, says it failed) and is asked
// again once the device is back online.

import Big from 'big.js';

import { applic } from '../../common/application';
import { TRADE_CURRENCY, TRADE_EXCHANGE } from '../../common/constants';
import { Storage } from '../../common/storage';
import type { StreamSubscription } from '../../event/event_bus';
import { ExchangeMarketEvent } from '../../event/exchange_market_event';
import { SocketEvent } from '../../event/socket_event';
import { eventBus } from '../../event/ticker_event';
import { AssistPriceManger } from '../../manger/assist_price_manger';
import type { AssistPrice } from '../../model/db_models/assist_price';
import type { Depth } from '../../model/depth';
import type { EntrustModel } from '../../model/entrust_model';
import type { FundModel } from '../../model/fund_model';
import type { JsonValue } from '../../model/json_reply';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import { SocketChannel } from '../../network/socket_channels';
import { Translations } from '../../translations/translations';
import { BaseInnerWidget, BaseInnerWidgetState } from '../base/base_inner_widget';
import { FailedLoads } from '../base/failed_loads';
import type { ScopeTimer } from '../base/page_scope';
import { keepFavorites } from '../market/favorite_markets';
import { FavouriteToggle, LIKE } from '../market/favourite_toggle';
import { MarketChannels } from '../market/market_channels';
import { loadMarketConfig } from '../market/market_config_load';
import { DEFAULT_DECIMALS, marketDecimals } from '../market/market_decimals';
import { CANCEL } from './cancel_order';
import { BuySellType, normaliseInput, OrderFormValues, stepField, TradeType } from './order_form_values';
import { pickedMarket } from './picked_market';
import { RefreshController } from '../../widget/pull_refresh/refresh_controller';
import { TextController } from '../../widget/text_controller';
import { TradeBalances } from './trade_balances';
import { appTradeDeps, type TradeDeps } from './trade_deps';
import { TradeOpenOrders } from './trade_open_orders';
import { TradeOrderBook } from './trade_order_book';
import { ORDER, OrderSubmit } from './trade_order_submit';
import { ShownUser } from './trade_shown_user';

/** Kinds of the screen's replies. */
const FEE = 'fee';
const FAVOURITES = 'favourites';
const STORED_MARKET = 'storedMarket';
/** The screen's submits. */
export { CANCEL, LIKE, ORDER };

export abstract class TradeExchangeStateBase<W extends BaseInnerWidget> extends BaseInnerWidgetState<W> {
  readonly triggerController = new TextController();
  readonly priceController = new TextController();
  readonly amountController = new TextController();
  readonly refreshController = new RefreshController(() => this.setState());
  buySellType = BuySellType.buy;
  tradeType = TradeType.limit;
  isLike = false;
  coin = 'btc';
  money = 'usdt';
  /** The loads that failed, asked again when the connection is back while the screen is shown. */
  readonly failedLoads = new FailedLoads(() => this.scope.alive && !this.scope.paused);
  buyFeeRate: number | null = null;
  sellFeeRate: number | null = null;
  socketSubscription: StreamSubscription | null = null;
  marketSubscription: StreamSubscription | null = null;

  /** The depth channel, its poll and the delayed subscribe after a switch. */
  readonly channels: MarketChannels;
  readonly orderBook: TradeOrderBook;
  readonly shownUser: ShownUser;
  readonly balances: TradeBalances;
  readonly openOrders: TradeOpenOrders;
  readonly orderSubmit: OrderSubmit;
  /** The star: whether the market is a favourite is read from the app's list. */
  readonly favourite: FavouriteToggle;

  constructor(protected readonly deps: TradeDeps = appTradeDeps()) {
    super();
    this.channels = new MarketChannels(this, {
      socket: () => deps.socket(),
      connection: () => deps.socket().connection,
      requestWay: () => deps.socket().requestWay,
    });
    this.orderBook = new TradeOrderBook(this, { service: () => deps.service(), channels: this.channels, failedLoads: this.failedLoads });
    this.shownUser = new ShownUser(this, () => {
      this.openOrders.clear();
      this.refreshController.refreshCompleted();
    });
    this.balances = new TradeBalances(this, this.shownUser, this.failedLoads);
    this.openOrders = new TradeOpenOrders(this, {
      service: () => deps.service(),
      user: this.shownUser,
      failedLoads: this.failedLoads,
      refreshController: this.refreshController,
      reloadBalances: () => this._getUserFund(),
    });
    this.orderSubmit = new OrderSubmit(this, {
      deps,
      reload: () => {
        void this._getCacheEntrust();
        this._getUserFund();
      },
    });
    this.favourite = new FavouriteToggle(this, {
      service: () => deps.service(),
      isFavourite: (market) => applic.userMarketList.includes(market),
      changed: () => this._getUserMarket(),
    });
  }

  // ------------------------------------------------------------------------------------------
  // What the collaborators hold, under the screen's names

  get sellList(): Depth[] {
    return this.orderBook.sellList;
  }
  set sellList(list: Depth[]) {
    this.orderBook.sellList = list;
  }
  get buyList(): Depth[] {
    return this.orderBook.buyList;
  }
  set buyList(list: Depth[]) {
    this.orderBook.buyList = list;
  }
  get askMap(): Map<number, number> {
    return this.orderBook.levels.askMap;
  }
  get bidMap(): Map<number, number> {
    return this.orderBook.levels.bidMap;
  }
  get lastPrice(): string {
    return this.orderBook.lastPrice;
  }
  set lastPrice(price: string) {
    this.orderBook.lastPrice = price;
  }
  /** A depth reply or feed message of the shown market has given the last price. */
  get lastPriceKnown(): boolean {
    return this.orderBook.lastPriceKnown;
  }
  get depthTimer(): ScopeTimer | null {
    return this.orderBook.pollTimer;
  }
  get assistPriceTimer(): ScopeTimer | null {
    return this.balances.pollTimer;
  }
  get entrustList(): EntrustModel[] {
    return this.openOrders.entrustList;
  }
  set entrustList(list: EntrustModel[]) {
    this.openOrders.entrustList = list;
  }
  /** The market the shown open orders belong to. */
  get entrustMarket(): string {
    return this.openOrders.entrustMarket;
  }

  // ------------------------------------------------------------------------------------------
  // Derived values

  get market(): string {
    return `${this.coin.toLowerCase()}_${this.money.toLowerCase()}`;
  }

  private decimalsOf(pick: 'buyPoint' | 'sellPoint'): number {
    const config = this.deps.markets().getMarketConfig(this.market);
    if (!config) {
      this._getMarkets();
      return DEFAULT_DECIMALS;
    }
    return marketDecimals(config[pick]);
  }

  get priceDec(): number {
    return this.decimalsOf('buyPoint');
  }
  get numDec(): number {
    return this.decimalsOf('sellPoint');
  }
  get amountTextFieldDec(): number {
    return this.tradeType === TradeType.market && this.buySellType === BuySellType.buy ? this.priceDec : this.numDec;
  }

  get assistPrice(): AssistPrice {
    let value: number;
    try {
      value = new Big(this.lastPrice).toNumber();
    } catch {
      value = Number.NaN;
    }
    return AssistPriceManger.instance.getCoinValue(value, this.money, applic.currentAssist);
  }

  /** The form's figures at this moment. */
  get form(): OrderFormValues {
    return new OrderFormValues({
      isLogin: this.isLogin,
      buySellType: this.buySellType,
      tradeType: this.tradeType,
      coin: this.coin,
      money: this.money,
      trigger: this.triggerController.text,
      price: this.priceController.text,
      amount: this.amountController.text,
      lastPrice: this.lastPrice,
      priceDec: this.priceDec,
      numDec: this.numDec,
      buyFeeRate: this.buyFeeRate,
      sellFeeRate: this.sellFeeRate,
      coinFund: this._getCoinFund(this.coin),
      moneyFund: this._getCoinFund(this.money),
    });
  }

  text(key: string): string {
    return Translations.of(this.context).text(key);
  }

  // ------------------------------------------------------------------------------------------
  // Life cycle

  override onCreate(): void {
    this.failedLoads.watch(this.deps.connectivity());
    this.setKey('market', this.market);
    this.socketSubscription = eventBus.on(SocketEvent).listen((event) => {
      if (event.key === SocketChannel.depthData) this._updateDepthData(event.value as JsonValue);
    });
    this.marketSubscription = eventBus.on(ExchangeMarketEvent).listen((event) => this._onExchangeMarket(event));
  }

  override onResume(): void {
    this.log('onResume');
    this.shownUser.watch();
    this.syncUser();
    this.getUserInfo();
    this.getAssistPrice();
    void this._resumeMarket();
  }

  private async _resumeMarket(): Promise<void> {
    // A market chosen while the reads are out (the picker's result arrives right after the
    // resume that its closing causes) is newer than the stored one: choosing drops this reply.
    const adopt = this.latest(STORED_MARKET, (coin: string, money: string) => this._showMarket(coin, money));
    const coin = (await Storage.getString(TRADE_CURRENCY)) ?? 'btc';
    const money = (await Storage.getString(TRADE_EXCHANGE)) ?? 'usdt';
    adopt(coin, money);
    // Paused or gone while the reads were out: nothing is to start any more.
    this.whileShown(() => {
      this._reloadMarket();
      this._startDepthTimer();
      this._startAssistPriceTimer();
      this._addDepthSubscribe();
    })();
  }

  override onPause(): void {
    this.log('onPause');
    this._cancelDepthTimer();
    this._cancelAssistPriceTimer();
    this.orderBook.cancelLaterSubscribe();
    this._removeDepthSubscribe();
  }

  override onDestroy(): void {
    super.onDestroy();
    this.failedLoads.stop();
    this.marketSubscription?.cancel();
    this.socketSubscription?.cancel();
    this.shownUser.stop();
  }

  /** Takes the current user as the shown one (see `ShownUser`). */
  protected syncUser(): void {
    this.shownUser.sync();
  }

  /**
   * Depth, fee, favourite flag; then `beforeUserLoads` (a market switch subscribes the book
   * there); with a login then balances, favourites and open orders.
   */
  protected _reloadMarket(beforeUserLoads?: () => void): void {
    this._getDepthData();
    this.getTradeFee();
    this._updateUserMarket();
    beforeUserLoads?.();
    if (this.isLogin) {
      this._getUserFund();
      this._getUserMarket();
      void this._getCacheEntrust();
    }
  }

  /** The screen shows this market now: replies asked for another are dropped. */
  private _showMarket(coin: string, money: string): void {
    const before = this.market;
    this.coin = coin;
    this.money = money;
    this.setKey('market', this.market);
    if (this.market === before) return;
    // Nothing of the previous market stays under the new name.
    this.orderBook.clear();
    this.buyFeeRate = null;
    this.sellFeeRate = null;
    this.openOrders.clear();
  }

  private _setMarket(coin: string, money: string): void {
    this.scope.drop(STORED_MARKET);
    this._showMarket(coin, money);
    void Storage.setString(TRADE_CURRENCY, coin);
    void Storage.setString(TRADE_EXCHANGE, money);
  }

  _onExchangeMarket(event: ExchangeMarketEvent): void {
    if (event.market !== undefined && event.market !== null) {
      this.log(`监听选中市场数据${event.market}`);
      const parts = event.market.split('_');
      if (parts.length > 1) {
        this.setState(() => {
          this._setMarket(parts[0], parts[1]);
          if (event.side !== undefined && event.side !== null) {
            this.buySellType = event.side === '0' ? BuySellType.buy : BuySellType.sell;
          }
        });
      }
    }
    if (event.index === undefined || event.index === null) return;
    this.getAssistPrice();
    this._reloadMarket();
    this._startDepthTimer();
    this._startAssistPriceTimer();
    this.orderBook.subscribeLater(2000);
  }

  // ------------------------------------------------------------------------------------------
  // Fetches

  /** The market configuration: one request at a time however often the precisions are read. */
  _getMarkets(): void {
    loadMarketConfig(this.scope, this.deps.service(), (markets) => this.setState(() => this.deps.markets().saveMarkets(markets)));
  }

  _getUserFund(): void {
    this.balances.load();
  }

  /** The fee rates of the market; a failed reply keeps the rates shown for it. */
  getTradeFee(): void {
    this.failedLoads.asked(FEE);
    void this.deps.service().getTradeFee(
      this.market,
      this.latest(FEE, { market: this.market }, (message: MessageModel, buy: number | null, sell: number | null) => {
        if (message.type !== ApiResultType.success) {
          this.failedLoads.failedLoad(FEE, () => this.getTradeFee());
          this.setState();
          return;
        }
        this.setState(() => {
          this.buyFeeRate = buy;
          this.sellFeeRate = sell;
        });
      }),
    );
  }

  /** The last depth load failed and the book has no levels to show instead. */
  get bookFailed(): boolean {
    return this.orderBook.failed;
  }

  /** The last load of the open orders failed and none of this market is shown instead. */
  get openOrdersFailed(): boolean {
    return this.openOrders.failed;
  }

  _startAssistPriceTimer(): void {
    this.balances.startPoll();
  }

  _cancelAssistPriceTimer(): void {
    this.balances.stopPoll();
  }

  /** The first spot balance of the coin in `FundManager`, whoever fetched it (this screen, the drawer, the funds tab). */
  _getCoinFund(coin: string): FundModel | null {
    return this.balances.coinFund(coin);
  }

  // ------------------------------------------------------------------------------------------
  // Order book (kept by `orderBook`)

  /** The whole book over HTTP; a failed reply keeps the book and the last price shown. */
  _getDepthData(): void {
    this.orderBook.load();
  }

  _updateDepthData(message: JsonValue): void {
    this.orderBook.applyPush(message);
  }

  _reloadDepthData(): void {
    this.orderBook.reload();
  }

  _startDepthTimer(): void {
    this.orderBook.startPoll();
  }

  _cancelDepthTimer(): void {
    this.orderBook.stopPoll();
  }

  _addDepthSubscribe(): void {
    this.orderBook.subscribe();
  }

  _removeDepthSubscribe(): void {
    this.orderBook.unsubscribe();
  }

  /** A tap on a book level: its shown price and quantity go into the form. */
  _onTapLevel(price: string, quantity: string): void {
    this.setState(() => {
      this.priceController.text = price;
      this.amountController.text = quantity;
    });
  }

  // ------------------------------------------------------------------------------------------
  // Market bar and favourite

  async _onPickMarket(): Promise<void> {
    const name = await pickedMarket(this, this.deps);
    if (name === null) return;
    const parts = name.split('_');
    if (parts.length < 2) return;
    this._removeDepthSubscribe();
    this.setState(() => {
      this._setMarket(parts[0], parts[1]);
      this._reloadMarket(() => this.orderBook.subscribeLater(1000));
    });
  }

  async _onKline(): Promise<void> {
    if (!this.context) return;
    this._removeDepthSubscribe();
    const result = await this.keep(this.deps.openKline(this.context, this.market));
    if (!result || result.length < 2) {
      this._addDepthSubscribe();
      return;
    }
    const parts = result[0].split('_');
    if (parts.length < 2) return;
    this.setState(() => {
      this._setMarket(parts[0], parts[1]);
      this.buySellType = result[1] === '0' ? BuySellType.buy : BuySellType.sell;
      this._reloadMarket(() => this._addDepthSubscribe());
    });
  }

  _onTapLike(): void {
    if (!this.isLogin) {
      this.gotoLoginPage();
      return;
    }
    this._doEditUserMarket();
  }

  /** One change of the favourite at a time; any result but success leaves the star as it was, without a word. */
  _doEditUserMarket(): void {
    void this.favourite.toggle(this.market);
  }

  _getUserMarket(): void {
    this.syncUser();
    this.failedLoads.asked(FAVOURITES);
    void this.deps.service().getUserMarket(
      this.latest(FAVOURITES, { user: this.shownUser.current }, (message: MessageModel, markets: string[]) => {
        if (message.type !== ApiResultType.success) {
          this.failedLoads.failedLoad(FAVOURITES, () => {
            if (this.isLogin) this._getUserMarket();
          });
          return;
        }
        // The star follows once the list is stored.
        void keepFavorites(markets).then(() => this._updateUserMarket());
      }),
    );
  }

  _updateUserMarket(): void {
    this.setState(() => {
      this.isLike = applic.userMarketList.includes(this.market);
    });
  }

  // ------------------------------------------------------------------------------------------
  // Order form

  _clearTextField(): void {
    this.triggerController.clear();
    this.priceController.clear();
    this.amountController.clear();
  }

  _onTapSide(side: BuySellType): void {
    this.setState(() => {
      this._clearTextField();
      this.buySellType = side;
    });
  }

  _onChooseType(type: TradeType): void {
    this.setState(() => {
      this._clearTextField();
      this.tradeType = type;
    });
  }

  /** A change typed into one of the three fields, after the field's input rule took it. */
  _onFieldChanged(controller: TextController, text: string): void {
    controller.text = normaliseInput(text);
    if (controller === this.amountController) this.log(`委托数量${controller.text}`);
    if (controller === this.triggerController) return;
    this.setState();
  }

  /** A price or trigger stepper: one unit of the price decimals. */
  _onStep(controller: TextController, up: boolean): void {
    controller.text = stepField(controller.text, up, this.priceDec);
  }

  /** A percentage button (25, 50, 75, 100) fills the amount with that share of what can be spent. */
  _onPressedPercent(percent: number): void {
    if (this.tradeType !== TradeType.market && this.priceController.text === '') this.priceController.text = this.lastPrice;
    this.amountController.text = this.form.percentAmount(percent);
    this.setState();
  }

  // ------------------------------------------------------------------------------------------
  // Placement (by `orderSubmit`)

  _onTapOrder(): void {
    if (!this.orderSubmit.ready()) return;
    if (this.tradeType === TradeType.limit) this._doLimitEntrust();
    else if (this.tradeType === TradeType.market) this._doMarketEntrust();
    else this._doPlanEntrust();
  }

  /** Every field of the order holds a number above 0 and the balance covers it; else its message. */
  _checkValue(): boolean {
    return this.orderSubmit.check();
  }

  /** The order as the form holds it now: "1" buys, "0" sells. */
  private get _order(): { market: string; side: string; amount: string } {
    return { market: this.market, side: this.buySellType === BuySellType.buy ? '1' : '0', amount: this.amountController.text };
  }

  _doLimitEntrust(): void {
    this.orderSubmit.limit(this._order, this.priceController.text);
  }

  _doMarketEntrust(): void {
    this.orderSubmit.market(this._order);
  }

  _doPlanEntrust(): void {
    this.orderSubmit.plan(this._order, this.triggerController.text, this.priceController.text);
  }

  // ------------------------------------------------------------------------------------------
  // Open orders (kept by `openOrders`)

  /**
   * The open orders of the market. A failed reply keeps the orders shown for it (with none shown
   * yet, the list says it failed rather than that there are none) and asks again once back online.
   */
  _getCacheEntrust(): Promise<void> {
    return this.openOrders.load();
  }

  /** Cancels one order of the open orders, on the market that order belongs to. */
  _doCancelEntrust(id: string, market: string = this.entrustMarket || this.market): void {
    this.openOrders.cancel(id, market);
  }

  _onRefresh(): void {
    this.openOrders.refresh();
  }

  /** Opens the order history of the market, or the login screen. */
  abstract _openEntrustPage(): void;
}
