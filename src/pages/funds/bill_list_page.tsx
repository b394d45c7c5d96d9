// The bills of one coin in one account, 20 a page, newest as the server orders them; a tap opens
// the bill's details.

import React from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import type { BillModel } from '../../model/bill_model';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import { BaseService } from '../../network/base_service';
import { Watch } from '../../provider/shared_states';
import { Translations } from '../../translations/translations';
import { PageTitleBar } from '../../widget/page_title_bar';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { ScopeTimer } from '../base/page_scope';
import type { BuildContext } from '../base/build_context';
import { plainDecimal, recordTime } from './funds_amount_text';
import { assetImage } from './funds_images';
import { DetailsPage } from './record_details_page';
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
  pageIndex = 1;
  pageSize = BILL_PAGE_SIZE;
  billList: BillModel[] = [];
  isFirst = true;
  readonly refreshController = new RefreshController();
  private _settleTimer: ScopeTimer | null = null;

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
    const apply = this.latest('bills', (message: MessageModel, bills: BillModel[]) => {
      if (message.type !== ApiResultType.success) {
        failed();
        return;
      }
      this.setState(() => {
        this.billList = isRefresh ? bills : [...this.billList, ...bills];
      });
      done(bills.length);
    });
    this.widget.getBills(this.account, this.coin, String(this.pageIndex), String(this.pageSize), apply);
  }

  _refreshData(): void {
    this.pageIndex = 1;
    this.refreshController.resetNoData();
    // A load-more still out is overtaken: its reply is dropped, so its indicator ends here.
    this.refreshController.loadComplete();
    this.refreshController.refreshCompleted();
    this._getBills(true, (count) => {
      if (count < this.pageSize) this.refreshController.loadNoData();
      this._settleTimer?.cancel();
      this._settleTimer = this.after(REFRESH_SETTLE_MS, () => {
        this._settleTimer = null;
        this.refreshController.refreshCompleted();
      });
    });
  }

  /** The next page; the load indicator stays until its reply, so a page is asked once at a time. */
  _loadMore(): void {
    this.pageIndex += 1;
    this._getBills(
      false,
      (count) => {
        if (count < this.pageSize) this.refreshController.loadNoData();
        else this.refreshController.loadComplete();
      },
      () => this.refreshController.loadComplete(),
    );
  }

  /** The pull-up at the end of the list: loads the next page unless one is out or the list is in its "no more" state. */
  _onEndReached(): void {
    if (this.billList.length === 0 || this.scope.inFlight('bills')) return;
    if (this.refreshController.requestLoad()) this._loadMore();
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
