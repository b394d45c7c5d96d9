import { Skia, SkiaPictureView, useTypeface, type SkPicture } from '@shopify/react-native-skia';
import React, { useEffect, useRef } from 'react';
import { PixelRatio } from 'react-native';

import { ChartFrames, type FrameSource } from './chart_frames';
import type { Size } from './renderer/rect';
import { RetiredPictures } from './retired_pictures';

export interface ChartSurfaceProps {
  size: Size;
  /** Painted at once and then whenever it asks for a new frame; React renders nothing per frame. */
  source: FrameSource;
}

export const OPEN_SANS = require('../../../assets/fonts/Open_Sans.ttf') as number;

interface SkiaViewApiLike {
  setJsiProperty(nativeId: number, name: string, value: unknown): void;
}

/**
 * A Skia picture view showing the frames of `source`, each recorded as a picture and handed to
 * the native view, which keeps its own reference: a picture is released once its successor has
 * been handed over. Nothing is drawn until the chart's typeface has loaded, so that texts are
 * measured with the font they are drawn in.
 */
export function ChartSurface({ size, source }: ChartSurfaceProps): React.JSX.Element {
  const typeface = useTypeface(OPEN_SANS);
  const view = useRef<SkiaPictureView | null>(null);
  useEffect(() => {
    if (!typeface) return undefined;
    const frames = new ChartFrames(Skia, typeface, PixelRatio.get());
    const pictures = new RetiredPictures<SkPicture>();
    const api = (globalThis as { SkiaViewApi?: SkiaViewApiLike }).SkiaViewApi;
    const draw = () => {
      const target = view.current;
      if (!target || !api) return;
      const picture = frames.record(size, (canvas, frameSize) => source.paint(canvas, frameSize));
      pictures.show(picture);
      api.setJsiProperty(target.nativeId, 'picture', picture);
      target.redraw();
      pictures.drawn(picture);
    };
    source.attach(draw);
    draw();
    return () => {
      source.attach(null);
      pictures.releaseAll();
      frames.dispose();
    };
  }, [typeface, size, source]);
  return <SkiaPictureView ref={view} style={{ width: size.width, height: size.height }} />;
}
