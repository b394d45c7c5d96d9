import { BAR_STRIDE, type AxisLines, type ChartBars } from './chart_canvas';

/**
 * The transform from a canvas's current coordinates to its device pixels, as the chart uses it:
 * scales and translations only (device x = `sx` × x + `tx`, device y = `sy` × y + `ty`). A canvas
 * keeps one, started at its pixel ratio at each frame and following its save, restore, translate
 * and scale, so that it can snap what it draws to whole device pixels without asking its back-end.
 */
export class DeviceTransform {
  sx = 1;
  sy = 1;
  tx = 0;
  ty = 0;
  private readonly stack: number[] = [];

  /** Starts a frame whose coordinates are `ratio` device pixels each. */
  reset(ratio: number): void {
    this.sx = ratio;
    this.sy = ratio;
    this.tx = 0;
    this.ty = 0;
    this.stack.length = 0;
  }

  save(): void {
    this.stack.push(this.sx, this.sy, this.tx, this.ty);
  }

  restore(): void {
    if (this.stack.length < 4) return;
    this.ty = this.stack.pop() as number;
    this.tx = this.stack.pop() as number;
    this.sy = this.stack.pop() as number;
    this.sx = this.stack.pop() as number;
  }

  translate(dx: number, dy: number): void {
    this.tx += this.sx * dx;
    this.ty += this.sy * dy;
  }

  scale(sx: number, sy: number): void {
    this.sx *= sx;
    this.sy *= sy;
  }
}

/**
 * The device widths of a batch's bodies and wicks: each its width in device pixels rounded, at
 * least 1, the wick made odd or even like the body (one pixel narrower, or wider when it is a
 * single pixel) so that it can sit exactly in the body's middle.
 */
export function snappedWidths(bodyWidth: number, wickWidth: number, scale: number): { body: number; wick: number } {
  const s = Math.abs(scale);
  const body = Math.max(1, Math.round(bodyWidth * s));
  let wick = Math.max(1, Math.round(wickWidth * s));
  if ((body - wick) % 2 !== 0) wick = wick > 1 ? wick - 1 : wick + 1;
  return { body, wick: Math.min(wick, body) };
}

/**
 * Writes the device-pixel rectangles of `bars` under `t` into `out` as left, top, right, bottom
 * (whole numbers, left < right, top < bottom), body then wick for each bar, and returns how many
 * it wrote. A bar is as wide as its snapped width around its centre rounded to the pixel grid;
 * its top and bottom are rounded, and an extent of any height keeps at least one pixel, so that a
 * flat candle still shows. A body or wick of no height is left out.
 */
export function snapBars(bars: ChartBars, t: DeviceTransform, out: Int32Array): number {
  const { body, wick } = snappedWidths(bars.bodyWidth, bars.wickWidth, t.sx);
  const hasWick = bars.wickWidth > 0;
  const d = bars.data;
  let n = 0;
  for (let i = 0; i < bars.length; i++) {
    const o = i * BAR_STRIDE;
    const cx = d[o] * t.sx + t.tx;
    const left = Math.round(cx - body / 2);
    n = put(out, n, left, left + body, d[o + 1] * t.sy + t.ty, d[o + 2] * t.sy + t.ty);
    if (hasWick) {
      const wickLeft = left + (body - wick) / 2;
      n = put(out, n, wickLeft, wickLeft + wick, d[o + 3] * t.sy + t.ty, d[o + 4] * t.sy + t.ty);
    }
  }
  return n;
}

/** Room for the rectangles of `bars`: four numbers for each body and each wick. */
export function snapRoom(bars: ChartBars): number {
  return bars.length * (bars.wickWidth > 0 ? 8 : 4);
}

function put(out: Int32Array, n: number, left: number, right: number, y0: number, y1: number): number {
  // NaN (no wick) fails both comparisons and is left out with the flat extents.
  if (!(y0 !== y1 && y0 === y0 && y1 === y1)) return n;
  const a = y0 < y1 ? y0 : y1;
  const b = y0 < y1 ? y1 : y0;
  const top = Math.round(a);
  let bottom = Math.round(b);
  if (bottom === top) bottom = top + 1;
  const o = n * 4;
  out[o] = left;
  out[o + 1] = top;
  out[o + 2] = right;
  out[o + 3] = bottom;
  return n + 1;
}

/**
 * A horizontal line of `width` through `y`, moved and widened so that it covers whole device
 * rows (at least one) under a vertical scale `sy` and offset `ty`: where to stroke it, and how wide.
 */
export function snapHorizontalLine(y: number, width: number, sy: number, ty: number): { y: number; width: number } {
  const rows = Math.max(1, Math.round(width * sy));
  const top = Math.round(y * sy + ty - rows / 2);
  return { y: (top + rows / 2 - ty) / sy, width: rows / sy };
}

/**
 * Writes the device-pixel rectangles of `lines` under `t` into `out` as left, top, right, bottom
 * and returns how many it wrote. Along a line its ends are rounded (a line of any length keeps a
 * pixel); across it the line is its width in device pixels, rounded and at least one, placed
 * around its middle, so that every line of a batch is equally thick wherever it falls.
 */
export function snapAxisLines(lines: AxisLines, t: DeviceTransform, out: Int32Array): number {
  const d = lines.data;
  const rows = Math.max(1, Math.round(lines.width * Math.abs(t.sy)));
  const columns = Math.max(1, Math.round(lines.width * Math.abs(t.sx)));
  let n = 0;
  for (let i = 0; i < lines.length; i++) {
    const o = i * 4;
    const x0 = d[o] * t.sx + t.tx;
    const y0 = d[o + 1] * t.sy + t.ty;
    const x1 = d[o + 2] * t.sx + t.tx;
    const y1 = d[o + 3] * t.sy + t.ty;
    let left: number;
    let top: number;
    let right: number;
    let bottom: number;
    if (y0 === y1) {
      left = Math.round(Math.min(x0, x1));
      right = Math.max(Math.round(Math.max(x0, x1)), left + 1);
      top = Math.round(y0 - rows / 2);
      bottom = top + rows;
    } else {
      top = Math.round(Math.min(y0, y1));
      bottom = Math.max(Math.round(Math.max(y0, y1)), top + 1);
      left = Math.round(x0 - columns / 2);
      right = left + columns;
    }
    const p = n * 4;
    out[p] = left;
    out[p + 1] = top;
    out[p + 2] = right;
    out[p + 3] = bottom;
    n++;
  }
  return n;
}
