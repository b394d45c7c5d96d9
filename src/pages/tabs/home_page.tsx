// The home tab: banners, the notice marquee, the feature entries, the partner bank's card, three
// header tickers and three rankings of the listed markets. It keeps them fresh from the cache at
// creation, from the API at every resume, from the "ex_group_market" feed, and over HTTP every
// 3 seconds while the feed is silent; once at creation it checks for a newer app build.

import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BuildConfig } from '../../common/build_config';
import { ColorStyle, toColor } from '../../common/color_style';
import { Constants } from '../../common/constants';
import { logger } from '../../common/logger';
import { ScreenAdapter } from '../../common/ScreenAdapter';
import { DrawerOpenEvent } from '../../event/drawer_open_event';
import type { StreamSubscription } from '../../event/event_bus';
import { SocketEvent } from '../../event/socket_event';
import { eventBus } from '../../event/ticker_event';
import { AssistPriceManger } from '../../manger/assist_price_manger';
import { MarketManger } from '../../manger/market_manger';
import { TickerManger } from '../../manger/ticker_manager';
import type { BannerModel } from '../../model/db_models/banner_model';
import type { MarketModel } from '../../model/db_models/market_model';
import type { TickerModel } from '../../model/db_models/ticker_model';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import { summarizeMessage } from '../../model/message_summary';
import type { Notice } from '../../model/notice';
import { BaseService } from '../../network/base_service';
import { CommonUrl } from '../../network/common_url';
import { CoinConfigState } from '../../provider/coin_config_state';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { SliverAppBarDelegate } from '../../widget/sliver_app_bar_delegate';
import { CarouselController } from '../../widget/carousel_controller';
import { TabController } from '../../widget/tab_controller';
import { TradeUnderlineTabIndicator } from '../../widget/trade_underline_indicator';
import { BaseInnerWidget, BaseInnerWidgetState } from '../base/base_inner_widget';
import type { BuildContext } from '../base/build_context';
import type { ScopeTimer } from '../base/page_scope';
import { LabelTabBar } from '../market/area_tabs';
import { BannerCarousel } from '../market/home/banner_carousel';
import { FeatureEntries, PartnerBankCard } from '../market/home/feature_entries';
import { HeaderTickerItem, HeaderTickers, headerSlotTexts } from '../market/home/header_tickers';
import { bannerAddress, homeEntries, type HomeEntry, onHost, partnerBankAddress } from '../market/home/home_entries';
import { HeaderPriceTrend, rankTickers, shouldRemindUpdate } from '../market/home/home_ranking';
import { HomeTabCache } from '../market/home/home_tab_cache';
import { HomeTopBar } from '../market/home/home_top_bar';
import { NoticeBar } from '../market/home/notice_bar';
import { RankingRow } from '../market/home/ranking_row';
import { openMarketDetail, openOnce } from '../market/market_detail_link';
import { groupMarketTickers } from '../market/market_feed';
import { marketDeps } from '../market/market_screen_deps';
import { detailChoice, handDetailChoiceToTrade, handPickedMarketToTrade } from '../market/trade_handoff';
import { SearchMarketPage } from '../market/search_market/search_market_page';
import { WebviewPluginPage } from '../webview/webview_plugin_page';

export const HOME_POLL_MS = 3000;
/** How long each banner and each notice stays before the next. */
const CAROUSEL_PERIOD_MS = 4000;

/** The ranking tabs' indicator: 2 wide in the button colour, no insets. */
const RANKING_INDICATOR = new TradeUnderlineTabIndicator({ color: ColorStyle.buttonColor, width: 2 });

/** The ranking tab bar's height; its header is pinned at that height. */
const RANKING_BAR_HEIGHT = 40;

/** The three header markets: btc_usdt, eth_usdt and the build's third home market. */
export function headerMarkets(): [string, string, string] {
  const third = BuildConfig.homeMarkets[2]?.toLowerCase() ?? 'ltc_usdt';
  return ['btc_usdt', 'eth_usdt', third];
}

export class HomePage extends BaseInnerWidget {
  readonly widgetName = 'HomePage';

  setIndex(): number {
    return 0;
  }

  getState(): BaseInnerWidgetState<HomePage> {
    return new _HomePageState();
  }
}

export class _HomePageState extends BaseInnerWidgetState<HomePage> {
  rankingList: TickerModel[] = [];
  rankingTab = 0;
  headerTickers: [TickerModel | null, TickerModel | null, TickerModel | null] = [null, null, null];
  readonly headerTrend = new HeaderPriceTrend();
  noticeList: Notice[] = [];
  bannerList: BannerModel[] = [];
  marqueeCarousel: Notice[] | null = null;
  readonly marqueeController = new CarouselController();
  /** Which banner the carousel shows. */
  private readonly bannerController = new CarouselController();
  /** Turns the banners and the marquee while the tab is shown. */
  private carouselTimer: ScopeTimer | null = null;
  tabController: TabController | null = null;
  pollTimer: ScopeTimer | null = null;
  socketListener: StreamSubscription | null = null;
  /** The banners, tickers and reference data kept in the local cache. */
  private readonly cache = new HomeTabCache();
  /** Set once a configuration request has succeeded: the ranking stops asking for want of a listed market. */
  private _configAnswered = false;

  get lastHeaderPrices(): number[] {
    return this.headerTrend.lastHeaderPrices;
  }

  override onCreate(): void {
    const controller = new TabController(3, 0);
    controller.addListener(() => {
      if (controller.index !== controller.animationValue) return;
      this.log(String(controller.index));
      this.setState(() => {
        this.rankingTab = controller.index;
        this._sortTickers(this.rankingTab);
      });
    });
    this.tabController = controller;
    void this._afterCachedMarkets();
  }

  private async _afterCachedMarkets(): Promise<void> {
    // The cached markets stand in only until a reply has given the configuration.
    const markets = await MarketManger.instance.loadCached().catch(() => null);
    this.whileAlive(() => {
      if (markets) this.setState(() => this._sortTickers(this.rankingTab));
      this._getBannersByDB();
      this._getTickersByDB();
      this._getAppVersion();
      this.getOtcMarketConfig();
      this._listenerData();
    })();
  }

  _getBannersByDB(): void {
    void this.cache.readBanners().then(
      this.whileAlive((banners: BannerModel[]) => {
        // The stored banners only stand in until the exchange's have come.
        if (this.bannerList.length === 0) this.bannerList = banners;
      }),
    );
  }

  _getTickersByDB(): void {
    void this.cache.readTickers().then(
      this.whileAlive((tickers: TickerModel[]) => {
        this.log(`首页行情数据，数据库获取 ${tickers.length}`);
        // The stored tickers only stand in until fresh ones have come.
        if (this.rankingList.length === 0) this.rankingList = tickers;
      }),
    );
  }

  override onResume(): void {
    this.log(`-------onResume${this.widget.index}`);
    this._getTickers();
    this._initTimer();
    this._startCarousels();
    this._getNotices();
    this._getBanners();
    this._getCoinConfigs();
    this.getUserInfo();
    marketDeps().feed.subscribe(this);
  }

  override onPause(): void {
    this.log(`-------onPause${this.widget.index}`);
    marketDeps().feed.unsubscribe(this);
    AssistPriceManger.instance.saveAssistPriceDB();
    TickerManger.instance.saveTickerList();
    this._stopTimer();
  }

  override onDestroy(): void {
    marketDeps().feed.unsubscribe(this);
    this.socketListener?.cancel();
    this.socketListener = null;
    this.tabController?.dispose();
    super.onDestroy();
  }

  /**
   * Rebuilds `rankingList` for a ranking tab; with no listed market known it asks for the
   * configuration again, at each rebuild until a request has succeeded (a configuration that
   * lists no market is an answer too: it is not asked for again).
   */
  _sortTickers(tab: number): void {
    const listed = MarketManger.instance.getAllMarkets();
    if (listed.length === 0) {
      this.rankingList = [];
      if (!this._configAnswered) this._getMarkets();
    }
    this.setState(() => {
      this.rankingList = listed.length === 0 ? [] : rankTickers(this.rankingList, tab, listed, MarketManger.instance.marketList);
    });
  }

  _listenerData(): void {
    this.socketListener = eventBus.on(SocketEvent).listen((event) => {
      if (event.key !== 'ex_group_market') return;
      logger.debug(`socket 行情 ${summarizeMessage(event.value)}`);
      const tickers = groupMarketTickers(event, (line) => this.log(line));
      if (tickers === null) return;
      const names = headerMarkets();
      for (const t of tickers) {
        const slot = names.indexOf(t.market);
        if (slot >= 0) this.headerTickers[slot] = t;
      }
      TickerManger.instance.updateTickers(tickers);
      this.rankingList = TickerManger.instance.tickerList;
      this._sortTickers(this.rankingTab);
    });
  }

  _getTickers(): void {
    void marketDeps()
      .service()
      .getGroupMarket(
        this.latest('tickers', (_message, tickers, first, second, third) => {
          if (tickers.length === 0) return;
          this.headerTickers = [first, second, third];
          this.rankingList = tickers;
          this._sortTickers(this.rankingTab);
        }),
        '',
      );
  }

  _initTimer(): void {
    this._stopTimer();
    this.pollTimer = this.every(
      HOME_POLL_MS,
      () => {
        // One poll out at a time: a slow reply is not overtaken by the next one.
        if (marketDeps().feed.requestWay && !this.scope.inFlight('tickers')) this._getTickers();
      },
      { whileShown: true },
    );
  }

  private _stopTimer(): void {
    this.pollTimer?.cancel();
    this.pollTimer = null;
  }

  /** The banners and the marquee move on every 4 seconds, looping, while the tab is shown. */
  private _startCarousels(): void {
    this.carouselTimer?.cancel();
    this.carouselTimer = this.every(
      CAROUSEL_PERIOD_MS,
      () => {
        const banners = this.bannerController.advance(this.bannerList.length);
        const notices = this.noticeList.length > 0 && this.marqueeController.advance(this.marqueeCarousel?.length ?? 0);
        if (banners || notices) this.setState();
      },
      { whileShown: true },
    );
  }

  /**
   * The market configuration, one request at a time. A request that ends without a reply (one
   * without "data", a transport failure) leaves the next rebuild free to ask again.
   */
  _getMarkets(): void {
    if (this.scope.inFlight('config')) return;
    const reply = this.latest('config', (markets: MarketModel[], message: MessageModel, areas: string[]) => {
      if (message.type !== ApiResultType.success) return;
      this._configAnswered = true;
      if (markets.length === 0) return;
      MarketManger.instance.marketList = markets;
      this._sortTickers(this.rankingTab);
      void this.cache.storeMarkets(markets, areas);
    });
    void marketDeps()
      .service()
      .getMarketConfig(reply)
      .catch(() => undefined)
      .finally(() => {
        if (this.scope.inFlight('config')) this.scope.drop('config');
      });
  }

  _getAppVersion(): void {
    const installed = marketDeps().installedApp();
    if (installed.packageName === BuildConfig.appStoreId) return;
    void marketDeps()
      .service()
      .getAppVersion(
        this.whileAlive((message, url, _version, build, remind, description) => {
          if (message.type !== ApiResultType.success) return;
          if (!shouldRemindUpdate(installed.buildNumber, build, remind)) return;
          const context = this.context;
          if (!context) return;
          MessageDialog.showAppUpdate(
            context,
            description,
            () => {
              context.overlay.closeTopDialog();
              this.launchInBrowser(url).catch((error: unknown) => this.log(String(error)));
            },
            () => context.overlay.closeTopDialog(),
          );
        }),
      );
  }

  _getNotices(): void {
    void marketDeps()
      .service()
      .getZendeskNotices(
        '1',
        this.latest('notices', (message, notices) => {
          if (message.type !== ApiResultType.success) return;
          this.setState(() => {
            this.noticeList = notices;
            if (notices.length > 0) this.setMarqueeWidget(notices);
          });
        }),
      );
  }

  /** The marquee's lines, one per notice. */
  setMarqueeWidget(notices: Notice[]): void {
    this.marqueeCarousel = notices;
    this.marqueeController.clamp(notices.length);
  }

  _getBanners(): void {
    void marketDeps()
      .service()
      .getImgAd(
        this.latest('banners', (message, banners) => {
        if (message.type !== ApiResultType.success) return;
          this.setState(() => (this.bannerList = banners));
          void this.cache.replaceBanners(banners);
        }),
      );
  }

  _getCoinConfigs(): void {
    void marketDeps()
      .service()
      .getCoinConfig(
        this.latest('coins', (message, coins) => {
          if (message.type !== ApiResultType.success || coins.length === 0) return;
          this.context?.read(CoinConfigState)?.changeMarkets(coins);
          void this.cache.storeCoins(coins);
        }),
      );
  }

  getOtcMarketConfig(): void {
    void marketDeps()
      .otc()
      .getOtcMarketConfig((_message, configs) => {
        if (configs.length > 0) void this.cache.storeOtcConfigs(configs);
      });
  }

  // ------------------------------------------------------------------------------------------
  // Taps

  private _origin(): string {
    return BaseService.instance.networkConfig.origin;
  }

  /** An address of a reply; a path ("/earn") is one on the current API host. */
  _onHost(address: string): string {
    return onHost(this._origin(), address);
  }

  /** Opens an exchange page in the web view; one that needs a login opens the login screen without one. */
  _openWeb(url: string, title: string, needsLogin: boolean): void {
    if (needsLogin && !this.isLogin) {
      this.gotoLoginPage();
      return;
    }
    void this.context?.navigator.push(new WebviewPluginPage(url, title));
  }

  _onBannerTap(banner: BannerModel): void {
    if (banner.address === '') return;
    this._openWeb(bannerAddress(this._origin(), banner.address, Constants.getLan), banner.name, banner.isLogin === '1');
  }

  _onNoticeTap(): void {
    const notice = this.noticeList[this.marqueeController.page];
    if (!notice) return;
    this._openWeb(notice.html_url ?? '', notice.title ?? '', false);
  }

  /**
   * The search icon: the tab pauses itself and opens the picker. Closed without a market, the tab
   * resumes itself; a market chosen goes to the trade tab, and this tab stays paused until it is
   * shown again.
   */
  _onSearch(): Promise<void> {
    return openOnce(this, async () => {
      this.pauseItself();
      const result = await this.keep(this.context?.navigator.push<string>(new SearchMarketPage()) ?? Promise.resolve(undefined));
      if (typeof result !== 'string') {
        this.resumeItself();
        return;
      }
      this.log(`返回结果${result}`);
      handPickedMarketToTrade(result);
    });
  }

  /**
   * A ranking row: the tab pauses itself and opens the detail screen. Back without a result, the
   * tab resumes itself; its buy or sell button hands the market and side to the trade tab, and
   * this tab stays paused until it is shown again.
   */
  _onRowTap(market: string): Promise<void> {
    return openOnce(this, async () => {
      const navigator = this.context?.navigator;
      this.pauseItself();
      const result = navigator ? await this.keep(openMarketDetail(navigator, market)) : undefined;
      const choice = detailChoice(result);
      if (!choice) {
        this.resumeItself();
        return;
      }
      await handDetailChoiceToTrade(choice);
    });
  }

  _onEntryTap(entry: HomeEntry): void {
    this._openWeb(entry.address, Translations.of(this.context).text(entry.titleKey), entry.needsLogin);
  }

  _onBankTap(): void {
    this._openWeb(partnerBankAddress(this._origin(), Constants.getLan), Translations.of(this.context).text('home_bank_account'), true);
  }

  // ------------------------------------------------------------------------------------------
  // View

  getBannerWidget(): React.ReactElement {
    return <BannerCarousel banners={this.bannerList} page={this.bannerController.page} resolve={(path) => this._onHost(path)} onTap={(b) => this._onBannerTap(b)} />;
  }

  _getMarquee(context: BuildContext): React.ReactElement {
    const notices = this.noticeList.length === 0 ? null : this.marqueeCarousel;
    return <NoticeBar notices={notices} index={this.marqueeController.page} emptyText={Translations.of(context).text('home_no_notice')} onTap={() => this._onNoticeTap()} />;
  }

  _getFunctionList(context: BuildContext): React.ReactElement {
    const texts = Translations.of(context);
    const entries = homeEntries(this._origin(), Constants.getLan, CommonUrl.helpUrl);
    return <FeatureEntries entries={entries} titleOf={(entry) => texts.text(entry.titleKey)} onTap={(entry) => this._onEntryTap(entry)} />;
  }

  _getC2CWidget(context: BuildContext): React.ReactElement {
    const texts = Translations.of(context);
    return <PartnerBankCard title={texts.text('home_open_bank_title')} subtitle={texts.text('home_open_bank_subtitle')} onTap={() => this._onBankTap()} />;
  }

  _getMarketWidget(): React.ReactElement {
    return <HeaderTickers>{headerMarkets().map((name, slot) => this._getMarketWidgetItem(name, slot))}</HeaderTickers>;
  }

  /** A header slot; building it remembers the slot's price for the next build's colour. */
  _getMarketWidgetItem(name: string, slot: number): React.ReactElement {
    return <HeaderTickerItem key={name} slot={slot} texts={headerSlotTexts(name, this.headerTickers[slot], this.headerTrend, slot)} />;
  }

  /** The pinned header of the rankings: their tab bar. */
  _getRankingHeader(context: BuildContext): React.ReactElement {
    const texts = Translations.of(context);
    const tabs = [texts.text('home_top_gainers'), texts.text('home_vol_leaders'), texts.text('home_newwest')];
    const bar = (
      <LabelTabBar
        labels={tabs}
        selected={this.rankingTab}
        onTap={(i) => this.tabController?.animateTo(i)}
        height={RANKING_BAR_HEIGHT}
        fontSize={14}
        indicatorHeight={2}
        testIDPrefix="home-ranking-tab"
        indicator={RANKING_INDICATOR}
      />
    );
    return <View style={styles.rankingBar}>{new SliverAppBarDelegate(RANKING_BAR_HEIGHT, RANKING_BAR_HEIGHT, bar).build()}</View>;
  }

  _getMarketListView(context: BuildContext): React.ReactElement {
    return <View testID="home-ranking">{this.rankingList.map((t) => this._getMarketBuilder(context, t))}</View>;
  }

  _getMarketBuilder(context: BuildContext, ticker: TickerModel): React.ReactElement {
    const coins = context.read(CoinConfigState);
    const icon = coins ? coins.getImageUrl((ticker.currencyType ?? '').toLowerCase()) : '';
    return <RankingRow key={ticker.market} ticker={ticker} iconUrl={icon} volumeTab={this.rankingTab === 1} onTap={() => void this._onRowTap(ticker.market)} />;
  }

  buildWidget(context: BuildContext): React.ReactNode {
    ScreenAdapter.init();
    return (
      <View style={styles.page} testID="HomePage">
        <HomeTopBar onOpenDrawer={() => eventBus.fire(new DrawerOpenEvent())} onSearch={() => void this._onSearch()} />
        {/* The second child, the rankings' tab bar, stays pinned once the sections above have scrolled away. */}
        <ScrollView stickyHeaderIndices={[1]} testID="home-scroll">
          <View>
            {this.getBannerWidget()}
            {this._getMarquee(context)}
            <View style={styles.band} />
            {this._getFunctionList(context)}
            {this._getC2CWidget(context)}
            {this._getMarketWidget()}
          </View>
          {this._getRankingHeader(context)}
          {this._getMarketListView(context)}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toColor(ColorStyle.subPageBgColor) },
  band: { height: 5 },
  rankingBar: { backgroundColor: '#FFFFFF', borderBottomWidth: 0.6, borderBottomColor: toColor(ColorStyle.subPageBgColor), marginTop: 8 },
});
