import type { Rect } from '../renderer/rect';
import {
  VERB_CLOSE,
  VERB_CUBIC,
  VERB_LINE,
  VERB_MOVE,
  type AxisLines,
  type ChartBars,
  type ChartCanvas,
  type ChartPaint,
  type ChartPath,
  type Color,
  type Shader,
  type TextSize,
  type TextStyle,
} from './chart_canvas';
import { DeviceRects, drawLaidOutText, shaderKey, TextLayouts, type TextPen } from './canvas_backend';

const MAX_GRADIENTS = 64;

/** The CSS colour of an ARGB colour. */
export function cssOf(color: Color): string {
  const a = (color >>> 24) & 0xff;
  return `rgba(${(color >>> 16) & 0xff},${(color >>> 8) & 0xff},${color & 0xff},${a === 0xff ? 1 : Math.round((a / 255) * 1000) / 1000})`;
}

interface FontEntry {
  readonly css: string;
  /** Distance from the top of the line box to the baseline. */
  readonly ascent: number;
  readonly height: number;
  readonly layouts: TextLayouts;
}

/** The drawing state the canvas last set, so that only changes reach the context. */
interface DrawState {
  fill: string | CanvasGradient;
  stroke: string | CanvasGradient;
  lineWidth: number;
  font: string;
}

/**
 * The chart canvas over a browser 2D context, kept for the life of a chart: colours, gradients,
 * fonts with their metrics and the layouts of the texts measured are made once and kept, and the
 * context's fill, stroke, width and font are set only when they change. Texts use the app's
 * `fontFamily`, which must have loaded before the first frame so that measuring and drawing agree.
 * The box-drawing lines of the price marks, which the app's typeface lacks, are stroked, as on the
 * phone. Bars are filled as whole device-pixel rectangles in device space, where the context
 * draws them without blending any edge.
 */
export class Canvas2DChartCanvas implements ChartCanvas {
  private ctx: CanvasRenderingContext2D | null = null;
  private readonly colors = new Map<Color, string>();
  private readonly gradients = new Map<string, CanvasGradient>();
  private readonly fonts = new Map<number, FontEntry>();
  private state: DrawState = { fill: '', stroke: '', lineWidth: -1, font: '' };
  private readonly saved: DrawState[] = [];
  private readonly rects = new DeviceRects();
  private readonly transform = this.rects.transform;
  /** Draws the pieces of a text in the font and fill `drawText` has set. */
  private readonly pen: TextPen<null> = {
    glyphs: (text, x, baseline) => this.c.fillText(text, x, baseline),
    boxLine: (x0, x1, y, width, style) => {
      const c = this.c;
      this.setStroke(this.css(style.color), width);
      c.beginPath();
      c.moveTo(x0, y);
      c.lineTo(x1, y);
      c.stroke();
    },
  };

  constructor(
    private readonly fontFamily: string,
    private readonly measureContext: CanvasRenderingContext2D,
  ) {}

  /** Points the chart canvas at the context of the next frame, in CSS pixels of `ratio` device pixels each. */
  begin(ctx: CanvasRenderingContext2D, ratio = 1): void {
    this.ctx = ctx;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    this.transform.reset(ratio);
    // A context's state is unknown at the start of a frame.
    this.state = { fill: '', stroke: '', lineWidth: -1, font: '' };
    this.saved.length = 0;
  }

  end(): void {
    this.ctx = null;
  }

  private get c(): CanvasRenderingContext2D {
    if (!this.ctx) throw new Error('Canvas2DChartCanvas: drawing outside a frame');
    return this.ctx;
  }

  save(): void {
    this.c.save();
    this.saved.push({ ...this.state });
    this.transform.save();
  }

  restore(): void {
    this.c.restore();
    this.state = this.saved.pop() ?? { fill: '', stroke: '', lineWidth: -1, font: '' };
    this.transform.restore();
  }

  translate(dx: number, dy: number): void {
    this.c.translate(dx, dy);
    this.transform.translate(dx, dy);
  }

  scale(sx: number, sy: number): void {
    this.c.scale(sx, sy);
    this.transform.scale(sx, sy);
  }

  clipRect(rect: Rect): void {
    const c = this.c;
    c.beginPath();
    c.rect(rect.left, rect.top, rect.width, rect.height);
    c.clip();
  }

  drawBars(bars: ChartBars, paint: ChartPaint): void {
    if (bars.isEmpty) return;
    this.fillDeviceRects(this.rects.ofBars(bars), paint);
  }

  drawAxisLines(lines: AxisLines, paint: ChartPaint): void {
    if (lines.isEmpty) return;
    this.fillDeviceRects(this.rects.ofAxisLines(lines), paint);
  }

  /** Fills the snapped device-pixel rectangles in device space. */
  private fillDeviceRects(count: number, paint: ChartPaint): void {
    const t = this.transform;
    const out = this.rects.out;
    const c = this.c;
    this.setFill(this.css(paint.color));
    c.setTransform(1, 0, 0, 1, 0, 0);
    for (let i = 0; i < count * 4; i += 4) c.fillRect(out[i], out[i + 1], out[i + 2] - out[i], out[i + 3] - out[i + 1]);
    c.setTransform(t.sx, 0, 0, t.sy, t.tx, t.ty);
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: ChartPaint): void {
    const c = this.c;
    this.useStroke(paint);
    c.beginPath();
    c.moveTo(x0, y0);
    c.lineTo(x1, y1);
    c.stroke();
  }

  drawRect(rect: Rect, paint: ChartPaint): void {
    if (paint.style === 'stroke') {
      this.useStroke(paint);
      this.c.strokeRect(rect.left, rect.top, rect.width, rect.height);
    } else {
      this.useFill(paint);
      this.c.fillRect(rect.left, rect.top, rect.width, rect.height);
    }
  }

  drawRRect(rect: Rect, radius: number, paint: ChartPaint): void {
    const c = this.c;
    c.beginPath();
    c.roundRect(rect.left, rect.top, rect.width, rect.height, Math.max(0, Math.min(radius, rect.width / 2, rect.height / 2)));
    this.finish(paint);
  }

  drawCircle(cx: number, cy: number, radius: number, paint: ChartPaint): void {
    const c = this.c;
    c.beginPath();
    c.arc(cx, cy, radius, 0, Math.PI * 2);
    this.finish(paint);
  }

  drawPath(path: ChartPath, paint: ChartPaint): void {
    if (path.isEmpty) return;
    const c = this.c;
    const cmds = path.cmds;
    if (paint.style === 'stroke' && isSegmentList(path)) {
      // Separate segments are stroked one by one: a GPU canvas draws a single straight stroke as a
      // quad, while a path of many is tessellated as a whole.
      this.useStroke(paint);
      for (let i = 0; i < path.length; i += 6) {
        c.beginPath();
        c.moveTo(cmds[i + 1], cmds[i + 2]);
        c.lineTo(cmds[i + 4], cmds[i + 5]);
        c.stroke();
      }
      return;
    }
    c.beginPath();
    for (let i = 0; i < path.length; ) {
      switch (cmds[i]) {
        case VERB_MOVE:
          c.moveTo(cmds[i + 1], cmds[i + 2]);
          i += 3;
          break;
        case VERB_LINE:
          c.lineTo(cmds[i + 1], cmds[i + 2]);
          i += 3;
          break;
        case VERB_CUBIC:
          c.bezierCurveTo(cmds[i + 1], cmds[i + 2], cmds[i + 3], cmds[i + 4], cmds[i + 5], cmds[i + 6]);
          i += 7;
          break;
        case VERB_CLOSE:
          c.closePath();
          i += 1;
          break;
        default:
          throw new Error(`Canvas2DChartCanvas: unknown path verb ${String(cmds[i])}`);
      }
    }
    this.finish(paint);
  }

  drawText(text: string, x: number, y: number, style: TextStyle): void {
    const entry = this.fontEntry(style.fontSize);
    this.useFont(entry.css);
    this.setFill(this.css(style.color));
    drawLaidOutText(this.pen, text, entry.layouts.of(text), x, y + entry.ascent, null, style, this.transform);
  }

  measureText(text: string, style: TextStyle): TextSize {
    const entry = this.fontEntry(style.fontSize);
    return { width: entry.layouts.of(text).width, height: entry.height };
  }

  private width(text: string, css: string): number {
    const m = this.measureContext;
    if (m.font !== css) m.font = css;
    return m.measureText(text).width;
  }

  private fontEntry(size: number): FontEntry {
    let entry = this.fonts.get(size);
    if (!entry) {
      const css = `${size}px ${this.fontFamily}`;
      const m = this.measureContext;
      m.font = css;
      const metrics = m.measureText('Mg');
      const ascent = metrics.fontBoundingBoxAscent ?? size * 1.07;
      const descent = metrics.fontBoundingBoxDescent ?? size * 0.29;
      entry = { css, ascent, height: ascent + descent, layouts: new TextLayouts(size, (glyphs) => this.width(glyphs, css)) };
      this.fonts.set(size, entry);
    }
    return entry;
  }

  private finish(paint: ChartPaint): void {
    if (paint.style === 'stroke') {
      this.useStroke(paint);
      this.c.stroke();
    } else {
      this.useFill(paint);
      this.c.fill();
    }
  }

  private useFill(paint: ChartPaint): void {
    this.setFill(paint.shader ? this.gradient(paint.shader) : this.css(paint.color));
  }

  private useStroke(paint: ChartPaint): void {
    this.setStroke(paint.shader ? this.gradient(paint.shader) : this.css(paint.color), paint.strokeWidth);
  }

  private setFill(style: string | CanvasGradient): void {
    if (this.state.fill !== style) {
      this.c.fillStyle = style;
      this.state.fill = style;
    }
  }

  private setStroke(style: string | CanvasGradient, width: number): void {
    if (this.state.stroke !== style) {
      this.c.strokeStyle = style;
      this.state.stroke = style;
    }
    // A width of 0 is Skia's hairline: one device pixel.
    const lineWidth = width > 0 ? width : 1;
    if (this.state.lineWidth !== lineWidth) {
      this.c.lineWidth = lineWidth;
      this.state.lineWidth = lineWidth;
    }
  }

  private useFont(css: string): void {
    if (this.state.font !== css) {
      this.c.font = css;
      this.state.font = css;
    }
  }

  private css(color: Color): string {
    let css = this.colors.get(color);
    if (css === undefined) {
      css = cssOf(color);
      this.colors.set(color, css);
    }
    return css;
  }

  private gradient(shader: Shader): CanvasGradient {
    const key = shaderKey(shader);
    let gradient = this.gradients.get(key);
    if (!gradient) {
      const m = this.c;
      gradient =
        shader.kind === 'linear'
          ? m.createLinearGradient(shader.x0, shader.y0, shader.x1, shader.y1)
          : m.createRadialGradient(shader.cx, shader.cy, 0, shader.cx, shader.cy, shader.radius);
      const last = Math.max(1, shader.colors.length - 1);
      shader.colors.forEach((color, i) => gradient?.addColorStop(i / last, this.css(color)));
      if (this.gradients.size >= MAX_GRADIENTS) this.gradients.clear();
      this.gradients.set(key, gradient);
    }
    return gradient;
  }
}

/** Whether the path is nothing but separate straight segments: move, line, move, line… */
function isSegmentList(path: ChartPath): boolean {
  const c = path.cmds;
  if (path.length % 6 !== 0) return false;
  for (let i = 0; i < path.length; i += 6) if (c[i] !== VERB_MOVE || c[i + 3] !== VERB_LINE) return false;
  return true;
}
