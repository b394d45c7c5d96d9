import { Canvas, Picture, Skia, useTypeface, type SkPicture } from '@shopify/react-native-skia';
import React, { useEffect, useRef } from 'react';

import type { ChartCanvas } from './canvas/chart_canvas';
import { SkiaChartCanvas } from './canvas/skia_chart_canvas';
import type { Size } from './renderer/rect';
import { RetiredPictures } from './retired_pictures';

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
  let picture: SkPicture | null = null;
  if (typeface) {
    const recorder = Skia.PictureRecorder();
    const canvas = new SkiaChartCanvas(Skia, recorder.beginRecording(Skia.XYWHRect(0, 0, size.width, size.height)), typeface);
    paint(canvas, size);
    picture = recorder.finishRecordingAsPicture();
    canvas.dispose();
    recorder.dispose();
  }
  const retired = useRef<RetiredPictures<SkPicture> | null>(null);
  retired.current ??= new RetiredPictures();
  const pictures = retired.current;
  // A frame's picture is released some time after the next one has replaced it: the canvas view
  // records its own scene from the picture after this component has committed, on web at its next
  // animation frame.
  useEffect(() => () => pictures.retire(picture), [pictures, picture]);
  useEffect(() => () => pictures.releaseAllLater(), [pictures]);
  return <Canvas style={{ width: size.width, height: size.height }}>{picture ? <Picture picture={picture} /> : null}</Canvas>;
}

