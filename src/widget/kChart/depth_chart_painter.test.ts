/*
 * Paints single frames onto a recording canvas and compares the recorded calls with numbers worked
 * out by hand, mostly from one small book. With the size and lists below, bids sit at x = 0, 50,
 * 100 and asks at x = 100, 150, 200, so the best bid and the best ask share the centre line. The
 * expected text positions rest on the recorder measuring 6 per character and 12 in height at font
 * size 10. Calls of one kind are read back in drawing order, so that order matters to the checks.
 */
import type { Offset, PathCommand } from './depth_canvas';
import { DepthChartPainter } from './depth_chart_painter';
import { RecordingDepthCanvas } from './depth_recording_canvas';
import { DepthEntity } from './entity/depth_entity';

const levels = (...pairs: [number, number][]) => pairs.map(([price, amount]) => new DepthEntity(price, amount));

// 200 × 118: the areas are 100 high over the 18-high price strip, the centre line at x = 100.
const SIZE = { width: 200, height: 118 };
/**
 * Amounts add up from the best price outwards, so the first bid (30) and the last ask (40) carry
 * the side totals; the larger one sets the scale.
 */
const BUY = levels([1, 30], [2, 20], [3, 10]);
const SELL = levels([4, 5], [5, 15], [6, 40]);
const MAX = 42; // 1.05 × 40
/**
 * Amount 0 lies on the bottom line at 100 and MAX at the top edge; 10 gives about 76.19 and 40
 * about 4.76.
 */
const y = (amount: number) => 100 - (100 * amount) / MAX;

const GREEN = 0xff50cf93;
const RED = 0xfff57470;

/**
 * A press implies a selection unless the flag is passed as false, which gives the state left after
 * a tap: an offset without a long press.
 */
function paint(
  buyData: readonly DepthEntity[] | null | undefined,
  sellData: readonly DepthEntity[] | null | undefined,
  press?: Offset,
  isLongPress = press !== undefined,
): RecordingDepthCanvas {
  const canvas = new RecordingDepthCanvas();
  new DepthChartPainter({ buyData, sellData, pressOffset: press, isLongPress }).paint(canvas, SIZE);
  return canvas;
}

function expectCommands(actual: readonly PathCommand[], expected: PathCommand[]): void {
  expect(actual).toHaveLength(expected.length);
  expected.forEach((command, i) => {
    expect(actual[i].op).toBe(command.op);
    for (const [key, value] of Object.entries(command)) {
      if (typeof value === 'number') expect((actual[i] as unknown as Record<string, number>)[key]).toBeCloseTo(value, 9);
    }
  });
}

describe('DepthChartPainter areas', () => {
  it('draws the bid lines and area, then the ask lines and area, then the labels over them', () => {
    const canvas = paint(BUY, SELL);
    const kinds = canvas.calls.map((c) => c.kind);
    expect(kinds.slice(0, 7)).toEqual(['save', 'line', 'line', 'path', 'line', 'line', 'path']);
    expect(kinds.slice(7, -1).every((kind) => kind === 'text')).toBe(true);
    expect(kinds[kinds.length - 1]).toBe('restore');
  });

  // A quad whose control point equals its start is a straight segment, so these outlines follow
  // the same corners as the lines. Past the last level the outline drops to the bottom line and
  // runs back to the side's starting x.
  it.each([
    {
      side: 'bid area over the left half, rising to the centre line',
      sideLines: [0, 2],
      color: GREEN,
      fill: 0x8050cf93,
      lines: [[0, y(30), 50, y(20)], [50, y(20), 100, y(10)]],
      path: [
        { op: 'moveTo', x: 0, y: y(30) },
        { op: 'quadTo', x1: 0, y1: y(30), x2: 50, y2: y(20) },
        { op: 'quadTo', x1: 50, y1: y(20), x2: 100, y2: y(10) },
        { op: 'quadTo', x1: 100, y1: y(10), x2: 100, y2: 100 },
        { op: 'quadTo', x1: 100, y1: 100, x2: 0, y2: 100 },
        { op: 'close' },
      ],
    },
    {
      side: 'ask area over the right half, dropping along the right edge',
      sideLines: [2, 4],
      color: RED,
      fill: 0x80f57470,
      lines: [[100, y(5), 150, y(15)], [150, y(15), 200, y(40)]],
      path: [
        { op: 'moveTo', x: 100, y: y(5) },
        { op: 'quadTo', x1: 100, y1: y(5), x2: 150, y2: y(15) },
        { op: 'quadTo', x1: 150, y1: y(15), x2: 200, y2: y(40) },
        { op: 'quadTo', x1: 200, y1: y(40), x2: 200, y2: 100 },
        { op: 'quadTo', x1: 200, y1: 100, x2: 100, y2: 100 },
        { op: 'close' },
      ],
    },
  ] as const)('strokes and fills the $side', ({ sideLines, color, fill, lines, path }) => {
    const canvas = paint(BUY, SELL);
    const drawn = canvas.of('line').slice(...sideLines);
    drawn.forEach((line, i) => {
      const [x0, y0, x1, y1] = lines[i];
      expect([line.from.x, line.to.x]).toEqual([x0, x1]);
      expect(line.from.y).toBeCloseTo(y0, 9);
      expect(line.to.y).toBeCloseTo(y1, 9);
      expect(line.paint).toEqual({ color, style: 'stroke', strokeWidth: 1, antiAlias: true });
    });
    // The loop above passes over missing lines silently, so the count is checked too.
    expect(drawn).toHaveLength(lines.length);
    const area = canvas.of('path')[sideLines[0] / 2];
    expect(area.paint).toEqual({ color: fill, style: 'fill', strokeWidth: 0, antiAlias: true });
    expectCommands(area.commands, [...path]);
  });

  it('gives a single level on each side no lines: the bid has no width, the ask bulges right', () => {
    // Equal totals: both outer ends sit 1 − 1/1.05 of the height below the top.
    const top = 100 - 100 / 1.05;
    // The bid level is at x = 0, so its outline collapses onto the left edge. The ask's drop to
    // the bottom line takes its control point at the right edge: with the level at x = 100 the
    // curve reaches x = 150 halfway (a quarter of 100, half of 200, a quarter of 100).
    const canvas = paint(levels([9, 10]), levels([11, 10]));
    expect(canvas.of('line')).toHaveLength(0);
    const [bids, asks] = canvas.of('path');
    expectCommands(bids.commands, [
      { op: 'moveTo', x: 0, y: top },
      { op: 'quadTo', x1: 0, y1: top, x2: 0, y2: 100 },
      { op: 'quadTo', x1: 0, y1: 100, x2: 0, y2: 100 },
      { op: 'close' },
    ]);
    expectCommands(asks.commands, [
      { op: 'moveTo', x: 100, y: top },
      { op: 'quadTo', x1: 200, y1: top, x2: 100, y2: 100 },
      { op: 'quadTo', x1: 100, y1: 100, x2: 100, y2: 100 },
      { op: 'close' },
    ]);
  });

  it.each([
    ['no bids', [], SELL],
    ['no asks', BUY, []],
    ['bids absent', null, SELL],
    ['asks absent', BUY, undefined],
  ])('paints nothing with %s, even while a level is selected', (_name, buy, sell) => {
    // The painter returns before `save`, so even the save and restore pair is absent.
    expect(paint(buy, sell, { x: 50, y: 10 }).calls).toEqual([]);
  });
});

describe('DepthChartPainter labels', () => {
  it('labels the full scale and three quarters of it at the right edge, and three prices under the areas', () => {
    const texts = paint(BUY, SELL).of('text');
    // Amounts step down by 42 / 4 = 10.5 and lie 25 apart, starting at half a label height (6).
    // Right-aligned text of five characters starts at 200 − 30 = 170; the prices sit at 100 + (18
    // − 12) / 2 = 103.
    expect(texts.map((t) => [t.text, t.at.x, t.at.y])).toEqual([
      ['42.00', 170, 6],
      ['31.50', 170, 31],
      ['21.00', 170, 56],
      ['10.50', 170, 81],
      ['1.00', 0, 103],
      ['3.50', 88, 103], // the mean of the best bid and the best ask, centred on the centre line
      ['6.00', 176, 103],
    ]);
    expect(texts.every((t) => t.style.fontSize === 10 && t.style.color === 0xff9e9e9e)).toBe(true);
  });

  it('keeps two levels of one price and labels the middle with that price', () => {
    const texts = paint(levels([5, 30], [5, 10]), levels([5, 8], [6, 12])).of('text');
    expect(texts.slice(4).map((t) => t.text)).toEqual(['5.00', '5.00', '6.00']);
  });

  it('lays every level on the bottom line and labels no amounts when both totals are 0', () => {
    const canvas = paint(levels([1, 0], [2, 0]), levels([3, 0]));
    // With a scale of 0 the amount labels are skipped, which would otherwise be four times 0.00;
    // the middle price is (2 + 3) / 2 = 2.50.
    expect(canvas.of('text').map((t) => t.text)).toEqual(['1.00', '2.50', '3.00']);
    for (const path of canvas.of('path')) {
      for (const c of path.commands) {
        if (c.op === 'moveTo') expect(c.y).toBe(100);
        if (c.op === 'quadTo') expect([c.y1, c.y2]).toEqual([100, 100]);
      }
    }
  });
});

describe('DepthChartPainter selection', () => {
  // Marker centre, marker paint colour, price box and amount box as [left, top, right, bottom].
  it.each<[string, number, [number, number], number, string, number[], string, number[]]>([
    ['the centre line selects the best bid, marked in the sell colour', 100, [100, y(10)], RED, '3.00', [85, 103, 115, 118], '10.00', [164, y(10) - 9, 200, y(10) + 9]],
    ['just right of the centre line selects the best ask', 100.01, [100, y(5)], RED, '4.00', [85, 103, 115, 118], '5.00', [170, y(5) - 9, 200, y(5) + 9]],
    ['a tie between two bids goes to the higher one', 25, [50, y(20)], GREEN, '2.00', [35, 103, 65, 118], '20.00', [164, y(20) - 9, 200, y(20) + 9]],
    ['near the left edge the price box is flush left', 3, [0, y(30)], GREEN, '1.00', [-3, 103, 27, 118], '30.00', [164, y(30) - 9, 200, y(30) + 9]],
    ['near the right edge the price box is flush right and the top amount box stays inside', 190, [200, y(40)], RED, '6.00', [173, 103, 203, 118], '40.00', [164, -3, 200, 15]],
  ])('%s', (_name, pressX, center, color, priceText, priceBox, amountText, amountBox) => {
    // Only the x of the press matters. At x = 100 the bid side wins, but the marker takes the sell
    // colour because colour goes by the level's x being at least 100. A press at 25 is as far from
    // 0 as from 50 and gives 2.00. Boxes reach 3 beyond their text: at x = 3 the price text is
    // held at 0, so its box starts at −3. At x = 190 the amount's y is about 4.76, so its text is
    // held at 0 and the box spans −3 to 15.
    const canvas = paint(BUY, SELL, { x: pressX, y: 50 });
    const [dot, ring] = canvas.of('circle');
    expect(dot.center.x).toBeCloseTo(center[0], 9);
    expect(dot.center.y).toBeCloseTo(center[1], 9);
    expect(dot.radius).toBeCloseTo(8 / 3, 12);
    expect(dot.paint).toMatchObject({ color, style: 'fill' });
    expect(ring.center).toEqual(dot.center);
    expect(ring).toMatchObject({ radius: 8, paint: { color, style: 'stroke', strokeWidth: 1 } });

    // A box is drawn as fill then border, so rects 0 and 1 are the price box and 2 and 3 the
    // amount box.
    const rects = canvas.of('rect');
    expect(rects.map((r) => [r.paint.color, r.paint.style])).toEqual([
      [0xff0d1722, 'fill'],
      [0xff6c7a86, 'stroke'],
      [0xff0d1722, 'fill'],
      [0xff6c7a86, 'stroke'],
    ]);
    expect(rects[1].paint.strokeWidth).toBe(0.5);
    const edges = (r: (typeof rects)[number]) => [r.left, r.top, r.right, r.bottom];
    edges(rects[0]).forEach((v, i) => expect(v).toBeCloseTo(priceBox[i], 9));
    expect(edges(rects[1])).toEqual(edges(rects[0]));
    edges(rects[2]).forEach((v, i) => expect(v).toBeCloseTo(amountBox[i], 9));

    // Each label is centred in its box.
    const [price, amount] = canvas.of('text').slice(7);
    expect(price.text).toBe(priceText);
    expect(price.at.x + price.width / 2).toBeCloseTo((priceBox[0] + priceBox[2]) / 2, 9);
    expect(price.at.y + price.height / 2).toBeCloseTo((priceBox[1] + priceBox[3]) / 2, 9);
    expect(amount.text).toBe(amountText);
    expect(amount.at.x + amount.width / 2).toBeCloseTo((amountBox[0] + amountBox[2]) / 2, 9);
    expect(amount.at.y + amount.height / 2).toBeCloseTo((amountBox[1] + amountBox[3]) / 2, 9);
  });

  it('keeps the amount box of a level near the bottom inside the areas', () => {
    // The press at 99 picks the bid at x = 100 with amount 1. Its y is 100 − 100 / 105, about
    // 99.05, so a centred label would end near 105; it is moved up to end at 100, and the box
    // reaches 3 beyond.
    const canvas = paint(levels([1, 100], [2, 1]), levels([3, 1], [4, 100]), { x: 99, y: 0 });
    const amountBox = canvas.of('rect')[2];
    expect(amountBox.top).toBeCloseTo(100 - 12 - 3, 9);
    expect(amountBox.bottom).toBeCloseTo(100 + 3, 9);
  });

  it('selects the single level of a side wherever the press lies on that side', () => {
    // With one level the search range is 0 to 0, so even x = 400, outside the chart, gives that
    // level.
    for (const x of [101, 150, 400]) {
      const canvas = paint(BUY, levels([4, 40]), { x, y: 0 });
      expect(canvas.of('circle')[0].center.x).toBe(100);
      expect(canvas.of('text').slice(7).map((t) => t.text)).toEqual(['4.00', '40.00']);
    }
  });

  it('draws no marker or boxes without a long press', () => {
    const canvas = paint(BUY, SELL, { x: 50, y: 0 }, false);
    expect(canvas.of('circle')).toHaveLength(0);
    expect(canvas.of('rect')).toHaveLength(0);
    expect(canvas.of('text')).toHaveLength(7);
  });

  it('finds the selection again among new levels at the same press position', () => {
    const press = { x: 160, y: 0 };
    // The press at 160 is nearest to x = 150 in both books, but that is ask index 1 of three
    // before and index 2 of five after; an index kept from the first frame would give 4.50.
    const before = paint(BUY, SELL, press);
    const after = paint(BUY, levels([4, 5], [4.5, 6], [5, 7], [5.5, 8], [6, 40]), press);
    expect(before.of('text')[7].text).toBe('5.00');
    expect(after.of('text')[7].text).toBe('5.00'); // x 150 of five asks 25 apart
  });
});

describe('DepthChartPainter price decimals', () => {
  // Prices this small would read 0.00 with the 2 decimals used for amounts. The middle one is
  // (0.0000122 + 0.0000124) / 2 = 0.0000123, which 7 decimals still show.
  const TINY_BUY = levels([0.0000121, 30], [0.0000122, 20]);
  const TINY_SELL = levels([0.0000124, 5], [0.0000125, 40]);
  const draw = (priceDecimals?: number, press?: Offset) => {
    const canvas = new RecordingDepthCanvas();
    new DepthChartPainter({ buyData: TINY_BUY, sellData: TINY_SELL, pressOffset: press, isLongPress: press !== undefined, priceDecimals }).paint(
      canvas,
      SIZE,
    );
    return canvas.of('text').map((t) => t.text);
  };

  it('writes the prices under the areas and in the price box with the market decimals, the amounts with 2', () => {
    const texts = draw(7, { x: 0, y: 50 });
    expect(texts).toEqual(expect.arrayContaining(['0.0000121', '0.0000123', '0.0000125', '42.00', '30.00']));
    expect(texts).not.toContain('0.00');
  });

  it('without the market decimals, uses enough for the book lowest price', () => {
    // One number of decimals, taken from the book's lowest price, serves the whole strip:
    // 0.0000121 gives 8, so the highest price is written 0.00001250 as well.
    expect(draw()).toEqual(expect.arrayContaining(['0.00001210', '0.00001250']));
  });
});
