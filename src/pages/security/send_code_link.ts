// The send link of a verification-code field: its 60-second count-down after a code was sent,
// and the voice flag that the next request sends.

export const COUNT_DOWN_SECONDS = 60;

/** The voice flag for codes sent to the user's own number: "1" unless the dialling code is empty or "86". */
export function ownNumberVoice(countryCode: string): string {
  return countryCode !== '' && countryCode !== '86' ? '1' : '0';
}

/** The voice flag for codes sent to a number typed on the form: "0" only for the dialling code "+86". */
export function pickedCodeVoice(dialCode: string): string {
  return dialCode === '+86' ? '0' : '1';
}

export class SendCodeLink {
  _seconds = COUNT_DOWN_SECONDS;
  _canSend = true;
  _timer: ReturnType<typeof setInterval> | null = null;
  _isVoice = '0';

  /**
   * @param onChange rebuilds the screen after a tick
   * @param voiceRule the voice flag to use once a count-down has run out
   */
  constructor(
    private readonly onChange: () => void,
    private readonly voiceRule: () => string,
  ) {}

  /** "Send" while the link takes taps, else the seconds left followed by "s". */
  label(sendText: string): string {
    return this._canSend ? sendText : `${String(this._seconds)}s`;
  }

  /** Arms the count-down; the link still takes taps until the first tick, one second later. */
  startCount(): void {
    this.cancel();
    this._timer = setInterval(() => this.tick(), 1000);
  }

  /** Stops a running count-down and leaves the count where it was. */
  cancel(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** A count-down stopped by a pause would otherwise show its number for good: back to rest. */
  restIfStopped(): void {
    if (this._timer === null && !this._canSend) {
      this._seconds = COUNT_DOWN_SECONDS;
      this._canSend = true;
    }
  }

  private tick(): void {
    const before = this._seconds;
    this._seconds = before - 1;
    if (before !== 1) {
      this._canSend = false;
    } else {
      this._seconds = COUNT_DOWN_SECONDS;
      this._isVoice = this.voiceRule();
      this.cancel();
      this._canSend = true;
    }
    this.onChange();
  }
}
