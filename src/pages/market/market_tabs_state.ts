// What the markets tab and the market search picker share: the tabs made from the stored areas
// (favourites first), and the live tickers: the "ex_group_market" feed and, while the feed is
// silent, a 5-second HTTP poll, both merged into the ticker cache and announced with `TickerEvent`.

import { AREA_LIST_KEY } from '../../common/constants';
import { Storage } from '../../common/storage';
import type { StreamSubscription } from '../../event/event_bus';
import { SocketEvent } from '../../event/socket_event';
import { eventBus, TickerEvent } from '../../event/ticker_event';
import { AssistPriceManger } from '../../manger/assist_price_manger';
import { MarketManger } from '../../manger/market_manger';
import { TickerManger } from '../../manger/ticker_manager';
import { AssistPrice } from '../../model/db_models/assist_price';
import { TickerModel } from '../../model/db_models/ticker_model';
import { ApiResultType } from '../../model/message_model';
import { Translations } from '../../translations/translations';
import { ProgressDialog } from '../../widget/progress_dialog';
import { TabController } from '../../widget/tab_controller';
import type { BaseInnerWidget } from '../base/base_inner_widget';
import { BaseInnerWidgetState } from '../base/base_inner_widget';
import type { ScopeTimer } from '../base/page_scope';
import { applyFavoritesReply } from './favorite_markets';
import { MarketDataPage } from './market_data_page';
import { groupMarketTickers } from './market_feed';
import { marketDeps } from './market_screen_deps';

export const MARKET_POLL_MS = 5000;

/** The labels and list pages of the tabs: favourites first, then the stored areas. */
export function buildAreaTabs<P>(areas: readonly string[], favorites: string, makePage: (index: number, title: string) => P): { tabs: string[]; pages: P[] } {
  const tabs = [favorites, ...areas.map((a) => a.toUpperCase())];
  const pages = [makePage(0, favorites), ...areas.map((a, i) => makePage(i + 1, a))];
  return { tabs, pages };
}

export abstract class MarketTabsState<W extends BaseInnerWidget> extends BaseInnerWidgetState<W> {
  tabs: string[] = [];
  pages: MarketDataPage[] = [];
  tabController: TabController | null = null;
  /** The tab the user last settled on. */
  currentIndex = 1;
  pollTimer: ScopeTimer | null = null;
  socketListener: StreamSubscription | null = null;
  /** Whether a configuration reply closes a shown progress spinner. */
  protected closesSpinner = true;

  /** The list page of one tab. */
  protected makeListPage(index: number, title: string): MarketDataPage {
    return new MarketDataPage(index, title);
  }

  override onCreate(): void {
    this.log('onCreate');
    this._getAssistPrice();
    this._getTickers();
    void this._loadCache();
  }

  private async _loadCache(): Promise<void> {
    // The cached markets stand in only until a reply has given the configuration.
    await MarketManger.instance.loadCached().catch(() => null);
    const prices = await AssistPrice.queryAllItems().catch(() => [] as AssistPrice[]);
    if (prices.length > 0) AssistPriceManger.instance.priceList = prices;
    const tickers = await TickerModel.queryAllItems().catch(() => [] as TickerModel[]);
    if (tickers.length > 0) TickerManger.instance.updateTickers(tickers);
    this.whileAlive(() => this._listenSocket())();
  }

  protected _listenSocket(): void {
    this.socketListener?.cancel();
    this.socketListener = eventBus.on(SocketEvent).listen((event) => this._onSocket(event));
  }

  _onSocket(event: SocketEvent): void {
    const tickers = groupMarketTickers(event, (line) => this.log(line));
    if (tickers === null) return;
    TickerManger.instance.updateTickers(tickers);
    eventBus.fire(new TickerEvent(tickers));
  }

  override onResume(): void {
    this.log('onResume');
    this.getUserInfo();
    this._getUserMarket();
    void this._getPages();
    this._getMarkets();
    this._startTimer();
    if (this.currentIndex < this.pages.length) eventBus.fire(new TickerEvent(TickerManger.instance.tickerList));
    marketDeps().feed.subscribe(this);
  }

  override onPause(): void {
    this.log('onPause');
    marketDeps().feed.unsubscribe(this);
    AssistPriceManger.instance.saveAssistPriceDB();
    this._stopTimer();
    TickerManger.instance.saveTickerList();
  }

  override onDestroy(): void {
    marketDeps().feed.unsubscribe(this);
    this.socketListener?.cancel();
    this.socketListener = null;
    this._stopTimer();
    super.onDestroy();
  }

  _getAssistPrice(): void {
    void marketDeps()
      .service()
      .getAssistPrice(
        this.latest('assistPrice', (_message, prices) => {
          if (prices.length > 0) AssistPriceManger.instance.saveAssistPrices(prices);
        }),
      );
  }

  _getTickers(): void {
    void marketDeps()
      .service()
      .getGroupMarket(
        this.latest('tickers', (_message, tickers) => {
          if (tickers.length === 0) return;
          eventBus.fire(new TickerEvent(tickers));
          TickerManger.instance.updateTickers(tickers);
        }),
        'all',
      );
  }

  _getUserMarket(): void {
    void marketDeps()
      .service()
      .getUserMarket(
        this.latest('userMarket', applyFavoritesReply),
      );
  }

  _getMarkets(): void {
    void marketDeps()
      .service()
      .getMarketConfig(
        this.latest('config', (markets, message, areas) => {
          if (this.closesSpinner) ProgressDialog.dismiss(this.context ?? undefined);
          if (message.type !== ApiResultType.success) return;
          MarketManger.instance.saveMarkets(markets);
          void Storage.setStringList(AREA_LIST_KEY, areas).then(
            this.whileAlive(() => {
              if (this.tabs.length === 0) void this._getPages();
            }),
          );
        }),
      );
  }

  /**
   * The tabs of the stored areas. The same areas keep the pages they have (with their sort and
   * their place); other areas make new ones.
   */
  async _getPages(): Promise<void> {
    const areas = await this.keep(Storage.getStringList(AREA_LIST_KEY));
    if (!areas || areas.length === 0) return;
    const favorites = this.context ? Translations.of(this.context).text('market_favorites') : 'market_favorites';
    if (sameAreas(this.pages, areas) && this.tabs[0] === favorites) return;
    const made = buildAreaTabs(areas, favorites, (index, title) => this.makeListPage(index, title));
    // A remembered tab beyond a shorter list of areas falls back to the first area.
    if (this.currentIndex >= made.tabs.length) this.currentIndex = Math.min(1, made.tabs.length - 1);
    this.tabController?.dispose();
    const controller = new TabController(made.tabs.length, this.currentIndex);
    controller.addListener(() => {
      if (controller.index === controller.animationValue) this.setState(() => (this.currentIndex = controller.index));
    });
    this.setState(() => {
      this.tabs = made.tabs;
      this.pages = made.pages;
      this.tabController = controller;
    });
  }

  _startTimer(): void {
    this._stopTimer();
    this.pollTimer = this.every(
      MARKET_POLL_MS,
      () => {
        // One ticker poll out at a time; only the newest price reply is applied.
        if (marketDeps().feed.requestWay && !this.scope.inFlight('tickers')) this._getTickers();
        this._getAssistPrice();
      },
      { whileShown: true },
    );
  }

  protected _stopTimer(): void {
    this.pollTimer?.cancel();
    this.pollTimer = null;
  }

  _onReload(): void {
    if (this.context) ProgressDialog.showProgress(this.context);
    this._getMarkets();
  }
}

/** Whether the pages are those of these areas, in this order, after the favourites. */
function sameAreas(pages: readonly MarketDataPage[], areas: readonly string[]): boolean {
  return pages.length === areas.length + 1 && areas.every((area, i) => pages[i + 1].title === area);
}
