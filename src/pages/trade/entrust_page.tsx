// The order history of one market: live orders ten to a page and, once those run out, the
// archived ones; a market bar with the market picker and the filter drawer.

import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { topBar } from '../../common/bar_style';
import { ColorStyle, toColor } from '../../common/color_style';
import type { EntrustModel } from '../../model/entrust_model';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { EmbeddedPage } from '../base/page_host';
import { EntrustFilterPage } from './entrust_filter_page';
import { CANCEL, cancelOrder } from './cancel_order';
import { pickedMarket } from './picked_market';
import { EntrustList, fillShare, statusKey } from './entrust_item';
import { RefreshController } from '../../widget/pull_refresh/refresh_controller';
import { RefreshScroll } from '../../widget/pull_refresh/refresh_scroll';
import { appTradeDeps, type TradeDeps } from './trade_deps';
import { tradeImages } from './trade_images';

/**
 * Serves both as the page size sent to the service and as the test for the end of a store: a reply
 * with fewer rows is taken as its last page. A store holding exactly 10 orders therefore costs one
 * more request, which comes back empty.
 */
export const PAGE_SIZE = 10;

/** The kind of the history's page replies, and its cancel. */
const HISTORY = 'history';

/**
 * Holds just the arguments of the page; everything that changes lives in the state object made by
 * getState.
 */
export class EntrustPage extends BaseWidget {
  readonly widgetName = 'EntrustPage';

  constructor(
    readonly market: string,
    readonly deps?: TradeDeps,
  ) {
    super();
  }

  getState(): BaseWidgetState<EntrustPage> {
    // When deps is undefined, the state's default parameter takes over and supplies
    // appTradeDeps().
    return new _EntrustPageState(this.deps);
  }
}

/**
 * The read position is the pair of bak and pageIndex, where bak '0' reads the live orders and '1'
 * the archive. A refresh puts the pair back to the first live page, and _loadMore moves it
 * forward. Both go through _getUserEntrust, which applies the rows and then hands their number to
 * the caller, who decides what comes next.
 */
export class _EntrustPageState extends BaseWidgetState<EntrustPage> {
  /**
   * The market that requests are made for. It changes as soon as a market is picked, while
   * listMarket follows when a reply is applied, so the two can differ in between.
   */
  market = '';
  coin = 'btc';
  money = 'usdt';
  /**
   * Pages are asked for from 1 upwards; 0 occurs just as the position before the archive's first
   * page, set in _loadMore.
   */
  pageIndex = 1;
  type = '-1';
  status = '-1';
  bak = '0';
  entrustList: EntrustModel[] = [];
  /** The market the shown rows belong to. */
  listMarket = '';
  isFirstResume = true;
  /**
   * Changes in the controller rebuild the page, which buildWidget needs because it reads noMore
   * for the space at the end.
   */
  readonly refreshController = new RefreshController(() => this.setState());
  drawerOpen = false;

  constructor(private readonly deps: TradeDeps = appTradeDeps()) {
    super();
  }

  override onCreate(): void {
    this.market = this.widget.market;
    const parts = this.market.split('_');
    // 'eth_usdt' gives the coin eth and the money usdt. A name without an underscore leaves the
    // labels at btc and usdt, though the name itself is still what is sent.
    if (parts.length >= 2) {
      this.coin = parts[0];
      this.money = parts[1];
    }
    // Both keys must be set before the first request, since replies are matched against them under
    // these same names.
    this.setKey('market', this.market);
    this.setKey('filter', this.filterKey);
  }

  override onResume(): void {
    // Later resumes leave the list, its position and the filter as they were.
    if (!this.isFirstResume) return;
    this.isFirstResume = false;
    this._refreshData();
  }

  private get filterKey(): string {
    return `${this.type}/${this.status}`;
  }

  /**
   * Asks for the current page of the current store. A pull-down and a pull-up share one kind of
   * reply, so whichever was asked last is the one applied; a reply of another market or filter is
   * dropped.
   */
  _getUserEntrust(append: boolean, done: (rows: number) => void): void {
    // Kept in a local so that listMarket records the market that was asked for, whatever
    // this.market holds when the reply arrives.
    const market = this.market;
    void this.deps.service().getUserEntrust(
      market,
      '1',
      this.type,
      this.status,
      this.bak,
      String(this.pageIndex),
      String(PAGE_SIZE),
      this.latest(HISTORY, { market, filter: this.filterKey }, (message: MessageModel, orders: EntrustModel[]) => {
        // One handler serves pull-down and pull-up, so a failure settles both indicators. The rows
        // on show stay, and done is not called.
        if (message.type !== ApiResultType.success) {
          this.refreshController.loadComplete();
          this.refreshController.refreshCompleted();
          MessageDialog.showToast(message.info ?? '');
          return;
        }
        this.setState(() => {
          // Appending also joins the archive's first page to the live rows during a refresh, not
          // just the pages of a pull-up.
          this.entrustList = append ? [...this.entrustList, ...orders] : orders;
          this.listMarket = market;
        });
        done(orders.length);
      }),
    );
  }

  _refreshData(): void {
    this.pageIndex = 1;
    this.bak = '0';
    this.refreshController.reset();
    this._getUserEntrust(false, (rows) => {
      if (this.bak !== '0' || rows >= PAGE_SIZE) return;
      this.bak = '1';
      this.pageIndex = 1;
      // With 4 live orders the archive's first page is fetched at once and appended, so up to 14
      // rows show. This request has to wait for the live reply: both are of one kind, and asking
      // for them together would drop the live rows.
      this._getUserEntrust(true, (archived) => {
        this.refreshController.refreshCompleted();
        if (archived < PAGE_SIZE) this.refreshController.loadNoData();
        else this.refreshController.loadComplete();
      });
    });
  }

  _loadMore(): void {
    // One page at a time, and none while a pull-down's pages are still out.
    if (this.scope.inFlight(HISTORY) || !this.refreshController.requestLoad()) return;
    // Advanced before the request, so pageIndex names the page being asked for.
    this.pageIndex += 1;
    this._getUserEntrust(true, (rows) => {
      if (rows >= PAGE_SIZE) {
        this.refreshController.loadComplete();
      } else if (this.bak === '1') {
        this.refreshController.loadNoData();
      } else {
        // The live orders ran out: the next load reads the archive from its first page.
        this.bak = '1';
        // The next load adds 1 before asking, so 0 leads to archive page 1. With 12 live orders,
        // page 2 brings 2 rows, and the pull-up after it starts the archive.
        this.pageIndex = 0;
        this.refreshController.loadComplete();
      }
    });
  }

  /** Cancels one order, on the market the shown rows belong to; one cancel at a time. */
  _doCancelEntrust(id: string, market: string = this.listMarket || this.market): void {
    cancelOrder(this, this.deps.service(), market, id, () => this._refreshData());
  }

  async _onPickMarket(): Promise<void> {
    const name = await pickedMarket(this, this.deps);
    if (name === null) return;
    this.market = name;
    // From here on, replies still out for the previous market no longer match and are dropped.
    this.setKey('market', name);
    const parts = name.split('_');
    if (parts.length < 2) return;
    // The rows are cleared together with the change of labels, so orders of the old market never
    // stand under the new pair's name.
    this.setState(() => {
      this.coin = parts[0];
      this.money = parts[1];
      this.entrustList = [];
      this.refreshController.reset();
    });
    this._refreshData();
  }

  _onFilterConfirm(type: string, status: string): void {
    this.type = type;
    this.status = status;
    // The key has to change before the refresh, whose request carries the new filterKey. The old
    // rows stay on show until that reply is applied.
    this.setKey('filter', this.filterKey);
    this._refreshData();
  }

  _setDrawer(open: boolean): void {
    this.setState(() => {
      this.drawerOpen = open;
    });
  }

  private text(key: string): string {
    return Translations.of(this.context).text(key);
  }

  _getMarketSelectedWidget(): React.ReactNode {
    return (
      <View style={styles.marketBar}>
        <TouchableOpacity onPress={() => void this._onPickMarket()} testID="entrust-market-switch">
          <Image source={tradeImages.marketSwitch} style={styles.icon18} />
        </TouchableOpacity>
        <Text style={styles.marketName} onPress={() => void this._onPickMarket()} testID="entrust-market-name">
          {`${this.coin.toUpperCase()}/${this.money.toUpperCase()}`}
        </Text>
        <TouchableOpacity onPress={() => this._setDrawer(true)} testID="entrust-filter">
          <Image source={tradeImages.entrustSort} style={styles.icon18} />
        </TouchableOpacity>
      </View>
    );
  }

  _getEntrustListView(): React.ReactNode {
    // Taken once per build, so a row's cancel goes to the market its order came from, even if
    // another market is picked meanwhile. Rows with a status other than '1' get no cancel handler.
    const market = this.listMarket;
    return (
      <EntrustList
        list={this.entrustList}
        coin={this.coin}
        money={this.money}
        text={(k) => this.text(k)}
        cancelBusy={this.isBusy(CANCEL)}
        cancelOf={(entrust) => (entrust.status === '1' ? () => this._doCancelEntrust(entrust.id, market) : undefined)}
        statusOf={(entrust) => {
          const key = statusKey(entrust);
          return key === null ? null : this.text(key);
        }}
        shareOf={fillShare}
        testPrefix="entrust-row"
      />
    );
  }

  /** The pull-up at the end of the list: a load-more, unless there is no row to follow. */
  _onEndReached(): void {
    // A short or empty list can reach its end without any scrolling, and an empty one has no page
    // to continue from.
    if (this.entrustList.length > 0) this._loadMore();
  }

  buildWidget(context: BuildContext): React.ReactNode {
    // Rebuilt with the current type and status. The drawer renders it just while open, so closing
    // unmounts the filter page.
    const filter = new EntrustFilterPage(this.type, this.status, (type, status) => this._onFilterConfirm(type, status), () => this._setDrawer(false));
    return (
      <Drawer
        open={this.drawerOpen}
        onOpen={() => this._setDrawer(true)}
        onClose={() => this._setDrawer(false)}
        drawerPosition="right"
        drawerType="front"
        renderDrawerContent={() => (this.drawerOpen ? <EmbeddedPage widget={filter} scope={context.scope} /> : null)}
      >
        <View style={styles.page} testID="EntrustPage">
          <View style={styles.topBar}>
            <TouchableOpacity onPress={() => context.navigator.pop()} testID="entrust-back" style={styles.back}>
              <Image source={tradeImages.back} style={styles.icon18} />
            </TouchableOpacity>
            <Text style={styles.title}>{this.text('trade_all_orders')}</Text>
          </View>
          <RefreshScroll
            style={styles.page}
            controller={this.refreshController}
            onRefresh={() => this._refreshData()}
            onLoadMore={() => this._onEndReached()}
            testID="entrust-scroll"
          >
            {this._getMarketSelectedWidget()}
            <View testID="entrust-list">
              {this.entrustList.length === 0 ? this.getEmptyWidget(this.text('country_empty')) : this._getEntrustListView()}
            </View>
            {this.refreshController.noMore ? <View style={styles.end} /> : null}
          </RefreshScroll>
        </View>
      </Drawer>
    );
  }
}

/**
 * The page style is shared by the outer view and the scroll area, so a change to it affects both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  topBar: topBar('rule'),
  back: { paddingHorizontal: 15 },
  title: { fontWeight: 'bold', fontSize: 17, color: toColor(ColorStyle.titleColor) },
  marketBar: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 15 },
  marketName: { flex: 1, marginLeft: 8, fontWeight: 'bold', fontSize: 16, color: toColor(ColorStyle.titleColor) },
  icon18: { width: 18, height: 18 },
  end: { height: 20 },
});
