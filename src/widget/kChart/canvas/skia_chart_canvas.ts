import type { SkCanvas, SkColor, SkFont, SkPaint, SkShader, SkTypeface } from '@shopify/react-native-skia';
import type { Skia } from '@shopify/react-native-skia';

import type { Rect } from '../renderer/rect';
import { ChartPath, type AxisLines, type ChartBars, type ChartCanvas, type ChartPaint, type Color, type Shader, type TextSize, type TextStyle } from './chart_canvas';
import { DeviceRects, drawLaidOutText, shaderKey, TextLayouts, type TextPen } from './canvas_backend';
import { makeSkPath } from './skia_path';

type SkiaApi = typeof Skia;

// Skia's enum values, written out so that this module needs Skia only as the object handed in.
const PAINT_STYLE_FILL = 0;
const PAINT_STYLE_STROKE = 1;
const TILE_MODE_CLAMP = 0;
const CLIP_OP_INTERSECT = 1;
const FONT_HINTING_SLIGHT = 1;

/** Frames a prepared paint or gradient may go unused before it is released. */
const KEEP_UNUSED_FRAMES = 120;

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
  readonly layouts: TextLayouts;
}

/**
 * The chart canvas over Skia, kept for the life of a chart and pointed at each frame's Skia
 * canvas (a picture recorder's in the app, an offscreen surface's in headless rendering) with
 * `begin`. Everything that does not change between frames is made once and kept: one Skia paint
 * per chart paint (set again only where a field changed), one per text colour, the fonts with
 * their metrics, the layouts of the texts measured, the gradients. Paints and gradients left
 * unused for a while are released; `dispose` releases the rest: CanvasKit objects are not garbage
 * collected, and what was drawn keeps its own references.
 *
 * What it draws is meant to be shown at `pixelRatio` device pixels per unit (the screen's
 * density on a phone): bars are snapped to that grid and drawn without anti-aliasing. Fonts place
 * glyphs at fractional positions with unhinted advances, and their line boxes are rounded to
 * whole pixels, as a browser's 2D canvas lays the same typeface out.
 */
export class SkiaChartCanvas implements ChartCanvas {
  private canvas: SkCanvas | null;
  private frame = 0;
  private readonly paints = new Map<ChartPaint, PreparedPaint>();
  /** Paints drawn as lines: always stroked, whatever their style. */
  private readonly linePaints = new Map<ChartPaint, PreparedPaint>();
  private readonly textPaints = new Map<Color, SkPaint>();
  /** The strokes standing in for box-drawing lines, by text colour and stroke width. */
  private readonly boxLineStroke = new Map<string, SkPaint>();
  private readonly shaders = new Map<string, PreparedShader>();
  private readonly fonts = new Map<number, FontEntry>();
  /** Bars and axis lines are filled without anti-aliasing: their own paints. */
  private readonly barPaints = new Map<ChartPaint, PreparedPaint>();
  private readonly rects = new DeviceRects();
  private readonly transform = this.rects.transform;
  private readonly barPath = new ChartPath();
  private readonly pen: TextPen<SkFont> = {
    glyphs: (text, x, baseline, font, style) => this.target.drawText(text, x, baseline, this.textPaint(style.color), font),
    boxLine: (x0, x1, y, width, style) => this.target.drawLine(x0, y, x1, y, this.linePaintOfText(style, width)),
  };

  constructor(
    private readonly skia: SkiaApi,
    canvas: SkCanvas | null,
    private readonly typeface: SkTypeface | undefined,
    private readonly pixelRatio = 1,
  ) {
    this.canvas = canvas;
    this.transform.reset(pixelRatio);
  }

  /** Points the chart canvas at the Skia canvas of the next frame, in units of `pixelRatio` device pixels. */
  begin(canvas: SkCanvas): void {
    this.canvas = canvas;
    this.frame++;
    this.transform.reset(this.pixelRatio);
  }

  /** Ends a frame: releases what has not been used for a while. */
  end(): void {
    this.canvas = null;
    const stale = this.frame - KEEP_UNUSED_FRAMES;
    for (const map of [this.paints, this.linePaints, this.barPaints]) {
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
    for (const map of [this.paints, this.linePaints, this.barPaints]) {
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
    this.transform.save();
  }

  restore(): void {
    this.target.restore();
    this.transform.restore();
  }

  translate(dx: number, dy: number): void {
    this.target.translate(dx, dy);
    this.transform.translate(dx, dy);
  }

  scale(sx: number, sy: number): void {
    this.target.scale(sx, sy);
    this.transform.scale(sx, sy);
  }

  clipRect(rect: Rect): void {
    this.target.clipRect(this.skia.XYWHRect(rect.left, rect.top, rect.width, rect.height), CLIP_OP_INTERSECT, false);
  }

  /**
   * Bars and axis lines as one path of rectangles on whole device pixels, filled without
   * anti-aliasing: the device rectangles are taken back into the current coordinates, where they
   * land on the pixel grid again when the picture is drawn at the pixel ratio.
   */
  drawBars(bars: ChartBars, paint: ChartPaint): void {
    if (bars.isEmpty) return;
    this.fillDeviceRects(this.rects.ofBars(bars), paint);
  }

  drawAxisLines(lines: AxisLines, paint: ChartPaint): void {
    if (lines.isEmpty) return;
    this.fillDeviceRects(this.rects.ofAxisLines(lines), paint);
  }

  /** Fills the snapped device-pixel rectangles as one path, without anti-aliasing. */
  private fillDeviceRects(count: number, paint: ChartPaint): void {
    if (count === 0) return;
    const t = this.transform;
    const out = this.rects.out;
    const path = this.barPath;
    path.reset();
    const ix = 1 / t.sx;
    const iy = 1 / t.sy;
    for (let i = 0; i < count * 4; i += 4) {
      path.rect((out[i] - t.tx) * ix, (out[i + 1] - t.ty) * iy, (out[i + 2] - t.tx) * ix, (out[i + 3] - t.ty) * iy);
    }
    const skPath = makeSkPath(this.skia, path);
    if (!skPath) return;
    this.target.drawPath(skPath, this.skPaint(paint, this.barPaints, PAINT_STYLE_FILL, false));
    skPath.dispose();
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: ChartPaint): void {
    this.target.drawLine(x0, y0, x1, y1, this.skPaint(paint, this.linePaints, PAINT_STYLE_STROKE, paint.antiAlias));
  }

  drawRect(rect: Rect, paint: ChartPaint): void {
    this.target.drawRect(this.skia.XYWHRect(rect.left, rect.top, rect.width, rect.height), this.skPaint(paint, this.paints, paint.style === 'stroke' ? PAINT_STYLE_STROKE : PAINT_STYLE_FILL, paint.antiAlias));
  }

  drawRRect(rect: Rect, radius: number, paint: ChartPaint): void {
    const r = this.skia.RRectXY(this.skia.XYWHRect(rect.left, rect.top, rect.width, rect.height), radius, radius);
    this.target.drawRRect(r, this.skPaint(paint, this.paints, paint.style === 'stroke' ? PAINT_STYLE_STROKE : PAINT_STYLE_FILL, paint.antiAlias));
  }

  drawCircle(cx: number, cy: number, radius: number, paint: ChartPaint): void {
    this.target.drawCircle(cx, cy, radius, this.skPaint(paint, this.paints, paint.style === 'stroke' ? PAINT_STYLE_STROKE : PAINT_STYLE_FILL, paint.antiAlias));
  }

  drawPath(path: ChartPath, paint: ChartPaint): void {
    if (path.isEmpty) return;
    const skPath = makeSkPath(this.skia, path);
    if (!skPath) return;
    this.target.drawPath(skPath, this.skPaint(paint, this.paints, paint.style === 'stroke' ? PAINT_STYLE_STROKE : PAINT_STYLE_FILL, paint.antiAlias));
    skPath.dispose();
  }

  drawText(text: string, x: number, y: number, style: TextStyle): void {
    const entry = this.fontEntry(style.fontSize);
    // Texts are placed by their line box; Skia draws from the baseline.
    drawLaidOutText(this.pen, text, entry.layouts.of(text), x, y + entry.ascent, entry.font, style, this.transform);
  }

  measureText(text: string, style: TextStyle): TextSize {
    const entry = this.fontEntry(style.fontSize);
    return { width: entry.layouts.of(text).width, height: entry.height };
  }

  private glyphWidth(text: string, font: SkFont): number {
    const widths = font.getGlyphWidths(font.getGlyphIDs(text));
    let sum = 0;
    for (const w of widths) sum += w;
    return sum;
  }

  private fontEntry(size: number): FontEntry {
    let entry = this.fonts.get(size);
    if (!entry) {
      const font = this.skia.Font(this.typeface, size);
      // Fractional advances and glyph positions, as a browser lays text out (whole-pixel ones
      // would make every text wider), and the browser's slight hinting of the outlines.
      font.setSubpixel(true);
      font.setLinearMetrics(true);
      font.setHinting(FONT_HINTING_SLIGHT);
      const metrics = font.getMetrics();
      // The line box in whole pixels, as the browser rounds the ascent and the descent.
      const ascent = Math.round(-metrics.ascent);
      const descent = Math.round(metrics.descent);
      entry = { font, ascent, height: ascent + descent, layouts: new TextLayouts(size, (glyphs) => this.glyphWidth(glyphs, font)) };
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

  private linePaintOfText(style: TextStyle, width: number): SkPaint {
    const key = `${style.color}:${width}`;
    let paint = this.boxLineStroke.get(key);
    if (!paint) {
      paint = this.skia.Paint();
      paint.setAntiAlias(true);
      paint.setStyle(PAINT_STYLE_STROKE);
      paint.setStrokeWidth(width);
      paint.setColor(skColor(style.color));
      this.boxLineStroke.set(key, paint);
    }
    return paint;
  }

  /**
   * The prepared Skia paint of a chart paint in one of the ways it is drawn (`map`: as a shape,
   * as a line, as bars); only the fields that changed are set again.
   */
  private skPaint(paint: ChartPaint, map: Map<ChartPaint, PreparedPaint>, style: number, antiAlias: boolean): SkPaint {
    let entry = map.get(paint);
    if (!entry) {
      const sk = this.skia.Paint();
      entry = { sk, color: NaN, style: -1, strokeWidth: NaN, antiAlias: !antiAlias, shader: null, usedAt: 0 };
      map.set(paint, entry);
    }
    entry.usedAt = this.frame;
    const sk = entry.sk;
    if (entry.color !== paint.color) {
      sk.setColor(skColor(paint.color));
      entry.color = paint.color;
    }
    if (entry.style !== style) {
      sk.setStyle(style);
      entry.style = style;
    }
    if (entry.strokeWidth !== paint.strokeWidth) {
      sk.setStrokeWidth(paint.strokeWidth);
      entry.strokeWidth = paint.strokeWidth;
    }
    if (entry.antiAlias !== antiAlias) {
      sk.setAntiAlias(antiAlias);
      entry.antiAlias = antiAlias;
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
    const key = shaderKey(shader);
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
