import type { Offset } from './depth_canvas';

/**
 * What the depth chart remembers between builds: where it was long-pressed and whether a level is
 * selected. Each handler tells whether the chart must be rebuilt.
 */
export class DepthChartState {
  pressOffset: Offset | undefined = undefined;
  isLongPress = false;

  onLongPressStart(position: Offset): boolean {
    this.pressOffset = position;
    this.isLongPress = true;
    return true;
  }

  onLongPressMove(position: Offset): boolean {
    this.pressOffset = position;
    this.isLongPress = true;
    return true;
  }

  /** A tap clears the selection; a tap without one changes nothing. */
  onTap(): boolean {
    if (!this.isLongPress) return false;
    this.isLongPress = false;
    return true;
  }
}
