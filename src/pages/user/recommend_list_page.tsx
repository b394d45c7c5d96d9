// The users whom the logged-in user has invited, ten at a time, with pull-to-refresh and
// load-more.

import { formatLocalTime } from '../../common/date_format';
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import type { RecommendModel } from '../../model/recommend_model';
import { BaseService } from '../../network/base_service';
import { Translations } from '../../translations/translations';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { assetImage } from './user_images';
import { ImageButtonBar } from '../../widget/image_button_bar';
import { Watch } from '../../provider/shared_states';
import { PullRefreshControl } from '../../widget/pull_refresh/pull_refresh_control';
import { PulsingDots } from '../../widget/pull_refresh/pulsing_dots';
import { RefreshController } from '../../widget/pull_refresh/refresh_controller';

export class RecommendListPage extends BaseWidget {
  readonly widgetName = 'RecommendListPage';

  getState(): BaseWidgetState<RecommendListPage> {
    return new _RecommendListPageState();
  }
}

/** A registration time in local time; a value that is not whole milliseconds is shown as sent. */
export function registrationTime(regTime: string): string {
  if (!/^-?\d+$/.test(regTime)) return regTime;
  return formatLocalTime(Number(regTime), 'yyyy-MM-dd HH:mm:ss');
}

const PAGE_SIZE = 10;

export class _RecommendListPageState extends BaseWidgetState<RecommendListPage> {
  pageIndex = 1;
  pageSize = PAGE_SIZE;
  recommendList: RecommendModel[] = [];
  isFirst = true;
  readonly refreshController = new RefreshController();

  override onResume(): void {
    if (!this.isFirst) return;
    this.isFirst = false;
    this._refreshData();
  }

  /**
   * Asks for page `pageIndex`. Refresh and load-more are one kind of request: the newest wins,
   * so a pull-down drops the reply of a load-more still out; a reply after the page has gone is
   * dropped too. A failed reply leaves the rows as they are and calls `onFailure` instead.
   */
  _getRecommendList(isRefresh: boolean, onCount: (count: number) => void, onFailure: () => void = () => undefined): Promise<void> {
    const apply = this.latest('referees', (message: MessageModel, referees: RecommendModel[]) => {
      if (message.type !== ApiResultType.success) {
        onFailure();
        return;
      }
      this.setState(() => {
        this.recommendList = isRefresh ? referees : [...this.recommendList, ...referees];
      });
      onCount(referees.length);
    });
    return BaseService.instance.getRecommendUserList(String(this.pageIndex), String(PAGE_SIZE), apply);
  }

  _refreshData(): Promise<void> {
    this.pageIndex = 1;
    this.pageSize = PAGE_SIZE;
    this.refreshController.resetNoData();
    // A load-more still out is overtaken: its reply is dropped, so its indicator ends here.
    this.refreshController.loadComplete();
    this.refreshController.refreshCompleted();
    return this._getRecommendList(true, (count) => {
      if (count < PAGE_SIZE) this.refreshController.loadNoData();
      this.refreshController.refreshCompleted();
    });
  }

  /** The next page; the list stays loading until its reply, so a page is asked once at a time. */
  _loadMore(): Promise<void> {
    this.pageIndex += 1;
    return this._getRecommendList(
      false,
      (count) => {
        this.refreshController.loadComplete();
        if (count < PAGE_SIZE) this.refreshController.loadNoData();
      },
      () => this.refreshController.loadComplete(),
    );
  }

  /** The end of the list was reached: the next page unless one is out, the list is empty or has no more. */
  _onEndReached(): void {
    if (this.recommendList.length === 0 || this.scope.inFlight('referees')) return;
    if (this.refreshController.requestLoad()) void this._loadMore();
  }

  _row(texts: Translations, item: RecommendModel, index: number): React.ReactElement {
    return (
      <View testID={`referee-${index}`}>
        <View style={styles.band} />
        <View style={styles.rowBody}>
          <Text style={styles.userName}>{`${texts.text('recommend_tier_1')}:${item.userName}`}</Text>
          <View style={styles.line}>
            <Text style={styles.detail}>{`${texts.text('recommend_signup_time')}:${registrationTime(item.regTime)}`}</Text>
            <Text style={[styles.detail, styles.right]}>{`${texts.text('recommend_tier_2')}:${item.indirectNum}`}</Text>
          </View>
        </View>
      </View>
    );
  }

  buildWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    const controller = this.refreshController;
    return (
      <View style={styles.page} testID="RecommendListPage">
        <ImageButtonBar title={texts.text('recommend_my_refrees')} onPress={() => context.navigator.pop()} image={assetImage('images/country_back.png')} />
        <Watch notifier={controller}>
          {(c) => (
            <FlatList
              data={this.recommendList}
              keyExtractor={(_item, index) => String(index)}
              renderItem={({ item, index }) => this._row(texts, item, index)}
              ListEmptyComponent={this.getEmptyWidget(texts.text('funds_deposit_no_record'), { imageName: 'images/funds_empty_history.png' })}
              refreshControl={
                <PullRefreshControl
                  refreshing={c.refreshing}
                  colors={[toColor(ColorStyle.buttonColor)]}
                  tintColor={toColor(ColorStyle.buttonColor)}
                  onRefresh={() => {
                    c.requestRefresh();
                    void this._refreshData();
                  }}
                />
              }
              onEndReachedThreshold={0.2}
              onEndReached={() => this._onEndReached()}
              ListFooterComponent={c.loadState === 'loading' ? <PulsingDots testID="referee-list-loading" /> : null}
              testID="referee-list"
            />
          )}
        </Watch>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  band: { height: 6, backgroundColor: toColor(ColorStyle.subPageBgColor) },
  rowBody: { paddingHorizontal: 16, paddingVertical: 10 },
  userName: { fontFamily: 'Open_Sans_Bold', fontSize: 14, color: toColor(ColorStyle.titleColor) },
  line: { marginTop: 6, flexDirection: 'row' },
  detail: { flex: 1, fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.subTitleColor) },
  right: { textAlign: 'right' },
});
