/*
 * Exercises the chart layout maths through a concrete painter whose drawing methods only append
 * words to a string array, so both the numbers and the order of drawing can be checked without a
 * canvas. Candles come from one helper that spaces their ids evenly, since the id gap decides the
 * date tokens. Some tests only construct the painter, some run its layout step and read the
 * resulting fields, and some run a whole paint and compare the log. The scroll limit and the price
 * decimals are static values shared by all painters, so tests that change them put them back.
 */
import { MainState, SecondaryState, VolState } from '../chart_state';
import { KLineEntity } from '../entity/k_line_entity';
import { NumberUtil } from '../utils/number_util';
import { BaseChartPainter, type BaseChartPainterArgs } from './base_chart_painter';
import { PAINTER_DEFAULTS } from './painter_test_support';
import type { Size } from './rect';

/** A painter that writes down what the frame asks it to draw. */
class RecordingPainter extends BaseChartPainter<string[]> {
  initChartRenderer(): void {}
  drawBg(log: string[]): void {
    log.push('bg');
  }
  drawGrid(log: string[]): void {
    log.push('grid');
  }
  drawChart(log: string[]): void {
    log.push('chart');
  }
  drawRightText(log: string[]): void {
    log.push('rightText');
  }
  drawRealTimePrice(log: string[]): void {
    log.push('realTimePrice');
  }
  drawDate(log: string[]): void {
    log.push('date');
  }
  drawCrossLineText(log: string[]): void {
    log.push('crossLineText');
  }
  /**
   * Logs the candle id and x, so a test can tell which candle the legend was given.
   */
  drawText(log: string[], data: KLineEntity, x: number): void {
    log.push(`text ${data.id} at ${x}`);
  }
  drawMaxAndMin(log: string[]): void {
    log.push('maxAndMin');
  }
}

/**
 * `make` overrides fields per index; when it is absent or returns undefined, `Object.assign`
 * leaves the flat candle as it is. Ids rise by `gap` seconds from a fixed start.
 */
function candles(count: number, gap = 60, make?: (i: number) => Partial<KLineEntity>): KLineEntity[] {
  return Array.from({ length: count }, (_, i) => {
    const c = new KLineEntity({ open: 10, high: 11, low: 9, close: 10, vol: 100, id: 1_600_000_000 + i * gap, count: 1 });
    return Object.assign(c, make?.(i));
  });
}

function painter(args: Partial<BaseChartPainterArgs> & { datas: readonly KLineEntity[] }): RecordingPainter {
  return new RecordingPainter({
    ...PAINTER_DEFAULTS,
    ...args,
  });
}

/**
 * Runs layout without drawing, so fields that only layout fills, such as the translation and the
 * visible range, can be read afterwards.
 */
function laidOut(args: Partial<BaseChartPainterArgs> & { datas: readonly KLineEntity[] }, size: Size = { width: 400, height: 300 }) {
  const p = painter(args);
  p.layout(size);
  return p;
}

/**
 * Every non-empty layout overwrites this static limit, so it is restored after each test to keep
 * one test's value from reaching the next.
 */
const savedMaxScrollX = BaseChartPainter.maxScrollX;
afterEach(() => {
  BaseChartPainter.maxScrollX = savedMaxScrollX;
});

describe('BaseChartPainter translation and scroll limit', () => {
  // Row one: the margin is (400 / 4 - 10) / 1 = 90 and the translation 400 - 1000 - 5 - 90 = -695,
  // so the newest centre, 995, lands at 300. With 33 candles the room of 65 is less than the
  // margin, giving 65 - 90 = -25. With 20 the room of 195 exceeds it, so the translation is 0 and
  // the margin grows to 195.
  it.each([
    // candles, zoom, right margin, smallest translation, newest candle's screen x at scrollX 0
    [100, 1, 90, -695, 300],
    [33, 1, 90, -25, 300],
    [20, 1, 195, 0, 195],
    [100, 2, 45, -850, 290],
    [100, 0.5, 180, -385, 305],
  ])('%i candles at zoom %d on a view 400 wide', (count, scaleX, marginRight, minTranslateX, newestX) => {
    const p = laidOut({ datas: candles(count), scaleX });
    expect(p.marginRight).toBe(marginRight);
    // Calling this again after layout gives the same result: a margin already widened to the room
    // equals it, and the branch that keeps 0 is taken once more.
    expect(p.getMinTranslateX()).toBe(minTranslateX);
    expect(BaseChartPainter.maxScrollX).toBe(Math.abs(minTranslateX));
    expect(p.translateX).toBe(minTranslateX);
    expect(p.translateXtoX(p.getX(count - 1))).toBe(newestX);
  });

  it('puts the oldest candle at the left edge at the largest scroll', () => {
    const p = laidOut({ datas: candles(100), scrollX: 695 });
    expect(p.translateX).toBe(0);
    expect(p.translateXtoX(p.getX(0))).toBe(5);
    // Screen 400 is chart unit 400 here, halfway between candles 39 (395) and 40 (405), and the
    // tie goes to 40.
    expect([p.startIndex, p.stopIndex]).toEqual([0, 40]);
  });

  it('maps screen and chart units both ways', () => {
    const p = laidOut({ datas: candles(100), scaleX: 2, scrollX: 30 });
    for (const x of [0, 37.5, 400]) expect(p.translateXtoX(p.xToTranslateX(x))).toBeCloseTo(x, 9);
    expect(p.xToTranslateX(0)).toBe(-p.translateX);
  });

  it('lays out nothing for an empty list and keeps the scroll limit', () => {
    // An arbitrary marker: an empty list returns before the limit is written, so the marker must
    // survive layout.
    BaseChartPainter.maxScrollX = 123;
    const p = laidOut({ datas: [] });
    expect(BaseChartPainter.maxScrollX).toBe(123);
    expect(p.translateX).toBe(-Number.MAX_VALUE);
    expect([p.startIndex, p.stopIndex]).toEqual([0, 0]);
    expect([p.mainMaxValue, p.mainMinValue]).toEqual([-Number.MAX_VALUE, Number.MAX_VALUE]);
    const log: string[] = [];
    p.paint(log, { width: 400, height: 300 });
    expect(log).toEqual(['bg', 'grid']);
  });
});

describe('BaseChartPainter visible range and nearest candle', () => {
  it('shows one candle as the whole range, with the first date tokens', () => {
    // One candle has no spacing to measure, so the initial tokens with the four-digit year stay in
    // place.
    const p = laidOut({ datas: candles(1) });
    expect([p.startIndex, p.stopIndex]).toEqual([0, 0]);
    expect(p.dateTokens).toEqual(['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn']);
  });

  it('finds the visible candles of the newest end', () => {
    const p = laidOut({ datas: candles(100) });
    // Screen 0 is chart unit 695, between candles 69 (695) and 70; screen 400 is 1095, past the end.
    expect([p.startIndex, p.stopIndex]).toEqual([69, 99]);
  });

  // Compares the binary search with a plain scan whose `<=` lets the later candle win ties. Steps
  // of 2.5 hit every centre and every midpoint exactly, and the range runs 20 units past both
  // ends.
  it('finds the nearest centre, a tie going to the later candle', () => {
    for (let n = 1; n <= 40; n++) {
      const p = painter({ datas: candles(n) });
      for (let x = -20; x <= n * 10 + 20; x += 2.5) {
        let best = 0;
        for (let i = 1; i < n; i++) if (Math.abs(x - p.getX(i)) <= Math.abs(x - p.getX(best))) best = i;
        if (p.indexOfTranslateX(x) !== best) throw new Error(`n ${n}, x ${x}: ${p.indexOfTranslateX(x)} instead of ${best}`);
      }
    }
    expect(painter({ datas: candles(3) }).indexOfTranslateX(10)).toBe(1);
    // An empty list yields 0 although no candle 0 exists, so callers must check for emptiness
    // before using the index.
    expect(painter({ datas: [] }).indexOfTranslateX(50)).toBe(0);
  });

  it('keeps the cross line on a visible candle', () => {
    const p = laidOut({ datas: candles(100), scaleX: 1 });
    // Screen -100 is chart unit 595, nearest to candle 59 or 60, which is then clamped to the
    // first visible one, 69.
    expect(p.calculateSelectedX(-100)).toBe(69);
    // 105 + 695 = 800 lies midway between candles 79 (795) and 80 (805), so the later one is
    // selected.
    expect(p.calculateSelectedX(105)).toBe(80);
    expect(p.calculateSelectedX(115)).toBe(81);
    expect(p.calculateSelectedX(5000)).toBe(99);
    const scrolled = laidOut({ datas: candles(100), scrollX: 695 });
    expect(scrolled.calculateSelectedX(1000)).toBe(40);
  });
});

describe('BaseChartPainter areas', () => {
  const edges = (p: RecordingPainter) => ({
    main: [p.mainRect.top, p.mainRect.bottom],
    vol: [p.volRect.top, p.volRect.bottom],
    secondary: p.secondaryRect && [p.secondaryRect.top, p.secondaryRect.bottom],
    width: p.mainRect.width,
  });

  it('stacks main and volume without a secondary chart', () => {
    // The height left is 400 - 30 - 20 = 350. Main takes 80 percent, 30 to 310; volume takes the
    // next 70, less its 25 legend band, 335 to 380; the date strip fills the last 20.
    const p = laidOut({ datas: candles(5), secondaryState: SecondaryState.NONE }, { width: 800, height: 400 });
    expect(p.displayHeight).toBe(350);
    expect(edges(p)).toEqual({ main: [30, 310], vol: [335, 380], secondary: undefined, width: 800 });
  });

  it('stacks main, volume and secondary with one', () => {
    // Main shrinks to 60 percent, 210 high, and the two lower areas get 70 each, legend bands
    // included.
    const p = laidOut({ datas: candles(5), secondaryState: SecondaryState.KDJ }, { width: 800, height: 400 });
    expect(edges(p)).toEqual({ main: [30, 240], vol: [265, 310], secondary: [335, 380], width: 800 });
  });
});

describe('BaseChartPainter value ranges', () => {
  // Three candles that fit the view, with hand-set indicator values.
  const datas = candles(3, 60, (i) =>
    [
      { high: 12, low: 8, close: 10, vol: 50, MA5Price: 0, MA10Price: 0, MA20Price: 0, MA30Price: 0, up: 0, dn: 0, MA5Volume: 0, MA10Volume: 0, macd: 0, dif: 0, dea: 0, k: 0, d: 0, j: 0, rsi: 0, r: 0 },
      { high: 14, low: 7, close: 13, vol: 80, MA5Price: 15, MA10Price: 6.5, MA20Price: 0, MA30Price: 0, up: 20, dn: 3, MA5Volume: 90, MA10Volume: 0, macd: -2, dif: 1, dea: 3, k: 70, d: 0, j: 120, rsi: 55, r: 20 },
      { high: 14, low: 9, close: 11, vol: 20, MA5Price: 13, MA10Price: 0, MA20Price: 16, MA30Price: 5, up: 0, dn: 8.5, MA5Volume: 10, MA10Volume: 5, macd: 1.5, dif: -4, dea: 0, k: 30, d: 40, j: -10, rsi: 60, r: 80 },
    ][i],
  );

  // For MA the maximum 16 is an MA20 and the minimum 5 an MA30, both from the last candle.
  // Averages and bands equal to 0 are skipped; otherwise each minimum would drop to 0. Line mode
  // looks at closes only.
  it.each([
    [MainState.MA, false, [16, 5]],
    [MainState.BOLL, false, [20, 3]],
    [MainState.NONE, false, [14, 7]],
    [MainState.MA, true, [13, 10]],
  ])('widens the main range for %s (line mode %s)', (mainState, isLine, range) => {
    const p = laidOut({ datas, mainState, isLine });
    expect([p.startIndex, p.stopIndex]).toEqual([0, 2]);
    expect([p.mainMaxValue, p.mainMinValue]).toEqual(range);
  });

  it('marks the earliest of equal extremes, and nothing in line mode', () => {
    const p = laidOut({ datas });
    // Candles 1 and 2 share the high of 14; the strict comparison keeps index 1.
    expect([p.mainHighMaxValue, p.mainMaxIndex, p.mainLowMinValue, p.mainMinIndex]).toEqual([14, 1, 7, 1]);
    const line = laidOut({ datas, isLine: true });
    expect([line.mainHighMaxValue, line.mainLowMinValue]).toEqual([-Number.MAX_VALUE, Number.MAX_VALUE]);
  });

  it('counts volume averages of 0 in the volume range', () => {
    const p = laidOut({ datas });
    // The smallest volume is 20, but the first candle's averages of 0 pull the minimum down to 0.
    expect([p.volMaxValue, p.volMinValue]).toEqual([90, 0]);
  });

  // Zeros count here too: RSI runs from 0 to 60 because the first candle holds 0. NONE matches no
  // branch, so the initial extremes remain.
  it.each([
    [SecondaryState.MACD, [3, -4]],
    [SecondaryState.KDJ, [120, -10]],
    [SecondaryState.RSI, [60, 0]],
    [SecondaryState.WR, [80, 0]],
    [SecondaryState.NONE, [-Number.MAX_VALUE, Number.MAX_VALUE]],
  ])('widens the secondary range for %s', (secondaryState, range) => {
    const p = laidOut({ datas, secondaryState });
    expect([p.secondaryMaxValue, p.secondaryMinValue]).toEqual(range);
  });

  it('scans only the visible candles', () => {
    // Candles 69 to 99 are visible, so the high of 50 at index 10 is ignored while the low of 1 at
    // index 95 counts.
    const many = candles(100, 60, (i) => ({ high: i === 10 ? 50 : 11, low: i === 95 ? 1 : 9 }));
    const p = laidOut({ datas: many, mainState: MainState.NONE });
    expect([p.mainMaxValue, p.mainMinValue, p.mainMinIndex]).toEqual([11, 1, 95]);
  });
});

describe('BaseChartPainter date tokens', () => {
  // The gaps sit on both sides of each limit: 86400 is already a day chart and 2419200, 28 days,
  // already a month chart.
  it.each([
    [60, ['mm', '-', 'dd', ' ', 'HH', ':', 'nn']],
    [86399, ['mm', '-', 'dd', ' ', 'HH', ':', 'nn']],
    [86400, ['yy', '-', 'mm', '-', 'dd']],
    [604800, ['yy', '-', 'mm', '-', 'dd']],
    [2419199, ['yy', '-', 'mm', '-', 'dd']],
    [2419200, ['yy', '-', 'mm']],
    [2678400, ['yy', '-', 'mm']],
  ])('chooses the tokens for candles %i seconds apart', (gap, tokens) => {
    expect(painter({ datas: candles(3, gap) }).dateTokens).toEqual(tokens);
  });
});

describe('BaseChartPainter frame', () => {
  it('draws the steps in order with the newest candle in the legend', () => {
    const log: string[] = [];
    const datas = candles(100);
    // No separate layout call is needed, because `paint` lays the frame out first.
    painter({ datas }).paint(log, { width: 400, height: 300 });
    expect(log).toEqual(['bg', 'grid', 'chart', 'rightText', 'realTimePrice', 'date', `text ${datas[99].id} at 5`, 'maxAndMin']);
  });

  it('adds the cross-line texts and shows the selected candle in the legend', () => {
    const log: string[] = [];
    const datas = candles(100);
    // `selectX` 105 resolves to candle 80, and the cross-line texts are drawn before the legend.
    painter({ datas, isLongPress: true, selectX: 105 }).paint(log, { width: 400, height: 300 });
    expect(log).toEqual(['bg', 'grid', 'chart', 'rightText', 'realTimePrice', 'date', 'crossLineText', `text ${datas[80].id} at 5`, 'maxAndMin']);
  });

  it('always repaints and formats prices with the shared decimals', () => {
    const p = painter({ datas: [] });
    expect(p.shouldRepaint()).toBe(true);
    const saved = NumberUtil._fractionDigits;
    NumberUtil._fractionDigits = 3;
    expect(p.format(2)).toBe('2.000');
    NumberUtil._fractionDigits = saved;
  });
});

describe('chart states', () => {
  it('write the class and the member', () => {
    expect([String(MainState.BOLL), String(VolState.VOL), String(SecondaryState.MACD)]).toEqual([
      'MainState.BOLL',
      'VolState.VOL',
      'SecondaryState.MACD',
    ]);
    expect(painter({ datas: [] }).volState).toBe(VolState.VOL);
  });
});
