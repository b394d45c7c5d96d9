// The browser's back button pops through the app's navigator. While something can be closed,
// one guard entry sits on the browser history; going back consumes it, and the app closes its
// top dialog or page instead of leaving, then puts the guard back if more can be closed.

export interface BackTarget {
  handleBack(): boolean;
  canPop(): boolean;
  subscribe(listener: () => void): () => void;
  readonly scope: { readonly overlay: { hasModal(): boolean; subscribe(listener: () => void): () => void } };
}

/** The parts of the browser window that the guard uses. */
export interface HistoryWindow {
  readonly history: { pushState(data: unknown, unused: string): void };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const GUARD = { ovriBackGuard: true };

export function listenSystemBack(target: BackTarget, win: HistoryWindow = window): () => void {
  let guarded = false;
  const needsGuard = () => target.canPop() || target.scope.overlay.hasModal();
  const refresh = () => {
    if (!guarded && needsGuard()) {
      win.history.pushState(GUARD, '');
      guarded = true;
    }
  };
  const onPopState = () => {
    guarded = false;
    target.handleBack();
    refresh();
  };
  win.addEventListener('popstate', onPopState);
  const stopRoutes = target.subscribe(refresh);
  const stopOverlay = target.scope.overlay.subscribe(refresh);
  refresh();
  return () => {
    win.removeEventListener('popstate', onPopState);
    stopRoutes();
    stopOverlay();
  };
}
