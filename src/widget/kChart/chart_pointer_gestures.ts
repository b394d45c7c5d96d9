import type { ChartGestureState } from './chart_gesture_state';

/** A pointer's position in the page, as pointer events give it. */
export interface PointerPoint {
  readonly id: number;
  readonly clientX: number;
  readonly clientY: number;
}

/** The element's left edge in the page, kept by its owner and refreshed on layout and scroll. */
export type LeftEdge = () => number;

/** A horizontal move starts a drag past this distance; a vertical one past `FAIL_Y` is not ours. */
export const ACTIVE_X = 8;
export const FAIL_Y = 12;

/**
 * The chart's gestures from raw pointer events, as on the phone: a tap toggles the cross line at
 * the tap's x, a horizontal drag scrolls, two pointers pinch the zoom. Each handler returns what
 * to do: 'frame' when a new frame must be drawn, 'rebuild' when the views around the chart change
 * as well (the cross line switched), 'none' otherwise. The element's position is read from the
 * owner's cached edge at a tap, never per move.
 */
export class ChartPointerGestures {
  private readonly down = new Map<number, { x: number; y: number }>();
  private dragging = false;
  private pinching = false;
  private failed = false;
  private moved = false;
  private lastX = 0;
  private pinchStart = 0;

  constructor(
    private readonly state: ChartGestureState,
    private readonly leftEdge: LeftEdge,
  ) {}

  /** Whether a gesture is running that owns the pointer (the page should not scroll). */
  get isActive(): boolean {
    return this.dragging || this.pinching;
  }

  pointerDown(p: PointerPoint): 'none' {
    this.down.set(p.id, { x: p.clientX, y: p.clientY });
    if (this.down.size === 1) {
      this.failed = false;
      this.moved = false;
      this.lastX = p.clientX;
    } else if (this.down.size === 2) {
      if (this.dragging) this.endDrag();
      this.pinching = true;
      this.moved = true;
      this.pinchStart = this.spread();
      this.state.onScaleStart();
    }
    return 'none';
  }

  pointerMove(p: PointerPoint): 'frame' | 'none' {
    const start = this.down.get(p.id);
    if (!start) return 'none';
    if (this.pinching) {
      this.down.set(p.id, { x: p.clientX, y: p.clientY });
      const spread = this.spread();
      if (this.pinchStart <= 0 || spread <= 0) return 'none';
      return this.state.onScaleUpdate(spread / this.pinchStart) ? 'frame' : 'none';
    }
    if (this.failed) return 'none';
    if (!this.dragging) {
      const dx = p.clientX - start.x;
      const dy = p.clientY - start.y;
      if (Math.abs(dx) > 2 || Math.abs(dy) > 2) this.moved = true;
      if (Math.abs(dy) > FAIL_Y && Math.abs(dx) <= ACTIVE_X) {
        this.failed = true;
        return 'none';
      }
      if (Math.abs(dx) <= ACTIVE_X) return 'none';
      this.dragging = true;
      this.lastX = start.x;
      this.state.onDragStart();
    }
    const dx = p.clientX - this.lastX;
    this.lastX = p.clientX;
    return this.state.onDragUpdate(dx) ? 'frame' : 'none';
  }

  pointerUp(p: PointerPoint): 'rebuild' | 'none' {
    const start = this.down.get(p.id);
    if (!start) return 'none';
    this.down.delete(p.id);
    if (this.pinching) {
      if (this.down.size < 2) {
        this.pinching = false;
        this.state.onScaleEnd();
      }
      return 'none';
    }
    if (this.dragging) {
      this.endDrag();
      return 'none';
    }
    if (this.down.size === 0 && !this.moved && !this.failed) {
      return this.state.onTapDown(p.clientX - this.leftEdge()) ? 'rebuild' : 'none';
    }
    return 'none';
  }

  /** The browser took the pointer (a scroll of the page): whatever ran ends without a tap. */
  pointerCancel(p: PointerPoint): void {
    if (!this.down.delete(p.id)) return;
    if (this.pinching && this.down.size < 2) {
      this.pinching = false;
      this.state.onScaleEnd();
    }
    if (this.dragging) this.endDrag();
    this.failed = true;
  }

  private endDrag(): void {
    this.dragging = false;
    this.state.onDragEnd();
  }

  private spread(): number {
    const [a, b] = [...this.down.values()];
    if (!a || !b) return 0;
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}
