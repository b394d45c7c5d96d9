import type { DepthCanvas, DepthPaint, DepthPath, DepthTextStyle, Offset, PathCommand, TextLayout } from './depth_canvas';
import type { Rect } from './renderer/rect';

export type DepthDrawCall =
  | { readonly kind: 'save' }
  | { readonly kind: 'restore' }
  | { readonly kind: 'line'; readonly from: Offset; readonly to: Offset; readonly paint: DepthPaint }
  | { readonly kind: 'path'; readonly commands: readonly PathCommand[]; readonly paint: DepthPaint }
  | { readonly kind: 'circle'; readonly center: Offset; readonly radius: number; readonly paint: DepthPaint }
  | { readonly kind: 'rect'; readonly left: number; readonly top: number; readonly right: number; readonly bottom: number; readonly paint: DepthPaint }
  | { readonly kind: 'text'; readonly text: string; readonly at: Offset; readonly style: DepthTextStyle; readonly width: number; readonly height: number };

/**
 * A canvas that keeps a copy of every call, for tests that check what a painter draws. Texts are
 * measured as `charWidth` per character and `lineHeight` high, so positions are easy to predict.
 */
export class RecordingDepthCanvas implements DepthCanvas {
  readonly calls: DepthDrawCall[] = [];

  constructor(
    readonly charWidth = 6,
    readonly lineHeight = 12,
  ) {}

  save(): void {
    this.calls.push({ kind: 'save' });
  }

  restore(): void {
    this.calls.push({ kind: 'restore' });
  }

  drawLine(from: Offset, to: Offset, paint: DepthPaint): void {
    this.calls.push({ kind: 'line', from: { ...from }, to: { ...to }, paint: { ...paint } });
  }

  drawPath(path: DepthPath, paint: DepthPaint): void {
    this.calls.push({ kind: 'path', commands: path.commands.map((c) => ({ ...c })), paint: { ...paint } });
  }

  drawCircle(center: Offset, radius: number, paint: DepthPaint): void {
    this.calls.push({ kind: 'circle', center: { ...center }, radius, paint: { ...paint } });
  }

  drawRect(rect: Rect, paint: DepthPaint): void {
    this.calls.push({ kind: 'rect', left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom, paint: { ...paint } });
  }

  layoutText(text: string, style: DepthTextStyle): TextLayout {
    return { text, style, width: text.length * this.charWidth, height: this.lineHeight };
  }

  drawText(layout: TextLayout, topLeft: Offset): void {
    this.calls.push({ kind: 'text', text: layout.text, at: { ...topLeft }, style: layout.style, width: layout.width, height: layout.height });
  }

  /** The calls of one kind, in drawing order. */
  of<K extends DepthDrawCall['kind']>(kind: K): Extract<DepthDrawCall, { kind: K }>[] {
    return this.calls.filter((c): c is Extract<DepthDrawCall, { kind: K }> => c.kind === kind);
  }
}
