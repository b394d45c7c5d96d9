// Sizes on the 750 x 1334 design grid, scaled to the screen; `size` cancels the user's text
// scaling, which the text system applies afterwards.

import { Dimensions } from 'react-native';

export interface ScreenMetrics {
  width: number;
  height: number;
  /** The user's text scale factor. */
  fontScale: number;
}

const DESIGN_WIDTH = 750;
const DESIGN_HEIGHT = 1334;

export class ScreenAdapter {
  private static metrics: ScreenMetrics | null = null;

  /** Keeps the screen's logical size and text scale; reads the window when none is given. */
  static init(metrics?: ScreenMetrics): void {
    const m = metrics ?? Dimensions.get('window');
    ScreenAdapter.metrics = { width: m.width, height: m.height, fontScale: m.fontScale || 1 };
  }

  private static current(): ScreenMetrics {
    if (!ScreenAdapter.metrics) ScreenAdapter.init();
    return ScreenAdapter.metrics as ScreenMetrics;
  }

  static width(x: number): number {
    return (x * ScreenAdapter.current().width) / DESIGN_WIDTH;
  }

  static height(x: number): number {
    return (x * ScreenAdapter.current().height) / DESIGN_HEIGHT;
  }

  /** A font size that the user's text scaling cancels out. */
  static size(x: number): number {
    const m = ScreenAdapter.current();
    return (x * m.width) / DESIGN_WIDTH / m.fontScale;
  }

  static getScreenWidth(): number {
    return ScreenAdapter.current().width;
  }
}
