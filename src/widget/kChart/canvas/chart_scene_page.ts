// The browser side of the canvas parity test, bundled into a page of its own: paints a scene
// through the 2D canvas exactly as the web build's chart surface does and hands its pixels back.

import { Canvas2DChartCanvas } from './canvas2d_chart_canvas';
import { paintScene, type ChartScene } from './chart_scenes';

/** The face the chart surface of the web build uses. */
const FONT_FAMILY = 'Open_Sans';

interface ScenePage {
  /** Loads the chart's face from the given address; resolves once it can be drawn. */
  loadFont(url: string): Promise<void>;
  /** The scene's pixels, RGBA row by row, as Base64. */
  paint(scene: ChartScene): string;
}

const page: ScenePage = {
  async loadFont(url) {
    const face = new FontFace(FONT_FAMILY, `url(${url})`);
    document.fonts.add(face);
    await face.load();
  },
  paint(scene) {
    const element = document.createElement('canvas');
    element.width = scene.width * scene.ratio;
    element.height = scene.height * scene.ratio;
    const ctx = element.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('no 2D context');
    const canvas = new Canvas2DChartCanvas(FONT_FAMILY, ctx);
    canvas.begin(ctx, scene.ratio);
    paintScene(scene, canvas);
    canvas.end();
    const bytes = ctx.getImageData(0, 0, element.width, element.height).data;
    let text = '';
    const chunk = 0x8000;
    for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
    return btoa(text);
  },
};

(globalThis as { scenePage?: ScenePage }).scenePage = page;
