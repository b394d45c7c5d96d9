import { AxisLines, ChartBars } from './chart_canvas';
import { DeviceTransform, snapAxisLines, snapBars, snappedWidths, snapHorizontalLine, snapRoom } from './pixel_snap';

function transform(ratio: number, scaleX = 1, translateX = 0): DeviceTransform {
  const t = new DeviceTransform();
  t.reset(ratio);
  t.translate(translateX, 0);
  t.scale(scaleX, 1);
  return t;
}

function snapped(bars: ChartBars, t: DeviceTransform): number[][] {
  const out = new Int32Array(snapRoom(bars));
  const n = snapBars(bars, t, out);
  return Array.from({ length: n }, (_, i) => Array.from(out.subarray(i * 4, i * 4 + 4)));
}

describe('snappedWidths', () => {
  it.each([
    // body, wick, scale → device body, device wick
    [6.5, 1.5, 1, 7, 1],
    [6.5, 1.5, 2, 13, 3],
    [6.5, 1.5, 3, 20, 4],
    [6.5, 1.5, 0.5, 3, 1],
    [3, 0, 2, 6, 2],
    [0.2, 0.1, 1, 1, 1],
  ])('a body of %s and a wick of %s at %s device pixels each: %s and %s wide', (body, wick, scale, deviceBody, deviceWick) => {
    const widths = snappedWidths(body, wick, scale);
    expect(widths).toEqual({ body: deviceBody, wick: deviceWick });
    // The wick can sit exactly in the middle of the body.
    expect((widths.body - widths.wick) % 2).toBe(0);
  });
});

describe('snapBars', () => {
  it.each([1, 2, 3])('gives every body the same width at ratio %s whatever the fractional scroll, the wick in its middle', (ratio) => {
    for (const translateX of [0, -0.3, -4.71, -12.5]) {
      const bars = new ChartBars().reset(6.5, 1.5);
      for (let i = 0; i < 12; i++) bars.addCandle(10 * i + 5, 20.3 + i, 40.6 + i, 10.1, 50.9);
      const rects = snapped(bars, transform(ratio, 1.37, translateX));
      expect(rects).toHaveLength(24);
      const { body, wick } = snappedWidths(6.5, 1.5, ratio * 1.37);
      for (let i = 0; i < rects.length; i += 2) {
        const [bl, , br] = rects[i];
        const [wl, wt, wr, wb] = rects[i + 1];
        expect([br - bl, wr - wl]).toEqual([body, wick]);
        expect(wl - bl).toBe(br - wr);
        expect([wt, wb]).toEqual([Math.round(10.1 * ratio), Math.round(50.9 * ratio)]);
        // Each body is centred on its candle to within half a device pixel.
        const centre = ratio * (translateX + 1.37 * (10 * (i / 2) + 5));
        expect(Math.abs((bl + br) / 2 - centre)).toBeLessThanOrEqual(0.5);
      }
    }
  });

  it('keeps one device row of a bar of any height, leaves out one of none and a missing wick', () => {
    const bars = new ChartBars().reset(3);
    bars.add(5, 10.2, 10.3).add(15, 12, 12).add(25, 30, 20);
    expect(snapped(bars, transform(1))).toEqual([
      [4, 10, 7, 11],
      // Given bottom first, the bar is still drawn from its top.
      [24, 20, 27, 30],
    ]);
    const candle = new ChartBars().reset(6.5, 1.5).addCandle(5, 10, 10, NaN, NaN).addCandle(15, 10, 10, 5, 15);
    // A flat candle is its wick only; a candle without a wick extent is nothing.
    expect(snapped(candle, transform(2))).toEqual([[29, 10, 32, 30]]);
  });

  it('follows saved, translated and scaled transforms back to the frame start on restore', () => {
    const t = transform(2);
    t.save();
    t.translate(10, 5);
    t.scale(0.5, 1);
    expect([t.sx, t.sy, t.tx, t.ty]).toEqual([1, 2, 20, 10]);
    t.restore();
    expect([t.sx, t.sy, t.tx, t.ty]).toEqual([2, 2, 0, 0]);
    // More restores than saves leave the frame's transform.
    t.restore();
    expect([t.sx, t.sy, t.tx, t.ty]).toEqual([2, 2, 0, 0]);
  });
});

describe('snapHorizontalLine', () => {
  it.each([
    // y, width, ratio → stroke centre and width, in the coordinates of the call
    [28, 1, 1, 28.5, 1],
    [28.3, 1, 2, 28.5, 1],
    [28.3, 0.25, 2, 28.25, 0.5],
    [17.69, 0.8333, 3, 53 / 3, 2 / 3],
  ])('a line of width %s through %s at ratio %s is stroked at %s, %s wide, on whole rows', (y, width, ratio, centre, strokeWidth) => {
    const line = snapHorizontalLine(y, width, ratio, 0);
    expect(line.y).toBeCloseTo(centre, 9);
    expect(line.width).toBeCloseTo(strokeWidth, 9);
    const top = (line.y - line.width / 2) * ratio;
    expect(top).toBeCloseTo(Math.round(top), 9);
  });
});

describe('snapAxisLines', () => {
  it.each([
    // width, ratio, line → device rectangle
    [0.5, 1, [0, 30, 400, 30], [0, 30, 400, 31]],
    [0.5, 2, [0, 30, 400, 30], [0, 60, 800, 61]],
    [1, 2, [10.2, 50.3, 20.2, 50.3], [20, 100, 40, 102]],
    [1, 3, [5.5, 10, 5.5, 40.1], [15, 30, 18, 120]],
    // A line shorter than a pixel keeps one; the ends may come in either order.
    [1, 1, [7.1, 3, 7.2, 3], [7, 3, 8, 4]],
    [0.5, 1, [100, 380, 100, 310], [100, 310, 101, 380]],
  ])('a line %s wide at ratio %s from %j fills %j', (width, ratio, line, rect) => {
    const lines = new AxisLines().reset(width).add(line[0], line[1], line[2], line[3]);
    const out = new Int32Array(4);
    expect(snapAxisLines(lines, transform(ratio), out)).toBe(1);
    expect(Array.from(out)).toEqual(rect);
  });

  it('keeps every line of a batch equally thick wherever it falls, and refuses a slanted one', () => {
    const lines = new AxisLines().reset(1);
    for (let i = 0; i < 20; i++) lines.add(0, 10 + i * 0.37, 50, 10 + i * 0.37);
    const out = new Int32Array(80);
    snapAxisLines(lines, transform(3), out);
    for (let i = 0; i < 20; i++) expect(out[i * 4 + 3] - out[i * 4 + 1]).toBe(3);
    expect(() => new AxisLines().add(0, 0, 1, 1)).toThrow(/horizontal or vertical/);
  });
});
