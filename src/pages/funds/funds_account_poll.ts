// The funds tab's poll of the shown account: a periodic timer of the page that runs while the tab
// is shown, at most one at a time (starting it again replaces the running one).

import type { ScopeTimer, TimerOptions } from '../base/page_scope';

/** The poll period of the shown account's balances. */
export const FUNDS_POLL_MS = 5000;

/** What the poll needs of its page: a periodic timer that ends with the page. */
export interface PollTimers {
  every(ms: number, fn: () => void, options?: TimerOptions): ScopeTimer;
}

export class FundsAccountPoll {
  private _timer: ScopeTimer | null = null;

  /** @param tick one round of requests: asked every `FUNDS_POLL_MS`, the first one period after the start */
  constructor(
    private readonly timers: PollTimers,
    private readonly tick: () => void,
  ) {}

  /** The running timer, or null. */
  get timer(): ScopeTimer | null {
    return this._timer;
  }

  /** (Re)starts the poll: a running one is cancelled first. */
  start(): void {
    this.stop();
    this._timer = this.timers.every(FUNDS_POLL_MS, this.tick, { whileShown: true });
  }

  stop(): void {
    this._timer?.cancel();
    this._timer = null;
  }
}
