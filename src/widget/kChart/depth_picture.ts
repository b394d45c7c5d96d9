import type { SkFont, SkPicture } from '@shopify/react-native-skia';

import type { DepthCanvas } from './depth_canvas';
import type { DepthChartPainter } from './depth_chart_painter';
import { SkiaDepthCanvas, type SkiaApi } from './depth_skia_canvas';
import type { Size } from './renderer/rect';

/**
 * Records one frame of the depth chart as a Skia picture of `size`. `observe` may wrap the canvas
 * the painter draws on (to record the calls as well).
 */
export function recordDepthPicture(
  skia: SkiaApi,
  font: SkFont,
  painter: DepthChartPainter,
  size: Size,
  observe: (canvas: DepthCanvas) => DepthCanvas = (canvas) => canvas,
): SkPicture {
  const recorder = skia.PictureRecorder();
  const canvas = recorder.beginRecording(skia.XYWHRect(0, 0, size.width, size.height));
  painter.paint(observe(new SkiaDepthCanvas(skia, canvas, font)), size);
  return recorder.finishRecordingAsPicture();
}
