// A screen outside the page framework (the welcome pager, the test page): a view of its own with
// no life-cycle calls beyond its creation and disposal.

import type React from 'react';

import type { BuildContext } from './build_context';

declare module './route_page' {
  interface RoutePageKinds {
    plain: PlainPage;
  }
}

export abstract class PlainPage {
  abstract readonly widgetName: string;
  /** The screen's view; `context` is the place it is shown at. */
  abstract render(context: BuildContext): React.ReactElement;
}
