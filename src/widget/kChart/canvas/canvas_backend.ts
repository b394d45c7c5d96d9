// What the two chart canvases (a browser's 2D context, Skia) do alike, whatever they draw with:
// bars and axis lines snapped to whole device pixels, the layouts of the texts met at each font
// size, a laid-out text handed out as glyph runs and box-drawing strokes, and the key a gradient is
// kept under.

import type { AxisLines, ChartBars, Shader, TextStyle } from './chart_canvas';
import { DeviceTransform, snapAxisLines, snapBars, snapHorizontalLine, snapRoom } from './pixel_snap';
import { boxLineWidth, layoutText, type TextLayout } from './text_layout';

/** Measured texts kept per font size; the set is started afresh when it grows past this. */
const MAX_LAYOUTS = 4096;

/**
 * The current transform to device pixels, and the device rectangles (left, top, right, bottom) of
 * the bars or axis lines last snapped to it, in a buffer kept for the canvas's life.
 */
export class DeviceRects {
  readonly transform = new DeviceTransform();
  /** Four numbers a rectangle; only the first `count * 4` of the last snap are meaningful. */
  out = new Int32Array(1024);

  /** Snaps the bars; gives the number of rectangles. */
  ofBars(bars: ChartBars): number {
    return snapBars(bars, this.transform, this.room(snapRoom(bars)));
  }

  /** Snaps the axis lines; gives the number of rectangles. */
  ofAxisLines(lines: AxisLines): number {
    return snapAxisLines(lines, this.transform, this.room(lines.length * 4));
  }

  private room(size: number): Int32Array {
    if (this.out.length < size) this.out = new Int32Array(Math.max(size, this.out.length * 2));
    return this.out;
  }
}

/** The layouts of the texts met at one font size, each measured the first time it is asked for. */
export class TextLayouts {
  private readonly layouts = new Map<string, TextLayout>();

  constructor(
    private readonly fontSize: number,
    private readonly measure: (glyphs: string) => number,
  ) {}

  of(text: string): TextLayout {
    let layout = this.layouts.get(text);
    if (layout === undefined) {
      layout = layoutText(text, this.fontSize, this.measure);
      if (this.layouts.size >= MAX_LAYOUTS) this.layouts.clear();
      this.layouts.set(text, layout);
    }
    return layout;
  }
}

/** Where a canvas draws the pieces of a laid-out text, in the font `F` of its own kind. */
export interface TextPen<F> {
  glyphs(text: string, x: number, baseline: number, font: F, style: TextStyle): void;
  /** A horizontal stroke from x0 to x1 at row y, `width` thick. */
  boxLine(x0: number, x1: number, y: number, width: number, style: TextStyle): void;
}

/**
 * Draws a laid-out text whose baseline is at `baseline`: as it is when it holds no box-drawing
 * lines, else run by run, each run of lines a stroke through the middle of the x-height on whole
 * device rows.
 */
export function drawLaidOutText<F>(
  pen: TextPen<F>,
  text: string,
  layout: TextLayout,
  x: number,
  baseline: number,
  font: F,
  style: TextStyle,
  transform: DeviceTransform,
): void {
  if (layout.parts === null) {
    pen.glyphs(text, x, baseline, font, style);
    return;
  }
  for (const part of layout.parts) {
    if (part.line) {
      const line = snapHorizontalLine(baseline - style.fontSize * 0.3, boxLineWidth(style.fontSize), transform.sy, transform.ty);
      pen.boxLine(x + part.x, x + part.x + part.width, line.y, line.width, style);
    } else {
      pen.glyphs(part.text, x + part.x, baseline, font, style);
    }
  }
}

/** The key a gradient is kept under: equal descriptions, one gradient. */
export function shaderKey(shader: Shader): string {
  return shader.kind === 'linear'
    ? `l:${shader.x0}:${shader.y0}:${shader.x1}:${shader.y1}:${shader.colors.join(',')}`
    : `r:${shader.cx}:${shader.cy}:${shader.radius}:${shader.colors.join(',')}`;
}
