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

export interface RecordingDepthCanvasOptions {
  /** A canvas that every call is passed on to, and that measures the texts. */
  target?: DepthCanvas;
  /** Without a target, each character of a text is this wide... */
  charWidth?: number;
  /** ...and a text this high. */
  lineHeight?: number;
}

/**
 * A canvas that keeps a copy of every call, for tests that check what a painter draws. On its own
 * it measures a text as `charWidth` per character and `lineHeight` high, so positions are easy to
 * predict; with a target it passes every call on and takes the target's measurements.
 */
export class RecordingDepthCanvas implements DepthCanvas {
  readonly calls: DepthDrawCall[] = [];
  private readonly target: DepthCanvas | undefined;
  private readonly charWidth: number;
  private readonly lineHeight: number;

  constructor(options: RecordingDepthCanvasOptions = {}) {
    this.target = options.target;
    this.charWidth = options.charWidth ?? 6;
    this.lineHeight = options.lineHeight ?? 12;
  }

  save(): void {
    this.calls.push({ kind: 'save' });
    this.target?.save();
  }

  restore(): void {
    this.calls.push({ kind: 'restore' });
    this.target?.restore();
  }

  drawLine(from: Offset, to: Offset, paint: DepthPaint): void {
    this.calls.push({ kind: 'line', from: { ...from }, to: { ...to }, paint: { ...paint } });
    this.target?.drawLine(from, to, paint);
  }

  drawPath(path: DepthPath, paint: DepthPaint): void {
    this.calls.push({ kind: 'path', commands: path.commands.map((c) => ({ ...c })), paint: { ...paint } });
    this.target?.drawPath(path, paint);
  }

  drawCircle(center: Offset, radius: number, paint: DepthPaint): void {
    this.calls.push({ kind: 'circle', center: { ...center }, radius, paint: { ...paint } });
    this.target?.drawCircle(center, radius, paint);
  }

  drawRect(rect: Rect, paint: DepthPaint): void {
    this.calls.push({ kind: 'rect', left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom, paint: { ...paint } });
    this.target?.drawRect(rect, paint);
  }

  layoutText(text: string, style: DepthTextStyle): TextLayout {
    if (this.target) return this.target.layoutText(text, style);
    return { text, style, width: text.length * this.charWidth, height: this.lineHeight };
  }

  drawText(layout: TextLayout, topLeft: Offset): void {
    this.calls.push({ kind: 'text', text: layout.text, at: { ...topLeft }, style: layout.style, width: layout.width, height: layout.height });
    this.target?.drawText(layout, topLeft);
  }

  /** The calls of one kind, in drawing order. */
  of<K extends DepthDrawCall['kind']>(kind: K): Extract<DepthDrawCall, { kind: K }>[] {
    return this.calls.filter((c): c is Extract<DepthDrawCall, { kind: K }> => c.kind === kind);
  }
}
