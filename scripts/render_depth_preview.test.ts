import { decodePng, type Image } from '../e2e/png';
import type { DepthDrawCall } from '../src/widget/kChart/depth_recording_canvas';
import { CHART_HEIGHT, CHART_WIDTH, GAP, PIXEL_RATIO, renderDepthPreview } from './render_depth_preview';

type Rgb = [number, number, number];

/** The colour at a logical position of the preview (the lower chart starts CHART_HEIGHT + GAP down). */
function at(image: Image, x: number, y: number): Rgb {
  const px = Math.round(x * PIXEL_RATIO);
  const py = Math.round(y * PIXEL_RATIO);
  const i = (py * image.width + px) * 4;
  return [image.pixels[i], image.pixels[i + 1], image.pixels[i + 2]];
}

function expectNear(actual: Rgb, expected: Rgb, tolerance = 3): void {
  actual.forEach((v, i) => expect(Math.abs(v - expected[i])).toBeLessThanOrEqual(tolerance));
}

/** A colour at half opacity over white. */
const overWhite = (r: number, g: number, b: number): Rgb => [(r + 255) / 2, (g + 255) / 2, (b + 255) / 2];

const WHITE: Rgb = [255, 255, 255];
const LOWER = CHART_HEIGHT + GAP;

describe('depth chart preview drawn by Skia', () => {
  let image: Image;
  // Where the painter placed the marker and the boxes of the pressed chart, as Skia measured them.
  let pressed: readonly DepthDrawCall[];
  const of = <K extends DepthDrawCall['kind']>(kind: K) =>
    pressed.filter((c): c is Extract<DepthDrawCall, { kind: K }> => c.kind === kind);

  beforeAll(async () => {
    const preview = await renderDepthPreview();
    image = decodePng(Buffer.from(preview.png));
    pressed = preview.pressedCalls;
  }, 60_000);

  it('has the size of two charts at three device pixels a point', () => {
    expect([image.width, image.height]).toEqual([CHART_WIDTH * 3, (CHART_HEIGHT * 2 + GAP) * 3]);
  });

  it('fills the bids in half-opaque green on the left and the asks in half-opaque red on the right', () => {
    const bottom = CHART_HEIGHT - 18 - 4;
    for (const top of [0, LOWER]) {
      expectNear(at(image, 30, top + bottom), overWhite(0x50, 0xcf, 0x93));
      expectNear(at(image, 320, top + bottom - 40), overWhite(0xf5, 0x74, 0x70));
      // Above both areas near the centre, and in the price strip between the labels.
      expectNear(at(image, CHART_WIDTH / 2, top + 20), WHITE, 0);
      expectNear(at(image, 90, top + CHART_HEIGHT - 9), WHITE, 0);
    }
  });

  it('writes the price labels in grey under the areas', () => {
    let grey = 0;
    for (let x = 0; x < 25; x += 1 / 3) {
      for (let y = CHART_HEIGHT - 16; y < CHART_HEIGHT - 2; y += 1 / 3) {
        const [r, g, b] = at(image, x, y);
        if (r < 200 && Math.abs(r - g) < 4 && Math.abs(g - b) < 4) grey++;
      }
    }
    expect(grey).toBeGreaterThan(20);
  });

  it('marks the selected ask where the painter placed it, with its boxes only in the pressed chart', () => {
    const [dot] = of('circle');
    expect(dot.center.x).toBeGreaterThan(CHART_WIDTH / 2);
    expectNear(at(image, dot.center.x, LOWER + dot.center.y), [0xf5, 0x74, 0x70], 6);
    expect(at(image, dot.center.x, dot.center.y)).not.toEqual([0xf5, 0x74, 0x70]);

    const [priceBox, , amountBox] = of('rect');
    // Just inside the left end of each box, before its label starts.
    for (const box of [priceBox, amountBox]) {
      const x = box.left + 1.5;
      const y = (box.top + box.bottom) / 2;
      expectNear(at(image, x, LOWER + y), [0x0d, 0x17, 0x22], 6);
      expect(at(image, x, y)).not.toEqual([0x0d, 0x17, 0x22]);
    }
  });
});
