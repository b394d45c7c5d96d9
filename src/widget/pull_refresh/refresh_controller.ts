// The controller of a pull-to-refresh and load-more list, held by the list's page state. The list's
// gestures ask it for a refresh or a load; the page ends a refresh itself, and ends a load either
// with further loads possible or in a "no more" state that stops the load-more gesture until the
// page resets it. Views follow its changes as its listeners.

import { ChangeNotifier } from '../../provider/change_notifier';

/** What the load-more end of the list is doing. */
export type LoadState = 'idle' | 'loading' | 'noMore';

export class RefreshController extends ChangeNotifier {
  refreshing = false;
  loading = false;
  noMore = false;

  /** `onChange`, when given, is the first listener: e.g. the page's own rebuild. */
  constructor(onChange?: () => void) {
    super();
    if (onChange) this.addListener(onChange);
  }

  get loadState(): LoadState {
    if (this.noMore) return 'noMore';
    return this.loading ? 'loading' : 'idle';
  }

  /** The list's pull-down gesture. */
  requestRefresh(): void {
    this.refreshing = true;
    this.notifyListeners();
  }

  /** The list's load-more gesture; false (nothing changes) while refreshing, loading or in the "no more" state. */
  requestLoad(): boolean {
    if (this.refreshing || this.loading || this.noMore) return false;
    this.loading = true;
    this.notifyListeners();
    return true;
  }

  refreshCompleted(): void {
    this.refreshing = false;
    this.notifyListeners();
  }

  /** Ends a load with further loads possible; a "no more" state stays until `resetNoData`. */
  loadComplete(): void {
    this.loading = false;
    this.notifyListeners();
  }

  /** Ends a load in the "no more" state. */
  loadNoData(): void {
    this.loading = false;
    this.noMore = true;
    this.notifyListeners();
  }

  resetNoData(): void {
    this.noMore = false;
    this.notifyListeners();
  }

  /** Ends a running refresh and load and leaves the "no more" state: the list as new, told once. */
  reset(): void {
    this.refreshing = false;
    this.loading = false;
    this.noMore = false;
    this.notifyListeners();
  }
}
