import React, { useLayoutEffect, useRef } from 'react';

import { Canvas2DChartCanvas } from './canvas/canvas2d_chart_canvas';
import type { FrameSource } from './chart_frames';
import type { Size } from './renderer/rect';

export interface ChartSurfaceProps {
  size: Size;
  /** Painted at once and then whenever it asks for a new frame; React renders nothing per frame. */
  source: FrameSource;
}

/** The app's text face, loaded at start-up under this name. */
export const CHART_FONT_FAMILY = 'Open_Sans';

/**
 * A canvas element showing the frames of `source`, drawn straight onto its 2D context in the
 * task that asked for them, so that a change shows in the browser's next paint. There is no
 * picture in between and so nothing to keep or release. Nothing is drawn until the chart's face
 * has loaded, so that texts are measured with the font they are drawn in; when it has (the app
 * loads it at start-up), the first frame is drawn as the canvas is put on the page, before the
 * browser paints it empty.
 */
export function ChartSurface({ size, source }: ChartSurfaceProps): React.JSX.Element {
  const element = useRef<HTMLCanvasElement | null>(null);
  useLayoutEffect(() => {
    const el = element.current;
    const ctx = el?.getContext('2d', { alpha: false });
    if (!el || !ctx) return undefined;
    const ratio = globalThis.devicePixelRatio || 1;
    el.width = Math.round(size.width * ratio);
    el.height = Math.round(size.height * ratio);
    const canvas = new Canvas2DChartCanvas(CHART_FONT_FAMILY, ctx);
    let alive = true;
    const draw = () => {
      if (!alive) return;
      canvas.begin(ctx, ratio);
      try {
        source.paint(canvas, size);
      } finally {
        canvas.end();
      }
    };
    const start = () => {
      if (!alive) return;
      source.attach(draw);
      draw();
    };
    const fonts = (globalThis.document as Document | undefined)?.fonts;
    const face = `10px ${CHART_FONT_FAMILY}`;
    if (!fonts || fonts.check(face)) start();
    else void fonts.load(face).catch(() => []).then(start);
    return () => {
      alive = false;
      source.attach(null);
    };
  }, [size, source]);
  return <canvas ref={element} style={{ display: 'block', width: size.width, height: size.height }} data-testid="kchart-canvas" />;
}
