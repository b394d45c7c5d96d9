import type { SkCanvas, SkColor, SkFont, SkPaint, SkPath, SkPathBuilder, SkShader, SkTypeface } from '@shopify/react-native-skia';
import type { Skia } from '@shopify/react-native-skia';

import type { Rect } from '../renderer/rect';
import type { ChartCanvas, ChartPaint, ChartPath, Color, Shader, TextSize, TextStyle } from './chart_canvas';

type SkiaApi = typeof Skia;

// Skia's enum values, written out so that this module needs Skia only as the object handed in.
const PAINT_STYLE_FILL = 0;
const PAINT_STYLE_STROKE = 1;
const TILE_MODE_CLAMP = 0;

/** The box-drawing line of the highest and lowest price marks, and its advance in font sizes. */
const BOX_LINE = '\u2500';
const BOX_LINE_ADVANCE = 0.6;

/** An ARGB colour as Skia's float colour. */
export function skColor(color: Color): SkColor {
  return Float32Array.of(((color >>> 16) & 0xff) / 255, ((color >>> 8) & 0xff) / 255, (color & 0xff) / 255, ((color >>> 24) & 0xff) / 255);
}

/**
 * The chart canvas over a Skia canvas (a picture recorder's in the app, an offscreen surface's in
 * headless rendering), for one frame. One paint is reused for every call; gradients and fonts are
 * made once per description. `dispose` releases them: CanvasKit objects are not garbage collected,
 * and what was drawn keeps its own references.
 */
export class SkiaChartCanvas implements ChartCanvas {
  private readonly paint: SkPaint;
  private builder: SkPathBuilder | undefined;
  private boxLineGlyph: boolean | undefined;
  private readonly shaders = new Map<Shader, SkShader>();
  private readonly fonts = new Map<number, SkFont>();
  private readonly heights = new Map<number, { height: number; ascent: number }>();

  constructor(
    private readonly skia: SkiaApi,
    private readonly canvas: SkCanvas,
    private readonly typeface: SkTypeface | undefined,
  ) {
    this.paint = skia.Paint();
  }

  dispose(): void {
    for (const shader of this.shaders.values()) shader.dispose();
    this.shaders.clear();
    for (const font of this.fonts.values()) font.dispose();
    this.fonts.clear();
    this.builder?.dispose();
    this.builder = undefined;
    this.paint.dispose();
  }

  save(): void {
    this.canvas.save();
  }

  restore(): void {
    this.canvas.restore();
  }

  translate(dx: number, dy: number): void {
    this.canvas.translate(dx, dy);
  }

  scale(sx: number, sy: number): void {
    this.canvas.scale(sx, sy);
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: ChartPaint): void {
    this.canvas.drawLine(x0, y0, x1, y1, this.skPaint(paint, true));
  }

  drawRect(rect: Rect, paint: ChartPaint): void {
    this.canvas.drawRect(this.skia.XYWHRect(rect.left, rect.top, rect.width, rect.height), this.skPaint(paint));
  }

  drawRRect(rect: Rect, radius: number, paint: ChartPaint): void {
    const r = this.skia.RRectXY(this.skia.XYWHRect(rect.left, rect.top, rect.width, rect.height), radius, radius);
    this.canvas.drawRRect(r, this.skPaint(paint));
  }

  drawCircle(cx: number, cy: number, radius: number, paint: ChartPaint): void {
    this.canvas.drawCircle(cx, cy, radius, this.skPaint(paint));
  }

  drawPath(path: ChartPath, paint: ChartPaint): void {
    const skPath = this.skPath(path);
    this.canvas.drawPath(skPath, this.skPaint(paint));
    skPath.dispose();
  }

  drawText(text: string, x: number, y: number, style: TextStyle): void {
    const font = this.font(style.fontSize);
    const metrics = this.lineMetrics(style.fontSize);
    // Texts are placed by their line box; Skia draws from the baseline.
    const baseline = y + metrics.ascent;
    let left = x;
    for (const part of this.parts(text, font)) {
      const width = this.partWidth(part, font, style.fontSize);
      this.paint.setShader(null);
      this.paint.setColor(skColor(style.color));
      this.paint.setAntiAlias(true);
      if (part.line) {
        // A run of box-drawing lines the typeface lacks: a stroke through the middle of the x-height.
        this.paint.setStyle(PAINT_STYLE_STROKE);
        this.paint.setStrokeWidth(Math.max(1, style.fontSize / 12));
        const midY = baseline - style.fontSize * 0.3;
        this.canvas.drawLine(left, midY, left + width, midY, this.paint);
      } else {
        this.paint.setStyle(PAINT_STYLE_FILL);
        this.canvas.drawText(part.text, left, baseline, this.paint, font);
      }
      left += width;
    }
  }

  measureText(text: string, style: TextStyle): TextSize {
    const font = this.font(style.fontSize);
    let width = 0;
    for (const part of this.parts(text, font)) width += this.partWidth(part, font, style.fontSize);
    return { width, height: this.lineMetrics(style.fontSize).height };
  }

  /** The text split into glyph runs and runs of "─" that the typeface cannot draw. */
  private parts(text: string, font: SkFont): { text: string; line: boolean }[] {
    if (!text.includes(BOX_LINE) || this.hasBoxLine(font)) return [{ text, line: false }];
    const parts: { text: string; line: boolean }[] = [];
    for (const piece of text.split(/(\u2500+)/)) {
      if (piece.length > 0) parts.push({ text: piece, line: piece.startsWith(BOX_LINE) });
    }
    return parts;
  }

  private partWidth(part: { text: string; line: boolean }, font: SkFont, fontSize: number): number {
    if (part.line) return part.text.length * fontSize * BOX_LINE_ADVANCE;
    if (part.text.length === 0) return 0;
    return font.getGlyphWidths(font.getGlyphIDs(part.text)).reduce((a, b) => a + b, 0);
  }

  private hasBoxLine(font: SkFont): boolean {
    this.boxLineGlyph ??= font.getGlyphIDs(BOX_LINE)[0] !== 0;
    return this.boxLineGlyph;
  }

  private font(size: number): SkFont {
    let font = this.fonts.get(size);
    if (!font) {
      font = this.skia.Font(this.typeface, size);
      this.fonts.set(size, font);
    }
    return font;
  }

  /** Line height and distance from the top of the line box to the baseline. */
  private lineMetrics(size: number): { height: number; ascent: number } {
    let m = this.heights.get(size);
    if (!m) {
      const metrics = this.font(size).getMetrics();
      const ascent = -metrics.ascent;
      m = { ascent, height: ascent + metrics.descent + (metrics.leading || 0) };
      this.heights.set(size, m);
    }
    return m;
  }

  private skPaint(paint: ChartPaint, forceStroke = false): SkPaint {
    const p = this.paint;
    p.setAntiAlias(paint.antiAlias);
    p.setStyle(forceStroke || paint.style === 'stroke' ? PAINT_STYLE_STROKE : PAINT_STYLE_FILL);
    p.setStrokeWidth(paint.strokeWidth);
    p.setColor(skColor(paint.color));
    p.setShader(paint.shader ? this.skShader(paint.shader) : null);
    return p;
  }

  private skShader(shader: Shader): SkShader {
    let sk = this.shaders.get(shader);
    if (!sk) {
      const colors = shader.colors.map(skColor);
      sk =
        shader.kind === 'linear'
          ? this.skia.Shader.MakeLinearGradient(
              this.skia.Point(shader.x0, shader.y0),
              this.skia.Point(shader.x1, shader.y1),
              colors,
              null,
              TILE_MODE_CLAMP,
            )
          : this.skia.Shader.MakeRadialGradient(this.skia.Point(shader.cx, shader.cy), shader.radius, colors, null, TILE_MODE_CLAMP);
      this.shaders.set(shader, sk);
    }
    return sk;
  }

  private skPath(path: ChartPath): SkPath {
    const builder = (this.builder ??= this.skia.PathBuilder.Make());
    for (const op of path.ops) {
      switch (op.op) {
        case 'moveTo':
          builder.moveTo(op.x, op.y);
          break;
        case 'lineTo':
          builder.lineTo(op.x, op.y);
          break;
        case 'cubicTo':
          builder.cubicTo(op.x1, op.y1, op.x2, op.y2, op.x, op.y);
          break;
        case 'close':
          builder.close();
          break;
      }
    }
    return builder.detach();
  }
}
