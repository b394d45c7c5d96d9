// The state of the trade screen: the market it shows, the order form's fields and choices, the
// order book, the open orders, the fee rates, and the timers and feed subscriptions that keep
// them current. The view (`trade_exchange_page.tsx`) only describes what this state holds.
//
// Every reply is bound to what it was asked for: a reply of another market or of another user
// than the one shown is dropped, and a newer request of the same kind overtakes an older one.
// Orders, cancels and the favourite star run one at a time until their reply has come. A load
// that fails keeps what the screen showed (or, with nothing shown yet, says it failed) and is asked
// again once the device is back online.

import Big from 'big.js';

import { TRADE_CURRENCY, TRADE_EXCHANGE, LIKE_LIST } from '../../common/constants';
import { Storage } from '../../common/storage';
import { SocketEvent } from '../../event/socket_event';
import { ExchangeMarketEvent } from '../../event/exchange_market_event';
import type { StreamSubscription } from '../../event/event_bus';
import { eventBus } from '../../event/ticker_event';
import { AssistPriceManger } from '../../manger/assist_price_manger';
import { FundManager } from '../../manger/fund_manager';
import type { AssistPrice } from '../../model/db_models/assist_price';
import type { MarketModel } from '../../model/db_models/market_model';
import type { Depth } from '../../model/depth';
import type { EntrustModel } from '../../model/entrust_model';
import type { FundModel } from '../../model/fund_model';
import type { JsonValue } from '../../model/json_reply';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import { depthDataMessage, SocketChannel } from '../../network/socket_channels';
import { UserState } from '../../provider/user_state';
import { applic } from '../../common/application';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import { BaseInnerWidget, BaseInnerWidgetState } from '../base/base_inner_widget';
import { FailedLoads } from '../base/failed_loads';
import type { ScopeTimer } from '../base/page_scope';
import { CANCEL, cancelOrder } from './cancel_order';
import { DepthBook, readDepthMessage } from './depth_book';
import { BuySellType, decimalsOf, normaliseInput, OrderFormValues, stepField, TradeType } from './order_form_values';
import { pickedMarket } from './picked_market';
import { RefreshController, TextController } from './text_controller';
import { appTradeDeps, type TradeDeps } from './trade_deps';

const DEPTH_POLL_MS = 2000;
const ASSIST_PRICE_MS = 5000;

/** Kinds of the screen's replies. */
const DEPTH = 'depth';
const FEE = 'fee';
const OPEN_ORDERS = 'openOrders';
const FUNDS = 'funds';
const CONFIG = 'marketConfig';
const FAVOURITES = 'favourites';
const STORED_MARKET = 'storedMarket';
/** The screen's submits. */
export const ORDER = 'order';
export { CANCEL };
export const LIKE = 'like';

/** What tells two loads of the open orders apart: a new, gone, filled or cancelled order. */
function ordersSignature(orders: readonly EntrustModel[]): string {
  return orders.map((o) => `${o.id}:${o.status}:${o.dealNumber}`).join('|');
}

export abstract class TradeExchangeStateBase<W extends BaseInnerWidget> extends BaseInnerWidgetState<W> {
  readonly triggerController = new TextController();
  readonly priceController = new TextController();
  readonly amountController = new TextController();
  readonly refreshController = new RefreshController(() => this.setState());
  buySellType = BuySellType.buy;
  entrustList: EntrustModel[] = [];
  /** The market the shown open orders belong to. */
  entrustMarket = '';
  tradeType = TradeType.limit;
  isLike = false;
  coin = 'btc';
  money = 'usdt';
  depthTimer: ScopeTimer | null = null;
  assistPriceTimer: ScopeTimer | null = null;
  subscribeTimer: ScopeTimer | null = null;
  sellList: Depth[] = [];
  buyList: Depth[] = [];
  readonly book = new DepthBook();
  lastPrice = '0';
  /** A depth reply or feed message of the shown market has given the last price. */
  lastPriceKnown = false;
  /** The loads that failed, asked again when the connection is back while the screen is shown. */
  readonly failedLoads = new FailedLoads(() => this.scope.alive && !this.scope.paused);
  buyFeeRate: number | null = null;
  sellFeeRate: number | null = null;
  socketSubscription: StreamSubscription | null = null;
  marketSubscription: StreamSubscription | null = null;
  private userListenerRemoval: (() => void) | null = null;
  /** The user the shown orders and balances belong to ("" logged out). */
  private shownUser: string | null = null;
  /** The feed connection the last depth message came on; a message on a new one is its snapshot. */
  private depthConnection: object | null = null;
  private awaitingSnapshot = true;

  constructor(protected readonly deps: TradeDeps = appTradeDeps()) {
    super();
  }

  get askMap(): Map<number, number> {
    return this.book.askMap;
  }
  get bidMap(): Map<number, number> {
    return this.book.bidMap;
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
      return 4;
    }
    return decimalsOf(config[pick]);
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
    this.watchUser();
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
    this._cancelDelayedSubscribe();
    this._removeDepthSubscribe();
  }

  override onDestroy(): void {
    super.onDestroy();
    this.failedLoads.stop();
    this.marketSubscription?.cancel();
    this.socketSubscription?.cancel();
    this.userListenerRemoval?.();
    this.userListenerRemoval = null;
  }

  /** The screen follows the login state: a change of the shared user state rebuilds it. */
  private watchUser(): void {
    if (this.userListenerRemoval || !this.context) return;
    const userState = this.context.read(UserState);
    if (userState) {
      this.userListenerRemoval = userState.addListener(() => {
        this.syncUser();
        this.setState();
      });
    }
  }

  /** Who the screen shows: "" logged out, else the logged-in user's id. */
  private currentUser(): string {
    if (!this.isLogin) return '';
    return `user:${this.context?.read(UserState)?.user.userId ?? ''}`;
  }

  /**
   * Takes the current user as the shown one; when it changed, nothing of the previous user stays
   * (open orders, balances) and their outstanding replies are dropped.
   */
  protected syncUser(): void {
    const user = this.currentUser();
    if (user === this.shownUser) return;
    const first = this.shownUser === null;
    this.shownUser = user;
    this.setKey('user', user);
    if (first) return;
    this.entrustList = [];
    this.entrustMarket = '';
    this.refreshController.refreshing = false;
  }

  /** Depth, fee, favourite flag; with a login balances, favourites and open orders. */
  protected _reloadMarket(): void {
    this._getDepthData();
    this.getTradeFee();
    this._updateUserMarket();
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
    this.book.clear();
    this.awaitingSnapshot = true;
    this.sellList = [];
    this.buyList = [];
    this.lastPrice = '0';
    this.lastPriceKnown = false;
    this.buyFeeRate = null;
    this.sellFeeRate = null;
    this.entrustList = [];
    this.entrustMarket = '';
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
    this._subscribeLater(2000);
  }

  // ------------------------------------------------------------------------------------------
  // Fetches

  /**
   * Asks for the market configuration. A build reads the precisions many times, so while one
   * request is out the next uses wait for it instead of sending their own.
   */
  _getMarkets(): void {
    if (this.scope.inFlight(CONFIG)) return;
    const reply = this.latest(CONFIG, (markets: MarketModel[], message: MessageModel) => {
      if (message.type === ApiResultType.success) this.setState(() => this.deps.markets().saveMarkets(markets));
    });
    void this.deps
      .service()
      .getMarketConfig(reply)
      .catch(() => undefined)
      .finally(() => {
        // A reply that could not be read ends the request without a callback.
        if (this.scope.inFlight(CONFIG)) this.scope.drop(CONFIG);
      });
  }

  _getUserFund(): void {
    this.syncUser();
    this.failedLoads.asked(FUNDS);
    this.getUserFund(
      '1',
      this.latest(FUNDS, { user: this.currentUser() }, (message: MessageModel, funds: FundModel[]) => {
        if (message.type !== ApiResultType.success) this._failed(FUNDS, () => {
            if (this.isLogin) this._getUserFund();
          });
        if (funds.length === 0) return;
        this.setState(() => {
          FundManager.instance.walletList = funds;
        });
      }),
    );
  }

  /** The fee rates of the market; a failed reply keeps the rates shown for it. */
  getTradeFee(): void {
    this.failedLoads.asked(FEE);
    void this.deps.service().getTradeFee(
      this.market,
      this.latest(FEE, { market: this.market }, (message: MessageModel, buy: number | null, sell: number | null) => {
        if (message.type !== ApiResultType.success) {
          this._failed(FEE, () => this.getTradeFee());
          return;
        }
        this.setState(() => {
          this.buyFeeRate = buy;
          this.sellFeeRate = sell;
        });
      }),
    );
  }

  /** A load failed: the screen shows so where it has nothing else to show, and asks again once back online. */
  private _failed(kind: string, retry: () => void): void {
    this.failedLoads.failedLoad(kind, retry);
    this.setState();
  }

  /** The last depth load failed and the book has no levels to show instead. */
  get bookFailed(): boolean {
    return this.failedLoads.hasFailed(DEPTH);
  }

  /** The last load of the open orders failed and none of this market is shown instead. */
  get openOrdersFailed(): boolean {
    return this.failedLoads.hasFailed(OPEN_ORDERS);
  }

  _startAssistPriceTimer(): void {
    this._cancelAssistPriceTimer();
    this.assistPriceTimer = this.every(ASSIST_PRICE_MS, () => {
      this.getAssistPrice();
      if (this.isLogin) this._getUserFund();
    });
  }

  _cancelAssistPriceTimer(): void {
    this.assistPriceTimer?.cancel();
    this.assistPriceTimer = null;
  }

  /** The first spot balance of the coin in `FundManager`, whoever fetched it (this screen, the drawer, the funds tab). */
  _getCoinFund(coin: string): FundModel | null {
    const wanted = coin.toLowerCase();
    return FundManager.instance.walletList.find((f) => f.coin.toLowerCase() === wanted) ?? null;
  }

  // ------------------------------------------------------------------------------------------
  // Order book

  /** The whole book over HTTP; a failed reply keeps the book and the last price shown. */
  _getDepthData(): void {
    this.failedLoads.asked(DEPTH);
    void this.deps.service().getDepthData(
      '20',
      '',
      this.market,
      this.latest(DEPTH, { market: this.market }, (message: MessageModel, asks: Depth[], bids: Depth[], last: string) => {
        if (message.type !== ApiResultType.success) {
          this._failed(DEPTH, () => this._getDepthData());
          return;
        }
        this.setState(() => {
          this.sellList = [...asks].reverse();
          this.buyList = bids;
          this.lastPrice = last;
          this.lastPriceKnown = true;
        });
      }),
    );
  }

  _updateDepthData(message: JsonValue): void {
    const update = readDepthMessage(message, this.market);
    if (!update) return;
    this.log(`socket 深度数据 ${SocketChannel.depthData} ${this.market}: ${update.asks.length} asks, ${update.bids.length} bids`);
    if (update.last === null) return;
    // The first message after a subscription, or on a new connection, is the whole book.
    const connection = this.deps.socket().connection;
    const snapshot = this.awaitingSnapshot || connection !== this.depthConnection;
    this.depthConnection = connection;
    this.awaitingSnapshot = false;
    this.lastPrice = update.lastText;
    this.lastPriceKnown = true;
    // The feed brings the book: a failed HTTP load of it needs no retry.
    this.failedLoads.asked(DEPTH);
    if (!this.book.apply(update, snapshot)) return;
    this._reloadDepthData();
  }

  _reloadDepthData(): void {
    const { sellList, buyList } = this.book.reload();
    this.setState(() => {
      this.sellList = sellList;
      this.buyList = buyList;
    });
  }

  _startDepthTimer(): void {
    this._cancelDepthTimer();
    this.depthTimer = this.every(DEPTH_POLL_MS, () => {
      if (this.deps.socket().requestWay) this._getDepthData();
    });
  }

  _cancelDepthTimer(): void {
    this.depthTimer?.cancel();
    this.depthTimer = null;
  }

  /** Subscribes the depth channel of the shown market after `ms`, unless the screen is left first. */
  private _subscribeLater(ms: number): void {
    this._cancelDelayedSubscribe();
    this.subscribeTimer = this.after(ms, () => {
      this.subscribeTimer = null;
      this._addDepthSubscribe();
    });
  }

  private _cancelDelayedSubscribe(): void {
    this.subscribeTimer?.cancel();
    this.subscribeTimer = null;
  }

  _addDepthSubscribe(): void {
    this.book.clear();
    this.awaitingSnapshot = true;
    this.deps.socket().addSubscribe(SocketChannel.depthData, depthDataMessage('addChannel', this.market), true);
  }

  _removeDepthSubscribe(): void {
    this.deps.socket().removeSubscribe(SocketChannel.depthData, depthDataMessage('removeChannel', this.market));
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
      this._getDepthData();
      this.getTradeFee();
      this._updateUserMarket();
      this._subscribeLater(1000);
      if (this.isLogin) {
        this._getUserFund();
        this._getUserMarket();
        void this._getCacheEntrust();
      }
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
      this._getDepthData();
      this.getTradeFee();
      this._updateUserMarket();
      this._addDepthSubscribe();
      if (this.isLogin) {
        this._getUserFund();
        this._getUserMarket();
        void this._getCacheEntrust();
      }
    });
  }

  _onTapLike(): void {
    if (!this.isLogin) {
      this.gotoLoginPage();
      return;
    }
    this._doEditUserMarket();
  }

  _doEditUserMarket(): void {
    const type = applic.userMarketList.includes(this.market) ? '0' : '1';
    const market = this.market;
    this.exclusive(LIKE, (end) => {
      if (this.context) ProgressDialog.showProgress(this.context);
      return this.deps.service().doEditUserMarket(
        type,
        market,
        end((message: MessageModel) => {
          ProgressDialog.dismiss(this.context ?? undefined);
          // Any other result leaves the star as it was, without a word.
          if (message.type === ApiResultType.success) this._getUserMarket();
        }),
      );
    });
  }

  _getUserMarket(): void {
    this.syncUser();
    this.failedLoads.asked(FAVOURITES);
    void this.deps.service().getUserMarket(
      this.latest(FAVOURITES, { user: this.currentUser() }, (message: MessageModel, markets: string[]) => {
        if (message.type !== ApiResultType.success) {
          this.failedLoads.failedLoad(FAVOURITES, () => {
            if (this.isLogin) this._getUserMarket();
          });
          return;
        }
        applic.userMarketList = markets;
        void Storage.setStringList(LIKE_LIST, markets);
        this._updateUserMarket();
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
  // Placement

  _onTapOrder(): void {
    if (!this.isLogin) {
      this.gotoLoginPage();
      return;
    }
    if (this.isBusy(ORDER)) return;
    if (!this._checkValue()) return;
    const config = this.deps.markets().getMarketConfig(this.market);
    if (!config) return;
    if (config.isOpen === '0') {
      const context = this.context;
      if (context) MessageDialog.showMessageDialog(context, this.text('trade_is_open_tips'), () => context.overlay.closeTopDialog());
      return;
    }
    if (this.tradeType === TradeType.limit) this._doLimitEntrust();
    else if (this.tradeType === TradeType.market) this._doMarketEntrust();
    else this._doPlanEntrust();
  }

  /** Every field of the order holds a number above 0 and the balance covers it; else its message. */
  _checkValue(): boolean {
    const problem = this.form.submitProblem();
    if (problem === null) return true;
    MessageDialog.showToast(this.text(problem));
    return false;
  }

  private get side(): string {
    return this.buySellType === BuySellType.buy ? '1' : '0';
  }

  /**
   * An order's reply: the spinner closes, its text shows. A placed order reloads the open orders
   * and the balances; so does one whose reply never came (it may have been placed all the same).
   */
  private _afterOrder(message: MessageModel): void {
    ProgressDialog.dismiss(this.context ?? undefined);
    if (message.type === ApiResultType.success || message.failure !== null) {
      void this._getCacheEntrust();
      this._getUserFund();
    }
    MessageDialog.showToast(message.info ?? '');
  }

  /** Sends one order at a time: a tap while one is out does nothing until its reply came. */
  private _placeOrder(send: (reply: (message: MessageModel) => void) => Promise<void>): void {
    this.exclusive(ORDER, (end) => {
      if (this.context) ProgressDialog.showProgress(this.context);
      return send(end((message: MessageModel) => this._afterOrder(message)));
    });
  }

  _doLimitEntrust(): void {
    const amount = this.amountController.text;
    const price = this.priceController.text;
    const market = this.market;
    const side = this.side;
    this._placeOrder((reply) => this.deps.service().doLimitEntrust(market, side, amount, price, reply));
  }

  _doMarketEntrust(): void {
    const amount = this.amountController.text;
    const market = this.market;
    const side = this.side;
    this._placeOrder((reply) => this.deps.service().doMarketEntrust(market, side, amount, reply));
  }

  _doPlanEntrust(): void {
    const amount = this.amountController.text;
    const trigger = this.triggerController.text;
    const price = this.priceController.text;
    const market = this.market;
    const side = this.side;
    this._placeOrder((reply) => this.deps.service().doPlanEntrust(market, side, amount, trigger, price, reply));
  }

  // ------------------------------------------------------------------------------------------
  // Open orders

  /**
   * The open orders of the market. A failed reply keeps the orders shown for it (with none shown
   * yet, the list says it failed rather than that there are none) and asks again once back online.
   */
  _getCacheEntrust(): Promise<void> {
    this.syncUser();
    const market = this.market;
    this.failedLoads.asked(OPEN_ORDERS);
    return this.deps.service().getCacheEntrust(
      market,
      this.latest(OPEN_ORDERS, { market, user: this.currentUser() }, (message: MessageModel, orders: EntrustModel[]) => {
        this.after(1000, () => this.refreshController.refreshCompleted());
        if (message.type !== ApiResultType.success) {
          this._failed(OPEN_ORDERS, () => {
            if (this.isLogin) void this._getCacheEntrust();
          });
          return;
        }
        // An order that appeared, went, filled or was cancelled moved money: the balances follow.
        const changed = this.entrustMarket === market && ordersSignature(this.entrustList) !== ordersSignature(orders);
        this.setState(() => {
          this.entrustList = orders;
          this.entrustMarket = market;
        });
        if (changed) this._getUserFund();
      }),
    );
  }

  /** Cancels one order of the open orders, on the market that order belongs to. */
  _doCancelEntrust(id: string, market: string = this.entrustMarket || this.market): void {
    cancelOrder(this, this.deps.service(), market, id, (message) => {
      void this._getCacheEntrust();
      if (message.type === ApiResultType.success && this.isLogin) this._getUserFund();
    });
  }

  _onRefresh(): void {
    this.refreshController.refreshing = true;
    this.setState();
    if (this.isLogin) void this._getCacheEntrust();
    else this.after(1000, () => this.refreshController.refreshCompleted());
  }

  /** Opens the order history of the market, or the login screen. */
  abstract _openEntrustPage(): void;
}
