// The controller of a pull-to-refresh and load-more list: the page ends a refresh, and ends a
// load either with further loads possible or in a "no more" state that stops the load-more
// gesture until the page resets it.

import { ChangeNotifier } from '../../provider/change_notifier';

export type LoadState = 'idle' | 'loading' | 'noMore';

export class BillRefreshController extends ChangeNotifier {
  refreshing = false;
  loadState: LoadState = 'idle';

  /** The pull-down gesture began. */
  requestRefresh(): void {
    this.refreshing = true;
    this.notifyListeners();
  }

  /** The pull-up gesture at the end of the list; false when no load may start now. */
  requestLoading(): boolean {
    if (this.refreshing || this.loadState !== 'idle') return false;
    this.loadState = 'loading';
    this.notifyListeners();
    return true;
  }

  refreshCompleted(): void {
    this.refreshing = false;
    this.notifyListeners();
  }

  /** Ends a load; a "no more" state stays until `resetNoData`. */
  loadComplete(): void {
    if (this.loadState === 'loading') this.loadState = 'idle';
    this.notifyListeners();
  }

  loadNoData(): void {
    this.loadState = 'noMore';
    this.notifyListeners();
  }

  resetNoData(): void {
    this.loadState = 'idle';
    this.notifyListeners();
  }
}
