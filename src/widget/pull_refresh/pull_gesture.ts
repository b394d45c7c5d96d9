// The pull-down gesture of a list that refreshes by pulling, where the platform has none of its
// own (the browser): a pull that starts with the list at its top and goes down far enough asks
// for a refresh when it is let go.

/** How far (px, after resistance) a pull must go to refresh when let go. */
export const PULL_THRESHOLD = 64;
/** The farthest the indicator follows the finger. */
export const PULL_MAX = 120;
/** Finger travel per pixel of indicator travel. */
const RESISTANCE = 2;

export class PullGesture {
  private _startY: number | null = null;
  private _distance = 0;

  /** A press began at `y`; it can become a pull only when the list is scrolled to its top. */
  start(y: number, atTop: boolean): void {
    this._startY = atTop ? y : null;
    this._distance = 0;
  }

  /** The press moved to `y`; the indicator's offset (0 when this is no pull). */
  move(y: number, atTop: boolean): number {
    if (this._startY === null) return 0;
    if (!atTop && this._distance === 0) {
      // The list scrolled first: this press is a scroll, not a pull.
      this._startY = null;
      return 0;
    }
    const travel = y - this._startY;
    this._distance = travel <= 0 ? 0 : Math.min(PULL_MAX, travel / RESISTANCE);
    return this._distance;
  }

  /** The press ended; true when the pull went far enough to refresh. */
  end(): boolean {
    const pulled = this._startY !== null && this._distance >= PULL_THRESHOLD;
    this._startY = null;
    this._distance = 0;
    return pulled;
  }

  get pulling(): boolean {
    return this._startY !== null && this._distance > 0;
  }

  get distance(): number {
    return this._distance;
  }
}
