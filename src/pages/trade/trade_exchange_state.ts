// The state of the trade screen: the market it shows, the order form's fields and choices, the
// order book, the open orders, the fee rates, and the timers and feed subscriptions that keep
// them current. The view (`trade_exchange_page.tsx`) only describes what this state holds.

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
import type { Depth } from '../../model/depth';
import type { EntrustModel } from '../../model/entrust_model';
import type { FundModel } from '../../model/fund_model';
import { doubleText } from '../../model/helper/double_text';
import { type JsonValue, stringifyJson } from '../../model/json_reply';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import { depthDataMessage, SocketChannel } from '../../network/socket_channels';
import { UserState } from '../../provider/user_state';
import { applic } from '../../translations/application';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import { BaseInnerWidget, BaseInnerWidgetState } from '../base/base_inner_widget';
import { DepthBook, readDepthMessage } from './depth_book';
import { BuySellType, decimalsOf, normaliseInput, OrderFormValues, stepDown, stepUp, TradeType } from './order_form_values';
import { RefreshController, TextController } from './text_controller';
import { appTradeDeps, type TradeDeps } from './trade_deps';

const DEPTH_POLL_MS = 2000;
const ASSIST_PRICE_MS = 5000;

type Timer = ReturnType<typeof setInterval>;

export abstract class TradeExchangeStateBase<W extends BaseInnerWidget> extends BaseInnerWidgetState<W> {
  readonly triggerController = new TextController();
  readonly priceController = new TextController();
  readonly amountController = new TextController();
  readonly refreshController = new RefreshController(() => this.setState());
  buySellType = BuySellType.buy;
  entrustList: EntrustModel[] = [];
  tradeType = TradeType.limit;
  isLike = false;
  coin = 'btc';
  money = 'usdt';
  depthTimer: Timer | null = null;
  assistPriceTimer: Timer | null = null;
  sellList: Depth[] = [];
  buyList: Depth[] = [];
  readonly book = new DepthBook();
  lastPrice = '0';
  buyFeeRate: number | null = null;
  sellFeeRate: number | null = null;
  socketSubscription: StreamSubscription | null = null;
  marketSubscription: StreamSubscription | null = null;
  private marketsPending = false;
  /** Bumped whenever the screen itself changes its market. */
  private marketVersion = 0;
  private userListenerRemoval: (() => void) | null = null;
  private readonly pendingTimeouts = new Set<ReturnType<typeof setTimeout>>();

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
    this.socketSubscription = eventBus.on(SocketEvent).listen((event) => {
      if (event.key === SocketChannel.depthData) this._updateDepthData(event.value as JsonValue);
    });
    this.marketSubscription = eventBus.on(ExchangeMarketEvent).listen((event) => this._onExchangeMarket(event));
  }

  override onResume(): void {
    this.log('onResume');
    this.watchUser();
    this.getUserInfo();
    this.getAssistPrice();
    void this._resumeMarket();
  }

  private async _resumeMarket(): Promise<void> {
    // A market chosen while the reads are out (the picker's result arrives right after the
    // resume that its closing causes) is newer than the stored one the reads give.
    const version = this.marketVersion;
    const coin = (await Storage.getString(TRADE_CURRENCY)) ?? 'btc';
    if (version === this.marketVersion) this.coin = coin;
    const money = (await Storage.getString(TRADE_EXCHANGE)) ?? 'usdt';
    if (version === this.marketVersion) this.money = money;
    this._reloadMarket();
    this._startDepthTimer();
    this._startAssistPriceTimer();
    this._addDepthSubscribe();
  }

  override onPause(): void {
    this.log('onPause');
    this._cancelDepthTimer();
    this._cancelAssistPriceTimer();
    this._removeDepthSubscribe();
  }

  override onDestroy(): void {
    super.onDestroy();
    this.marketSubscription?.cancel();
    this.socketSubscription?.cancel();
    this._cancelDepthTimer();
    this._cancelAssistPriceTimer();
    for (const t of this.pendingTimeouts) clearTimeout(t);
    this.pendingTimeouts.clear();
    this.userListenerRemoval?.();
    this.userListenerRemoval = null;
  }

  /** The screen follows the login state: a change of the shared user state rebuilds it. */
  private watchUser(): void {
    if (this.userListenerRemoval || !this.context) return;
    const userState = this.context.read(UserState);
    if (userState) this.userListenerRemoval = userState.addListener(() => this.setState());
  }

  protected later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.pendingTimeouts.delete(t);
      if (this.mounted) run();
    }, ms);
    this.pendingTimeouts.add(t);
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

  private _setMarket(coin: string, money: string): void {
    this.marketVersion += 1;
    this.coin = coin;
    this.money = money;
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
    this.later(2000, () => this._addDepthSubscribe());
  }

  // ------------------------------------------------------------------------------------------
  // Fetches

  /**
   * Asks for the market configuration. A build reads the precisions many times, so while one
   * request is out the next uses wait for it instead of sending their own.
   */
  _getMarkets(): void {
    if (this.marketsPending) return;
    this.marketsPending = true;
    void this.deps
      .service()
      .getMarketConfig((markets, message) => {
        this.marketsPending = false;
        if (message.type === ApiResultType.success) this.deps.markets().saveMarkets(markets);
      })
      .catch(() => undefined)
      .finally(() => {
        // A reply that could not be decoded ends the request without a callback.
        this.marketsPending = false;
      });
  }

  _getUserFund(): void {
    this.getUserFund('1', (_message, funds) => {
      if (funds.length > 0) FundManager.instance.walletList = funds;
    });
  }

  getTradeFee(): void {
    void this.deps.service().getTradeFee(this.market, (message, buy, sell) => {
      const ok = message.type === ApiResultType.success;
      this.buyFeeRate = ok ? buy : null;
      this.sellFeeRate = ok ? sell : null;
    });
  }

  _startAssistPriceTimer(): void {
    this._cancelAssistPriceTimer();
    this.assistPriceTimer = setInterval(() => {
      this.getAssistPrice();
      if (this.isLogin) this._getUserFund();
    }, ASSIST_PRICE_MS);
  }

  _cancelAssistPriceTimer(): void {
    if (this.assistPriceTimer !== null) clearInterval(this.assistPriceTimer);
    this.assistPriceTimer = null;
  }

  _getCoinFund(coin: string): FundModel | null {
    const wanted = coin.toLowerCase();
    return FundManager.instance.walletList.find((f) => f.coin.toLowerCase() === wanted) ?? null;
  }

  // ------------------------------------------------------------------------------------------
  // Order book

  _getDepthData(): void {
    void this.deps.service().getDepthData('20', '', this.market, (message, asks, bids, last) => {
      this.setState(() => {
        if (message.type === ApiResultType.success) {
          this.sellList = [...asks].reverse();
          this.buyList = bids;
          this.lastPrice = last;
        } else {
          this.sellList = [];
          this.buyList = [];
          this.lastPrice = '0';
        }
      });
    });
  }

  _updateDepthData(message: JsonValue): void {
    this.log(`socket 深度数据 ${stringifyJson(message)}`);
    const update = readDepthMessage(message, this.market);
    if (!update || update.last === null) return;
    this.lastPrice = doubleText(update.last);
    if (!this.book.apply(update)) return;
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
    this.depthTimer = setInterval(() => {
      if (this.deps.socket().requestWay) this._getDepthData();
    }, DEPTH_POLL_MS);
  }

  _cancelDepthTimer(): void {
    if (this.depthTimer !== null) clearInterval(this.depthTimer);
    this.depthTimer = null;
  }

  _addDepthSubscribe(): void {
    this.book.clear();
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
    if (!this.context) return;
    const name = await this.deps.pickMarket(this.context);
    if (name === undefined || name === null) return;
    this.log(`返回结果${name}`);
    const parts = name.split('_');
    if (parts.length < 2) return;
    this._removeDepthSubscribe();
    this.setState(() => {
      this._setMarket(parts[0], parts[1]);
      this._getDepthData();
      this.getTradeFee();
      this._updateUserMarket();
      this.later(1000, () => this._addDepthSubscribe());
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
    const result = await this.deps.openKline(this.context, this.market);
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
    if (this.context) ProgressDialog.showProgress(this.context);
    void this.deps.service().doEditUserMarket(type, this.market, (message) => {
      ProgressDialog.dismiss(this.context ?? undefined);
      if (message.type === ApiResultType.success) this._getUserMarket();
    });
  }

  _getUserMarket(): void {
    void this.deps.service().getUserMarket(async (message, markets) => {
      if (message.type !== ApiResultType.success) return;
      applic.userMarketList = markets;
      await Storage.setStringList(LIKE_LIST, markets);
      this._updateUserMarket();
    });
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

  _onStep(controller: TextController, up: boolean): void {
    const dec = this.priceDec;
    if (up) {
      controller.text = stepUp(controller.text, dec);
      return;
    }
    const next = stepDown(controller.text, dec);
    if (next !== null) controller.text = next;
  }

  _onPressedPercent(fraction: number): void {
    if (this.tradeType !== TradeType.market && this.priceController.text === '') {
      this.priceController.text = this.lastPrice;
    }
    this.amountController.text = this.form.percentAmount(fraction);
    this.setState();
  }

  // ------------------------------------------------------------------------------------------
  // Placement

  _onTapOrder(): void {
    if (!this.isLogin) {
      this.gotoLoginPage();
      return;
    }
    if (!this._checkValue()) return;
    const config = this.deps.markets().getMarketConfig(this.market);
    if (!config) return;
    if (config.isOpen === '0') {
      if (this.context) MessageDialog.showMessageDialog(this.context, this.text('trade_is_open_tips'), () => undefined);
      return;
    }
    if (this.tradeType === TradeType.limit) this._doLimitEntrust();
    else if (this.tradeType === TradeType.market) this._doMarketEntrust();
    else this._doPlanEntrust();
  }

  _checkValue(): boolean {
    const missing = (text: string): boolean => text === '';
    const checks: [string, string][] = [];
    const buying = this.buySellType === BuySellType.buy;
    if (this.tradeType === TradeType.limit) {
      checks.push([this.priceController.text, 'trade_cannot_price'], [this.amountController.text, 'trade_cannot_quantity']);
    } else if (this.tradeType === TradeType.market) {
      checks.push([this.amountController.text, buying ? 'trade_cannot_amount' : 'trade_cannot_quantity']);
    } else {
      checks.push(
        [this.triggerController.text, 'trade_cannot_trigger'],
        [this.priceController.text, 'trade_cannot_price'],
        [this.amountController.text, 'trade_cannot_quantity'],
      );
    }
    for (const [text, key] of checks) {
      if (missing(text)) {
        MessageDialog.showToast(this.text(key));
        return false;
      }
    }
    return true;
  }

  private get side(): string {
    return this.buySellType === BuySellType.buy ? '1' : '0';
  }

  private _afterOrder = (message: MessageModel): void => {
    ProgressDialog.dismiss(this.context ?? undefined);
    if (message.type === ApiResultType.success) {
      void this._getCacheEntrust();
      this._getUserFund();
    }
    MessageDialog.showToast(message.info ?? '');
  };

  _doLimitEntrust(): void {
    const amount = this.amountController.text;
    const price = this.priceController.text;
    if (this.context) ProgressDialog.showProgress(this.context);
    void this.deps.service().doLimitEntrust(this.market, this.side, amount, price, this._afterOrder);
  }

  _doMarketEntrust(): void {
    const amount = this.amountController.text;
    if (this.context) ProgressDialog.showProgress(this.context);
    void this.deps.service().doMarketEntrust(this.market, this.side, amount, this._afterOrder);
  }

  _doPlanEntrust(): void {
    const amount = this.amountController.text;
    const trigger = this.triggerController.text;
    const price = this.priceController.text;
    if (this.context) ProgressDialog.showProgress(this.context);
    void this.deps.service().doPlanEntrust(this.market, this.side, amount, trigger, price, this._afterOrder);
  }

  // ------------------------------------------------------------------------------------------
  // Open orders

  _getCacheEntrust(): Promise<void> {
    return this.deps.service().getCacheEntrust(this.market, (message, orders) => {
      this.setState(() => {
        this.entrustList = message.type === ApiResultType.success ? orders : [];
      });
      this.later(1000, () => this.refreshController.refreshCompleted());
    });
  }

  _doCancelEntrust(id: string): void {
    if (this.context) ProgressDialog.showProgress(this.context);
    void this.deps.service().doCancelEntrust(this.market, id, (message) => {
      ProgressDialog.dismiss(this.context ?? undefined);
      MessageDialog.showToast(message.info ?? '');
      void this._getCacheEntrust();
    });
  }

  _onRefresh(): void {
    this.refreshController.refreshing = true;
    this.setState();
    if (this.isLogin) void this._getCacheEntrust();
    else this.later(1000, () => this.refreshController.refreshCompleted());
  }

  /** Opens the order history of the market, or the login screen. */
  abstract _openEntrustPage(): void;
}
