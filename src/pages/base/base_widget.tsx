// Stand-alone pages: pushed as full-screen routes (or shown in a drawer); they join the page
// stack and follow the app to the background and back while they are on top.

import type React from 'react';

import type { BuildContext } from './build_context';
import { PageState, Widget } from './page_state';

declare module './route_page' {
  interface RoutePageKinds {
    standalone: BaseWidget;
  }
}

export abstract class BaseWidget extends Widget {
  /** A new state object of the page. */
  abstract getState(): BaseWidgetState<BaseWidget>;
}

export abstract class BaseWidgetState<W extends BaseWidget> extends PageState<W> {
  /** Set once the page has had its first-build `onResume`. */
  _firstResumed = false;
  /** Set while a route pushed above this one exists. */
  _covered = false;
  /** Set by the framework's page frame; a page that builds its own frame gets no first-build resume. */
  _builtInFrame = false;

  onForeground(): void {
    this.log('回到前台');
  }

  onBackground(): void {
    this.log('回到后台');
  }

  /**
   * Asked when the user presses the system back button while this page is shown; true when the
   * page has handled it, so that nothing is closed.
   */
  onBackPressed(): boolean {
    return false;
  }

  override build(context: BuildContext): React.ReactNode {
    this._builtInFrame = true;
    return super.build(context);
  }
}
