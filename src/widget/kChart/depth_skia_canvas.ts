import type { PaintStyle, SkCanvas, SkFont, SkPaint, Skia } from '@shopify/react-native-skia';

/** Skia's factory object, as the app and the headless renderer each hand it over. */
export type SkiaApi = typeof Skia;

import type { DepthCanvas, DepthPaint, DepthPath, DepthTextStyle, Offset, TextLayout } from './depth_canvas';
import type { Rect } from './renderer/rect';

// Skia's paint styles; the numbers keep this module free of Skia's runtime, which the app and the
// headless renderer load in their own ways.
const FILL = 0 as PaintStyle;
const STROKE = 1 as PaintStyle;

/** A 32-bit ARGB value as Skia's colour (red, green, blue, alpha from 0 to 1). */
export function skiaColor(argb: number): Float32Array {
  const v = argb >>> 0;
  return Float32Array.of(((v >>> 16) & 0xff) / 255, ((v >>> 8) & 0xff) / 255, (v & 0xff) / 255, ((v >>> 24) & 0xff) / 255);
}

/**
 * The depth chart's drawing operations on a Skia canvas: the app's picture recorder, or a
 * headless surface. Texts use one font, made at each label size from its typeface on first use.
 */
export class SkiaDepthCanvas implements DepthCanvas {
  private readonly fonts = new Map<number, SkFont>();

  constructor(
    private readonly skia: SkiaApi,
    private readonly canvas: SkCanvas,
    private readonly font: SkFont,
  ) {}

  save(): void {
    this.canvas.save();
  }

  restore(): void {
    this.canvas.restore();
  }

  drawLine(from: Offset, to: Offset, paint: DepthPaint): void {
    this.canvas.drawLine(from.x, from.y, to.x, to.y, this.paint(paint));
  }

  drawPath(path: DepthPath, paint: DepthPaint): void {
    const builder = this.skia.PathBuilder.Make();
    for (const c of path.commands) {
      if (c.op === 'moveTo') builder.moveTo(c.x, c.y);
      else if (c.op === 'quadTo') builder.quadTo(c.x1, c.y1, c.x2, c.y2);
      else builder.close();
    }
    this.canvas.drawPath(builder.build(), this.paint(paint));
  }

  drawCircle(center: Offset, radius: number, paint: DepthPaint): void {
    this.canvas.drawCircle(center.x, center.y, radius, this.paint(paint));
  }

  drawRect(rect: Rect, paint: DepthPaint): void {
    this.canvas.drawRect(this.skia.XYWHRect(rect.left, rect.top, rect.width, rect.height), this.paint(paint));
  }

  layoutText(text: string, style: DepthTextStyle): TextLayout {
    const font = this.sized(style.fontSize);
    const width = font.getGlyphWidths(font.getGlyphIDs(text)).reduce((sum, w) => sum + w, 0);
    const metrics = font.getMetrics();
    return { text, style, width, height: metrics.descent - metrics.ascent };
  }

  drawText(layout: TextLayout, topLeft: Offset): void {
    const font = this.sized(layout.style.fontSize);
    const paint = this.paint({ color: layout.style.color, style: 'fill', strokeWidth: 0, antiAlias: true });
    this.canvas.drawText(layout.text, topLeft.x, topLeft.y - font.getMetrics().ascent, paint, font);
  }

  private sized(size: number): SkFont {
    const known = this.fonts.get(size);
    if (known) return known;
    const typeface = this.font.getTypeface();
    const font = typeface && this.font.getSize() !== size ? this.skia.Font(typeface, size) : this.font;
    this.fonts.set(size, font);
    return font;
  }

  private paint(spec: DepthPaint): SkPaint {
    const paint = this.skia.Paint();
    paint.setAntiAlias(spec.antiAlias);
    paint.setColor(skiaColor(spec.color));
    paint.setStyle(spec.style === 'fill' ? FILL : STROKE);
    if (spec.style === 'stroke') paint.setStrokeWidth(spec.strokeWidth);
    return paint;
  }
}
