import { Skia, useTypeface, type SkPicture } from '@shopify/react-native-skia';
import type { CanvasKit, SkPicture as CkPicture, Surface } from 'canvaskit-wasm';
import React, { useEffect, useRef } from 'react';

import { ChartFrames, type FrameSource } from './chart_frames';
import type { Size } from './renderer/rect';
import { RetiredPictures } from './retired_pictures';

export interface ChartSurfaceProps {
  size: Size;
  /** Painted at once and then whenever it asks for a new frame; React renders nothing per frame. */
  source: FrameSource;
}

export const OPEN_SANS = require('../../../assets/fonts/Open_Sans.ttf') as number;

/** CanvasKit's own picture behind Skia's web wrapper. */
function ckPicture(picture: SkPicture): CkPicture {
  const ref = (picture as unknown as { ref?: CkPicture }).ref;
  if (!ref) throw new Error('ChartSurface: not a CanvasKit picture');
  return ref;
}

/**
 * A canvas element drawn by CanvasKit, showing the frames of `source`. A frame is recorded as a
 * picture and drawn onto the canvas at once, in the task that asked for it, so a change shows in
 * the browser's next paint; a picture is released as soon as its successor has been drawn. WebGL
 * where the browser has it, CanvasKit's software surface otherwise.
 */
export function ChartSurface({ size, source }: ChartSurfaceProps): React.JSX.Element {
  const typeface = useTypeface(OPEN_SANS);
  const element = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvasKit = (globalThis as { CanvasKit?: CanvasKit }).CanvasKit;
    const el = element.current;
    if (!typeface || !canvasKit || !el) return undefined;
    const ratio = globalThis.devicePixelRatio || 1;
    el.width = Math.round(size.width * ratio);
    el.height = Math.round(size.height * ratio);
    const surface: Surface | null = canvasKit.MakeWebGLCanvasSurface(el) ?? canvasKit.MakeSWCanvasSurface(el);
    const frames = new ChartFrames(Skia, typeface);
    const pictures = new RetiredPictures<SkPicture>();
    const clear = Float32Array.of(0, 0, 0, 0);
    const draw = () => {
      if (!surface) return;
      const picture = frames.record(size, (canvas, frameSize) => source.paint(canvas, frameSize));
      pictures.show(picture);
      const canvas = surface.getCanvas();
      canvas.clear(clear);
      canvas.save();
      canvas.scale(ratio, ratio);
      canvas.drawPicture(ckPicture(picture));
      canvas.restore();
      surface.flush();
      pictures.drawn(picture);
    };
    source.attach(draw);
    draw();
    return () => {
      source.attach(null);
      surface?.delete();
      pictures.releaseAll();
      frames.dispose();
    };
  }, [typeface, size, source]);
  return <canvas ref={element} style={{ display: 'block', width: size.width, height: size.height }} data-testid="kchart-canvas" />;
}
