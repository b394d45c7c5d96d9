// The navigator operations as pages call them, from their context.

import type { BuildContext, NavigatorHandle } from './build_context';
import type { RoutePage } from './route_page';

export const Navigator = {
  of(context: BuildContext): NavigatorHandle {
    return context.navigator;
  },

  /** Shows the page above the current one; settles with what it pops (undefined on back). */
  push<T = unknown>(context: BuildContext, page: RoutePage): Promise<T | undefined> {
    return context.navigator.push<T>(page);
  },

  pushNamed<T = unknown>(context: BuildContext, name: string): Promise<T | undefined> {
    return context.navigator.pushNamed<T>(name);
  },

  pushReplacementNamed<T = unknown>(context: BuildContext, name: string, result?: unknown): Promise<T | undefined> {
    return context.navigator.pushReplacementNamed<T>(name, result);
  },

  /**
   * Closes what is on top: the top dialog or bottom sheet when one is shown (the callbacks of the
   * dialogs close them so), otherwise the top page with `result`.
   */
  pop(context: BuildContext, result?: unknown): void {
    if (context.overlay.closeTopDialog(result)) return;
    context.navigator.pop(result);
  },

  canPop(context: BuildContext): boolean {
    return context.navigator.canPop();
  },
};
