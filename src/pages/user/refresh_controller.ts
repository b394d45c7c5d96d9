// The controller of a pull-to-refresh and load-more list: the page ends the refresh and the load
// itself, and can put the list into a "no more" state that stops loading until it is reset.

export class RefreshController {
  refreshing = false;
  loading = false;
  noMore = false;
  private readonly _listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The list's pull-down gesture. */
  requestRefresh(): void {
    this.refreshing = true;
    this._notify();
  }

  /** The list's load-more gesture; false while in the "no more" state or already loading. */
  requestLoad(): boolean {
    if (this.noMore || this.loading) return false;
    this.loading = true;
    this._notify();
    return true;
  }

  refreshCompleted(): void {
    this.refreshing = false;
    this._notify();
  }

  loadComplete(): void {
    this.loading = false;
    this._notify();
  }

  loadNoData(): void {
    this.loading = false;
    this.noMore = true;
    this._notify();
  }

  resetNoData(): void {
    this.noMore = false;
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
