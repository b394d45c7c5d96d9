// The few drawing operations the depth chart needs. The app draws them with Skia; tests record them.

import type { Rect } from './renderer/rect';

/** A position in the chart's coordinates (pixels from its top-left corner). */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export type PaintStyle = 'fill' | 'stroke';

/** How a shape is drawn: a 32-bit ARGB colour, filled or outlined. */
export interface DepthPaint {
  readonly color: number;
  readonly style: PaintStyle;
  /** Width of an outline; unused by fills. */
  readonly strokeWidth: number;
  readonly antiAlias: boolean;
}

export interface DepthTextStyle {
  readonly fontSize: number;
  /** 32-bit ARGB. */
  readonly color: number;
}

/** A text laid out on one line, left to right, with its measured size. */
export interface TextLayout {
  readonly text: string;
  readonly style: DepthTextStyle;
  readonly width: number;
  readonly height: number;
}

export type PathCommand =
  | { readonly op: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly op: 'quadTo'; readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number }
  | { readonly op: 'close' };

/** An outline as a list of commands, replayed by each canvas in its own terms. */
export class DepthPath {
  private readonly list: PathCommand[] = [];

  get commands(): readonly PathCommand[] {
    return this.list;
  }

  reset(): void {
    this.list.length = 0;
  }

  moveTo(x: number, y: number): void {
    this.list.push({ op: 'moveTo', x, y });
  }

  quadraticBezierTo(x1: number, y1: number, x2: number, y2: number): void {
    this.list.push({ op: 'quadTo', x1, y1, x2, y2 });
  }

  close(): void {
    this.list.push({ op: 'close' });
  }
}

export interface DepthCanvas {
  save(): void;
  restore(): void;
  drawLine(from: Offset, to: Offset, paint: DepthPaint): void;
  drawPath(path: DepthPath, paint: DepthPaint): void;
  drawCircle(center: Offset, radius: number, paint: DepthPaint): void;
  drawRect(rect: Rect, paint: DepthPaint): void;
  /** Lays `text` out on one line at text scale 1 and measures it. */
  layoutText(text: string, style: DepthTextStyle): TextLayout;
  /** Draws a laid-out text with the top-left corner of its box at `topLeft`. */
  drawText(layout: TextLayout, topLeft: Offset): void;
}
