// One tab of the markets tab: the favourite markets (index 0) or the markets of one quote-coin
// area, under a header of three sort columns. It reads the managers and rebuilds on every
// `TickerEvent` of the markets tab; a row opens the market's detail screen.

import React from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { LIKE_LIST } from '../../common/constants';
import { Storage } from '../../common/storage';
import type { StreamSubscription } from '../../event/event_bus';
import { eventBus, TickerEvent } from '../../event/ticker_event';
import { MarketManger } from '../../manger/market_manger';
import { TickerManger } from '../../manger/ticker_manager';
import type { MarketModel } from '../../model/db_models/market_model';
import type { TickerModel } from '../../model/db_models/ticker_model';
import { applic } from '../../common/application';
import { Translations } from '../../translations/translations';
import { BaseInnerWidget, BaseInnerWidgetState } from '../base/base_inner_widget';
import type { BuildContext } from '../base/build_context';
import { applyFavoritesReply } from './favorite_markets';
import { openMarketDetail, openOnce } from './market_detail_link';
import { assetImage } from './market_images';
import { MarketListSorter, SortWay, TickerSortType } from './market_list_sorter';
import { MarketRowFormat } from './market_row_format';
import { marketDeps } from './market_screen_deps';
import { detailChoice, handDetailChoiceToTrade } from './trade_handoff';

/**
 * Carries only what tells one list from another; everything that changes lives in the state, which
 * reads these two values through `widget`.
 */
export class MarketDataPage extends BaseInnerWidget {
  readonly widgetName: string = 'MarketDataPage';

  /** `index` 0 is the favourites list; i the list of area i − 1, whose name `title` holds as stored. */
  constructor(
    readonly pageIndex: number,
    readonly title: string,
  ) {
    super();
  }

  /**
   * Answers with the position given at construction; nothing is stored here.
   */
  setIndex(): number {
    return this.pageIndex;
  }

  getState(): BaseInnerWidgetState<MarketDataPage> {
    return new _MarketDataPageState();
  }
}

/**
 * Keyed by every `SortWay`, so a way added to the enum without an image fails to compile.
 */
const SORT_IMAGES: Record<SortWay, string> = {
  [SortWay.none]: 'images/market/market_sort_none.png',
  [SortWay.descending]: 'images/market/market_sort_descending.png',
  [SortWay.ascending]: 'images/market/market_sort_ascending.png',
};

/**
 * Data takes one path here: a resume or a `TickerEvent` calls `refreshDatas`, which reads the
 * managers and passes markets and tickers to `_take`, and `_sortMarketList` derives the shown rows
 * from them. A subclass can change where favourites come from (`favoriteNames`) or which markets
 * pass (`matches`) and keep the rest.
 */
export class _MarketDataPageState<W extends MarketDataPage = MarketDataPage> extends BaseInnerWidgetState<W> {
  /**
   * The area's name as the managers look it up, such as 'usdt'; it is copied once in `onCreate`,
   * so it must not be replaced by a translated text.
   */
  title = '';
  /**
   * Lives as long as the state, so the chosen column and direction outlast each refresh.
   */
  readonly sorter = new MarketListSorter();
  /** The latest ticker of every market this list has seen; entries are replaced, never removed. */
  readonly tickerMap = new Map<string, TickerModel>();
  /**
   * Only the tickers of the last refresh, which the sorter orders by; the rows read `tickerMap`
   * instead, which also keeps older ones.
   */
  tickers: TickerModel[] = [];
  /**
   * The unfiltered list of the last refresh. Sorting and filtering start from it each time, so a
   * market hidden by a filter comes back when the filter widens.
   */
  allMarkets: MarketModel[] = [];
  shownMarkets: MarketModel[] = [];
  tickerListener: StreamSubscription | null = null;

  get sortType(): TickerSortType {
    return this.sorter.sortType;
  }

  /** The favourites list; told by its position, which, unlike its title, survives a change of language. */
  get isFavorites(): boolean {
    return this.widget.pageIndex === 0;
  }

  /**
   * Needs `widget` to be set. Listening starts here and not in `onResume`, so repeated resumes add
   * no further listeners; the event's own tickers are ignored in favour of the managers.
   */
  override onCreate(): void {
    this.title = this.widget.title;
    this.tickerListener = eventBus.on(TickerEvent).listen(() => this.refreshDatas());
  }

  /**
   * The local data is asked for first, so the rows do not wait for the favourites request. That
   * request goes out from area lists too, not just from the favourites.
   */
  override onResume(): void {
    this.refreshDatas();
    this._getUserMarket();
  }

  /**
   * Without the cancel the event bus would keep calling `refreshDatas` on a state whose page is
   * gone.
   */
  override onDestroy(): void {
    this.tickerListener?.cancel();
    this.tickerListener = null;
    super.onDestroy();
  }

  /** The favourite names this list shows. */
  protected favoriteNames(): Promise<string[]> {
    // Storage gives null when nothing has been saved; an empty list then leads to the empty
    // message.
    return Storage.getStringList(LIKE_LIST).then((names) => names ?? []);
  }

  /** Refills the lists from the managers, then sorts again. */
  refreshDatas(): void {
    // The favourites come through a promise, so the lists are still the old ones when this
    // returns; for an area they are refilled by then.
    if (this.isFavorites) {
      // Only the newest read of the favourites is shown.
      void this.favoriteNames().then(this.latest('favorites', (names: string[]) => this._takeLists(names)));
      return;
    }
    this._take(MarketManger.instance.getMarketsByExchange(this.title), TickerManger.instance.getTickersByExchangeType(this.title));
  }

  /** The favourites of these names. */
  protected _takeLists(names: string[]): void {
    this._take(MarketManger.instance.getUserMarketsByNames(names), TickerManger.instance.getTickersByMarkets(names));
  }

  /**
   * The fields have to be filled before the sort, which reads `allMarkets` and `tickers`. A market
   * whose ticker is missing this time keeps the entry an earlier refresh put in `tickerMap`, so
   * its row still shows the last known price.
   */
  private _take(markets: MarketModel[], tickers: TickerModel[]): void {
    this.allMarkets = markets;
    this.tickers = tickers;
    this.shownMarkets = markets;
    for (const t of tickers) this.tickerMap.set(t.market, t);
    this._sortMarketList();
  }

  /** Whether a market passes the list's filter (every market here; the picker narrows by text). */
  protected matches(_market: MarketModel): boolean {
    return true;
  }

  /**
   * Derives the rows anew from the full list and the tickers at hand, without asking the managers.
   * The assignment sits inside `setState` so that the rebuild it causes shows the new order.
   */
  _sortMarketList(): void {
    this.setState(() => {
      this.shownMarkets = this.sorter.order(this.allMarkets, this.tickers, (m) => this.matches(m));
    });
  }

  /** A tap on a header column. */
  _onSortTap(type: TickerSortType): void {
    // The sorter has to take the tap first, since `order` works from the column and direction it
    // holds.
    this.sorter.tap(type);
    this._sortMarketList();
  }

  /**
   * The reply is tracked under a name of its own, 'userMarket', apart from the 'favorites' storage
   * read, so neither makes the other count as outdated.
   */
  _getUserMarket(): void {
    void marketDeps()
      .service()
      .getUserMarket(
        this.latest('userMarket', applyFavoritesReply),
      );
  }

  emptyMessage(context: BuildContext): string {
    return Translations.of(context).text(this.widget.pageIndex === 0 ? 'market_no_like' : 'country_empty');
  }

  /** A row tap: the detail screen; its buy or sell button hands the market and side to the trade tab. */
  _onRowTap(market: MarketModel): Promise<void> {
    // The hand-off to the trade tab runs inside the guarded operation, so a second tap opens
    // nothing until it too is done; that tap's promise resolves at once.
    return openOnce(this, async () => {
      const navigator = this.context?.navigator;
      // Waits until the detail screen has closed. Without a context nothing is pushed and the
      // result is undefined, which ends like a screen closed without a choice.
      const result = navigator ? await openMarketDetail(navigator, market.name) : undefined;
      // A result such as ['eth_btc', '0'] is a choice; undefined or the short ['eth_btc'] is not,
      // and the trade tab is then left alone.
      const choice = detailChoice(result);
      if (choice) await handDetailChoiceToTrade(choice);
    });
  }

  _getSortWidget(context: BuildContext): React.ReactElement {
    const texts = Translations.of(context);
    const column = (type: TickerSortType, key: string, style: object, testID: string) => {
      // Only the active column shows a direction. The others are forced to `none` whatever the
      // sorter answers for them, so two arrows never show together.
      const way = this.sorter.sortType === type ? this.sorter.wayOf(type) : SortWay.none;
      // Can be null, in which case the column shows its text alone and stays tappable.
      const image = assetImage(SORT_IMAGES[way]);
      return (
        <TouchableOpacity style={[styles.sortColumn, style]} onPress={() => this._onSortTap(type)} testID={testID}>
          <Text style={styles.sortText}>{texts.text(key)}</Text>
          {image !== null ? <Image source={image} style={styles.sortImage} testID={`${testID}-${SortWay[way]}`} /> : null}
        </TouchableOpacity>
      );
    };
    return (
      <View style={styles.header}>
        {column(TickerSortType.turnover, 'market_top_turnover', styles.wide, 'sort-turnover')}
        {column(TickerSortType.price, 'market_top_price', styles.wide, 'sort-price')}
        {column(TickerSortType.change, 'market_top_change', styles.changeColumn, 'sort-change')}
      </View>
    );
  }

  /**
   * Builds one row from the market and its last known ticker. The price and volume fall back to
   * '--' when no ticker has been seen; the badge and value helpers are handed the null and choose
   * their own text.
   */
  _getMarketBuilder(context: BuildContext, market: MarketModel): React.ReactElement {
    const ticker = this.tickerMap.get(market.name) ?? null;
    const pair = MarketRowFormat.pair(market.currencyType, market.exchangeType);
    const badge = MarketRowFormat.changeBadge(ticker);
    const volume = ticker ? MarketRowFormat.volumeText(ticker.coinVol) : '--';
    return (
      <TouchableOpacity style={styles.row} onPress={() => void this._onRowTap(market)} testID={`market-row-${market.name}`}>
        <View style={styles.wide}>
          <Text numberOfLines={1}>
            <Text style={styles.base}>{pair.base}</Text>
            <Text style={styles.quote}>/{pair.quote}</Text>
          </Text>
          <Text style={styles.sub} numberOfLines={1}>
            {`${Translations.of(context).text('market_vol')} ${volume}`}
          </Text>
        </View>
        <View style={styles.wide}>
          <Text style={styles.price} numberOfLines={1} testID={`market-price-${market.name}`}>
            {ticker ? MarketRowFormat.priceText(ticker.price) : '--'}
          </Text>
          <Text style={styles.sub} numberOfLines={1}>
            {MarketRowFormat.valueText(ticker, market.exchangeType, applic.currentAssist)}
          </Text>
        </View>
        <View style={[styles.changeColumn, styles.badge, { backgroundColor: toColor(badge.type.typeSubColor) }]}>
          <Text style={[styles.badgeText, { color: toColor(badge.type.typeColor) }]} testID={`market-change-${market.name}`}>
            {badge.text}
          </Text>
        </View>
      </TouchableOpacity>
    );
  }

  /**
   * The header stays above the empty message too, so a sort that leaves no rows can still be
   * changed. `extraData` is there because a `FlatList` redraws its rows only when a prop changes:
   * rows also depend on the tickers, which `data` does not contain.
   */
  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <View style={styles.page} testID={`market-list-${this.widget.pageIndex}`}>
        {this._getSortWidget(context)}
        {this.shownMarkets.length === 0 ? (
          this.getEmptyWidget(this.emptyMessage(context))
        ) : (
          <FlatList
            data={this.shownMarkets}
            keyExtractor={(m) => m.name}
            renderItem={({ item }) => this._getMarketBuilder(context, item)}
            extraData={this.tickers}
          />
        )}
      </View>
    );
  }
}

/**
 * Header and rows share the side padding of 15 and the same column styles, two of `wide` and one
 * `changeColumn` of 82, which keeps each heading over its values; a width changed for one has to
 * change for both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 36 },
  sortColumn: { flexDirection: 'row', alignItems: 'center' },
  sortText: { fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.subTitleColor) },
  sortImage: { width: 16, height: 16 },
  wide: { flex: 1 },
  changeColumn: { width: 82, justifyContent: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 60 },
  base: { fontFamily: 'Open_Sans_Bold', fontSize: 15, color: toColor(ColorStyle.titleColor) },
  quote: { fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.subTitleColor) },
  sub: { fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.subTitleColor), marginTop: 3 },
  price: { fontFamily: 'Open_Sans_Bold', fontSize: 15, color: toColor(ColorStyle.titleColor) },
  badge: { height: 30, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontFamily: 'Open_Sans_Bold', fontSize: 13 },
});
