import type { Rect } from '../renderer/rect';

/** A 32-bit ARGB colour. */
export type Color = number;

/** A gradient from the first colour at (x0, y0) to the last at (x1, y1). */
export interface LinearGradient {
  readonly kind: 'linear';
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly colors: readonly Color[];
}

/** A gradient from the first colour at the centre to the last at the rim. */
export interface RadialGradient {
  readonly kind: 'radial';
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  readonly colors: readonly Color[];
}

export type Shader = LinearGradient | RadialGradient;

export type PaintStyle = 'fill' | 'stroke';

/**
 * How a shape is drawn. The chart keeps one paint per style for its whole life (see
 * `chart_paints`), so that a canvas can prepare its own paint once per style and reuse it from
 * frame to frame; a canvas still reads the paint at the moment of each call, so a paint whose
 * fields change (the glow) is drawn as it is then.
 */
export class ChartPaint {
  color: Color;
  style: PaintStyle;
  strokeWidth: number;
  shader: Shader | undefined;
  antiAlias = true;

  constructor(init: { color?: Color; style?: PaintStyle; strokeWidth?: number; shader?: Shader } = {}) {
    this.color = init.color ?? 0xff000000;
    this.style = init.style ?? 'fill';
    this.strokeWidth = init.strokeWidth ?? 0;
    this.shader = init.shader;
  }
}

export type PathOp =
  | { readonly op: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly op: 'lineTo'; readonly x: number; readonly y: number }
  | {
      readonly op: 'cubicTo';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'close' };

// Path verbs, numbered as Skia numbers them so that a Skia canvas hands the buffer over as it is.
export const VERB_MOVE = 0;
export const VERB_LINE = 1;
export const VERB_CUBIC = 4;
export const VERB_CLOSE = 5;

/**
 * A path as one flat buffer of verbs and coordinates (verb, then its points), kept by its owner
 * and cleared with `reset` for reuse: building a path of a few hundred candles allocates nothing
 * once the buffer has grown. Only the first `length` entries of `cmds` count.
 */
export class ChartPath {
  readonly cmds: number[] = [];
  length = 0;

  moveTo(x: number, y: number): this {
    const c = this.cmds;
    const n = this.length;
    c[n] = VERB_MOVE;
    c[n + 1] = x;
    c[n + 2] = y;
    this.length = n + 3;
    return this;
  }

  lineTo(x: number, y: number): this {
    const c = this.cmds;
    const n = this.length;
    c[n] = VERB_LINE;
    c[n + 1] = x;
    c[n + 2] = y;
    this.length = n + 3;
    return this;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): this {
    const c = this.cmds;
    const n = this.length;
    c[n] = VERB_CUBIC;
    c[n + 1] = x1;
    c[n + 2] = y1;
    c[n + 3] = x2;
    c[n + 4] = y2;
    c[n + 5] = x;
    c[n + 6] = y;
    this.length = n + 7;
    return this;
  }

  close(): this {
    this.cmds[this.length] = VERB_CLOSE;
    this.length += 1;
    return this;
  }

  /** A closed rectangle, clockwise from its top-left corner. */
  rect(left: number, top: number, right: number, bottom: number): this {
    return this.moveTo(left, top).lineTo(right, top).lineTo(right, bottom).lineTo(left, bottom).close();
  }

  /** A separate straight segment (its own sub-path). */
  segment(x0: number, y0: number, x1: number, y1: number): this {
    return this.moveTo(x0, y0).lineTo(x1, y1);
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** The commands as objects, for tests and recordings. */
  get ops(): PathOp[] {
    const out: PathOp[] = [];
    const c = this.cmds;
    for (let i = 0; i < this.length; ) {
      switch (c[i]) {
        case VERB_MOVE:
          out.push({ op: 'moveTo', x: c[i + 1], y: c[i + 2] });
          i += 3;
          break;
        case VERB_LINE:
          out.push({ op: 'lineTo', x: c[i + 1], y: c[i + 2] });
          i += 3;
          break;
        case VERB_CUBIC:
          out.push({ op: 'cubicTo', x1: c[i + 1], y1: c[i + 2], x2: c[i + 3], y2: c[i + 4], x: c[i + 5], y: c[i + 6] });
          i += 7;
          break;
        default:
          out.push({ op: 'close' });
          i += 1;
          break;
      }
    }
    return out;
  }

  reset(): void {
    this.length = 0;
  }
}

/** Numbers per bar in `ChartBars.data`: x, top, bottom, wick top, wick bottom. */
export const BAR_STRIDE = 5;

/**
 * Upright bars of one paint: candle bodies with their wicks, volume bars, MACD bars. A canvas
 * draws them as rectangles snapped to whole device pixels, without anti-aliasing (see
 * `pixel_snap`). Every bar of a batch has the same body width and, for candles, the same wick
 * width, so that once snapped all bodies are equally wide and every wick sits in the middle of its
 * body. A bar is given by its centre x and its vertical extent, in the current transform; the
 * buffer is kept by its owner and started afresh with `reset`, so that a frame allocates nothing
 * once it has grown. Only the first `length` bars of `data` count.
 */
export class ChartBars {
  readonly data: number[] = [];
  length = 0;
  bodyWidth = 0;
  /** 0: bars without a wick. */
  wickWidth = 0;

  /** Empties the batch for bars of a new width. */
  reset(bodyWidth: number, wickWidth = 0): this {
    this.length = 0;
    this.bodyWidth = bodyWidth;
    this.wickWidth = wickWidth;
    return this;
  }

  /** A bar from `top` to `bottom` centred on `x`, without a wick. */
  add(x: number, top: number, bottom: number): this {
    return this.addCandle(x, top, bottom, NaN, NaN);
  }

  /** A candle: its body from `top` to `bottom`, its wick from `wickTop` to `wickBottom`. */
  addCandle(x: number, top: number, bottom: number, wickTop: number, wickBottom: number): this {
    const d = this.data;
    const o = this.length * BAR_STRIDE;
    d[o] = x;
    d[o + 1] = top;
    d[o + 2] = bottom;
    d[o + 3] = wickTop;
    d[o + 4] = wickBottom;
    this.length++;
    return this;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }
}

/**
 * Horizontal and vertical lines of one paint and width: grid lines, dashes, the cross line's price
 * line. A canvas fills each as a rectangle on whole device pixels (its width rounded, at least
 * one pixel), without anti-aliasing, rather than stroking it. A line whose ends differ in both x
 * and y is not one of these. Kept by its owner and started afresh with `reset`, like `ChartBars`.
 */
export class AxisLines {
  /** x0, y0, x1, y1 of each line. */
  readonly data: number[] = [];
  length = 0;
  width = 1;

  reset(width: number): this {
    this.length = 0;
    this.width = width;
    return this;
  }

  add(x0: number, y0: number, x1: number, y1: number): this {
    if (x0 !== x1 && y0 !== y1) throw new Error('AxisLines: a line must be horizontal or vertical');
    const d = this.data;
    const o = this.length * 4;
    d[o] = x0;
    d[o + 1] = y0;
    d[o + 2] = x1;
    d[o + 3] = y1;
    this.length++;
    return this;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }
}

/** A text style of the chart: size and colour, nothing else. */
export interface TextStyle {
  readonly fontSize: number;
  readonly color: Color;
}

/** The laid-out size of a one-line text. */
export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** One coloured part of a run of text. */
export interface TextSpan {
  readonly text: string;
  readonly style: TextStyle;
}

/**
 * The drawing surface of the K-line chart. Coordinates are in the current transform; texts are
 * placed by the top-left corner of their line box.
 */
export interface ChartCanvas {
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  scale(sx: number, sy: number): void;
  /** A straight line, always stroked with the paint's width. */
  drawLine(x0: number, y0: number, x1: number, y1: number, paint: ChartPaint): void;
  drawRect(rect: Rect, paint: ChartPaint): void;
  drawRRect(rect: Rect, radius: number, paint: ChartPaint): void;
  drawCircle(cx: number, cy: number, radius: number, paint: ChartPaint): void;
  drawPath(path: ChartPath, paint: ChartPaint): void;
  /** Fills the bars in the paint's colour, snapped to device pixels (the paint's style is not read). */
  drawBars(bars: ChartBars, paint: ChartPaint): void;
  /** Fills the lines in the paint's colour, snapped to device pixels (the paint's style and width are not read). */
  drawAxisLines(lines: AxisLines, paint: ChartPaint): void;
  /** Limits what is drawn until the next `restore` to the rectangle. */
  clipRect(rect: Rect): void;
  drawText(text: string, x: number, y: number, style: TextStyle): void;
  measureText(text: string, style: TextStyle): TextSize;
}

/** The size of a run of parts laid out left to right on one line. */
export function measureSpans(canvas: ChartCanvas, spans: readonly TextSpan[]): TextSize {
  let width = 0;
  let height = 0;
  for (const span of spans) {
    const size = canvas.measureText(span.text, span.style);
    width += size.width;
    height = Math.max(height, size.height);
  }
  return { width, height };
}

/** Draws a run of parts left to right on one line, its top-left corner at (x, y). */
export function drawSpans(canvas: ChartCanvas, spans: readonly TextSpan[], x: number, y: number): void {
  let left = x;
  for (const span of spans) {
    canvas.drawText(span.text, left, y, span.style);
    left += canvas.measureText(span.text, span.style).width;
  }
}
