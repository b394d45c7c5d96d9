/**
 * @jest-environment node
 */
// The two canvases of the chart draw alike: each scene is painted through the browser's 2D canvas,
// in headless Chromium as the web build draws it, and through Skia, with CanvasKit in Node as the
// phone draws it, and the two images are compared pixel by pixel. Bars, backgrounds and tags must
// land on the same device pixels; texts must have the same widths and places, so only the
// rasterisers' anti-aliasing of edges may differ. Both images of every scene are written to
// e2e/artifacts/parity/ for looking at.
import * as fs from 'fs';
import * as path from 'path';

import type { SkTypeface } from '@shopify/react-native-skia';
import type { Skia } from '@shopify/react-native-skia';
import { build, stop } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../../../../e2e/chromium';
import type { Rect } from '../renderer/rect';
import type { AxisLines, ChartBars, ChartCanvas, ChartPaint, ChartPath, TextSize, TextStyle } from './chart_canvas';
import { CHART_SCENES, paintScene, type ChartScene } from './chart_scenes';
import { diffImages, type ImageDiff } from './image_diff';
import { DeviceTransform } from './pixel_snap';
import { SkiaChartCanvas } from './skia_chart_canvas';

type SkiaApi = typeof Skia;

const ROOT = path.resolve(__dirname, '..', '..', '..', '..');
const FONT = path.join(ROOT, 'assets', 'fonts', 'Open_Sans.ttf');
const OUT = path.join(ROOT, 'e2e', 'artifacts', 'parity');
/**
 * Share of the pixels allowed to differ beyond the anti-aliasing tolerance, texts included.
 * Measured here: 0 to 0.03% over the scenes (light text on the dark tags, which Chromium draws a
 * little bolder); texts laid out with whole-pixel advances, 5% wider, mismatch 0.46 to 1.35%.
 */
const MAX_MISMATCHED_SHARE = 0.001;
/**
 * Outside the texts, where the rasterisers agree to the pixel, the tolerance per channel and the
 * share allowed beyond it. Measured here: none; bars one device pixel off mismatch 0.22 to 0.86%,
 * line boxes of the unrounded font metrics 0.04%.
 */
const STRICT_TOLERANCE = 48;
const MAX_STRICT_SHARE = 0.0002;

let browser: Browser;
let page: Page;
let skia: SkiaApi;
let typeface: SkTypeface;

beforeAll(async () => {
  const bundled = await build({
    absWorkingDir: ROOT,
    entryPoints: [path.join(__dirname, 'chart_scene_page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    logLevel: 'error',
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundled.outputFiles[0].text });
  const fontUrl = `data:font/ttf;base64,${fs.readFileSync(FONT).toString('base64')}`;
  await page.evaluate((url) => (globalThis as unknown as { scenePage: { loadFont(u: string): Promise<void> } }).scenePage.loadFont(url), fontUrl);

  const { LoadSkiaWeb } = require('@shopify/react-native-skia/lib/commonjs/web/LoadSkiaWeb') as { LoadSkiaWeb: () => Promise<void> };
  // CanvasKit's loader asks for a UTF-16 decoder, which the app environment's TextDecoder (Expo's)
  // does not offer; Node's is used while it loads.
  const holder = globalThis as { TextDecoder: unknown };
  const appDecoder = holder.TextDecoder;
  holder.TextDecoder = (require('util') as typeof import('util')).TextDecoder;
  try {
    await LoadSkiaWeb();
  } finally {
    holder.TextDecoder = appDecoder;
  }
  const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web') as { JsiSkApi: (ck: unknown) => SkiaApi };
  skia = JsiSkApi((globalThis as { CanvasKit?: unknown }).CanvasKit);
  const face = skia.Typeface.MakeFreeTypeFaceFromData(skia.Data.fromBytes(new Uint8Array(fs.readFileSync(FONT))));
  if (!face) throw new Error('font did not load');
  typeface = face;
  fs.mkdirSync(OUT, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await stop();
});

/** A canvas that draws on another and notes the device box of every text it draws. */
class TextBoxes implements ChartCanvas {
  readonly boxes: [number, number, number, number][] = [];
  private readonly t = new DeviceTransform();

  constructor(
    private readonly target: ChartCanvas,
    ratio: number,
  ) {
    this.t.reset(ratio);
  }

  save(): void {
    this.target.save();
    this.t.save();
  }
  restore(): void {
    this.target.restore();
    this.t.restore();
  }
  translate(dx: number, dy: number): void {
    this.target.translate(dx, dy);
    this.t.translate(dx, dy);
  }
  scale(sx: number, sy: number): void {
    this.target.scale(sx, sy);
    this.t.scale(sx, sy);
  }
  drawLine(x0: number, y0: number, x1: number, y1: number, paint: ChartPaint): void {
    this.target.drawLine(x0, y0, x1, y1, paint);
  }
  drawRect(rect: Rect, paint: ChartPaint): void {
    this.target.drawRect(rect, paint);
  }
  drawRRect(rect: Rect, radius: number, paint: ChartPaint): void {
    this.target.drawRRect(rect, radius, paint);
  }
  drawCircle(cx: number, cy: number, radius: number, paint: ChartPaint): void {
    this.target.drawCircle(cx, cy, radius, paint);
  }
  drawPath(path: ChartPath, paint: ChartPaint): void {
    this.target.drawPath(path, paint);
  }
  drawBars(bars: ChartBars, paint: ChartPaint): void {
    this.target.drawBars(bars, paint);
  }
  drawAxisLines(lines: AxisLines, paint: ChartPaint): void {
    this.target.drawAxisLines(lines, paint);
  }
  clipRect(rect: Rect): void {
    this.target.clipRect(rect);
  }
  drawText(text: string, x: number, y: number, style: TextStyle): void {
    const size = this.target.measureText(text, style);
    const { sx, sy, tx, ty } = this.t;
    this.boxes.push([x * sx + tx, y * sy + ty, (x + size.width) * sx + tx, (y + size.height) * sy + ty]);
    this.target.drawText(text, x, y, style);
  }
  measureText(text: string, style: TextStyle): TextSize {
    return this.target.measureText(text, style);
  }
}

/** The scene through the browser's 2D canvas, as RGBA. */
async function paint2D(scene: ChartScene): Promise<Uint8Array> {
  const base64 = await page.evaluate((s) => (globalThis as unknown as { scenePage: { paint(s: ChartScene): string } }).scenePage.paint(s), scene);
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

/** The scene through Skia on an offscreen surface, as RGBA, with the device boxes of its texts. */
function paintSkia(scene: ChartScene): { pixels: Uint8Array; texts: [number, number, number, number][] } {
  const width = scene.width * scene.ratio;
  const height = scene.height * scene.ratio;
  const surface = skia.Surface.MakeOffscreen(width, height);
  if (!surface) throw new Error('no surface');
  const canvas = surface.getCanvas();
  canvas.scale(scene.ratio, scene.ratio);
  const chartCanvas = new SkiaChartCanvas(skia, canvas, typeface, scene.ratio);
  const texts = new TextBoxes(chartCanvas, scene.ratio);
  paintScene(scene, texts);
  chartCanvas.dispose();
  surface.flush();
  const image = surface.makeImageSnapshot();
  const info = image.getImageInfo();
  const pixels = image.readPixels(0, 0, { width, height, colorType: info.colorType, alphaType: info.alphaType }) as Uint8Array;
  surface.dispose();
  return { pixels, texts: texts.boxes };
}

function writePng(file: string, pixels: Uint8Array, width: number, height: number): void {
  const image = skia.Image.MakeImage({ width, height, colorType: 4, alphaType: 1 }, skia.Data.fromBytes(pixels), width * 4);
  if (image) fs.writeFileSync(file, image.encodeToBytes());
}

/** One byte a device pixel: 1 inside (or within `margin` of) one of the boxes. */
function maskOf(boxes: readonly (readonly [number, number, number, number])[], width: number, height: number, margin: number): Uint8Array {
  const mask = new Uint8Array(width * height);
  for (const [l, t, r, b] of boxes) {
    const x0 = Math.max(0, Math.floor(l - margin));
    const x1 = Math.min(width, Math.ceil(r + margin));
    const y0 = Math.max(0, Math.floor(t - margin));
    const y1 = Math.min(height, Math.ceil(b + margin));
    for (let y = y0; y < y1; y++) mask.fill(1, y * width + x0, y * width + x1);
  }
  return mask;
}

function describeDiff(diff: ImageDiff, pixels: number): string {
  return `${diff.mismatched} of ${pixels} pixels (${(diff.share * 100).toFixed(4)}%) within ${JSON.stringify(diff.box)}`;
}

describe('the 2D canvas and the Skia canvas', () => {
  it.each(CHART_SCENES.map((scene) => [scene.name, scene] as const))('paint the same image: %s', async (_name, scene) => {
    const width = scene.width * scene.ratio;
    const height = scene.height * scene.ratio;
    const a = await paint2D(scene);
    const { pixels: b, texts } = paintSkia(scene);
    const slug = scene.name.replace(/[^a-z0-9]+/gi, '_').slice(0, 60);
    writePng(path.join(OUT, `${slug}.2d.png`), a, width, height);
    writePng(path.join(OUT, `${slug}.skia.png`), b, width, height);
    // Something was drawn: the frame is neither empty nor one flat colour.
    expect(texts.length).toBeGreaterThan(10);
    expect(new Set(Array.from({ length: 256 }, (_, i) => a[Math.floor((i / 256) * (a.length / 4)) * 4 + 1])).size).toBeGreaterThan(2);
    // Everything, texts included, within the anti-aliasing tolerance.
    const loose = diffImages({ width, height, a, b });
    // Everything but the texts, where the rasterisers differ most, pixel for pixel: a bar one
    // device pixel off shows here.
    const strict = diffImages({ width, height, a, b }, 0, STRICT_TOLERANCE, maskOf(texts, width, height, scene.ratio));
    const found = {
      loose: loose.share <= MAX_MISMATCHED_SHARE ? 'within tolerance' : describeDiff(loose, width * height),
      strict: strict.share <= MAX_STRICT_SHARE ? 'within tolerance' : describeDiff(strict, width * height),
    };
    expect(found).toEqual({ loose: 'within tolerance', strict: 'within tolerance' });
  });
});
