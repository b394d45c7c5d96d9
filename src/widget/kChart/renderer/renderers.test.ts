/*
 * Checks what the main, volume and secondary areas of the chart draw, by running their renderers
 * against a canvas that records its calls. Each test builds a renderer with a fixed rectangle and
 * value range, hands it hand-made candles, then compares the recorded bars, paths and texts with
 * pixel positions. Expected positions come either from literal numbers or from the renderer's own
 * getY, whose scale has separate tests for the main and volume areas. Candle i is centred at x =
 * 10 * i + 5 throughout. The number of price decimals is static state shared by all tests, so it
 * is reset before each one.
 */
import { RecordingCanvas } from '../canvas/recording_canvas';
import { MainState, SecondaryState } from '../chart_state';
import { KLineEntity } from '../entity/k_line_entity';
import { NumberUtil } from '../utils/number_util';
import { MainRenderer } from './main_renderer';
import { Rect } from './rect';
import { SecondaryRenderer } from './secondary_renderer';
import { VolRenderer } from './vol_renderer';

/**
 * The colours are written out here instead of being taken from the chart's paints, so a change to
 * the palette makes these tests fail. MA5, MA10 and MA30 also serve as the colours of the BOLL,
 * MACD, KDJ, RSI and WR lines.
 */
const RISE = 0xff50cf93;
const FALL = 0xfff57470;
const MA5 = 0xffc9b885;
const MA10 = 0xff6cb0a6;
const MA30 = 0xff9979c6;
const LABEL = { fontSize: 10, color: 0xff60738e };
/**
 * Label positions depend on the measured text, so expectations use the recording canvas's own
 * measure. The renderers round widths and heights up to whole pixels, which is why Math.ceil
 * surrounds these values below.
 */
const w = (text: string) => RecordingCanvas.textWidth(text);
const H = RecordingCanvas.textHeight();

/**
 * Builds a flat candle at 100 with no volume and then overwrites the given fields. Indicators are
 * set directly and never calculated, so a test can combine values freely. Nothing keeps the fields
 * consistent: a candle given only a close of 104 still has a high of 100.
 */
function candle(values: Partial<KLineEntity> = {}): KLineEntity {
  const c = new KLineEntity({ open: 100, high: 100, low: 100, close: 100, vol: 0, id: 1_600_000_000 });
  return Object.assign(c, values);
}

// Main area 30..330 (300 high), 400 wide.
const MAIN_RECT = new Rect(0, 30, 400, 330);
// Volume area 335..380 under it, its legend strip 25 high.
const VOL_RECT = new Rect(0, 335, 400, 380);

/**
 * The defaults give candles with moving averages. The top padding of 30 equals the area's top
 * edge, so the legend strip starts at y = 0.
 */
function main(max: number, min: number, state = MainState.MA, isLine = false): MainRenderer {
  return new MainRenderer({ chartRect: MAIN_RECT, maxValue: max, minValue: min, topPadding: 30, state, isLine });
}

// Some tests raise the decimals to 4 or 8. Without this reset their setting would leak into later
// tests, which expect texts such as 110.00.
beforeEach(() => {
  NumberUtil._fractionDigits = 2;
});

describe('MainRenderer scale', () => {
  it('keeps 6 pixels free above the highest and below the lowest value', () => {
    const r = main(110, 90);
    // Of the 300 pixels, 6 are kept free at each end, leaving 288 for the 20 units between 90 and
    // 110, or 14.4 pixels per unit. So 110 lands at 30 + 6 = 36 and 90 at 330 - 6 = 324.
    expect(r.getY(110)).toBeCloseTo(36, 9);
    expect(r.getY(90)).toBeCloseTo(324, 9);
    expect(r.scaleY).toBeCloseTo(288 / 20, 12);
  });

  it('widens a flat range by 0.5 each way, skips the margin step, and puts the price at the middle', () => {
    const r = main(100, 100);
    expect(r.maxValue).toBe(100.5);
    expect(r.minValue).toBe(99.5);
    // The widened range is exactly 1 unit over the full 300 pixels. With the 6 pixel margins it
    // would be 288, so this value shows that the margin step did not run. The price then sits at
    // 30 + 0.5 * 300 = 180.
    expect(r.scaleY).toBe(300);
    expect(r.getY(100)).toBe(180);
  });

  it('labels the right edge: the outer values 6 pixels inside, centred; the inner ones resting on their grid lines', () => {
    const r = main(110, 90);
    const canvas = new RecordingCanvas();
    r.drawRightText(canvas, LABEL, 3);
    const texts = canvas.of('text');
    const values = [0, 1, 2, 3].map((i) => {
      // Height of each label's value above the bottom edge: the grid lines are at 300, 200, 100
      // and 0, and the outer two move 6 pixels inwards. Because minValue already includes the
      // margin (90 - 6 / 14.4, about 89.58), the first value is 294 / 14.4 + 89.58 = 110 and the
      // last is 6 / 14.4 + 89.58 = 90.
      const p = (3 - i) * 100 + (i === 0 ? -6 : i === 3 ? 6 : 0);
      return p / r.scaleY + r.minValue;
    });
    expect(texts.map((t) => t.text)).toEqual(values.map((v) => v.toFixed(2)));
    expect(texts[0].text).toBe('110.00');
    expect(texts[3].text).toBe('90.00');
    texts.forEach((t, i) => {
      expect(t.x).toBe(400 - Math.ceil(w(t.text)));
      const valueY = r.getY(values[i]);
      // The outer labels are centred on their value's height, so half the text height is
      // subtracted. The inner ones subtract the whole height, which puts the bottom of the text on
      // the grid line.
      expect(t.y).toBeCloseTo(i === 0 || i === 3 ? valueY - Math.ceil(H) / 2 : valueY - Math.ceil(H), 9);
      expect(t.color).toBe(0xff60738e);
    });
    expect(r.getY(values[0])).toBeCloseTo(36, 9);
    expect(r.getY(values[1])).toBeCloseTo(130, 9);
  });
});

describe('MainRenderer candles and overlays', () => {
  it.each([
    ['a rise', { open: 95, close: 105, high: 108, low: 92 }, RISE, 105, 95],
    ['a fall', { open: 105, close: 95, high: 108, low: 92 }, FALL, 105, 95],
    ['a candle closing at its open', { open: 100, close: 100, high: 108, low: 92 }, FALL, 100, 100],
  ])('draws %s as body then wick in its colour, all of a colour in one batch of bars', (_name, values, color, bodyTopValue, bodyBottomValue) => {
    // State NONE leaves out the overlays, so the recorded shapes come from the candles alone.
    const r = main(110, 90, MainState.NONE);
    const canvas = new RecordingCanvas();
    // Candle 4 is centred at 45.
    r.drawChart([candle(), candle(), candle(), candle(), candle(values), candle(values)], 4, 5, canvas);
    const [body, wick, body2, wick2] = canvas.rects(color);
    // The body is 6.5 wide, so it reaches 3.25 either side of 45. The higher price gives the
    // smaller y, so top comes from the larger of open and close in a rise and a fall alike. For a
    // candle closing at its open, top and bottom coincide.
    expect(body).toMatchObject({ left: 41.75, right: 48.25, top: r.getY(bodyTopValue), bottom: r.getY(bodyBottomValue) });
    expect(wick).toMatchObject({ left: 44.25, right: 45.75, top: r.getY(108), bottom: r.getY(92) });
    expect(body2).toMatchObject({ left: 51.75, right: 58.25 });
    expect(wick2).toMatchObject({ left: 54.25, right: 55.75 });
    // Two candles give a body and a wick each. The four plain candles before the start index leave
    // nothing, and the stop index is inclusive.
    expect(canvas.rects()).toHaveLength(4);
    // One batch of each colour, whatever the number of candles.
    expect(canvas.of('bars').map((b) => [b.paint.color, b.bodyWidth, b.wickWidth])).toEqual([
      [RISE, 6.5, 1.5],
      [FALL, 6.5, 1.5],
    ]);
  });

  it('draws MA5, MA10 and MA30 lines only from candles that have the value; MA20 never', () => {
    const r = main(110, 90, MainState.MA);
    // A value of 0 stands for an average that is not there yet. MA20 is set on three candles so
    // that its absence from the result cannot be put down to missing data.
    const prev = candle({ MA5Price: 101, MA10Price: 0, MA20Price: 99, MA30Price: 98 });
    const cur = candle({ MA5Price: 102, MA10Price: 103, MA20Price: 99.5, MA30Price: 97 });
    const next = candle({ MA5Price: 104, MA10Price: 105, MA20Price: 99.5, MA30Price: 96 });
    const canvas = new RecordingCanvas();
    r.drawChart([candle(), prev, cur, next], 2, 3, canvas);
    const lines = canvas.segments();
    // The value at a segment's left end decides whether it is drawn. MA10 is 0 on candle 1, so
    // only its segment from candle 2 to 3 appears, while MA5 and MA30 have two each. The candle
    // before the start index takes part, so the line enters from the left.
    expect(lines.map((l) => l.paint.color)).toEqual([MA5, MA5, MA10, MA30, MA30]);
    expect(lines[0]).toMatchObject({ x0: 15, y0: r.getY(101), x1: 25, y1: r.getY(102) });
    expect(lines[1]).toMatchObject({ x0: 25, y0: r.getY(102), x1: 35, y1: r.getY(104) });
    // MA10 starts at the first candle that has it.
    expect(lines[2]).toMatchObject({ x0: 25, y0: r.getY(103), x1: 35, y1: r.getY(105) });
    expect(lines[3]).toMatchObject({ x0: 15, y0: r.getY(98), x1: 25, y1: r.getY(97) });
    expect(lines[0].paint.strokeWidth).toBe(1);
    // Each series is one path of separate segments.
    expect(canvas.of('path').map((p) => p.paint.color)).toEqual([MA5, MA10, MA30]);
    const ma5 = canvas.of('path').find((p) => p.paint.color === MA5);
    // Every segment begins with its own moveTo, so a segment that is skipped or cut leaves a gap
    // rather than a stray connecting line.
    expect(ma5?.ops.map((o) => o.op)).toEqual(['moveTo', 'lineTo', 'moveTo', 'lineTo']);
  });

  it('cuts a series to the area and to the visible range, the segment from off screen included', () => {
    const r = main(110, 90, MainState.MA);
    // The candle left of the first visible one has an MA5 far above the area's range.
    const datas = [candle({ MA5Price: 130 }), candle({ MA5Price: 102 }), candle({ MA5Price: 104 }), candle({ MA5Price: 103 })];
    const canvas = new RecordingCanvas();
    r.drawChart(datas, 1, 3, canvas, { left: 12, right: 30 });
    const [first, ...rest] = canvas.segments(MA5);
    // From candle 0 (x 5, far above) to candle 1 (x 15): it enters where x reaches 12, below the top.
    const y0 = r.getY(130);
    const y1 = r.getY(102);
    // The crossing is interpolated along the segment. At 14.4 pixels per unit, 130 lies at y =
    // -252 and 102 at 151.2. Seven tenths of the way, at x = 12, y is -252 + 0.7 * 403.2 = 30.24,
    // only just below the area's top at 30, so here the left limit does the cutting and not the
    // top edge.
    expect(first).toMatchObject({ x0: 12, y0: y0 + ((12 - 5) / 10) * (y1 - y0), x1: 15, y1 });
    expect(first.y0).toBeGreaterThan(30);
    // Then on to candle 2, and to candle 3 only as far as the visible range reaches.
    expect(rest.map(({ x0, y0: a, x1, y1: b }) => [x0, a, x1, b])).toEqual([
      [15, y1, 25, r.getY(104)],
      [25, r.getY(104), 30, (r.getY(104) + r.getY(103)) / 2],
    ]);
    // The canvas keeps adding to its record, so it is cleared before the second drawing. The last
    // candle is centred at 35, left of a visible range that starts at 40, so no segment remains.
    canvas.clear();
    r.drawChart(datas, 1, 3, canvas, { left: 40, right: 80 });
    expect(canvas.segments(MA5)).toEqual([]);
  });

  it('draws the BOLL bands upper, middle, lower', () => {
    const r = main(110, 90, MainState.BOLL);
    const prev = candle({ up: 106, mb: 100, dn: 94 });
    const cur = candle({ up: 107, mb: 101, dn: 95 });
    const canvas = new RecordingCanvas();
    r.drawChart([prev, cur], 1, 1, canvas);
    const lines = canvas.segments();
    // The middle band takes the MA5 colour and the upper one the MA10 colour, so the drawing order
    // differs from the colour order used by the moving averages.
    expect(lines.map((l) => [l.paint.color, l.y0, l.y1])).toEqual([
      [MA10, r.getY(106), r.getY(107)],
      [MA5, r.getY(100), r.getY(101)],
      [MA30, r.getY(94), r.getY(95)],
    ]);
  });

  it('draws the time-sharing line as one curve over one gradient fill, the first candle from the left edge', () => {
    const r = main(110, 90, MainState.MA, true);
    const canvas = new RecordingCanvas();
    // The averages are set although line mode does not draw them: the list of calls below has room
    // for just the fill and the line.
    const first = candle({ close: 100, MA5Price: 100 });
    const second = candle({ close: 104, MA5Price: 101 });
    r.drawChart([first, second], 0, 1, canvas, { left: 0, right: 40 });
    const paths = canvas.of('path');
    // Both drawn inside a clip to the visible part of the area.
    expect(canvas.calls.map((c) => c.kind)).toEqual(['save', 'clip', 'path', 'path', 'restore']);
    expect(canvas.of('clip')[0]).toEqual({ kind: 'clip', left: 0, top: 30, right: 40, bottom: 330 });
    expect(paths).toHaveLength(2);
    const y100 = r.getY(100);
    const y104 = r.getY(104);
    // The first candle has no predecessor, so the curve starts at x = 0 at that candle's own
    // height and runs flat to its centre at 5. Both control points of a piece sit at the middle x,
    // one at each end's height: between 5 and 15 that is x = 10. The fill goes down to the bottom
    // edge at both ends so that it encloses the area under the curve.
    expect(paths[0].ops).toEqual([
      { op: 'moveTo', x: 0, y: 330 },
      { op: 'lineTo', x: 0, y: y100 },
      { op: 'cubicTo', x1: 2.5, y1: y100, x2: 2.5, y2: y100, x: 5, y: y100 },
      { op: 'cubicTo', x1: 10, y1: y100, x2: 10, y2: y104, x: 15, y: y104 },
      { op: 'lineTo', x: 15, y: 330 },
      { op: 'close' },
    ]);
    // The gradient runs straight down the horizontal middle of the area, from its top edge to its
    // bottom edge. The two colours differ only in their first byte.
    expect(paths[0].paint.shader).toEqual({ kind: 'linear', x0: 200, y0: 30, x1: 200, y1: 330, colors: [0xb32181d4, 0x002181d4] });
    expect(paths[1].ops).toEqual([
      { op: 'moveTo', x: 0, y: y100 },
      { op: 'cubicTo', x1: 2.5, y1: y100, x2: 2.5, y2: y100, x: 5, y: y100 },
      { op: 'cubicTo', x1: 10, y1: y100, x2: 10, y2: y104, x: 15, y: y104 },
    ]);
    expect(paths[1].paint).toMatchObject({ color: 0xff2181d4, style: 'stroke', strokeWidth: 1 });
  });

  it('starts a scrolled time-sharing line at the candle left of the first visible one', () => {
    const r = main(110, 90, MainState.MA, true);
    const canvas = new RecordingCanvas();
    r.drawChart([candle({ close: 96 }), candle({ close: 100 }), candle({ close: 104 })], 1, 2, canvas);
    // The fill is recorded first, so the line is the second path. Candle 0 at x = 5 is its start
    // although drawing begins at index 1, which keeps the line unbroken at the left side of the
    // view.
    const line = canvas.of('path')[1];
    expect(line.ops[0]).toEqual({ op: 'moveTo', x: 5, y: r.getY(96) });
    expect(line.ops.at(-1)).toMatchObject({ op: 'cubicTo', x: 25, y: r.getY(104) });
  });
});

describe('MainRenderer legend', () => {
  // MA10 and the lower band are 0 so that both states have one part to leave out, and 101.234
  // shows the rounding to two decimals. The table's rows share this candle.
  const data = candle({ MA5Price: 101.234, MA10Price: 0, MA30Price: 99, up: 106, mb: 100, dn: 0 });

  it.each([
    [MainState.MA, false, ['MA5:101.23    ', 'MA30:99.00    '], [MA5, MA30]],
    [MainState.BOLL, false, ['BOLL:100.00    ', 'UP:106.00    '], [MA5, MA10]],
    [MainState.NONE, false, [], []],
    [MainState.MA, true, [], []],
  ])('%s (line mode %s) writes its non-zero parts in a run at the legend strip', (state, isLine, texts, colors) => {
    const canvas = new RecordingCanvas();
    main(110, 90, state, isLine).drawText(canvas, data, 5);
    const drawn = canvas.of('text');
    expect(drawn.map((t) => t.text)).toEqual(texts);
    expect(drawn.map((t) => t.color)).toEqual(colors);
    // Each part starts where the previous one ends, its four trailing spaces included in the
    // measured width. Those spaces are the only gap between parts, and a part left out takes no
    // room.
    let x = 5;
    for (const t of drawn) {
      expect([t.x, t.y]).toEqual([x, 0]);
      x += w(t.text);
    }
  });
});

describe('VolRenderer', () => {
  const rect = VOL_RECT;

  it('maps 0 to the bottom edge and maxValue to the top whatever the minimum', () => {
    const r = new VolRenderer({ chartRect: rect, maxValue: 900, minValue: 300, topPadding: 25 });
    // The minimum of 300 plays no role, as the scale is always 0 to 900 over 45 pixels. A volume
    // of 450 therefore lands halfway, at 335 + 22.5 = 357.5.
    expect(r.getY(0)).toBe(380);
    expect(r.getY(900)).toBe(335);
    expect(r.getY(450)).toBe(357.5);
    // A range from -3 to 0 is not flat, so it is not widened and the maximum stays 0. The scale
    // divides by that maximum, so getY returns the bottom edge for any volume in this case.
    const zero = new VolRenderer({ chartRect: rect, maxValue: 0, minValue: -3, topPadding: 25 });
    expect(zero.getY(12)).toBe(380);
  });

  it('widens an all-zero range so bars sit on the bottom edge and the label reads 0.50', () => {
    // Maximum and minimum are equal, so the range becomes -0.5 to 0.5. A volume of 0 then maps to
    // (0.5 - 0) * (45 / 0.5) + 335 = 380, a bar of no height on the bottom edge, and the label
    // prints the widened maximum.
    const r = new VolRenderer({ chartRect: rect, maxValue: 0, minValue: 0, topPadding: 25 });
    const canvas = new RecordingCanvas();
    r.drawChart([candle({ MA5Volume: 0 }), candle()], 1, 1, canvas);
    expect(canvas.rects()[0]).toMatchObject({ top: 380, bottom: 380 });
    canvas.clear();
    r.drawRightText(canvas, LABEL, 3);
    expect(canvas.of('text')).toEqual([{ kind: 'text', text: '0.50', x: 400 - Math.ceil(w('0.50')), y: 310, fontSize: 10, color: 0xff60738e }]);
  });

  it('colours a bar by close against open (a flat candle rises) and draws the averages from a non-zero previous value', () => {
    const r = new VolRenderer({ chartRect: rect, maxValue: 900, minValue: 0, topPadding: 25 });
    const canvas = new RecordingCanvas();
    const prev = candle({ MA5Volume: 450, MA10Volume: 0 });
    // One unit of volume is 45 / 900 = 0.05 pixels. An average of 600 thus lies at 335 + 300 *
    // 0.05 = 350 and one of 300 at 365. A candle closing at its open counts as a rise here,
    // whereas the main area draws it in the fall colour.
    r.drawChart([prev, candle({ open: 100, close: 100, vol: 450, MA5Volume: 600, MA10Volume: 300 }), candle({ open: 100, close: 99, vol: 900 })], 1, 2, canvas);
    const [flat] = canvas.rects(RISE);
    const [fall] = canvas.rects(FALL);
    expect(flat).toMatchObject({ left: 11.75, right: 18.25, top: 357.5, bottom: 380 });
    expect(fall).toMatchObject({ left: 21.75, right: 28.25, top: 335, bottom: 380 });
    const lines = canvas.segments();
    // MA5 from candle 0 to 1 and on to 2 (whose average is not computed: drawn to 0); MA10 from 1.
    expect(lines.map((l) => [l.paint.color, l.y0, l.y1])).toEqual([
      [MA5, 357.5, 350],
      [MA5, 350, 380],
      [MA10, 365, 380],
    ]);
  });

  it('shows the legend with every value, zeros included', () => {
    const canvas = new RecordingCanvas();
    new VolRenderer({ chartRect: rect, maxValue: 900, minValue: 0, topPadding: 25 }).drawText(
      canvas,
      candle({ vol: 12345, MA5Volume: 0, MA10Volume: 2500000 }),
      5,
    );
    // The volume legend does not drop zeros, unlike the main legend, so an average that is still
    // missing shows as 0.00. Large numbers are shortened with K or M, still with two decimals.
    expect(canvas.of('text').map((t) => [t.text, t.color])).toEqual([
      ['VOL:12.35K    ', 0xff4729ae],
      ['MA5:0.00    ', MA5],
      ['MA10:2.50M    ', MA10],
    ]);
    expect(canvas.of('text')[0]).toMatchObject({ x: 5, y: 310 });
  });
});

describe('the grids', () => {
  // Three rows and four columns asked for; the columns reach up through the legend strip.
  it.each([
    {
      area: 'main area: four rows from the area top',
      // The main area needs the row count: 3 rows over 300 pixels put a line every 100, with both
      // edges included. Its columns begin 20 pixels above the area's top edge.
      draw: (canvas: RecordingCanvas) => main(110, 90).drawGrid(canvas, 3, 4),
      lines: [
        [0, 30, 400, 30],
        [0, 130, 400, 130],
        [0, 230, 400, 230],
        [0, 330, 400, 330],
        [0, 10, 0, 330],
        [100, 10, 100, 330],
        [200, 10, 200, 330],
        [300, 10, 300, 330],
        [400, 10, 400, 330],
      ],
    },
    {
      area: 'volume area: the bottom edge only',
      // The volume area ignores the row count and draws its bottom edge alone. Its columns start
      // at 335 - 25 = 310, the top of its legend strip.
      draw: (canvas: RecordingCanvas) => new VolRenderer({ chartRect: VOL_RECT, maxValue: 900, minValue: 0, topPadding: 25 }).drawGrid(canvas, 3, 4),
      lines: [
        [0, 380, 400, 380],
        [0, 310, 0, 380],
        [100, 310, 100, 380],
        [200, 310, 200, 380],
        [300, 310, 300, 380],
        [400, 310, 400, 380],
      ],
    },
  ])('$area, and five columns in thin white lines', ({ draw, lines }) => {
    const canvas = new RecordingCanvas();
    draw(canvas);
    expect(canvas.segments().map((l) => [l.x0, l.y0, l.x1, l.y1])).toEqual(lines);
    expect(canvas.segments().every((l) => l.paint.color === 0xffffffff && l.paint.strokeWidth === 0.5)).toBe(true);
  });
});

describe('SecondaryRenderer', () => {
  const rect = new Rect(0, 335, 400, 380);
  // The default range of -5 to 10 spans 0, so MACD bars can go both ways from a zero line inside
  // the area.
  const make = (state: SecondaryState, max = 10, min = -5) =>
    new SecondaryRenderer({ chartRect: rect, maxValue: max, minValue: min, topPadding: 25, state });

  it('draws MACD bars up from zero in the rise colour and down in the fall colour, then DIF and DEA', () => {
    const r = make(SecondaryState.MACD);
    const canvas = new RecordingCanvas();
    const datas = [candle({ dif: 1, dea: 0 }), candle({ macd: 4, dif: 2, dea: 1 }), candle({ macd: -2 }), candle({ macd: 0 })];
    r.drawChart(datas, 1, 3, canvas);
    const [up] = canvas.rects(RISE);
    const [down, flat] = canvas.rects(FALL);
    expect(up).toMatchObject({ left: 13.5, right: 16.5, top: r.getY(4), bottom: r.getY(0) });
    expect(down).toMatchObject({ left: 23.5, top: r.getY(0), bottom: r.getY(-2) });
    // A MACD of exactly 0 falls into the fall batch and gets a bar of no height on the zero line,
    // so the bar count still equals the number of visible candles.
    expect(flat.top).toBe(flat.bottom);
    expect(canvas.rects()).toHaveLength(3);
    // DIF from candle 0 on (two segments); DEA only from candle 1, which has it, to candle 2.
    expect(canvas.segments().map((l) => [l.paint.color, l.x0, l.x1])).toEqual([
      [MA5, 5, 15],
      [MA5, 15, 25],
      [MA10, 15, 25],
    ]);
  });

  it.each([
    [SecondaryState.KDJ, candle({ k: 50, d: 0, j: 40 }), [MA5, MA30]],
    [SecondaryState.RSI, candle({ rsi: 60 }), [MA5]],
    [SecondaryState.NONE, candle({ k: 1, rsi: 1, r: 1 }), []],
  ])('%s draws lines from the non-zero previous values', (state, prev, colors) => {
    const canvas = new RecordingCanvas();
    // Only candle 1 is visible and all its values are set, so the previous candle alone decides
    // which lines appear. D is 0 there, which removes the MA10 line for KDJ.
    make(state, 100, 0).drawChart([prev, candle({ k: 55, d: 45, j: 75, rsi: 62, r: 30 })], 1, 1, canvas);
    expect(canvas.segments().map((l) => l.paint.color)).toEqual(colors);
    expect(canvas.rects()).toEqual([]);
  });

  it('draws WR from the first candle with a full window, through values of exactly 0', () => {
    // WR is 0 before candle 13 (no full window yet) and at 14 (a close at the window's high).
    const datas = Array.from({ length: 17 }, (_, i) => candle({ r: i < 13 ? 0 : i === 14 ? 0 : 40 + i }));
    const r = make(SecondaryState.WR, 100, 0);
    const canvas = new RecordingCanvas();
    r.drawChart(datas, 10, 16, canvas);
    const lines = canvas.segments();
    // The condition looks at the index of a segment's left end, so the line starts at candle 13,
    // centred at 135, and no segment leads into it from candle 12. The usual test for a non-zero
    // previous value would drop the segment from 145 to 155, because candle 14 is 0.
    expect(lines.map((l) => [l.x0, l.x1])).toEqual([
      [135, 145],
      [145, 155],
      [155, 165],
    ]);
    expect(lines[0]).toMatchObject({ y0: r.getY(53), y1: r.getY(0) });
    expect(lines[1]).toMatchObject({ y0: r.getY(0), y1: r.getY(55) });
    expect(lines.every((l) => l.paint.color === MA5)).toBe(true);
  });

  it.each([SecondaryState.WR, SecondaryState.MACD, SecondaryState.RSI])('writes the %s axis at the price decimals, as its legend', (state) => {
    NumberUtil._fractionDigits = 8;
    const canvas = new RecordingCanvas();
    const r = make(state, 97.5, -1.25);
    r.drawRightText(canvas, LABEL, 3);
    expect(canvas.texts()).toEqual(['97.50000000', '-1.25000000']);
    canvas.clear();
    // The same candle serves all three states, each of which reads its own field. The parts are
    // joined below because the MACD legend begins with a title that holds no value.
    r.drawText(canvas, candle({ r: 97.5, rsi: 97.5, macd: 97.5 }), 0);
    expect(canvas.texts().join('')).toContain('97.50000000');
  });

  it.each([
    [SecondaryState.MACD, 'first candle: title only', candle({ macd: 0, dif: 0, dea: 0 }), ['MACD(12,26,9)    ']],
    [SecondaryState.MACD, 'zero DEA left out', candle({ macd: -1.5, dif: 2, dea: 0 }), ['MACD(12,26,9)    ', 'MACD:-1.50    ', 'DIF:2.00    ']],
    [SecondaryState.KDJ, 'candles 0 to 12: title only', candle({ k: 0, d: 0, j: 0 }), ['KDJ(14,1,3)    ']],
    [SecondaryState.KDJ, 'candles 13 and 14: title and K', candle({ k: 33.333, d: 0, j: 0 }), ['KDJ(14,1,3)    ', 'K:33.33    ']],
    [SecondaryState.RSI, 'a zero value is shown', candle({ rsi: 0 }), ['RSI(14):0.00    ']],
    [SecondaryState.WR, 'always its value', candle({ r: 12.5 }), ['WR(14):12.50    ']],
    [SecondaryState.NONE, 'nothing', candle({ macd: 1 }), []],
  ])('%s legend, %s', (state, _case, data, texts) => {
    const canvas = new RecordingCanvas();
    make(state).drawText(canvas, data, 5);
    expect(canvas.texts()).toEqual(texts);
    // State NONE writes nothing, so there is no first text to check. The start at x = 5 is fixed
    // in the renderer and does not come from the argument passed in.
    if (texts.length > 0) expect(canvas.of('text')[0]).toMatchObject({ x: 5, y: 310 });
  });

  it('colours the legend parts: grey title, MACD value, DIF, DEA', () => {
    const canvas = new RecordingCanvas();
    make(SecondaryState.MACD).drawText(canvas, candle({ macd: 1, dif: 2, dea: 3 }), 5);
    // The title and the MACD value have colours of their own, while DIF and DEA repeat the colours
    // of their lines, so the legend tells the two lines apart.
    expect(canvas.of('text').map((t) => t.color)).toEqual([0xff60738e, 0xff4729ae, MA5, MA10]);
  });

  it('writes RSI values with the price decimals', () => {
    NumberUtil._fractionDigits = 4;
    const canvas = new RecordingCanvas();
    make(SecondaryState.RSI).drawText(canvas, candle({ rsi: 55.5 }), 5);
    expect(canvas.texts()).toEqual(['RSI(14):55.5000    ']);
  });

  it('puts the maximum flush right on the legend strip and the minimum on the bottom edge', () => {
    const canvas = new RecordingCanvas();
    make(SecondaryState.MACD, 12.5, -3).drawRightText(canvas, LABEL, 3);
    // The maximum hangs from the top of the legend strip at 335 - 25 = 310, above the plotted
    // area. The minimum is lifted by the full text height so that it ends at the bottom edge.
    // Unlike in the main area, the row count adds no labels in between.
    expect(canvas.of('text').map((t) => [t.text, t.x, t.y])).toEqual([
      ['12.50', 400 - Math.ceil(w('12.50')), 310],
      ['-3.00', 400 - Math.ceil(w('-3.00')), 380 - Math.ceil(H)],
    ]);
  });
});
