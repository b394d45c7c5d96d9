// The send link of a verification-code field: its 60-second count-down after a code was sent,
// and the voice flag that the next request sends. The count-down runs to a deadline, so a pause
// or a sleeping device neither freezes nor resets it; its ticker belongs to the page.

import { clockNow, type ScopeTimer, type TimerOptions } from '../base/page_scope';

export const COUNT_DOWN_SECONDS = 60;

/** The voice flag for codes sent to the user's own number: "1" unless the dialling code is empty or "86". */
export function ownNumberVoice(countryCode: string): string {
  return countryCode !== '' && countryCode !== '86' ? '1' : '0';
}

/** The voice flag for codes sent to a number typed on the form: "0" only for the dialling code "+86". */
export function pickedCodeVoice(dialCode: string): string {
  return dialCode === '+86' ? '0' : '1';
}

/** What a link needs of its page: a ticker that ends with the page. */
export interface TickerHost {
  every(ms: number, fn: () => void, options?: TimerOptions): ScopeTimer;
}

export class SendCodeLink {
  _seconds = COUNT_DOWN_SECONDS;
  _canSend = true;
  _isVoice = '0';
  private _deadline: number | null = null;
  private _ticker: ScopeTimer | null = null;

  /**
   * @param onChange rebuilds the screen after a tick
   * @param voiceRule the voice flag to use once a count-down has run out
   * @param host the page whose ticker drives the count-down
   */
  constructor(
    private readonly onChange: () => void,
    private readonly voiceRule: () => string,
    private readonly host: TickerHost,
    private readonly now: () => number = clockNow,
  ) {}

  /** True while the ticker runs (the page is shown and a count-down is on). */
  get ticking(): boolean {
    return this._ticker?.active ?? false;
  }

  /** "Send" while the link takes taps, else the seconds left followed by "s". */
  label(sendText: string): string {
    return this._canSend ? sendText : `${String(this._seconds)}s`;
  }

  /** A code was sent: the link takes no tap until the count-down has run out. */
  startCount(): void {
    this._deadline = this.now() + COUNT_DOWN_SECONDS * 1000;
    this._canSend = false;
    this._seconds = COUNT_DOWN_SECONDS;
    this.run();
  }

  /** Stops the ticker (the page is covered); the deadline stands. */
  cancel(): void {
    this._ticker?.cancel();
    this._ticker = null;
  }

  /** The page is shown again: the count-down goes on from the clock, or has ended meanwhile. */
  restIfStopped(): void {
    if (this._deadline === null || this._ticker?.active) return;
    this.update();
    if (this._deadline !== null) this.run();
  }

  private run(): void {
    this.cancel();
    this._ticker = this.host.every(1000, () => {
      this.update();
      this.onChange();
    });
  }

  private update(): void {
    if (this._deadline === null) return;
    const left = Math.ceil((this._deadline - this.now()) / 1000);
    if (left > 0) {
      this._seconds = left;
      this._canSend = false;
      return;
    }
    this._deadline = null;
    this._seconds = COUNT_DOWN_SECONDS;
    this._isVoice = this.voiceRule();
    this.cancel();
    this._canSend = true;
  }
}
