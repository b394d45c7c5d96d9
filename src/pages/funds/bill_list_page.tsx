// The bills of one coin in one account, 20 a page, newest as the server orders them; a tap opens
// the bill's details.

import React from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import type { BillModel } from '../../model/bill_model';
import type { MessageModel } from '../../model/message_model';
import { BaseService } from '../../network/base_service';
import { Watch } from '../../provider/shared_states';
import { Translations } from '../../translations/translations';
import { PageTitleBar } from '../../widget/page_title_bar';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { plainDecimal, recordTime } from './funds_amount_text';
import { assetImage } from './funds_images';
import { DetailsPage } from './record_details_page';
import { PagedList } from '../../widget/pull_refresh/paged_list';
import { PullRefreshControl } from '../../widget/pull_refresh/pull_refresh_control';
import { PulsingDots } from '../../widget/pull_refresh/pulsing_dots';
import { RefreshController } from '../../widget/pull_refresh/refresh_controller';

export const BILL_PAGE_SIZE = 20;
/** How long after a refresh its indication is ended once more. */
const REFRESH_SETTLE_MS = 1000;

export type GetBills = (
  account: string,
  coin: string,
  pageIndex: string,
  pageSize: string,
  callback: (message: MessageModel, bills: BillModel[]) => void,
) => void;

const appGetBills: GetBills = (account, coin, pageIndex, pageSize, callback) =>
  void BaseService.instance.getBills(account, coin, pageIndex, pageSize, callback);

export class BillListPage extends BaseWidget {
  readonly widgetName = 'BillListPage';

  constructor(
    readonly coin: string,
    readonly account: string,
    readonly getBills: GetBills = appGetBills,
  ) {
    super();
  }

  getState(): BaseWidgetState<BillListPage> {
    return new _BillListPageState();
  }
}

export class _BillListPageState extends BaseWidgetState<BillListPage> {
  coin = '';
  account = '1';
  isFirst = true;
  readonly refreshController = new RefreshController();
  /** The bills and the page last asked for. */
  readonly paging = new PagedList<BillModel>({
    pageSize: BILL_PAGE_SIZE,
    controller: this.refreshController,
    ask: (isRefresh, done, failed) => this._getBills(isRefresh, done, failed),
    pageOut: () => this.scope.inFlight('bills'),
    rebuild: (change) => this.setState(change),
    refreshSettle: { ms: REFRESH_SETTLE_MS, after: (ms, fn) => this.after(ms, fn) },
  });

  /** The page last asked for, counted from 1. */
  get pageIndex(): number {
    return this.paging.pageIndex;
  }

  get pageSize(): number {
    return this.paging.pageSize;
  }

  /** The bills shown. */
  get billList(): BillModel[] {
    return this.paging.rows;
  }

  set billList(bills: BillModel[]) {
    this.paging.rows = bills;
  }

  override onCreate(): void {
    this.coin = this.widget.coin;
    this.account = this.widget.account;
  }

  override onResume(): void {
    if (!this.isFirst) return;
    this.isFirst = false;
    this._refreshData();
  }

  /**
   * Asks for the page `pageIndex`. Refresh and load-more are one kind of request: the newest
   * wins, so a pull-down drops the reply of a load-more still out (its rows would come twice). A
   * failed reply leaves the rows as they are and calls `failed` instead of `done`.
   */
  _getBills(isRefresh: boolean, done: (count: number) => void, failed: () => void = () => undefined): void {
    const apply = this.latest('bills', this.paging.reply(isRefresh, done, failed));
    this.widget.getBills(this.account, this.coin, String(this.pageIndex), String(this.pageSize), apply);
  }

  /** Page 1 again; a successful refresh ends its indication once more a second after the reply. */
  _refreshData(): void {
    this.paging.refresh();
  }

  /** The next page; the load indicator stays until its reply, so a page is asked once at a time. */
  _loadMore(): void {
    this.paging.loadMore();
  }

  /** The pull-up at the end of the list: loads the next page unless one is out or the list is in its "no more" state. */
  _onEndReached(): void {
    this.paging.endReached();
  }

  _onPullDown(): void {
    this.refreshController.requestRefresh();
    this._refreshData();
  }

  _openDetails(bill: BillModel): void {
    void this.context?.navigator.push(new DetailsPage(this.coin, null, bill, false));
  }

  buildWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    const controller = this.refreshController;
    return (
      <View style={styles.page} testID="BillListPage">
        <PageTitleBar title={`${this.coin.toUpperCase()} ${texts.text('funds_history_title')}`} onBack={() => context.navigator.pop()} />
        <Watch notifier={controller}>
          {(c) => (
            <FlatList
              style={styles.list}
              contentContainerStyle={this.billList.length === 0 ? styles.emptyContent : undefined}
              data={this.billList}
              keyExtractor={(_bill, i) => String(i)}
              renderItem={({ item, index }) => this._getBillBuilder(item, index)}
              ListEmptyComponent={this._getBillListView(context)}
              refreshControl={<PullRefreshControl refreshing={c.refreshing} onRefresh={() => this._onPullDown()} colors={[toColor(ColorStyle.buttonColor)]} />}
              onEndReached={() => this._onEndReached()}
              onEndReachedThreshold={0.1}
              ListFooterComponent={c.loadState === 'loading' ? <PulsingDots testID="bill-list-loading" /> : null}
              testID="bill-list"
            />
          )}
        </Watch>
      </View>
    );
  }

  /** The view of an empty list: the no-record view. */
  _getBillListView(context: BuildContext): React.ReactElement {
    return this.getEmptyWidget(Translations.of(context).text('funds_deposit_no_record'), { imageName: 'images/funds_empty_history.png' });
  }

  /** One bill: its kind and change on the first line, its time on the second. */
  _getBillBuilder(bill: BillModel, index: number): React.ReactElement {
    const arrow = assetImage('images/profile_arrow.png');
    return (
      <Pressable style={styles.row} onPress={() => this._openDetails(bill)} testID={`bill-row-${index}`}>
        <View style={styles.line}>
          <Text style={styles.kind} numberOfLines={1} testID={`bill-type-${index}`}>
            {bill.billType}
          </Text>
          <Text style={styles.change} testID={`bill-change-${index}`}>
            {plainDecimal(bill.changeNumber)}
          </Text>
          {arrow ? <Image source={arrow} style={styles.arrow} resizeMode="contain" /> : null}
        </View>
        <Text style={styles.time} testID={`bill-time-${index}`}>
          {recordTime(bill.createTime)}
        </Text>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1 },
  emptyContent: { flexGrow: 1 },
  row: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: toColor(ColorStyle.hintTextColor),
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  kind: { flex: 1, fontFamily: 'Open_Sans_Bold', fontSize: 14, color: toColor(ColorStyle.titleColor) },
  change: { fontFamily: 'Open_Sans', fontSize: 14, color: toColor(ColorStyle.titleColor), marginRight: 8 },
  arrow: { width: 10, height: 14 },
  time: { marginTop: 6, fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.subTitleColor) },
});
