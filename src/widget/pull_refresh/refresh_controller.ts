// The pull-to-refresh state of a list and its "no more" state, held by the list's page state.

/** The pull-to-refresh state of a list: whether its indicator shows, and the "no more" state. */
export class RefreshController {
  refreshing = false;
  loading = false;
  noMore = false;

  constructor(private readonly onChange: () => void = () => undefined) {}

  refreshCompleted(): void {
    this.refreshing = false;
    this.onChange();
  }
  loadComplete(): void {
    this.loading = false;
    this.noMore = false;
    this.onChange();
  }
  loadNoData(): void {
    this.loading = false;
    this.noMore = true;
    this.onChange();
  }
  resetNoData(): void {
    this.noMore = false;
    this.onChange();
  }
}
