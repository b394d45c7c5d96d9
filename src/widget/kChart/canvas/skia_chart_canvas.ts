import type { SkCanvas, SkColor, SkFont, SkPaint, SkShader, SkTypeface } from '@shopify/react-native-skia';
import type { Skia } from '@shopify/react-native-skia';

import type { Rect } from '../renderer/rect';
import type { ChartCanvas, ChartPaint, ChartPath, Color, Shader, TextSize, TextStyle } from './chart_canvas';
import { makeSkPath } from './skia_path';

type SkiaApi = typeof Skia;

// Skia's enum values, written out so that this module needs Skia only as the object handed in.
const PAINT_STYLE_FILL = 0;
const PAINT_STYLE_STROKE = 1;
const TILE_MODE_CLAMP = 0;

/** The box-drawing line of the highest and lowest price marks, and its advance in font sizes. */
const BOX_LINE = '\u2500';
const BOX_LINE_ADVANCE = 0.6;

/** Frames a prepared paint or gradient may go unused before it is released. */
const KEEP_UNUSED_FRAMES = 120;
/** Measured texts kept per font size; the set is started afresh when it grows past this. */
const MAX_WIDTHS = 4096;

/** An ARGB colour as Skia's float colour. */
export function skColor(color: Color): SkColor {
  return Float32Array.of(((color >>> 16) & 0xff) / 255, ((color >>> 8) & 0xff) / 255, (color & 0xff) / 255, ((color >>> 24) & 0xff) / 255);
}

/** A Skia paint prepared for one chart paint, with the values it was last set to. */
interface PreparedPaint {
  readonly sk: SkPaint;
  color: number;
  style: number;
  strokeWidth: number;
  antiAlias: boolean;
  shader: SkShader | null;
  usedAt: number;
}

interface PreparedShader {
  readonly sk: SkShader;
  usedAt: number;
}

interface FontEntry {
  readonly font: SkFont;
  readonly height: number;
  /** Distance from the top of the line box to the baseline. */
  readonly ascent: number;
  readonly widths: Map<string, number>;
}

/**
 * The chart canvas over Skia, kept for the life of a chart and pointed at each frame's Skia
 * canvas (a picture recorder's in the app, an offscreen surface's in headless rendering) with
 * `begin`. Everything that does not change between frames is made once and kept: one Skia paint
 * per chart paint (set again only where a field changed), one per text colour, the fonts with
 * their metrics, the widths of the texts measured, the gradients. Paints and gradients left
 * unused for a while are released; `dispose` releases the rest: CanvasKit objects are not garbage
 * collected, and what was drawn keeps its own references.
 */
export class SkiaChartCanvas implements ChartCanvas {
  private canvas: SkCanvas | null;
  private frame = 0;
  private boxLineGlyph: boolean | undefined;
  private readonly paints = new Map<ChartPaint, PreparedPaint>();
  /** Paints drawn as lines: always stroked, whatever their style. */
  private readonly linePaints = new Map<ChartPaint, PreparedPaint>();
  private readonly textPaints = new Map<Color, SkPaint>();
  /** The strokes standing in for box-drawing lines, by text colour and size. */
  private readonly boxLineStroke = new Map<string, SkPaint>();
  private readonly shaders = new Map<string, PreparedShader>();
  private readonly fonts = new Map<number, FontEntry>();

  constructor(
    private readonly skia: SkiaApi,
    canvas: SkCanvas | null,
    private readonly typeface: SkTypeface | undefined,
  ) {
    this.canvas = canvas;
  }

  /** Points the chart canvas at the Skia canvas of the next frame. */
  begin(canvas: SkCanvas): void {
    this.canvas = canvas;
    this.frame++;
  }

  /** Ends a frame: releases what has not been used for a while. */
  end(): void {
    this.canvas = null;
    const stale = this.frame - KEEP_UNUSED_FRAMES;
    for (const map of [this.paints, this.linePaints]) {
      for (const [key, entry] of map) {
        if (entry.usedAt < stale) {
          entry.sk.dispose();
          map.delete(key);
        }
      }
    }
    for (const [key, entry] of this.shaders) {
      if (entry.usedAt < stale) {
        entry.sk.dispose();
        this.shaders.delete(key);
      }
    }
  }

  dispose(): void {
    for (const map of [this.paints, this.linePaints]) {
      for (const entry of map.values()) entry.sk.dispose();
      map.clear();
    }
    for (const map of [this.textPaints, this.boxLineStroke]) {
      for (const paint of map.values()) paint.dispose();
      map.clear();
    }
    for (const entry of this.shaders.values()) entry.sk.dispose();
    this.shaders.clear();
    for (const entry of this.fonts.values()) entry.font.dispose();
    this.fonts.clear();
    this.canvas = null;
  }

  private get target(): SkCanvas {
    if (!this.canvas) throw new Error('SkiaChartCanvas: drawing outside a frame');
    return this.canvas;
  }

  save(): void {
    this.target.save();
  }

  restore(): void {
    this.target.restore();
  }

  translate(dx: number, dy: number): void {
    this.target.translate(dx, dy);
  }

  scale(sx: number, sy: number): void {
    this.target.scale(sx, sy);
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: ChartPaint): void {
    this.target.drawLine(x0, y0, x1, y1, this.skPaint(paint, true));
  }

  drawRect(rect: Rect, paint: ChartPaint): void {
    this.target.drawRect(this.skia.XYWHRect(rect.left, rect.top, rect.width, rect.height), this.skPaint(paint, false));
  }

  drawRRect(rect: Rect, radius: number, paint: ChartPaint): void {
    const r = this.skia.RRectXY(this.skia.XYWHRect(rect.left, rect.top, rect.width, rect.height), radius, radius);
    this.target.drawRRect(r, this.skPaint(paint, false));
  }

  drawCircle(cx: number, cy: number, radius: number, paint: ChartPaint): void {
    this.target.drawCircle(cx, cy, radius, this.skPaint(paint, false));
  }

  drawPath(path: ChartPath, paint: ChartPaint): void {
    if (path.isEmpty) return;
    const skPath = makeSkPath(this.skia, path);
    if (!skPath) return;
    this.target.drawPath(skPath, this.skPaint(paint, false));
    skPath.dispose();
  }

  drawText(text: string, x: number, y: number, style: TextStyle): void {
    const entry = this.fontEntry(style.fontSize);
    // Texts are placed by their line box; Skia draws from the baseline.
    const baseline = y + entry.ascent;
    const paint = this.textPaint(style.color);
    if (!text.includes(BOX_LINE) || this.hasBoxLine(entry.font)) {
      this.target.drawText(text, x, baseline, paint, entry.font);
      return;
    }
    let left = x;
    for (const part of splitBoxLines(text)) {
      const width = this.partWidth(part, entry, style.fontSize);
      if (part.line) {
        // A run of box-drawing lines the typeface lacks: a stroke through the middle of the x-height.
        const stroke = this.linePaintOfText(style);
        const midY = baseline - style.fontSize * 0.3;
        this.target.drawLine(left, midY, left + width, midY, stroke);
      } else {
        this.target.drawText(part.text, left, baseline, paint, entry.font);
      }
      left += width;
    }
  }

  measureText(text: string, style: TextStyle): TextSize {
    const entry = this.fontEntry(style.fontSize);
    let width = entry.widths.get(text);
    if (width === undefined) {
      width = 0;
      if (!text.includes(BOX_LINE) || this.hasBoxLine(entry.font)) width = this.glyphWidth(text, entry.font);
      else for (const part of splitBoxLines(text)) width += this.partWidth(part, entry, style.fontSize);
      if (entry.widths.size >= MAX_WIDTHS) entry.widths.clear();
      entry.widths.set(text, width);
    }
    return { width, height: entry.height };
  }

  private partWidth(part: TextPart, entry: FontEntry, fontSize: number): number {
    if (part.line) return part.text.length * fontSize * BOX_LINE_ADVANCE;
    return this.glyphWidth(part.text, entry.font);
  }

  private glyphWidth(text: string, font: SkFont): number {
    if (text.length === 0) return 0;
    const widths = font.getGlyphWidths(font.getGlyphIDs(text));
    let sum = 0;
    for (const w of widths) sum += w;
    return sum;
  }

  private hasBoxLine(font: SkFont): boolean {
    this.boxLineGlyph ??= font.getGlyphIDs(BOX_LINE)[0] !== 0;
    return this.boxLineGlyph;
  }

  private fontEntry(size: number): FontEntry {
    let entry = this.fonts.get(size);
    if (!entry) {
      const font = this.skia.Font(this.typeface, size);
      const metrics = font.getMetrics();
      const ascent = -metrics.ascent;
      entry = { font, ascent, height: ascent + metrics.descent + (metrics.leading || 0), widths: new Map() };
      this.fonts.set(size, entry);
    }
    return entry;
  }

  private textPaint(color: Color): SkPaint {
    let paint = this.textPaints.get(color);
    if (!paint) {
      paint = this.skia.Paint();
      paint.setAntiAlias(true);
      paint.setStyle(PAINT_STYLE_FILL);
      paint.setColor(skColor(color));
      this.textPaints.set(color, paint);
    }
    return paint;
  }

  private linePaintOfText(style: TextStyle): SkPaint {
    const key = `${style.color}:${style.fontSize}`;
    let paint = this.boxLineStroke.get(key);
    if (!paint) {
      paint = this.skia.Paint();
      paint.setAntiAlias(true);
      paint.setStyle(PAINT_STYLE_STROKE);
      paint.setStrokeWidth(Math.max(1, style.fontSize / 12));
      paint.setColor(skColor(style.color));
      this.boxLineStroke.set(key, paint);
    }
    return paint;
  }

  /** The prepared Skia paint of a chart paint; only the fields that changed are set again. */
  private skPaint(paint: ChartPaint, asLine: boolean): SkPaint {
    const map = asLine ? this.linePaints : this.paints;
    let entry = map.get(paint);
    if (!entry) {
      const sk = this.skia.Paint();
      entry = { sk, color: NaN, style: -1, strokeWidth: NaN, antiAlias: !paint.antiAlias, shader: null, usedAt: 0 };
      map.set(paint, entry);
    }
    entry.usedAt = this.frame;
    const sk = entry.sk;
    if (entry.color !== paint.color) {
      sk.setColor(skColor(paint.color));
      entry.color = paint.color;
    }
    const style = asLine || paint.style === 'stroke' ? PAINT_STYLE_STROKE : PAINT_STYLE_FILL;
    if (entry.style !== style) {
      sk.setStyle(style);
      entry.style = style;
    }
    if (entry.strokeWidth !== paint.strokeWidth) {
      sk.setStrokeWidth(paint.strokeWidth);
      entry.strokeWidth = paint.strokeWidth;
    }
    if (entry.antiAlias !== paint.antiAlias) {
      sk.setAntiAlias(paint.antiAlias);
      entry.antiAlias = paint.antiAlias;
    }
    const shader = paint.shader ? this.skShader(paint.shader) : null;
    if (entry.shader !== shader) {
      sk.setShader(shader);
      entry.shader = shader;
    }
    return sk;
  }

  /** The gradient of a description, made once per distinct description and kept while used. */
  private skShader(shader: Shader): SkShader {
    const key =
      shader.kind === 'linear'
        ? `l:${shader.x0}:${shader.y0}:${shader.x1}:${shader.y1}:${shader.colors.join(',')}`
        : `r:${shader.cx}:${shader.cy}:${shader.radius}:${shader.colors.join(',')}`;
    let entry = this.shaders.get(key);
    if (!entry) {
      const colors = shader.colors.map(skColor);
      const sk =
        shader.kind === 'linear'
          ? this.skia.Shader.MakeLinearGradient(
              this.skia.Point(shader.x0, shader.y0),
              this.skia.Point(shader.x1, shader.y1),
              colors,
              null,
              TILE_MODE_CLAMP,
            )
          : this.skia.Shader.MakeRadialGradient(this.skia.Point(shader.cx, shader.cy), shader.radius, colors, null, TILE_MODE_CLAMP);
      entry = { sk, usedAt: this.frame };
      this.shaders.set(key, entry);
    }
    entry.usedAt = this.frame;
    return entry.sk;
  }
}

interface TextPart {
  readonly text: string;
  readonly line: boolean;
}

/** The text split into glyph runs and runs of "─". */
function splitBoxLines(text: string): TextPart[] {
  const parts: TextPart[] = [];
  for (const piece of text.split(/(\u2500+)/)) {
    if (piece.length > 0) parts.push({ text: piece, line: piece.startsWith(BOX_LINE) });
  }
  return parts;
}
