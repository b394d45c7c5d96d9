/*
 * Paints single frames of the K-line chart onto a recording canvas and checks the recorded calls:
 * their kind, order, colour and coordinates. Each case builds its candles, runs them through
 * `paint`, and compares the result with the painter's own geometry or with numbers worked out by
 * hand for a 400 × 400 chart. Small filters sort the recording first, because candles are drawn
 * inside a translated and scaled save/restore block while labels, tags and the real-time price use
 * screen coordinates. The number format and the largest scroll are static state shared between
 * cases, so hooks set the one before each case and restore the other after it.
 */
import { RecordingCanvas, type DrawCall } from '../canvas/recording_canvas';
import { MainState } from '../chart_state';
import type { InfoWindowEntity } from '../entity/info_window_entity';
import { KLineEntity } from '../entity/k_line_entity';
import { dateFormat } from '../utils/date_format_util';
import { NumberUtil } from '../utils/number_util';
import { BaseChartPainter } from './base_chart_painter';
import { ChartPainter, type ChartPainterArgs, type GlowAnimation } from './chart_painter';
import { falling, fromCloses, PAINTER_DEFAULTS, rising } from './painter_test_support';

/**
 * The falling bars, the short real-time line, its label box and the pill share this colour, so the
 * cases tell them apart by kind of call: bars, segments, rect and rrect.
 */
const FALL = 0xfff57470;
const LONG_LINE = 0xff4c86cd;
/**
 * The highest and lowest price marks are written in this colour too, which is how the label cases
 * below pick them out of the recorded texts.
 */
const CROSS = 0xff2181d4;
/**
 * With this width the grid columns stand 100 apart. Candles are 10 wide, so unscrolled the newest
 * of 100 has its centre at 99 × 10 + 5 = 995 in candle space and at 300 on screen, which makes
 * translateX −695.
 */
const SIZE = { width: 400, height: 400 };
const w = (text: string) => RecordingCanvas.textWidth(text);
/**
 * Unrounded, like `w`. The painter rounds axis and date label sizes up but not those of tags and
 * marks, so expectations apply `Math.ceil` just where the painter does.
 */
const H = RecordingCanvas.textHeight();

/**
 * Keeps `isAnimating` in step with the calls, as the painter reads it before acting: it calls
 * `repeat` on a stopped animation and `stop` on a running one. The counters therefore show state
 * changes rather than frames drawn.
 */
class FakeGlow implements GlowAnimation {
  isAnimating = false;
  repeats = 0;
  stops = 0;
  repeat(): void {
    this.isAnimating = true;
    this.repeats++;
  }
  stop(): void {
    this.isAnimating = false;
    this.stops++;
  }
}

/**
 * Each call builds a new painter, because a painter keeps its renderers, price marks and real-time
 * tag once they are computed; a second frame from the same instance would reuse the first one's
 * layout. `args` is spread last, so a case can override any default, the sink included.
 */
function paint(args: Partial<ChartPainterArgs> & { datas: readonly KLineEntity[] }, size = SIZE) {
  const events: (InfoWindowEntity | null)[] = [];
  const painter = new ChartPainter({
    ...PAINTER_DEFAULTS,
    sink: { add: (e) => events.push(e) },
    ...args,
  });
  const canvas = new RecordingCanvas();
  painter.paint(canvas, size);
  return { painter, canvas, events };
}

/** Each value within rounding of the one expected. */
function expectNear(actual: readonly number[], expected: readonly number[]): void {
  // The loop below walks `actual` alone, so without this check a list that is too short, or empty,
  // would pass.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 9));
}

/** The calls drawn outside the translated candle space. */
function screenCalls(canvas: RecordingCanvas): DrawCall[] {
  const out: DrawCall[] = [];
  // Depth counts open saves. Calls at depth 0 are in screen coordinates; those inside
  // `drawChart`'s save/restore are in candle space, and their x values can't be compared with
  // screen positions.
  let depth = 0;
  for (const c of canvas.calls) {
    if (c.kind === 'save') depth++;
    else if (c.kind === 'restore') depth--;
    else if (depth === 0) out.push(c);
  }
  return out;
}

/** The stroked segments of `calls` in `color`, however they were batched. */
function lines(calls: DrawCall[], color: number) {
  // A second recording lends its `segments` reader to a filtered list of calls, so dashes can be
  // compared one by one although the painter sends them in one batch.
  const recording = new RecordingCanvas();
  recording.calls.push(...calls);
  return recording.segments(color);
}

/** The paths of the cross line's tags: the dark fill and the grey border. */
function tagPaths(calls: DrawCall[]) {
  // The date tag uses the same two paints but is drawn as rects, so asking for paths leaves the
  // price tag alone.
  return calls.filter(
    (c): c is Extract<DrawCall, { kind: 'path' }> => c.kind === 'path' && (c.paint.color === 0xff0d1722 || c.paint.color === 0xff6c7a86),
  );
}

const savedMaxScrollX = BaseChartPainter.maxScrollX;
beforeEach(() => {
  // Expected texts such as "199.00" depend on two decimals, and the setting is static, so it is
  // set again before each case.
  NumberUtil._fractionDigits = 2;
});
afterEach(() => {
  BaseChartPainter.maxScrollX = savedMaxScrollX;
});

describe('ChartPainter frame', () => {
  it('draws only the background and the grids for an empty list', () => {
    // An arbitrary value that the empty frame must leave as it is, checked at the end of the case.
    BaseChartPainter.maxScrollX = 123;
    const { canvas, events } = paint({ datas: [] });
    // The four backgrounds meet without gaps: main area, volume area, secondary area and the 20
    // high date strip. The two lower ones start at the top of their legend strips, not of their
    // chart rects.
    expect(canvas.of('rect').map((r) => [r.left, r.top, r.right, r.bottom])).toEqual([
      [0, 0, 400, 240],
      [0, 240, 400, 310],
      [0, 310, 400, 380],
      [0, 380, 400, 400],
    ]);
    expect(canvas.of('rect').every((r) => r.paint.color === 0xffffffff)).toBe(true);
    // No save, text or path may appear: with an empty list there is no candle to read, so the
    // frame has to end after the grids.
    expect(new Set(canvas.calls.map((c) => c.kind))).toEqual(new Set(['rect', 'axisLines']));
    // `every` holds for an empty list, so the next check means something only when there are
    // segments.
    expect(canvas.segments().length).toBeGreaterThan(0);
    expect(canvas.segments().every((l) => l.paint.color === 0xffffffff)).toBe(true);
    expect(BaseChartPainter.maxScrollX).toBe(123);
    expect(events).toEqual([]);
  });

  it('draws the visible candles in a canvas translated by the scroll and scaled by the zoom', () => {
    const datas = rising(100);
    const { painter, canvas } = paint({ datas, scaleX: 2, mainState: MainState.NONE });
    const start = canvas.calls.findIndex((c) => c.kind === 'save');
    // The translation comes before the scale and is thus in screen units, already multiplied by
    // the zoom: a candle at x lands on (x + translateX) × 2. In the other order the offset would
    // be scaled twice.
    expect(canvas.calls[start + 1]).toEqual({ kind: 'translate', dx: painter.translateX * 2, dy: 0 });
    expect(canvas.calls[start + 2]).toEqual({ kind: 'scale', sx: 2, sy: 1 });
    const inside = new RecordingCanvas();
    // Cuts out the calls between the first save and the first restore, which is what `drawChart`
    // draws.
    inside.calls.push(...canvas.calls.slice(start, canvas.calls.findIndex((c) => c.kind === 'restore')));
    // Body, wick and volume bar per candle, plus the MACD bar.
    const bodies = inside.rects().filter((c) => c.right - c.left === 6.5 && c.bottom <= 240);
    expect(bodies).toHaveLength(painter.stopIndex - painter.startIndex + 1);
    // Bars are batched by colour, so their recorded order need not follow the candle index;
    // sorting finds the leftmost. Its left edge is the candle's centre less half the body, 6.5 / 2
    // = 3.25.
    expect(bodies.map((b) => b.left).sort((a, b) => a - b)[0]).toBe(painter.getX(painter.startIndex) - 3.25);
    // Every candle and bar of the frame comes in a batch per colour and area, every line in a
    // path, not one call per candle.
    expect(inside.of('bars').map((b) => [b.bodyWidth, b.wickWidth, b.paint.color])).toEqual([
      [6.5, 1.5, 0xff50cf93],
      [6.5, 1.5, FALL],
      [6.5, 0, 0xff50cf93],
      [6.5, 0, FALL],
      [3, 0, 0xff50cf93],
      [3, 0, FALL],
    ]);
    expect(inside.of('path').length).toBeLessThanOrEqual(4);
    expect(inside.of('rect')).toEqual([]);
    expect(inside.of('line')).toEqual([]);
  });

  it('starts the first candle of a line from the left edge of candle space', () => {
    const { canvas } = paint({ datas: rising(3), isLine: true });
    const fill = canvas.of('path').find((p) => p.paint.shader?.kind === 'linear');
    // The fill begins at x 0 instead of candle 0's centre at 5, and at y 240, the bottom of the
    // main area.
    expect(fill?.ops[0]).toEqual({ op: 'moveTo', x: 0, y: 240 });
  });

  it('writes the legends of the newest candle, or of the candle under the cross line', () => {
    const datas = rising(100);
    expect(paint({ datas }).canvas.texts()).toContain(`VOL:${NumberUtil.volFormat(109)}    `);
    const { canvas, painter } = paint({ datas, isLongPress: true, selectX: 100 });
    const selected = painter.calculateSelectedX(100);
    // Screen x 100 is 100 + 695 = 795 in candle space, the centre of candle 79 (79 × 10 + 5).
    expect(selected).toBe(79);
    expect(canvas.texts()).toContain(`VOL:${NumberUtil.volFormat(10 + 79)}    `);
    expect(canvas.texts()).toContain(`MA5:${NumberUtil.format(datas[79].MA5Price ?? 0)}    `);
  });
});

describe('ChartPainter real-time price', () => {
  it('draws a dashed line from 5 right of the newest candle to the edge, with the label flush right', () => {
    const datas = rising(100);
    const glow = new FakeGlow();
    // Set as running beforehand, since the painter calls `stop` on a running animation and the
    // count would otherwise stay 0.
    glow.isAnimating = true;
    const { painter, canvas } = paint({ datas, controller: glow });
    const y = painter.getMainY(199);
    const dashes = lines(screenCalls(canvas), FALL);
    // The right margin plus one candle leaves 100, so the line would start at 400 − 100 = 300;
    // outside line mode half a candle is added, giving 305. Dashes of 10 with gaps of 5 start
    // while their offset is below 100: 0 to 90, seven in all. The last one runs to 405, past the
    // edge.
    expect(dashes.map((l) => [l.x0, l.x1])).toEqual([0, 15, 30, 45, 60, 75, 90].map((k) => [305 + k, 315 + k]));
    expect(dashes.every((l) => l.y0 === y && l.y1 === y && l.paint.strokeWidth === 1)).toBe(true);
    const label = screenCalls(canvas).find((c) => c.kind === 'rect' && c.paint.color === FALL);
    expect(label).toMatchObject({ left: 400 - w('199.00'), top: y - H / 2, right: 400, bottom: y + H / 2 });
    expect(canvas.of('text').find((t) => t.text === '199.00' && t.color === 0xffffffff)).toMatchObject({ x: 400 - w('199.00'), y: y - H / 2 });
    expect(glow.stops).toBe(1);
    expect(glow.repeats).toBe(0);
  });

  it('glows on the newest point in line mode, from the point itself', () => {
    const glow = new FakeGlow();
    const { painter, canvas } = paint({ datas: rising(100), isLine: true, controller: glow, opacity: 0.5 });
    const y = painter.getMainY(199);
    // Line mode adds no half candle, so the line starts on the point at 300.
    expect(lines(screenCalls(canvas), FALL)[0]).toMatchObject({ x0: 300, x1: 310 });
    const [halo, dot] = canvas.of('circle');
    expect(halo).toMatchObject({ cx: 300, cy: y, radius: 14 });
    // An opacity of 0.5 gives alpha 0x80; the gradient fades to a white of alpha 0, so only the
    // transparency changes towards the rim.
    expect(halo.paint.shader).toEqual({ kind: 'radial', cx: 300, cy: y, radius: 14, colors: [0x80ffffff, 0x00ffffff] });
    expect(dot).toMatchObject({ cx: 300, cy: y, radius: 2 });
    expect(dot.paint.color).toBe(0xffffffff);
    expect(glow.repeats).toBe(1);
    // A running animation is not restarted by the next frame.
    paint({ datas: rising(100), isLine: true, controller: glow, opacity: 0.5 });
    expect(glow.repeats).toBe(1);
  });

  it('draws a long blue line with a pill label when the newest candle is scrolled out, at the top of the range', () => {
    const datas = rising(100);
    const glow = new FakeGlow();
    glow.isAnimating = true;
    // Scrolling by 695 cancels the translation of −695 and shows the oldest candles. The room left
    // for the short line is then negative, which is less than the label's width, and that selects
    // the long form.
    const { painter, canvas } = paint({ datas, scrollX: 695, isLine: true, controller: glow });
    expect(painter.translateX).toBe(0);
    expect(glow.stops).toBe(1);
    // The visible closes all lie below the newest close: the line sits at the top of the range,
    // 6 pixels into the main area.
    const dashes = lines(screenCalls(canvas), LONG_LINE);
    // Dashes start every 15 while below the width of 400: 0, 15, … 390, which makes 27.
    expect(dashes).toHaveLength(27);
    expect(dashes[0]).toMatchObject({ x0: 0, x1: 10 });
    expect(dashes[26]).toMatchObject({ x0: 390, x1: 400 });
    for (const dash of dashes) expectNear([dash.y0, dash.y1], [36, 36]);

    // "199.00" measures 36 × 12 on the recording canvas. The pill sits on the line's row near three
    // quarters of the width, holding the text and the arrow after it, with round ends and a ring.
    const [ring, pill] = canvas.of('rrect');
    // Left is 400 − 100 − 36 / 2 − 6 = 276. Right adds the text (36), padding on both sides (6),
    // the arrow (5) and a last padding (3): 326. Top is 36 − 6 − 3 = 27 and the height 12 + 6 =
    // 18, so a radius of 9 makes the ends round.
    expectNear([pill.left, pill.top, pill.right, pill.bottom, pill.radius], [276, 27, 326, 45, 9]);
    expect(pill.paint.color).toBe(FALL);
    expectNear([ring.left, ring.top, ring.right, ring.bottom, ring.radius], [275, 26, 327, 46, 11]);
    expect(ring.paint.color).toBe(0xff6c7a86);

    const text = canvas.of('text').find((t) => t.text === '199.00' && t.color === 0xffffffff);
    expectNear([text?.x ?? NaN, text?.y ?? NaN], [279, 30]);
    const arrow = screenCalls(canvas).find((c) => c.kind === 'path' && c.paint.color === 0xffffffff && c.paint.style === 'fill');
    const corners = arrow?.kind === 'path' ? arrow.ops.flatMap((o) => (o.op === 'close' ? [] : [[o.x, o.y]])) : [];
    expect(arrow?.kind === 'path' && arrow.ops[arrow.ops.length - 1].op).toBe('close');
    // The arrow follows the text and its padding at 276 + 3 + 36 + 3 = 318, is 5 wide and 8 high,
    // and is centred in the pill: 27 + (18 − 8) / 2 = 32.
    expectNear(corners.flat(), [318, 32, 323, 36, 318, 40]);

    // What that layout means on the screen: inside the chart, centred on the line, the text and the
    // arrow within the pill and apart.
    expect(pill.left).toBeGreaterThanOrEqual(0);
    expect(ring.right).toBeLessThanOrEqual(SIZE.width);
    expect((pill.top + pill.bottom) / 2).toBeCloseTo(dashes[0].y0, 9);
    const [textLeft, textTop] = [text?.x ?? NaN, text?.y ?? NaN];
    const arrowXs = corners.map(([x]) => x);
    const arrowYs = corners.map(([, cy]) => cy);
    expect(textLeft).toBeGreaterThan(pill.left);
    expect(textLeft + w('199.00')).toBeLessThan(Math.min(...arrowXs));
    expect(Math.max(...arrowXs)).toBeLessThan(pill.right);
    expect(textTop).toBeGreaterThan(pill.top);
    expect(textTop + H).toBeLessThan(pill.bottom);
    expect(Math.min(...arrowYs)).toBeGreaterThan(pill.top);
    expect(Math.max(...arrowYs)).toBeLessThan(pill.bottom);
  });

  it('draws no price line when there is no right margin', () => {
    const { painter, canvas } = paint({ datas: rising(100) }, { width: 40, height: 400 });
    // A margin of 0 makes `realTimeTag` return null, so neither form of the line is drawn.
    expect(painter.marginRight).toBe(0);
    expect(lines(canvas.calls, FALL)).toEqual([]);
    expect(lines(canvas.calls, LONG_LINE)).toEqual([]);
  });
});

describe('ChartPainter cross line', () => {
  it('on a candle in the right half: band and line in candle space, tag at the right edge, window to the left', () => {
    const datas = rising(100);
    const { painter, canvas, events } = paint({ datas, isLongPress: true, selectX: 300 });
    const close = datas[99].close;
    const y = painter.getMainY(close);
    // The band is a bar as wide as a candle body, snapped with the bodies.
    const band = canvas.of('bars').find((b) => b.paint.color === 0x332181d4);
    expect(band).toMatchObject({ bodyWidth: 6.5, wickWidth: 0, bars: [{ x: 995, top: 30, bottom: 380 }] });
    // The cross line is drawn under the translation, so to span the screen from 0 to 400 it has to
    // run from 695 to 1095 in candle space.
    expect(lines(canvas.calls, CROSS)).toEqual([{ x0: 695, y0: y, x1: 1095, y1: y, paint: expect.objectContaining({ strokeWidth: 0.5 }) }]);
    expect(canvas.of('circle')[0]).toMatchObject({ cx: 995, cy: y, radius: 2 });

    const tw = w('199.00');
    // Half the text height plus 3 of padding; the tag reaches this far above and below the price
    // line.
    const r = H / 2 + 3;
    const tags = tagPaths(screenCalls(canvas));
    // With a text 36 wide the tip is at 350 on the price line, the body runs from 353 to 398, and
    // the text starts at 358.
    expect(tags[0]).toMatchObject({
      ops: [
        { op: 'moveTo', x: 400 - tw - 14, y },
        { op: 'lineTo', x: 400 - tw - 11, y: y + r },
        { op: 'lineTo', x: 398, y: y + r },
        { op: 'lineTo', x: 398, y: y - r },
        { op: 'lineTo', x: 400 - tw - 11, y: y - r },
        { op: 'close' },
      ],
    });
    expect(tags.map((t) => [t.paint.color, t.paint.style])).toEqual([
      [0xff0d1722, 'fill'],
      [0xff6c7a86, 'stroke'],
    ]);
    // The real-time label also writes "199.00" in white, at 364, so the last match is taken, which
    // is the cross line's tag.
    expect(canvas.of('text').filter((t) => t.text === '199.00').at(-1)).toMatchObject({ x: 400 - tw - 6, y: y - H / 2 });
    expect(events).toHaveLength(1);
    // `toBe` asks for the same object: the info window receives the candle from the list, not a
    // copy.
    expect(events[0]?.kLineEntity).toBe(datas[99]);
    expect(events[0]?.isLeft).toBe(true);
  });

  it('on a candle in the left half: tag at the left edge, window to the right; the date tag starts 1 from the edge', () => {
    const datas = rising(100);
    const { painter, canvas, events } = paint({ datas, isLongPress: true, selectX: 2 });
    const index = painter.calculateSelectedX(2);
    // Screen x 2 is 697 in candle space, nearest to candle 69 at 695. That candle sits at screen x
    // 0, so its tags cannot be centred on it.
    expect(index).toBe(69);
    const text = NumberUtil.format(datas[69].close);
    const tw = w(text);
    const y = painter.getMainY(datas[69].close);
    const r = H / 2 + 3;
    const tag = tagPaths(screenCalls(canvas))[0];
    expect(tag).toMatchObject({
      ops: [
        { op: 'moveTo', x: 1, y: y - r },
        { op: 'lineTo', x: 1, y: y + r },
        { op: 'lineTo', x: tw + 10, y: y + r },
        { op: 'lineTo', x: tw + 13, y },
        { op: 'lineTo', x: tw + 10, y: y - r },
        { op: 'close' },
      ],
    });
    expect(events[0]?.isLeft).toBe(false);
    const date = dateFormat(new Date(datas[69].id * 1000), painter.dateTokens);
    const dw = w(date);
    // The date strip's background also starts at 380 but ends at 400, so the bottom edge tells the
    // tag apart. Two rects are expected, the fill and the border.
    const dateTags = screenCalls(canvas).filter((c) => c.kind === 'rect' && c.top === 380 && c.bottom === 380 + H);
    expect(dateTags).toHaveLength(2);
    expect(dateTags[0]).toMatchObject({ left: 1, right: 1 + dw + 10 });
    expect(canvas.of('text').find((t) => t.text === date && t.color === 0xffffffff)).toMatchObject({ x: 6, y: 380 });
  });

  it('ends a date tag near the right edge 1 before it', () => {
    const datas = rising(100);
    // Scrolled by 90, the newest candle stands at 995 − 605 = 390. That is closer to the edge than
    // the date's width plus 10, so the tag is moved left to end at 399.
    const { painter, canvas } = paint({ datas, isLongPress: true, selectX: 400, scrollX: 90 });
    const index = painter.calculateSelectedX(400);
    const date = dateFormat(new Date(datas[index].id * 1000), painter.dateTokens);
    const tag = screenCalls(canvas).find((c) => c.kind === 'rect' && c.top === 380 && c.bottom === 380 + H);
    expect(tag).toMatchObject({ right: 399, left: 399 - w(date) - 10 });
  });
});

describe('ChartPainter labels', () => {
  it('writes the date labels under the grid columns that hold candles, centred on them, the first one from the left edge', () => {
    const datas = rising(100);
    const { painter, canvas } = paint({ datas });
    expect(painter.dateTokens).toEqual(['mm', '-', 'dd', ' ', 'HH', ':', 'nn']);
    // The columns at 0, 100, 200 and 300 fall on 695, 795, 895 and 995 in candle space, the
    // centres of these candles. The column at 400 falls on 1095, beyond the last candle's end at
    // 1000, and gets no label.
    const expected = [69, 79, 89, 99].map((index, k) => {
      const text = dateFormat(new Date(datas[index].id * 1000), painter.dateTokens);
      // The label of the left edge would be cut in half: it starts at the edge instead.
      return { text, x: Math.max(0, 100 * k - Math.ceil(w(text)) / 2), y: 400 - (20 - Math.ceil(H)) / 2 - Math.ceil(H) };
    });
    // Labels are centred in the date strip and start below 380, while the cross line's date tag
    // writes its text at exactly 380; the strict comparison keeps the two apart.
    const drawn = canvas
      .of('text')
      .filter((t) => t.color === 0xff60738e && t.y > 380)
      .map((t) => ({ text: t.text, x: t.x, y: t.y }));
    expect(drawn).toEqual(expected);
  });

  it('marks the lowest low and highest high, the text leading left of a mark in the right half', () => {
    const datas = rising(100);
    const { painter, canvas } = paint({ datas });
    const marks = canvas.of('text').filter((t) => t.color === CROSS);
    const low = `── ${NumberUtil.format(painter.mainLowMinValue)}`;
    const high = `${NumberUtil.format(painter.mainHighMaxValue)} ──`;
    // The lowest mark comes first. Its candle is at the left edge, so the dashes lead and the text
    // starts there; the highest is at 300, in the right half, so its text ends at the candle.
    expect(marks.map((m) => m.text)).toEqual([low, high]);
    expect(painter.mainMinIndex).toBe(painter.startIndex);
    expect(marks[0]).toMatchObject({ x: painter.translateXtoX(painter.getX(painter.startIndex)), y: painter.getMainY(painter.mainLowMinValue) - H / 2 });
    expect(marks[1]).toMatchObject({ x: 300 - w(high), y: painter.getMainY(painter.mainHighMaxValue) - H / 2 });
    expect(paint({ datas, isLine: true }).canvas.of('text').filter((t) => t.color === CROSS)).toEqual([]);
  });

  it('writes the right-axis values of every area in the label grey', () => {
    // Scrolled back to the oldest candles, the newest price has no label at the right edge to give
    // way to, and the closes rise from candle 0 to candle 20 and fall back to 105 at candle 40,
    // so that neither the lowest nor the highest price mark reaches the right edge.
    const closes = Array.from({ length: 100 }, (_, i) => (i <= 20 ? 100 + i : Math.max(105, 140 - i)));
    const { painter, canvas } = paint({ datas: fromCloses(closes), scrollX: 695 });
    expect([painter.startIndex, painter.mainMinIndex, painter.mainMaxIndex]).toEqual([0, 0, 20]);
    // Right-axis values end exactly at the chart's edge; the limit on y keeps out a date label
    // pushed against the same edge.
    const right = canvas.of('text').filter((t) => t.color === 0xff60738e && t.x + w(t.text) === 400 && t.y < 380);
    // Four main labels, the volume maximum, the secondary maximum and minimum.
    expect(right).toHaveLength(7);
  });

  /** The boxes of the texts in `color` that end at the right edge and stand above the date strip. */
  const axisBoxes = (canvas: RecordingCanvas) =>
    canvas
      .of('text')
      .filter((t) => t.color === 0xff60738e && t.x + w(t.text) === 400 && t.y < 380)
      .map((t) => ({ text: t.text, left: t.x, top: t.y, right: t.x + w(t.text), bottom: t.y + Math.ceil(H) }));
  // Strict comparisons: boxes that merely touch do not count as meeting.
  const meet = (a: { left: number; top: number; right: number; bottom: number }, b: { left: number; top: number; right: number; bottom: number }) =>
    a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;

  it.each([
    ['scrolled back, the highest price beside the top label', { scrollX: 695 }],
    ['scrolled back further, the lowest price beside the bottom label', { scrollX: 400 }],
    ['with the cross line on a candle of the right half', { isLongPress: true, selectX: 300 }],
    ['with the cross line after a drag', { isLongPress: true, selectX: 380, scrollX: 300 }],
  ])('%s: no axis value runs into a mark or a tag', (_case, frame) => {
    const datas = rising(100);
    const { canvas } = paint({ datas, ...frame });
    const axis = axisBoxes(canvas);
    const marks = canvas
      .of('text')
      .filter((t) => t.color === CROSS)
      .map((t) => ({ left: t.x, top: t.y, right: t.x + w(t.text), bottom: t.y + H }));
    const tags = tagPaths(screenCalls(canvas)).map((p) => {
      // The closing step of a path has no coordinates, so it is skipped. The bounds of the rest,
      // tip included, equal the box the painter keeps clear of price labels.
      const xs = p.ops.flatMap((o) => ('x' in o ? [o.x] : []));
      const ys = p.ops.flatMap((o) => ('y' in o ? [o.y] : []));
      return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
    });
    const others = [...marks, ...tags];
    // With no marks or tags the next check would pass without comparing anything.
    expect(others.length).toBeGreaterThan(0);
    expect(axis.filter((label) => others.some((box) => meet(label, box)))).toEqual([]);
    // Only what would have run into them is left out: the main area keeps at least two values.
    expect(axis.filter((label) => label.top < 240).length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['near the left edge', { selectX: 2 }],
    ['in the middle', { selectX: 150 }],
    ['near the right edge, scrolled', { selectX: 400, scrollX: 90 }],
  ])('with the cross line %s, the date labels give way to its date tag', (_case, frame) => {
    const { canvas } = paint({ datas: rising(100), isLongPress: true, ...frame });
    const tag = screenCalls(canvas).find((c): c is Extract<DrawCall, { kind: 'rect' }> => c.kind === 'rect' && c.top === 380 && c.bottom === 380 + H);
    expect(tag).toBeDefined();
    const labels = canvas.of('text').filter((t) => t.color === 0xff60738e && t.y > 380);
    expect(labels.length).toBeGreaterThan(0);
    // Comparing x is enough, as labels and tag share the date strip. A label hidden in part would
    // show in pieces beside the tag, so any overlap has to remove it whole.
    for (const label of labels) expect(label.x < (tag?.right ?? 0) && label.x + w(label.text) > (tag?.left ?? 0)).toBe(false);
    // Without the cross line every column's label is there.
    expect(paint({ datas: rising(100), ...frame, isLongPress: false }).canvas.of('text').filter((t) => t.color === 0xff60738e && t.y > 380).length).toBeGreaterThan(labels.length);
  });

  it.each([
    // Rising candles scrolled back to the oldest: the highest candle is the last one on screen.
    ['the highest price mark', rising(100), 695, 0],
    // Falling candles scrolled back to the oldest: the lowest candle is the last one on screen.
    ['the lowest price mark', falling(100), 695, 3],
  ])('leaves out the price label that %s reaches at the right edge, and only that one', (_name, datas, scrollX, row) => {
    const { painter, canvas } = paint({ datas, scrollX });
    const main = painter.mainRenderer!;
    const marks = canvas.of('text').filter((t) => t.color === CROSS);
    expect(marks).toHaveLength(2);
    const axis = canvas.of('text').filter((t) => t.color === 0xff60738e && t.x + w(t.text) === 400 && t.y < 240);
    // Four rows of labels less the one that gives way.
    expect(axis).toHaveLength(3);
    for (const label of axis) {
      for (const mark of marks) {
        const overlaps = label.x < mark.x + w(mark.text) && label.x + w(label.text) > mark.x && label.y < mark.y + H && label.y + Math.ceil(H) > mark.y;
        expect(overlaps).toBe(false);
      }
    }
    // Height of row i's label value above the bottom of the area, with the outer rows read 6
    // inside it. For height h the rows are h − 6, 2h / 3, h / 3 and 6; dividing by `scaleY` and
    // adding `minValue` turns that into the price.
    const rowValue = (i: number) => ((3 - i) * main.chartRect.height) / 3 + (i === 0 ? -6 : i === 3 ? 6 : 0);
    expect(axis.map((t) => t.text)).not.toContain(NumberUtil.format(rowValue(row) / main.scaleY + main.minValue));
  });

  it('leaves out the price label under the real-time price tag, and only that one', () => {
    const { painter, canvas } = paint({ datas: rising(100) });
    // Falling candles share this colour but are recorded as bars, so the rect found is the price
    // label's box.
    const tag = canvas.of('rect').find((r) => r.paint.color === FALL);
    expect(tag).toBeDefined();
    const axis = canvas.of('text').filter((t) => t.color === 0xff60738e && t.x + w(t.text) === 400 && t.y < 240);
    expect(axis).toHaveLength(3);
    for (const label of axis) {
      // Only the vertical ranges are compared, because both the axis values and the tag end at the
      // right edge.
      const overlaps = label.y < (tag?.bottom ?? 0) && label.y + Math.ceil(H) > (tag?.top ?? 0);
      expect(overlaps).toBe(false);
    }
    // The highest label (next to the newest, highest close) is the one left out.
    expect(axis.map((t) => t.text)).not.toContain(NumberUtil.format(painter.mainRenderer!.maxValue - 6 / painter.mainRenderer!.scaleY));
  });
});
