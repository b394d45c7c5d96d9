// The browser's back button pops through the app's navigator. One guard entry sits on the
// browser history above the app's own; going back consumes it, the app closes what is on top
// (a dialog, the drawer, a page) and puts the guard back. When nothing is left to close, the
// browser goes on back, out of the app.

export interface BackTarget {
  handleBack(): boolean;
}

/** The parts of the browser window that the guard uses. */
export interface HistoryWindow {
  readonly history: { readonly state: unknown; pushState(data: unknown, unused: string): void; back(): void };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const GUARD = { ovriBackGuard: true };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { ovriBackGuard?: unknown }).ovriBackGuard === true;
}

export function listenSystemBack(target: BackTarget, win: HistoryWindow = window): () => void {
  // After a reload the browser is still on the guard of the last run.
  if (!isGuard(win.history.state)) win.history.pushState(GUARD, '');
  const onPopState = () => {
    if (isGuard(win.history.state)) return;
    if (target.handleBack()) win.history.pushState(GUARD, '');
    else win.history.back();
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
