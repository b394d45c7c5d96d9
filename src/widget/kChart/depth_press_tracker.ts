import type { Offset } from './depth_canvas';

export interface DepthPressHandlers {
  onLongPressStart(position: Offset): void;
  onLongPressMove(position: Offset): void;
  onTap(): void;
}

/**
 * Tells a tap from a long press in the touches of one finger. A finger held for `LONG_PRESS_MS`
 * without moving more than `SLOP` starts a long press at its position, and every later move of it
 * moves the press; lifting it earlier is a tap. A finger that moves further before that is
 * neither (it scrolls what holds the chart). Lifting the finger after a long press ends nothing.
 */
export class DepthPressTracker {
  static readonly LONG_PRESS_MS = 500;
  static readonly SLOP = 18;

  private timer: ReturnType<typeof setTimeout> | undefined;
  private origin: Offset | undefined;
  private last: Offset | undefined;
  private longPressing = false;

  constructor(private readonly handlers: DepthPressHandlers) {}

  /** Whether the current touch has become a long press (it then keeps the touch for itself). */
  get isLongPressing(): boolean {
    return this.longPressing;
  }

  down(position: Offset): void {
    this.cancel();
    this.origin = position;
    this.last = position;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.longPressing = true;
      this.handlers.onLongPressStart(this.last ?? position);
    }, DepthPressTracker.LONG_PRESS_MS);
  }

  move(position: Offset): void {
    const origin = this.origin;
    if (!origin) return;
    this.last = position;
    if (this.longPressing) {
      this.handlers.onLongPressMove(position);
    } else if (Math.hypot(position.x - origin.x, position.y - origin.y) > DepthPressTracker.SLOP) {
      this.cancel();
    }
  }

  up(): void {
    if (!this.origin) return;
    const tap = this.timer !== undefined && !this.longPressing;
    this.cancel();
    if (tap) this.handlers.onTap();
  }

  /** Forgets the current touch, as when another view takes it over or the chart goes away. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.origin = undefined;
    this.last = undefined;
    this.longPressing = false;
  }
}
