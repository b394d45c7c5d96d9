// The home tab: banners, the notice marquee, the feature entries, the partner bank's card, three
// header tickers and three rankings of the listed markets. It keeps them fresh from the cache at
// creation, from the API at every resume, from the "ex_group_market" feed, and over HTTP every
// 3 seconds while the feed is silent; once at creation it checks for a newer app build.

import React, { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { BuildConfig } from '../../common/build_config';
import { ColorStyle, toColor } from '../../common/color_style';
import { AREA_LIST_KEY, Constants, TRADE_CURRENCY, TRADE_EXCHANGE } from '../../common/constants';
import { ScreenAdapter } from '../../common/ScreenAdapter';
import { Storage } from '../../common/storage';
import { DrawerOpenEvent } from '../../event/drawer_open_event';
import type { StreamSubscription } from '../../event/event_bus';
import { ExchangeMarketEvent } from '../../event/exchange_market_event';
import { SocketEvent } from '../../event/socket_event';
import { eventBus } from '../../event/ticker_event';
import { AssistPriceManger } from '../../manger/assist_price_manger';
import { MarketManger } from '../../manger/market_manger';
import { TickerManger } from '../../manger/ticker_manager';
import { BannerModel } from '../../model/db_models/banner_model';
import { CoinModel } from '../../model/db_models/coin_model';
import { MarketModel } from '../../model/db_models/market_model';
import { TickerModel } from '../../model/db_models/ticker_model';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import type { Notice } from '../../model/notice';
import { BaseService } from '../../network/base_service';
import { CommonUrl } from '../../network/common_url';
import { CoinConfigState } from '../../provider/coin_config_state';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { TradeUnderlineTabIndicator } from '../../widget/trade_underline_indicator';
import { BaseInnerWidget, BaseInnerWidgetState } from '../base/base_inner_widget';
import type { BuildContext } from '../base/build_context';
import type { ScopeTimer } from '../base/page_scope';
import { LabelTabBar, TabController } from '../market/area_tabs';
import { headerChange, HeaderPriceTrend, headerMarketName, noticeDate, rankTickers, shouldRemindUpdate } from '../market/home/home_ranking';
import { openMarketDetail, openOnce } from '../market/market_detail_link';
import { groupMarketTickers } from '../market/market_feed';
import { assetImage } from '../market/market_images';
import { MarketRowFormat } from '../market/market_row_format';
import { marketDeps } from '../market/market_screen_deps';
import { SearchMarketPage } from '../market/search_market/search_market_page';
import { OtcMarketConfig } from '../otc/model/otc_market_config';
import { WebviewPluginPage } from '../webview/webview_plugin_page';
import { logger } from '../../common/logger';
import { summarizeMessage } from '../../model/message_summary';

export const HOME_POLL_MS = 3000;

/** The ranking tabs' indicator: 2 wide in the button colour, no insets. */
const RANKING_INDICATOR = new TradeUnderlineTabIndicator({ color: ColorStyle.buttonColor, width: 2 });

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

/** Which notice the marquee shows. */
export class MarqueeController {
  index = 0;
}

export class _HomePageState extends BaseInnerWidgetState<HomePage> {
  rankingList: TickerModel[] = [];
  rankingTab = 0;
  headerTickers: [TickerModel | null, TickerModel | null, TickerModel | null] = [null, null, null];
  readonly headerTrend = new HeaderPriceTrend();
  noticeList: Notice[] = [];
  bannerList: BannerModel[] = [];
  marqueeCarousel: Notice[] | null = null;
  readonly marqueeController = new MarqueeController();
  tabController: TabController | null = null;
  pollTimer: ScopeTimer | null = null;
  socketListener: StreamSubscription | null = null;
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
    BannerModel.queryAllItems().then(
      this.whileAlive((banners: BannerModel[]) => {
        // The stored banners only stand in until the exchange's have come.
        if (this.bannerList.length === 0) this.bannerList = banners;
      }),
      () => undefined,
    );
  }

  _getTickersByDB(): void {
    TickerModel.queryAllItems().then(
      this.whileAlive((tickers: TickerModel[]) => {
        this.log(`首页行情数据，数据库获取 ${tickers.length}`);
        // The stored tickers only stand in until fresh ones have come.
        if (this.rankingList.length === 0) this.rankingList = tickers;
      }),
      () => undefined,
    );
  }

  override onResume(): void {
    this.log(`-------onResume${this.widget.index}`);
    this._getTickers();
    this._initTimer();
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
      void MarketModel.insertItems(markets).catch(() => undefined);
      void Storage.setStringList(AREA_LIST_KEY, areas);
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
    if (this.marqueeController.index >= notices.length) this.marqueeController.index = 0;
  }

  _getBanners(): void {
    void marketDeps()
      .service()
      .getImgAd(
        this.latest('banners', (message, banners) => {
        if (message.type !== ApiResultType.success) return;
        this.setState(() => (this.bannerList = banners));
        void BannerModel.queryAllItems()
          .then((stored) => BannerModel.deleteItems(stored))
          .then(() => BannerModel.insertItems(banners))
          .catch(() => undefined);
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
          void CoinModel.insertItems(coins).catch(() => undefined);
        }),
      );
  }

  getOtcMarketConfig(): void {
    void marketDeps()
      .otc()
      .getOtcMarketConfig((_message, configs) => {
        if (configs.length > 0) void OtcMarketConfig.insertItems(configs).catch(() => undefined);
      });
  }

  // ------------------------------------------------------------------------------------------
  // Taps

  private _origin(): string {
    return BaseService.instance.networkConfig.origin;
  }

  /** An address of a reply; a path ("/earn") is one on the current API host. */
  _onHost(address: string): string {
    return address.startsWith('/') ? this._origin() + address : address;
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
    this._openWeb(`${this._onHost(banner.address)}?lan=${Constants.getLan}`, banner.name, banner.isLogin === '1');
  }

  _onNoticeTap(): void {
    const notice = this.noticeList[this.marqueeController.index];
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
      const parts = result.split('_');
      if (parts.length > 1) {
        void Storage.setString(TRADE_CURRENCY, parts[0]);
        void Storage.setString(TRADE_EXCHANGE, parts[1]);
      }
      eventBus.fire(new ExchangeMarketEvent(result, 2));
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
      if (!Array.isArray(result) || result.length < 2) {
        this.resumeItself();
        return;
      }
      const name = String(result[0]);
      const parts = name.split('_');
      await Promise.all([Storage.setString(TRADE_CURRENCY, (parts[0] ?? '').toUpperCase()), Storage.setString(TRADE_EXCHANGE, (parts[1] ?? '').toUpperCase())]);
      eventBus.fire(new ExchangeMarketEvent(name, 2, String(result[1])));
    });
  }

  // ------------------------------------------------------------------------------------------
  // View

  _getFunctionList(context: BuildContext): React.ReactElement {
    const texts = Translations.of(context);
    const origin = this._origin();
    const lan = Constants.getLan;
    const entries = [
      { image: 'images/home/home_func_otc.png', key: 'home_otc', url: `${origin}/fiat/exchange?lan=${lan}`, login: true, id: 'otc' },
      { image: 'images/home/home_func_open_bank.png', key: 'home_erea', url: `${origin}/earn?lan=${lan}`, login: true, id: 'earn' },
      { image: 'images/home/home_func_pre_sale.png', key: 'home_pre_sale', url: `${origin}/preSale?lan=${lan}`, login: true, id: 'presale' },
      { image: 'images/home/home_func_xplan.png', key: 'home_help', url: '', login: false, id: 'help' },
    ];
    return (
      <View style={styles.functions}>
        {entries.map((e) => (
          <TouchableOpacity
            key={e.id}
            style={styles.function}
            testID={`home-func-${e.id}`}
            onPress={() => this._openWeb(e.id === 'help' ? CommonUrl.helpUrl : e.url, texts.text(e.key), e.login)}
          >
            <AssetImage name={e.image} style={styles.functionImage} />
            <Text style={styles.functionText} numberOfLines={2}>
              {texts.text(e.key)}
            </Text>
          </TouchableOpacity>
        ))}
      </View>
    );
  }

  _getC2CWidget(context: BuildContext): React.ReactElement {
    const texts = Translations.of(context);
    const bg = assetImage('images/home/home_open_bank_bg.png');
    return (
      <TouchableOpacity
        style={styles.bank}
        testID="home-bank"
        onPress={() => this._openWeb(`${this._origin()}/activity/partition?lan=${Constants.getLan}`, texts.text('home_bank_account'), true)}
      >
        {bg !== null ? <Image source={bg} style={[StyleSheet.absoluteFill, styles.bankBg]} /> : null}
        <View style={styles.bankTexts}>
          <Text style={styles.bankTitle}>{texts.text('home_open_bank_title')}</Text>
          <Text style={styles.bankSub}>{texts.text('home_open_bank_subtitle')}</Text>
        </View>
        <AssetImage name="images/home/home_open_go.png" style={styles.bankGo} />
      </TouchableOpacity>
    );
  }

  _getMarketWidget(): React.ReactElement {
    const names = headerMarkets();
    return <View style={styles.header}>{names.map((name, slot) => this._getMarketWidgetItem(name, slot))}</View>;
  }

  _getMarketWidgetItem(name: string, slot: number): React.ReactElement {
    const ticker = this.headerTickers[slot];
    let price = '--';
    let change = '--';
    let priceUp = false;
    let changeUp = false;
    if (ticker) {
      price = MarketRowFormat.priceText(ticker.price);
      priceUp = this.headerTrend.rose(slot, ticker.price);
      const c = headerChange(ticker.rate);
      change = c.text;
      changeUp = c.up;
    }
    return (
      <View key={name} style={styles.headerItem} testID={`home-header-${slot}`}>
        <Text style={styles.headerName}>{headerMarketName(name)}</Text>
        <Text style={[styles.headerPrice, { color: toColor(priceUp ? ColorStyle.buyColor : ColorStyle.sellColor) }]} testID={`home-header-price-${slot}`}>
          {price}
        </Text>
        <Text style={[styles.headerChange, { color: toColor(changeUp ? ColorStyle.buyColor : ColorStyle.sellColor) }]}>{change}</Text>
      </View>
    );
  }

  _getMarketBuilder(context: BuildContext, ticker: TickerModel): React.ReactElement {
    const coins = context.read(CoinConfigState);
    const icon = coins ? coins.getImageUrl((ticker.currencyType ?? '').toLowerCase()) : '';
    const pair = MarketRowFormat.pair(ticker.currencyType, ticker.exchangeType);
    const badge = MarketRowFormat.changeBadge(ticker);
    const volumeTab = this.rankingTab === 1;
    const priceColor = volumeTab ? ColorStyle.titleColor : badge.type.typeColor;
    return (
      <TouchableOpacity key={ticker.market} style={styles.row} onPress={() => void this._onRowTap(ticker.market)} testID={`home-row-${ticker.market}`}>
        <CoinIcon url={icon} />
        <Text style={styles.rowPair} numberOfLines={1}>
          <Text style={styles.rowBase}>{pair.base}</Text>
          <Text style={styles.rowQuote}>/{pair.quote}</Text>
        </Text>
        <Text style={[styles.rowPrice, { color: toColor(priceColor) }]} testID={`home-row-price-${ticker.market}`}>
          {MarketRowFormat.priceText(ticker.price)}
        </Text>
        {volumeTab ? (
          <View style={[styles.badge, { width: 86, backgroundColor: '#F0F1F6' }]}>
            <Text style={[styles.badgeText, { color: '#4F7DA6' }]}>{MarketRowFormat.volumeText(ticker.moneyVol)}</Text>
          </View>
        ) : (
          <View style={[styles.badge, { width: 82, backgroundColor: toColor(badge.type.typeSubColor) }]}>
            <Text style={[styles.badgeText, { color: toColor(badge.type.typeColor) }]}>{badge.text}</Text>
          </View>
        )}
      </TouchableOpacity>
    );
  }

  buildWidget(context: BuildContext): React.ReactNode {
    ScreenAdapter.init();
    const texts = Translations.of(context);
    const tabs = [texts.text('home_top_gainers'), texts.text('home_vol_leaders'), texts.text('home_newwest')];
    return (
      <View style={styles.page} testID="HomePage">
        <View style={styles.bar}>
          <TouchableOpacity style={styles.icon} onPress={() => eventBus.fire(new DrawerOpenEvent())} testID="open-drawer">
            <AssetImage name="images/home/home_user.png" style={styles.iconImage} />
          </TouchableOpacity>
          <View style={styles.logo}>
            <AssetImage name="images/home/home_logo.png" style={styles.logoImage} />
          </View>
          <TouchableOpacity style={styles.icon} onPress={() => void this._onSearch()} testID="home-search">
            <AssetImage name="images/home/home_search.png" style={styles.iconImage} />
          </TouchableOpacity>
        </View>
        <ScrollView stickyHeaderIndices={[1]} testID="home-scroll">
          <View>
            <BannerCarousel banners={this.bannerList} resolve={(path) => this._onHost(path)} onTap={(b) => this._onBannerTap(b)} />
            <TouchableOpacity style={styles.notice} onPress={() => this._onNoticeTap()} testID="home-notice">
              <AssetImage name="images/home/home_note.png" style={styles.noticeIcon} />
              {this.noticeList.length === 0 || !this.marqueeCarousel ? (
                <Text style={styles.noticeText}>{texts.text('home_no_notice')}</Text>
              ) : (
                <Marquee notices={this.marqueeCarousel} controller={this.marqueeController} />
              )}
            </TouchableOpacity>
            <View style={styles.band} />
            {this._getFunctionList(context)}
            {this._getC2CWidget(context)}
            {this._getMarketWidget()}
          </View>
          <View style={styles.rankingBar}>
            <LabelTabBar
              labels={tabs}
              selected={this.rankingTab}
              onTap={(i) => this.tabController?.animateTo(i)}
              height={40}
              fontSize={14}
              indicatorHeight={2}
              testIDPrefix="home-ranking-tab"
              indicator={RANKING_INDICATOR}
            />
          </View>
          <View testID="home-ranking">{this.rankingList.map((t) => this._getMarketBuilder(context, t))}</View>
        </ScrollView>
      </View>
    );
  }
}

function AssetImage({ name, style }: { name: string; style: object }): React.ReactElement | null {
  const source = assetImage(name);
  return source !== null ? <Image source={source} style={style} resizeMode="contain" /> : null;
}

/** A remote image with a local fallback while it loads and when it fails. */
function RemoteImage({ url, fallback, style }: { url: string; fallback: string; style: object }): React.ReactElement | null {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const local = assetImage(fallback);
  const remote: ImageSourcePropType | null = url !== '' && !failed ? { uri: url } : null;
  return (
    <View style={style}>
      {!loaded && local !== null ? <Image source={local} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      {remote ? <Image source={remote} style={StyleSheet.absoluteFill} resizeMode="cover" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} /> : null}
    </View>
  );
}

function CoinIcon({ url }: { url: string }): React.ReactElement | null {
  return <RemoteImage url={url} fallback="images/funds_unknown.png" style={styles.coin} />;
}

function BannerCarousel({ banners, resolve, onTap }: { banners: BannerModel[]; resolve: (path: string) => string; onTap: (banner: BannerModel) => void }): React.ReactElement {
  const [page, setPage] = useState(0);
  useEffect(() => {
    if (banners.length < 2) return undefined;
    const timer = setInterval(() => setPage((p) => (p + 1) % banners.length), 4000);
    return () => clearInterval(timer);
  }, [banners]);
  if (banners.length === 0) {
    return (
      <View style={styles.banner} testID="home-banner-default">
        <AssetImage name="images/home/home_bannar_default.png" style={styles.bannerImage} />
      </View>
    );
  }
  const current = banners[page % banners.length];
  return (
    <TouchableOpacity style={styles.banner} onPress={() => onTap(current)} testID="home-banner">
      <RemoteImage key={current.img} url={resolve(current.img)} fallback="images/home/home_bannar_default.png" style={styles.bannerImage} />
      <View style={styles.dots}>
        {banners.map((b, i) => (
          <View key={`${i}-${b.img}`} style={[styles.dot, { backgroundColor: toColor(i === page % banners.length ? ColorStyle.primaryColor : ColorStyle.swipeInColor) }]} />
        ))}
      </View>
    </TouchableOpacity>
  );
}

function Marquee({ notices, controller }: { notices: Notice[]; controller: MarqueeController }): React.ReactElement {
  const [index, setIndex] = useState(controller.index);
  useEffect(() => {
    const timer = setInterval(() => {
      setIndex((i) => {
        const next = (i + 1) % notices.length;
        controller.index = next;
        return next;
      });
    }, 4000);
    return () => clearInterval(timer);
  }, [notices, controller]);
  const notice = notices[index % notices.length];
  return (
    <View style={styles.marquee}>
      <Text style={styles.noticeText} numberOfLines={1} ellipsizeMode="tail">
        {notice.title ?? ''}
      </Text>
      <Text style={styles.noticeDate}>{noticeDate(notice.updated_at)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toColor(ColorStyle.subPageBgColor) },
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  iconImage: { width: 24, height: 24 },
  logo: { flex: 1, alignItems: 'center' },
  logoImage: { width: 110, height: 28 },
  banner: { height: 150, backgroundColor: '#FFFFFF', padding: 10 },
  bannerImage: { flex: 1, borderRadius: 6, overflow: 'hidden' },
  dots: { position: 'absolute', bottom: 16, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 12, height: 3, marginHorizontal: 2, borderRadius: 1 },
  notice: { height: 36, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', paddingHorizontal: 12 },
  noticeIcon: { width: 16, height: 16, marginRight: 8 },
  noticeText: { flex: 1, fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.titleColor) },
  noticeDate: { fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.subTitleColor), marginLeft: 8 },
  marquee: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  band: { height: 5 },
  functions: { flexDirection: 'row', backgroundColor: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10, paddingVertical: 14 },
  function: { flex: 1, alignItems: 'center' },
  functionImage: { width: 36, height: 36 },
  functionText: { marginTop: 6, fontFamily: 'Open_Sans_Bold', fontSize: 11, color: toColor(ColorStyle.titleColor), textAlign: 'center' },
  bank: { height: 60, marginHorizontal: 12, marginVertical: 8, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, overflow: 'hidden', borderRadius: 8 },
  bankBg: { width: '100%', height: '100%', borderRadius: 8 },
  bankTexts: { flex: 1 },
  bankTitle: { fontFamily: 'Open_Sans_Bold', fontSize: 14, color: '#FFFFFF' },
  bankSub: { fontFamily: 'Open_Sans', fontSize: 11, color: '#FFFFFF' },
  bankGo: { width: 18, height: 18 },
  header: { flexDirection: 'row', backgroundColor: '#FFFFFF', paddingVertical: 12 },
  headerItem: { flex: 1, alignItems: 'center' },
  headerName: { fontFamily: 'Open_Sans_Bold', fontSize: 12, color: toColor(ColorStyle.titleColor) },
  headerPrice: { fontFamily: 'Open_Sans_Bold', fontSize: 17, marginTop: 4 },
  headerChange: { fontFamily: 'Open_Sans_Bold', fontSize: 11, marginTop: 2 },
  rankingBar: { backgroundColor: '#FFFFFF', borderBottomWidth: 0.6, borderBottomColor: toColor(ColorStyle.subPageBgColor), marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 14, backgroundColor: '#FFFFFF' },
  coin: { width: 25, height: 25, borderRadius: 12.5, overflow: 'hidden' },
  rowPair: { flex: 1, marginLeft: 10 },
  rowBase: { fontFamily: 'Open_Sans_Bold', fontSize: 15, color: toColor(ColorStyle.titleColor) },
  rowQuote: { fontFamily: 'Open_Sans_Bold', fontSize: 11, color: toColor(ColorStyle.subTitleColor) },
  rowPrice: { flex: 1, fontFamily: 'Open_Sans_Bold', fontSize: 15 },
  badge: { height: 33, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontFamily: 'Open_Sans_Bold', fontSize: 13 },
});
