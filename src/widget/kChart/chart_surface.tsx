import { Canvas, Picture, Skia, useTypeface } from '@shopify/react-native-skia';
import React from 'react';

import type { ChartCanvas } from './canvas/chart_canvas';
import { SkiaChartCanvas } from './canvas/skia_chart_canvas';
import type { Size } from './renderer/rect';

export interface ChartSurfaceProps {
  size: Size;
  /** Draws one frame; every render of the surface draws a new one. */
  paint: (canvas: ChartCanvas, size: Size) => void;
}

const OPEN_SANS = require('../../../assets/fonts/Open_Sans.ttf') as number;

/**
 * A Skia canvas showing the frame that `paint` draws, recorded as a picture at each render.
 * Nothing is drawn until the chart's typeface has loaded, so that texts are measured with the font
 * they are drawn in.
 */
export function ChartSurface({ size, paint }: ChartSurfaceProps): React.JSX.Element {
  const typeface = useTypeface(OPEN_SANS);
  let picture = null;
  if (typeface) {
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, size.width, size.height));
    paint(new SkiaChartCanvas(Skia, canvas, typeface), size);
    picture = recorder.finishRecordingAsPicture();
  }
  return <Canvas style={{ width: size.width, height: size.height }}>{picture ? <Picture picture={picture} /> : null}</Canvas>;
}
