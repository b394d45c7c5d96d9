// Inner pages: shown at a fixed position of a container (a tab, a tab view), which pauses and
// resumes them; they are not on the page stack and never see the app's background changes.

import { PageState, Widget } from './page_state';

declare module './route_page' {
  interface RoutePageKinds {
    inner: BaseInnerWidget;
  }
}

export abstract class BaseInnerWidget extends Widget {
  /** The page's position in its container, taken from `setIndex()` when its state is made. */
  index = 0;
  /** The page's state, once the page has been built. */
  baseInnerWidgetState: BaseInnerWidgetState<BaseInnerWidget> | null = null;

  abstract getState(): BaseInnerWidgetState<BaseInnerWidget>;
  /** The page's position in its container (0 for the first). */
  abstract setIndex(): number;
}

export abstract class BaseInnerWidgetState<W extends BaseInnerWidget> extends PageState<W> {
  /** Cleared at the first build, after the first-build `onResume`. */
  _firstShow = true;

  /** Called by a container whose shown position changes from `oldIndex` to `newIndex`. */
  changePageVisible(newIndex: number, oldIndex: number): void {
    if (newIndex === oldIndex) return;
    if (oldIndex === this.widget.index) this.onPause();
    else if (newIndex === this.widget.index) this.onResume();
  }
}
