// The frame of a screen about one coin with a list of its records below (deposit, withdrawal):
// the coin it opens with, the shared coin configuration it follows while it lives, and the
// record list's refresh and load-more paging.

import { CoinModel } from '../../model/db_models/coin_model';
import type { PayInOutModel } from '../../model/pay_in_out_model';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import { followCoinConfig, RecordListController } from './withdraw_flow_support';

/** Records asked for per page. */
export const RECORD_PAGE_SIZE = 10;

export abstract class CoinRecordsPage extends BaseWidget {
  constructor(readonly coin: string) {
    super();
  }
}

export abstract class CoinRecordsPageState<W extends CoinRecordsPage> extends BaseWidgetState<W> {
  readonly _refreshController = new RecordListController();
  _coin = '';
  _chain = '';
  _recordList: PayInOutModel[] = [];
  _pageIndex = 1;
  _isFirstResume = true;
  private _unwatchCoins: () => void = () => undefined;

  override onCreate(): void {
    this._coin = this.widget.coin;
    this.setKey('coin', this._coin);
    this.setKey('chain', this._chain);
    this._unwatchCoins = followCoinConfig(
      this.context,
      (coins) => CoinModel.insertItems(coins),
      () => this._onCoinConfigChanged(),
    );
  }

  override onDestroy(): void {
    this._unwatchCoins();
    super.onDestroy();
  }

  /** The shared coin configuration has changed (the screen's own request or another's answered). */
  protected abstract _onCoinConfigChanged(): void;

  /** Asks for page `_pageIndex` of the coin shown, the first page replacing the list when `isRefresh`. */
  abstract _getPayinRecord(isRefresh: boolean): void;

  _refreshData(): void {
    this._pageIndex = 1;
    this._refreshController.resetNoData();
    this._refreshController.finishRefresh();
    this._getPayinRecord(true);
  }

  /** The next page, unless a page is still out (one page at a time; a pull-down overtakes it). */
  _loadMore(): void {
    this._refreshController.finishLoad();
    if (this.scope.inFlight('records')) return;
    this._pageIndex += 1;
    this._getPayinRecord(false);
  }
}
