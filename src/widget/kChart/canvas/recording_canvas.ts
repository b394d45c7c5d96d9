/*
 * Stands in for a drawing back-end by turning each drawing call into a plain data record, so that
 * a frame can be examined without painting a pixel. The draw methods append to one shared list in
 * call order, copying paint fields as they go, and the query methods read that list back without
 * changing it. Two of the queries reduce different ways of drawing the same shape to common
 * segments and rectangles. Transforms and clips are recorded like the other calls but never
 * applied, so coordinates come back exactly as they were passed in.
 */
import type { Rect } from '../renderer/rect';
import { BAR_STRIDE, type AxisLines, type ChartBars, type ChartCanvas, type ChartPaint, type ChartPath, type PathOp, type PaintStyle, type Shader, type TextSize, type TextStyle } from './chart_canvas';

/** The paint of a recorded call, copied at the moment of the call. */
export interface PaintRecord {
  /**
   * The paint's anti-aliasing flag is not among the copied fields, so a recording cannot tell two
   * paints apart by it.
   */
  readonly color: number;
  readonly style: PaintStyle;
  readonly strokeWidth: number;
  readonly shader: Shader | undefined;
}

/** One bar of a recorded batch; a bar without a wick has no `wickTop` and `wickBottom`. */
export interface BarRecord {
  /**
   * The bar's centre, not its left edge: `rects` takes half the batch's width off to each side of
   * it.
   */
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
  readonly wickTop?: number;
  readonly wickBottom?: number;
}

/**
 * Discriminated by `kind`, which is what lets `of` return the exact member type. A new member that
 * draws straight lines or rectangles also needs a branch in `segments` or `rects`, which pass over
 * kinds they do not name.
 */
export type DrawCall =
  | { readonly kind: 'save' }
  | { readonly kind: 'restore' }
  | { readonly kind: 'translate'; readonly dx: number; readonly dy: number }
  | { readonly kind: 'scale'; readonly sx: number; readonly sy: number }
  | { readonly kind: 'line'; readonly x0: number; readonly y0: number; readonly x1: number; readonly y1: number; readonly paint: PaintRecord }
  | { readonly kind: 'rect'; readonly left: number; readonly top: number; readonly right: number; readonly bottom: number; readonly paint: PaintRecord }
  | {
      readonly kind: 'rrect';
      readonly left: number;
      readonly top: number;
      readonly right: number;
      readonly bottom: number;
      readonly radius: number;
      readonly paint: PaintRecord;
    }
  | { readonly kind: 'circle'; readonly cx: number; readonly cy: number; readonly radius: number; readonly paint: PaintRecord }
  | { readonly kind: 'path'; readonly ops: readonly PathOp[]; readonly paint: PaintRecord }
  | {
      readonly kind: 'bars';
      readonly bodyWidth: number;
      readonly wickWidth: number;
      readonly bars: readonly BarRecord[];
      readonly paint: PaintRecord;
    }
  | {
      readonly kind: 'axisLines';
      readonly width: number;
      readonly lines: readonly { readonly x0: number; readonly y0: number; readonly x1: number; readonly y1: number }[];
      readonly paint: PaintRecord;
    }
  | { readonly kind: 'clip'; readonly left: number; readonly top: number; readonly right: number; readonly bottom: number }
  | { readonly kind: 'text'; readonly text: string; readonly x: number; readonly y: number; readonly fontSize: number; readonly color: number };

export type DrawKind = DrawCall['kind'];

/** A straight stroked segment of a recording. */
export interface Segment {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly paint: PaintRecord;
}

/** A filled rectangle of a recording. */
export interface RectFill {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly paint: PaintRecord;
}

/**
 * A canvas that writes down every call, for tests. Texts are measured with a fixed advance of
 * 0.6 × font size per character and a line height of 1.2 × font size.
 */
export class RecordingCanvas implements ChartCanvas {
  readonly calls: DrawCall[] = [];

  /**
   * Counts UTF-16 code units, whatever the glyphs: "MA10" at size 10 is 4 × 10 × 0.6 = 24 wide.
   */
  static textWidth(text: string, fontSize = 10): number {
    return text.length * fontSize * 0.6;
  }

  static textHeight(fontSize = 10): number {
    return fontSize * 1.2;
  }

  save(): void {
    this.calls.push({ kind: 'save' });
  }

  restore(): void {
    this.calls.push({ kind: 'restore' });
  }

  translate(dx: number, dy: number): void {
    this.calls.push({ kind: 'translate', dx, dy });
  }

  scale(sx: number, sy: number): void {
    this.calls.push({ kind: 'scale', sx, sy });
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: ChartPaint): void {
    this.calls.push({ kind: 'line', x0, y0, x1, y1, paint: copy(paint) });
  }

  drawRect(rect: Rect, paint: ChartPaint): void {
    this.calls.push({ kind: 'rect', left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom, paint: copy(paint) });
  }

  drawRRect(rect: Rect, radius: number, paint: ChartPaint): void {
    this.calls.push({
      kind: 'rrect',
      left: rect.left,
      top: rect.top,
      right: rect.right,
      bottom: rect.bottom,
      radius,
      paint: copy(paint),
    });
  }

  drawCircle(cx: number, cy: number, radius: number, paint: ChartPaint): void {
    this.calls.push({ kind: 'circle', cx, cy, radius, paint: copy(paint) });
  }

  drawPath(path: ChartPath, paint: ChartPaint): void {
    this.calls.push({ kind: 'path', ops: path.ops, paint: copy(paint) });
  }

  drawBars(bars: ChartBars, paint: ChartPaint): void {
    // The batch's numbers are copied into records of their own, so the recording stays as it was
    // if the batch is refilled afterwards. Only the first `length` bars of `data` are read.
    const list: BarRecord[] = [];
    const d = bars.data;
    for (let i = 0; i < bars.length; i++) {
      const o = i * BAR_STRIDE;
      // The batch's wick width decides whether the wick fields exist, not the values of the single
      // bar. Top and bottom are kept in the order they were given.
      list.push(bars.wickWidth > 0 ? { x: d[o], top: d[o + 1], bottom: d[o + 2], wickTop: d[o + 3], wickBottom: d[o + 4] } : { x: d[o], top: d[o + 1], bottom: d[o + 2] });
    }
    this.calls.push({ kind: 'bars', bodyWidth: bars.bodyWidth, wickWidth: bars.wickWidth, bars: list, paint: copy(paint) });
  }

  drawAxisLines(lines: AxisLines, paint: ChartPaint): void {
    const list: { x0: number; y0: number; x1: number; y1: number }[] = [];
    const d = lines.data;
    // Four numbers a line: the line at index 2 starts at `d[8]`.
    for (let i = 0; i < lines.length; i++) list.push({ x0: d[i * 4], y0: d[i * 4 + 1], x1: d[i * 4 + 2], y1: d[i * 4 + 3] });
    this.calls.push({ kind: 'axisLines', width: lines.width, lines: list, paint: copy(paint) });
  }

  clipRect(rect: Rect): void {
    this.calls.push({ kind: 'clip', left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom });
  }

  drawText(text: string, x: number, y: number, style: TextStyle): void {
    this.calls.push({ kind: 'text', text, x, y, fontSize: style.fontSize, color: style.color });
  }

  measureText(text: string, style: TextStyle): TextSize {
    return { width: RecordingCanvas.textWidth(text, style.fontSize), height: RecordingCanvas.textHeight(style.fontSize) };
  }

  /** The calls of one kind, in order. */
  of<K extends DrawKind>(kind: K): Extract<DrawCall, { kind: K }>[] {
    // The type predicate carries the narrowing through `filter`, so that callers can read the
    // fields of that kind without a cast.
    return this.calls.filter((c): c is Extract<DrawCall, { kind: K }> => c.kind === kind);
  }

  /**
   * The straight segments drawn, in order, whether stroked as lines or as sub-paths of a stroked
   * path or filled as axis lines (with their width as the paint's): what a test of the picture
   * looks at, however the painter batched them.
   */
  segments(color?: number): Segment[] {
    const out: Segment[] = [];
    for (const c of this.calls) {
      // Compared with `undefined` so that colour 0 still works as a filter. Calls without a
      // `paint`, texts among them, get past this test but match no branch below.
      if (color !== undefined && 'paint' in c && c.paint.color !== color) continue;
      if (c.kind === 'line') out.push({ x0: c.x0, y0: c.y0, x1: c.x1, y1: c.y1, paint: c.paint });
      else if (c.kind === 'axisLines') {
        // The spread makes a new paint for each segment and leaves the recorded one untouched. The
        // width comes from the batch, since axis lines take their thickness from there and not
        // from the paint.
        for (const l of c.lines) out.push({ ...l, paint: { ...c.paint, style: 'stroke', strokeWidth: c.width } });
      } else if (c.kind === 'path' && c.paint.style === 'stroke') {
        // The current point of the path. A `moveTo` only moves it, while a `lineTo` emits a
        // segment from it and then advances it, so a polyline of n points gives n - 1 segments.
        let x = 0;
        let y = 0;
        for (const op of c.ops) {
          if (op.op === 'moveTo') {
            x = op.x;
            y = op.y;
          } else if (op.op === 'lineTo') {
            out.push({ x0: x, y0: y, x1: op.x, y1: op.y, paint: c.paint });
            x = op.x;
            y = op.y;
          }
        }
      }
    }
    return out;
  }

  /**
   * The rectangles filled, in order, whether drawn as rectangles, as bars (each body, then its
   * wick) or as rectangular sub-paths of a filled path, with their edges ordered (left ≤ right,
   * top ≤ bottom as drawn).
   */
  rects(color?: number): RectFill[] {
    const out: RectFill[] = [];
    for (const c of this.calls) {
      if (color !== undefined && 'paint' in c && c.paint.color !== color) continue;
      if (c.kind === 'rect') out.push({ left: c.left, top: c.top, right: c.right, bottom: c.bottom, paint: c.paint });
      else if (c.kind === 'bars') {
        for (const b of c.bars) {
          // Unsnapped edges in the coordinates of the call: a bar at x 10 with a body 6.5 wide
          // runs from 6.75 to 13.25.
          out.push({ left: b.x - c.bodyWidth / 2, top: b.top, right: b.x + c.bodyWidth / 2, bottom: b.bottom, paint: c.paint });
          // Tested against `undefined` and not for truthiness, because a wick may begin at y 0.
          if (b.wickTop !== undefined && b.wickBottom !== undefined) {
            out.push({ left: b.x - c.wickWidth / 2, top: b.wickTop, right: b.x + c.wickWidth / 2, bottom: b.wickBottom, paint: c.paint });
          }
        }
      } else if (c.kind === 'path' && c.paint.style === 'fill') {
        const ops = c.ops;
        // Slides a window of five operations along the path, as a rectangle is one `moveTo`, three
        // `lineTo` and a `close`. Without a match the window moves on by one operation, so
        // rectangles are also found between other sub-paths.
        for (let i = 0; i + 4 < ops.length; i++) {
          const [a, b, , d, e] = ops.slice(i, i + 5);
          const cc = ops[i + 2];
          if (a.op !== 'moveTo' || b.op !== 'lineTo' || cc.op !== 'lineTo' || d.op !== 'lineTo' || e.op !== 'close') continue;
          // Accepts only corners that go along the horizontal edge first, as in (2,3), (8,3),
          // (8,9), (2,9), which gives left 2, top 3, right 8, bottom 9. A slanted quadrilateral
          // fails one of the four comparisons.
          if (b.y !== a.y || cc.x !== b.x || d.y !== cc.y || d.x !== a.x) continue;
          out.push({ left: a.x, top: a.y, right: b.x, bottom: cc.y, paint: c.paint });
          // Together with the loop's own `i++` this steps over all five operations, so a match at
          // 0 continues at 5.
          i += 4;
        }
      }
    }
    return out;
  }

  /** The texts drawn, in order. */
  texts(): string[] {
    return this.of('text').map((t) => t.text);
  }

  clear(): void {
    // Empties the array in place, so a reference to `calls` taken earlier sees it emptied too;
    // arrays already returned by the queries keep their contents.
    this.calls.length = 0;
  }
}

/**
 * Without this snapshot, a paint changed and reused for a later call would alter the calls already
 * recorded. The shader is carried over by reference.
 */
function copy(paint: ChartPaint): PaintRecord {
  return { color: paint.color, style: paint.style, strokeWidth: paint.strokeWidth, shader: paint.shader };
}
