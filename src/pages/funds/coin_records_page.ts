// The frame of a screen about one coin with a list of its records below (deposit, withdrawal):
// the coin it opens with, the shared coin configuration it follows while it lives, and the
// record list's refresh and load-more paging.

import { CoinModel } from '../../model/db_models/coin_model';
import type { PayInOutModel } from '../../model/pay_in_out_model';
import { PagedList } from '../../widget/pull_refresh/paged_list';
import { RefreshController } from '../../widget/pull_refresh/refresh_controller';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import { followCoinConfig } from './withdraw_flow_support';

/** Records asked for per page. */
export const RECORD_PAGE_SIZE = 10;
/** How long after a refresh its indication is ended once more. */
const REFRESH_SETTLE_MS = 1000;
/** The kind of the record pages' replies: refresh and load-more are one kind, the newest wins. */
export const RECORDS = 'records';

export abstract class CoinRecordsPage extends BaseWidget {
  constructor(readonly coin: string) {
    super();
  }
}

export abstract class CoinRecordsPageState<W extends CoinRecordsPage> extends BaseWidgetState<W> {
  readonly _refreshController = new RefreshController();
  /** The records shown and the page last asked for. */
  readonly _records = new PagedList<PayInOutModel>({
    pageSize: RECORD_PAGE_SIZE,
    controller: this._refreshController,
    ask: (isRefresh, onCount, failed) => this._getPayinRecord(isRefresh, onCount, failed),
    pageOut: () => this.scope.inFlight(RECORDS),
    rebuild: (change) => this.setState(change),
    refreshSettle: { ms: REFRESH_SETTLE_MS, after: (ms, fn) => this.after(ms, fn) },
  });
  _coin = '';
  _chain = '';
  _isFirstResume = true;
  private _unwatchCoins: () => void = () => undefined;

  /** The records shown. */
  get _recordList(): PayInOutModel[] {
    return this._records.rows;
  }

  /** The number of the record page last asked for, counted from 1. */
  get _pageIndex(): number {
    return this._records.pageIndex;
  }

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

  /**
   * Asks for page `_pageIndex` of the coin shown, the first page replacing the list when
   * `isRefresh`; `onCount` gets the number of records a successful page brought, `failed` runs
   * for any other reply. A reply of an older request or of another coin is dropped.
   */
  abstract _getPayinRecord(isRefresh: boolean, onCount: (count: number) => void, failed: () => void): void;

  /** Page 1 again: "no more" is cleared and the indications end at once. */
  _refreshData(): void {
    this._records.refresh();
  }

  /**
   * The list's load-more action: the next page, unless the list is empty, a page is still out (one
   * page at a time; a pull-down overtakes it) or the list is in its "no more" state.
   */
  _loadMore(): void {
    this._records.endReached();
  }
}
