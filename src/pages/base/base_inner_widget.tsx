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
  /**
   * Set while the page holds a pause of its own (it paused itself before it opened a page): its
   * container neither pauses nor resumes it meanwhile, until the page resumes itself or the
   * container shows it again.
   */
  _pausedItself = false;

  /** The page pauses itself, and stays paused until it resumes itself or is shown again. */
  pauseItself(): void {
    this._pausedItself = true;
    this.onPause();
  }

  /** Ends a pause of the page's own. */
  resumeItself(): void {
    if (!this._pausedItself) return;
    this._pausedItself = false;
    this.onResume();
  }

  /** Called by a container whose shown position changes from `oldIndex` to `newIndex`. */
  changePageVisible(newIndex: number, oldIndex: number): void {
    if (newIndex === oldIndex) return;
    if (oldIndex === this.widget.index) {
      if (!this._pausedItself) this.onPause();
    } else if (newIndex === this.widget.index) {
      this._pausedItself = false;
      this.onResume();
    }
  }
}
