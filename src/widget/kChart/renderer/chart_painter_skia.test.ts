// Draws whole frames through the Skia canvas with CanvasKit, headless, and reads the pixels back:
// the chart's colours must land where the layout puts the candles, the bars and the price line.
import * as fs from 'fs';
import * as path from 'path';

import type { SkTypeface } from '@shopify/react-native-skia';
import type { Skia } from '@shopify/react-native-skia';

import { ChartPaint, ChartPath } from '../canvas/chart_canvas';
import { SkiaChartCanvas } from '../canvas/skia_chart_canvas';
import type { KLineEntity } from '../entity/k_line_entity';
import { DataUtil } from '../utils/data_util';
import { NumberUtil } from '../utils/number_util';
import { randomCandles } from '../utils/random_candles';
import { ChartPainter, type ChartPainterArgs } from './chart_painter';
import { PAINTER_DEFAULTS } from './painter_test_support';
import { Rect } from './rect';

type SkiaApi = typeof Skia;

/**
 * Four levels up from the `renderer` folder is the directory that holds `src`; the font is read
 * from there and the test images are written there.
 */
const ROOT = path.resolve(__dirname, '..', '..', '..', '..');
let skia: SkiaApi;
let typeface: SkTypeface;

// The order matters: `LoadSkiaWeb` has to finish first, because the API object is then built
// around the `CanvasKit` found on `globalThis`. The typeface comes last, since making it needs
// that API.
beforeAll(async () => {
  const { LoadSkiaWeb } = require('@shopify/react-native-skia/lib/commonjs/web/LoadSkiaWeb') as {
    LoadSkiaWeb: () => Promise<void>;
  };
  // CanvasKit's loader asks for a UTF-16 decoder, which Expo's TextDecoder in the app environment
  // does not offer; Node's is used while it loads.
  const holder = globalThis as { TextDecoder: unknown };
  const expoDecoder = holder.TextDecoder;
  holder.TextDecoder = (require('util') as typeof import('util')).TextDecoder;
  // The `finally` puts the app's decoder back even when loading fails, so the swapped global does
  // not stay behind for later code.
  try {
    await LoadSkiaWeb();
  } finally {
    holder.TextDecoder = expoDecoder;
  }
  const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web') as {
    JsiSkApi: (ck: unknown) => SkiaApi;
  };
  skia = JsiSkApi((globalThis as { CanvasKit?: unknown }).CanvasKit);
  const bytes = new Uint8Array(fs.readFileSync(path.join(ROOT, 'assets', 'fonts', 'Open_Sans.ttf')));
  const face = skia.Typeface.MakeFreeTypeFaceFromData(skia.Data.fromBytes(bytes));
  if (!face) throw new Error('font did not load');
  typeface = face;
});

/**
 * One drawn frame. `pixel` takes chart pixels, not device pixels, and returns 0xAARRGGBB;
 * `painter` is the one that drew the frame, so tests can ask it where things were laid out.
 */
interface Frame {
  png: Uint8Array;
  pixel(x: number, y: number): number;
  painter: ChartPainter;
}

/** Draws one frame at `ratio` device pixels per chart pixel. */
function draw(args: Partial<ChartPainterArgs> & { datas: readonly KLineEntity[] }, width: number, height: number, ratio = 1): Frame {
  const painter = new ChartPainter({
    ...PAINTER_DEFAULTS,
    ...args,
  });
  const surface = skia.Surface.MakeOffscreen(width * ratio, height * ratio);
  if (!surface) throw new Error('no surface');
  const canvas = surface.getCanvas();
  // The painter still works in chart pixels: at ratio 2 a 375 by 450 frame is painted with that
  // size and lands on a 750 by 900 surface.
  canvas.scale(ratio, ratio);
  const chartCanvas = new SkiaChartCanvas(skia, canvas, typeface);
  painter.paint(chartCanvas, { width, height });
  chartCanvas.dispose();
  surface.flush();
  const image = surface.makeImageSnapshot();
  const png = image.encodeToBytes();
  // Reading with the image's own colour and alpha type asks for no conversion of the pixels.
  const info = { width: width * ratio, height: height * ratio, colorType: image.getImageInfo().colorType, alphaType: image.getImageInfo().alphaType };
  const pixels = image.readPixels(0, 0, info) as Uint8Array;
  // The PNG and the pixel array are both taken before the surface goes; `pixel` later reads only
  // the array.
  surface.dispose();
  return {
    png,
    painter,
    pixel: (x, y) => {
      // Four bytes per pixel, row by row. At width 375 and ratio 2, the point (10, 5) is device
      // column 20 of row 10, so the offset is (10 * 750 + 20) * 4 = 30080.
      const o = (Math.round(y * ratio) * width * ratio + Math.round(x * ratio)) * 4;
      // The bytes are taken as red, green, blue, alpha. An alpha of 255 shifted by 24 gives a
      // negative 32-bit number; `>>> 0` makes it unsigned, so it can equal a literal such as
      // 0xff50cf93.
      return ((pixels[o + 3] << 24) | (pixels[o] << 16) | (pixels[o + 1] << 8) | pixels[o + 2]) >>> 0;
    },
  };
}

function fixture(count: number): KLineEntity[] {
  const list = randomCandles(7, count, { interval: 3600, startPrice: 9500 });
  // The result is written into the list itself, so this has to run before the list is handed to a
  // painter.
  DataUtil.calculate(list);
  return list;
}

describe('ChartPainter on Skia', () => {
  beforeEach(() => {
    // The digit count is static state shared by everything that formats numbers, so each test
    // starts from the same value.
    NumberUtil._fractionDigits = 2;
  });

  it('fills candle bodies and volume bars in the rise and fall colours where the layout puts them', () => {
    const datas = fixture(120);
    const frame = draw({ datas }, 375, 450, 2);
    const p = frame.painter;
    const main = p.mainRenderer!;
    const vol = p.volRenderer!;
    let checked = 0;
    // The first and last drawn candles are left out, as they may be cut by the frame's edge and
    // the sampled point could fall outside it.
    for (let i = p.startIndex + 1; i < p.stopIndex; i++) {
      const c = datas[i];
      const x = p.translateXtoX(p.getX(i));
      const expected = c.close > c.open ? 0xff50cf93 : 0xfff57470;
      // Screen y grows downwards, so the smaller y is the top of the body whether the candle rose
      // or fell.
      const bodyTop = Math.min(main.getY(c.open), main.getY(c.close));
      const bodyBottom = Math.max(main.getY(c.open), main.getY(c.close));
      // Two pixels right of the centre is inside the body but outside the wick.
      if (bodyBottom - bodyTop > 4) {
        expect(frame.pixel(x + 2, (bodyTop + bodyBottom) / 2)).toBe(expected);
        checked++;
      }
      const barTop = vol.getY(c.vol);
      // An unchanged close counts as a rise for the volume bar but not for the candle: open 100
      // and close 100 expects a rise bar, while the body has no height and is not sampled.
      const volExpected = c.close >= c.open ? 0xff50cf93 : 0xfff57470;
      if (vol.chartRect.bottom - barTop > 4) {
        expect(frame.pixel(x + 2, vol.chartRect.bottom - 2)).toBe(volExpected);
      }
    }
    // Short bodies are skipped above, so without this count the loop could pass having compared
    // hardly any candles.
    expect(checked).toBeGreaterThan(10);
    fs.mkdirSync(path.join(ROOT, 'e2e', 'artifacts'), { recursive: true });
    fs.writeFileSync(path.join(ROOT, 'e2e', 'artifacts', 'kchart.png'), frame.png);
  });

  it('draws the line mode with its gradient, the price line and the glow, and a cross line with tags', () => {
    const datas = fixture(120);
    const line = draw({ datas, isLine: true, opacity: 0.9 }, 375, 450, 2);
    fs.writeFileSync(path.join(ROOT, 'e2e', 'artifacts', 'kchart_line.png'), line.png);
    const p = line.painter;
    const newest = datas[datas.length - 1];
    const newestX = p.translateXtoX(p.getX(datas.length - 1));
    // Under the line the gradient is blue at some opacity over white: blue dominates.
    const y = p.getMainY(newest.close) + 20;
    // The fill ends at the newest point, so the sample sits 3 to its left. The cap keeps it 2
    // above the bottom of the main area, where the fill is clipped.
    const under = line.pixel(newestX - 3, Math.min(y, p.mainRect.bottom - 2));
    // The lowest byte is blue and bits 16 to 23 are red. On plain white both are 255, so the
    // strict comparison fails if no gradient was drawn.
    expect(under & 0xff).toBeGreaterThan((under >> 16) & 0xff);
    // The dashed price line right of the newest point is drawn in the fall colour.
    expect(line.pixel(newestX + 20, p.getMainY(newest.close))).toBe(0xfff57470);

    const cross = draw({ datas, isLongPress: true, selectX: 300 }, 375, 450, 2);
    fs.writeFileSync(path.join(ROOT, 'e2e', 'artifacts', 'kchart_cross.png'), cross.png);
    const q = cross.painter;
    // The painter that drew the frame turns x 300 into a candle index, and the tag is then sought
    // at the height of that candle's close.
    const selected = q.calculateSelectedX(300);
    // The price tag on the right edge is the dark tag fill.
    expect(cross.pixel(365, q.getMainY(datas[selected].close) + 4)).toBe(0xff0d1722);
  });

  it('places a text by the top-left of its line box, and draws the box lines the typeface lacks as a stroke', () => {
    const surface = skia.Surface.MakeOffscreen(100, 40);
    if (!surface) throw new Error('no surface');
    const chartCanvas = new SkiaChartCanvas(skia, surface.getCanvas(), typeface);
    const style = { fontSize: 10, color: 0xff2181d4 };
    const line = chartCanvas.measureText('\u2500\u2500', style);
    const digits = chartCanvas.measureText('88', style);
    // Two box characters at font size 10 measure 12 together, 6 each.
    expect(line.width).toBeCloseTo(12, 9);
    expect(chartCanvas.measureText('\u2500\u2500 88', style).width).toBeCloseTo(12 + chartCanvas.measureText(' 88', style).width, 9);
    expect(line.height).toBe(digits.height);
    expect(digits.height).toBeGreaterThan(10);
    chartCanvas.drawText('\u2500\u2500 88', 10, 10, style);
    chartCanvas.dispose();
    surface.flush();
    const image = surface.makeImageSnapshot();
    const info = image.getImageInfo();
    const pixels = image.readPixels(0, 0, { width: 100, height: 40, colorType: info.colorType, alphaType: info.alphaType }) as Uint8Array;
    // The surface starts out transparent, so alpha alone shows ink; the threshold ignores faint
    // antialiased edges.
    const inked = (x: number, y: number) => pixels[(y * 100 + x) * 4 + 3] > 128;
    // The line runs across its advance, below the top of the box and above its bottom.
    const rows = Array.from({ length: 40 }, (_, y) => y).filter((y) => inked(16, y));
    // Column 16 is 6 into a text starting at 10, where the first box character meets the second,
    // so a gap there leaves no rows. This check must stay: on an empty list `Math.min` gives
    // Infinity and `Math.max` gives -Infinity, and both comparisons below would pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(Math.min(...rows)).toBeGreaterThan(10);
    expect(Math.max(...rows)).toBeLessThan(10 + digits.height);
    // Nothing is drawn above the box.
    for (let x = 0; x < 100; x++) for (let y = 0; y < 10; y++) expect(inked(x, y)).toBe(false);
    surface.dispose();
  });

  it('keeps its prepared paints across frames, yet draws a paint changed between frames in its new colour', () => {
    // One chart canvas serves both frames and gets its Skia canvas only through `begin`, so
    // whatever it keeps per paint outlives each frame's surface.
    const chartCanvas = new SkiaChartCanvas(skia, null, typeface);
    const paint = new ChartPaint({ color: 0xfff57470 });
    const frame = () => {
      const surface = skia.Surface.MakeOffscreen(20, 20);
      if (!surface) throw new Error('no surface');
      chartCanvas.begin(surface.getCanvas());
      // The same paint goes through two drawing calls, a path in the top left and a rectangle in
      // the lower right, and one point inside each is read back.
      chartCanvas.drawPath(new ChartPath().rect(0, 0, 10, 10), paint);
      chartCanvas.drawRect(new Rect(10, 10, 20, 20), paint);
      chartCanvas.end();
      surface.flush();
      const image = surface.makeImageSnapshot();
      const info = image.getImageInfo();
      const px = image.readPixels(0, 0, { width: 20, height: 20, colorType: info.colorType, alphaType: info.alphaType }) as Uint8Array;
      surface.dispose();
      const at = (x: number, y: number) => ((px[(y * 20 + x) * 4 + 3] << 24) | (px[(y * 20 + x) * 4] << 16) | (px[(y * 20 + x) * 4 + 1] << 8) | px[(y * 20 + x) * 4 + 2]) >>> 0;
      return [at(5, 5), at(15, 15)];
    };
    expect(frame()).toEqual([0xfff57470, 0xfff57470]);
    // The paint object stays the same and only its colour changes, so reusing a prepared paint by
    // object identity alone would give the old colour again.
    paint.color = 0xff50cf93;
    expect(frame()).toEqual([0xff50cf93, 0xff50cf93]);
    // Drawing outside a frame is a mistake, not a silent no-op.
    expect(() => chartCanvas.drawRect(new Rect(0, 0, 1, 1), paint)).toThrow(/outside a frame/);
    chartCanvas.dispose();
  });
});
