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
 * How a shape is drawn. Paints are mutable and reused across the candles of a frame: a renderer
 * sets the colour before each use, as the canvas reads the paint at the moment of the call.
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

/** A path as a list of drawing commands; kept by its owner and cleared with `reset` for reuse. */
export class ChartPath {
  readonly ops: PathOp[] = [];

  moveTo(x: number, y: number): this {
    this.ops.push({ op: 'moveTo', x, y });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.ops.push({ op: 'lineTo', x, y });
    return this;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): this {
    this.ops.push({ op: 'cubicTo', x1, y1, x2, y2, x, y });
    return this;
  }

  close(): this {
    this.ops.push({ op: 'close' });
    return this;
  }

  reset(): void {
    this.ops.length = 0;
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
