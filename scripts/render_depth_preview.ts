// Paints the depth chart of a fixed order book (20 bids, 20 asks) with Skia's headless renderer
// and writes it as a PNG: the plain chart above, the same chart with an ask selected by a long
// press below. For looking at the chart without a device.
//
//   npx tsx scripts/render_depth_preview.ts [OUT_FILE]     (default e2e/artifacts/depth.png)

import * as fs from 'fs';
import * as path from 'path';

import type { SkCanvas } from '@shopify/react-native-skia';

import type { Offset } from '../src/widget/kChart/depth_canvas';
import { DepthChartPainter } from '../src/widget/kChart/depth_chart_painter';
import { cumulateAsks, cumulateBids } from '../src/widget/kChart/depth_cumulation';
import { RecordingDepthCanvas, type DepthDrawCall } from '../src/widget/kChart/depth_recording_canvas';
import { recordDepthPicture } from '../src/widget/kChart/depth_picture';
import type { SkiaApi } from '../src/widget/kChart/depth_skia_canvas';
import { DepthEntity } from '../src/widget/kChart/entity/depth_entity';

export const DEFAULT_OUT_FILE = path.join(__dirname, '..', 'e2e', 'artifacts', 'depth.png');
const FONT_FILE = path.join(__dirname, '..', 'assets', 'fonts', 'Open_Sans.ttf');

/** The chart's logical size on a 375-wide phone: full width less 10 each side, 220 high. */
export const CHART_WIDTH = 355;
export const CHART_HEIGHT = 220;
/** Device pixels per logical pixel. */
export const PIXEL_RATIO = 3;
/** Logical gap between the two charts of the preview. */
export const GAP = 20;
/** Where the lower chart is long-pressed: over the right half, on the asks. */
export const PRESS: Offset = { x: 270, y: 60 };

/** A fixed book around 100: bids 99.5 down to 90, asks 100.5 up to 110, quantities uneven. */
export function fixtureBook(): { bids: DepthEntity[]; asks: DepthEntity[] } {
  const quantity = (k: number, seed: number) => 1 + ((k * 7 + seed) % 5) * 0.8 + (k % 4 === 0 ? 2.5 : 0);
  const bids: DepthEntity[] = [];
  const asks: DepthEntity[] = [];
  for (let k = 0; k < 20; k++) {
    bids.push(new DepthEntity(99.5 - 0.5 * k, quantity(k, 3)));
    asks.push(new DepthEntity(100.5 + 0.5 * k, quantity(k, 1)));
  }
  return { bids: cumulateBids(bids), asks: cumulateAsks(asks) };
}

interface HeadlessSurface {
  getCanvas(): SkCanvas;
  flush(): void;
  makeImageSnapshot(): { encodeToBytes(): Uint8Array };
  dispose(): void;
}

async function loadSkia(): Promise<{ Skia: SkiaApi; makeSurface(width: number, height: number): HeadlessSurface }> {
  const { LoadSkiaWeb } = await import('@shopify/react-native-skia/lib/commonjs/web/LoadSkiaWeb');
  await LoadSkiaWeb();
  const headless = await import('@shopify/react-native-skia/lib/commonjs/headless');
  // The headless build declares the same objects in its own copy of Skia's types, whose enums do
  // not match the app's; the objects are the ones the app's types describe.
  return {
    Skia: headless.getSkiaExports().Skia as unknown as SkiaApi,
    makeSurface: (width, height) => headless.makeOffscreenSurface(width, height) as unknown as HeadlessSurface,
  };
}

export interface DepthPreview {
  png: Uint8Array;
  /** What the painter drew in the lower, long-pressed chart, in that chart's coordinates. */
  pressedCalls: readonly DepthDrawCall[];
}

/** Paints the preview and returns its PNG bytes. */
export async function renderDepthPreview(): Promise<DepthPreview> {
  const { Skia, makeSurface } = await loadSkia();
  const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(new Uint8Array(fs.readFileSync(FONT_FILE))));
  if (!typeface) throw new Error(`cannot load the font ${FONT_FILE}`);
  const font = Skia.Font(typeface, 10);
  const { bids, asks } = fixtureBook();

  const surface = makeSurface(CHART_WIDTH * PIXEL_RATIO, (CHART_HEIGHT * 2 + GAP) * PIXEL_RATIO);
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('white'));
  canvas.scale(PIXEL_RATIO, PIXEL_RATIO);
  const size = { width: CHART_WIDTH, height: CHART_HEIGHT };
  // Drawn as the app draws it: a picture recorded per frame, then put on the screen's canvas.
  const plain = new DepthChartPainter({ buyData: bids, sellData: asks, pressOffset: undefined, isLongPress: false });
  canvas.drawPicture(recordDepthPicture(Skia, font, plain, size));
  canvas.translate(0, CHART_HEIGHT + GAP);
  let pressed: RecordingDepthCanvas | undefined;
  const long = new DepthChartPainter({ buyData: bids, sellData: asks, pressOffset: PRESS, isLongPress: true });
  canvas.drawPicture(
    recordDepthPicture(Skia, font, long, size, (target) => {
      pressed = new RecordingDepthCanvas({ target });
      return pressed;
    }),
  );
  surface.flush();
  const bytes = surface.makeImageSnapshot().encodeToBytes();
  surface.dispose();
  return { png: bytes, pressedCalls: pressed?.calls ?? [] };
}

async function main(): Promise<void> {
  const out = process.argv[2] ? path.resolve(process.argv[2]) : DEFAULT_OUT_FILE;
  const bytes = (await renderDepthPreview()).png;
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, bytes);
  console.log(`depth chart preview written to ${out} (${bytes.length} bytes)`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
