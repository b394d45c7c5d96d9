import type { SkPicture, SkPictureRecorder, SkTypeface } from '@shopify/react-native-skia';
import type { Skia } from '@shopify/react-native-skia';

import type { ChartCanvas } from './canvas/chart_canvas';
import { SkiaChartCanvas } from './canvas/skia_chart_canvas';
import type { Size } from './renderer/rect';

type SkiaApi = typeof Skia;

/**
 * What a chart view shows: it paints a frame on request and asks its view to draw one when
 * something changed (`attach` hands it the view's drawing function, null when the view goes).
 */
export interface FrameSource {
  paint(canvas: ChartCanvas, size: Size): void;
  attach(draw: (() => void) | null): void;
}

/**
 * Records the frames of one chart as Skia pictures, with one picture recorder and one chart
 * canvas (its paints, fonts and measured texts) for the chart's whole life.
 */
export class ChartFrames {
  private readonly recorder: SkPictureRecorder;
  private readonly canvas: SkiaChartCanvas;

  /** `pixelRatio`: the device pixels per unit at which the view shows the pictures. */
  constructor(
    private readonly skia: SkiaApi,
    typeface: SkTypeface | undefined,
    pixelRatio: number,
  ) {
    this.recorder = skia.PictureRecorder();
    this.canvas = new SkiaChartCanvas(skia, null, typeface, pixelRatio);
  }

  record(size: Size, paint: (canvas: ChartCanvas, size: Size) => void): SkPicture {
    this.canvas.begin(this.recorder.beginRecording(this.skia.XYWHRect(0, 0, size.width, size.height)));
    try {
      paint(this.canvas, size);
    } finally {
      this.canvas.end();
    }
    return this.recorder.finishRecordingAsPicture();
  }

  dispose(): void {
    this.canvas.dispose();
    this.recorder.dispose();
  }
}
