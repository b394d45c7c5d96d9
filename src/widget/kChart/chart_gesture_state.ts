import type { KLineEntity } from './entity/k_line_entity';
import { BaseChartPainter } from './renderer/base_chart_painter';
import type { InfoSink } from './renderer/chart_painter';

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 2.2;

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * The interactive state of the K-line chart and what the gestures do to it: zoom, scroll offset
 * (chart units from the newest end), the cross line. Each handler that changes what is drawn
 * returns true, and the view then draws a new frame.
 */
export class ChartGestureState {
  scaleX = 1;
  scrollX = 0;
  selectX = 0;
  lastScale = 1;
  isScale = false;
  isDrag = false;
  isLongPress = false;
  private lastDatas: readonly KLineEntity[] | undefined;

  constructor(private readonly infoSink: InfoSink) {}

  /**
   * Called before each frame: a new list object returns the chart to the newest candles and the
   * cross line to x = 0 (the zoom stays); an empty list also resets the zoom.
   */
  willBuild(datas: readonly KLineEntity[]): void {
    if (this.lastDatas !== undefined && this.lastDatas !== datas) {
      this.selectX = 0;
      this.scrollX = 0;
    }
    this.lastDatas = datas;
    if (datas.length === 0) {
      this.selectX = 0;
      this.scrollX = 0;
      this.scaleX = 1;
    }
  }

  onDragStart(): void {
    this.isDrag = true;
  }

  /** A horizontal move by `dx` pixels; to the right brings older candles in. */
  onDragUpdate(dx: number): boolean {
    if (this.isScale || this.isLongPress) return false;
    this.scrollX = clamp(dx / this.scaleX + this.scrollX, 0, BaseChartPainter.maxScrollX);
    return true;
  }

  onDragEnd(): void {
    this.isDrag = false;
  }

  onScaleStart(): void {
    this.isScale = true;
  }

  /** A pinch at `factor` relative to its start. */
  onScaleUpdate(factor: number): boolean {
    if (this.isDrag || this.isLongPress) return false;
    this.scaleX = clamp(this.lastScale * factor, MIN_SCALE, MAX_SCALE);
    return true;
  }

  onScaleEnd(): void {
    this.isScale = false;
    this.lastScale = this.scaleX;
  }

  /** A tap at `x` switches the cross line on there, or off (hiding the info window). */
  onTapDown(x: number): boolean {
    this.isLongPress = !this.isLongPress;
    if (this.isLongPress) this.selectX = x;
    else this.infoSink.add(null);
    return true;
  }
}
