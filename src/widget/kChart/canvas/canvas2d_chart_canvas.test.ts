/*
 * Drives the chart canvas with a recording 2D context and compares the calls and style assignments
 * that reach it, in order. One fake serves both as the drawing and as the measuring context, so
 * measurements land in the same log as drawing. The tests therefore empty the log before the step
 * they look at, or filter it down to the entries they are about.
 */
import { ChartPaints, lineFillPaint } from '../chart_paints';
import { Rect } from '../renderer/rect';
import { Canvas2DChartCanvas, cssOf } from './canvas2d_chart_canvas';
import { ChartBars, ChartPath } from './chart_canvas';

/** A 2D context that writes down the calls and the style assignments it receives. */
class FakeContext {
  readonly log: string[] = [];
  private fillValue: unknown = '#000';
  private strokeValue: unknown = '#000';
  private width = 1;
  private fontValue = '10px sans-serif';
  /**
   * Holds fill, stroke, width and font per save, as a real context does, so that the canvas's own
   * record of the state can be compared with it.
   */
  private readonly stack: [unknown, unknown, number, string][] = [];

  get fillStyle(): unknown {
    return this.fillValue;
  }
  set fillStyle(v: unknown) {
    // Logged even when the value stays the same, so a needless assignment by the canvas shows up
    // as an extra entry.
    this.log.push(`fillStyle=${String(v)}`);
    this.fillValue = v;
  }
  get strokeStyle(): unknown {
    return this.strokeValue;
  }
  set strokeStyle(v: unknown) {
    this.log.push(`strokeStyle=${String(v)}`);
    this.strokeValue = v;
  }
  get lineWidth(): number {
    return this.width;
  }
  set lineWidth(v: number) {
    this.log.push(`lineWidth=${v}`);
    this.width = v;
  }
  get font(): string {
    return this.fontValue;
  }
  set font(v: string) {
    // Font changes are kept but not logged, which is why the expected lists hold none.
    this.fontValue = v;
  }
  save(): void {
    this.stack.push([this.fillValue, this.strokeValue, this.width, this.fontValue]);
    this.log.push('save');
  }
  restore(): void {
    const top = this.stack.pop();
    // Writes the fields directly rather than through the setters, so a restore adds no style
    // entries to the log.
    if (top) [this.fillValue, this.strokeValue, this.width, this.fontValue] = top;
    this.log.push('restore');
  }
  measureText(text: string): { width: number; fontBoundingBoxAscent: number; fontBoundingBoxDescent: number } {
    this.log.push(`measure ${text}`);
    // Fixed metrics make layouts predictable: 6 per character whatever the font size, and a line
    // box of 11 + 3 = 14.
    return { width: text.length * 6, fontBoundingBoxAscent: 11, fontBoundingBoxDescent: 3 };
  }
  createLinearGradient(): { addColorStop(o: number, c: string): void } {
    this.log.push('gradient');
    return { addColorStop: (o, c) => this.log.push(`stop ${o} ${c}`) };
  }
}
// These calls need no behaviour, so each is given a method that only logs its name and arguments.
for (const name of ['setTransform', 'rect', 'clip', 'translate', 'scale', 'beginPath', 'moveTo', 'lineTo', 'bezierCurveTo', 'closePath', 'fill', 'stroke', 'fillRect', 'strokeRect', 'fillText', 'roundRect', 'arc']) {
  (FakeContext.prototype as unknown as Record<string, unknown>)[name] = function (this: FakeContext, ...args: unknown[]) {
    // Rounding to two decimals keeps floating-point noise out of the compared texts.
    this.log.push(`${name}(${args.map((a) => (typeof a === 'number' ? Math.round(a * 100) / 100 : String(a))).join(',')})`);
  };
}

function setup() {
  const ctx = new FakeContext();
  const canvas = new Canvas2DChartCanvas('Open_Sans', ctx as unknown as CanvasRenderingContext2D);
  // Drawing outside a frame throws, so each test starts with one open; this also logs a first
  // setTransform.
  canvas.begin(ctx as unknown as CanvasRenderingContext2D);
  return { ctx, canvas };
}

describe('Canvas2DChartCanvas', () => {
  it('sets a style only when it changes, and again after a restore put the old one back', () => {
    const { ctx, canvas } = setup();
    const a = new ChartPath().rect(0, 0, 1, 1);
    canvas.drawPath(a, ChartPaints.riseFill);
    canvas.drawPath(a, ChartPaints.riseFill);
    canvas.save();
    canvas.drawPath(a, ChartPaints.fallFill);
    canvas.restore();
    canvas.drawPath(a, ChartPaints.riseFill);
    const fills = ctx.log.filter((l) => l.startsWith('fillStyle='));
    // Four fills give two assignments: the second rise fill finds its colour already set, and so
    // does the one after the restore.
    expect(fills).toEqual([`fillStyle=${cssOf(0xff50cf93)}`, `fillStyle=${cssOf(0xfff57470)}`]);
    // After the restore the context holds the rise colour again: no need to set it.
    expect(ctx.fillStyle).toBe(cssOf(0xff50cf93));
    // A new frame starts from an unknown context state.
    canvas.begin(ctx as unknown as CanvasRenderingContext2D);
    canvas.drawPath(a, ChartPaints.riseFill);
    // The colour has not changed, but begin forgot the remembered state, so it is assigned a third
    // time.
    expect(ctx.log.filter((l) => l.startsWith('fillStyle='))).toHaveLength(3);
  });

  it('replays the path buffer as moves, lines, curves and closes, and strokes or fills by the paint', () => {
    const { ctx, canvas } = setup();
    const path = new ChartPath().moveTo(1, 2).lineTo(3, 4).cubicTo(5, 6, 7, 8, 9, 10).close();
    canvas.drawPath(path, ChartPaints.ma5Line);
    // Starting at beginPath leaves out the setTransform logged by the setup. The style comes after
    // the path here, because it is set just before the stroke.
    expect(ctx.log.slice(ctx.log.indexOf('beginPath()'))).toEqual([
      'beginPath()',
      'moveTo(1,2)',
      'lineTo(3,4)',
      'bezierCurveTo(5,6,7,8,9,10)',
      'closePath()',
      `strokeStyle=${cssOf(0xffc9b885)}`,
      'lineWidth=1',
      'stroke()',
    ]);
    ctx.log.length = 0;
    canvas.drawPath(new ChartPath(), ChartPaints.ma5Line);
    // An empty path returns before it touches the context, so not even a style is set.
    expect(ctx.log).toEqual([]);
  });

  it('strokes a path of separate segments one segment at a time, in one stroke style', () => {
    const { ctx, canvas } = setup();
    ctx.log.length = 0;
    // Both segments share the point 3,4 but each begins with its own move, which is what makes the
    // path count as separate segments. In this case the style is set once, before the first
    // beginPath.
    canvas.drawPath(new ChartPath().segment(1, 2, 3, 4).segment(3, 4, 5, 1), ChartPaints.ma10Line);
    expect(ctx.log).toEqual([
      `strokeStyle=${cssOf(0xff6cb0a6)}`,
      'lineWidth=1',
      'beginPath()',
      'moveTo(1,2)',
      'lineTo(3,4)',
      'stroke()',
      'beginPath()',
      'moveTo(3,4)',
      'lineTo(5,1)',
      'stroke()',
    ]);
    ctx.log.length = 0;
    // A joined run is one stroke.
    canvas.drawPath(new ChartPath().moveTo(1, 2).lineTo(3, 4).lineTo(5, 1), ChartPaints.ma10Line);
    // Three verbs of three numbers make 9 entries, not a multiple of 6, so the path is drawn as a
    // whole.
    expect(ctx.log.filter((l) => l === 'stroke()')).toHaveLength(1);
  });

  it('measures a text once per size, and draws it from its line box with the box lines stroked', () => {
    const { ctx, canvas } = setup();
    const style = { fontSize: 10, color: 0xff2181d4 };
    expect(canvas.measureText('88', style)).toEqual({ width: 12, height: 14 });
    canvas.measureText('88', style);
    // The second call finds the layout kept for this size and text.
    expect(ctx.log.filter((l) => l === 'measure 88')).toHaveLength(1);
    // The two box-drawing characters take 6 each at size 10, and the remaining " 88" measures 3 ×
    // 6 = 18.
    expect(canvas.measureText('\u2500\u2500 88', style).width).toBeCloseTo(12 + 18, 9);
    ctx.log.length = 0;
    canvas.drawText('\u2500\u2500 88', 10, 20, style);
    // Baseline 11 below the top; the line through the middle of the x-height (3 above the baseline),
    // on the whole device row there, then the digits.
    expect(ctx.log.filter((l) => !l.startsWith('measure'))).toEqual([
      `fillStyle=${cssOf(0xff2181d4)}`,
      `strokeStyle=${cssOf(0xff2181d4)}`,
      'lineWidth=1',
      'beginPath()',
      'moveTo(10,28.5)',
      'lineTo(22,28.5)',
      'stroke()',
      'fillText( 88,22,31)',
    ]);
    // Drawn again, in later frames too, the text is not measured again.
    canvas.drawText('\u2500\u2500 88', 10, 40, style);
    canvas.begin(ctx as unknown as CanvasRenderingContext2D);
    canvas.drawText('\u2500\u2500 88', 10, 60, style);
    // Fonts and their layouts outlive begin, which resets only the state of the frame. "Mg" is the
    // text the font metrics are read from, so it is left out of the count.
    expect(ctx.log.filter((l) => l.startsWith('measure')).filter((l) => l !== 'measure Mg')).toEqual([]);
  });

  it('fills bars as whole device-pixel rectangles in device space, then puts the transform back', () => {
    const { ctx, canvas } = setup();
    canvas.begin(ctx as unknown as CanvasRenderingContext2D, 2);
    canvas.save();
    canvas.translate(-3.3, 0);
    // Scaling after the translation halves the bar's x but not the shift of -3.3.
    canvas.scale(0.5, 1);
    ctx.log.length = 0;
    // A candle at x 20 (device x (20 × 0.5 − 3.3) × 2 = 13.4), body 10.2 to 20.7, wick 5 to 30.
    canvas.drawBars(new ChartBars().reset(6.5, 1.5).addCandle(20, 10.2, 20.7, 5, 30), ChartPaints.riseFill);
    // In y only the ratio of 2 applies: the body runs from 20.4 to 41.4, snapped to 20 and 41,
    // hence 21 high. The closing setTransform restores the x scale 0.5 × 2 = 1, the y scale 2 and
    // the shift -3.3 × 2 = -6.6, without which later drawing would land in raw device pixels.
    expect(ctx.log).toEqual([
      `fillStyle=${cssOf(0xff50cf93)}`,
      'setTransform(1,0,0,1,0,0)',
      // Body 6.5 × 0.5 × 2 = 6.5 → 7 wide from round(13.4 − 3.5) = 10; the wick 1.5 → 2, made 1 to
      // sit in the middle.
      'fillRect(10,20,7,21)',
      'fillRect(13,10,1,50)',
      'setTransform(1,0,0,2,-6.6,0)',
    ]);
    canvas.restore();
  });

  it('makes a gradient once per description and fills with it', () => {
    const { ctx, canvas } = setup();
    lineFillPaint.shader = { kind: 'linear', x0: 0, y0: 0, x1: 0, y1: 100, colors: [0xb32181d4, 0x002181d4] };
    canvas.drawRect(new Rect(0, 0, 10, 10), lineFillPaint);
    // A new object with equal values: the gradient is found by what the shader describes, not by
    // its identity.
    lineFillPaint.shader = { kind: 'linear', x0: 0, y0: 0, x1: 0, y1: 100, colors: [0xb32181d4, 0x002181d4] };
    canvas.drawRect(new Rect(0, 0, 10, 10), lineFillPaint);
    expect(ctx.log.filter((l) => l === 'gradient')).toHaveLength(1);
    // Stops are spread evenly from 0 to 1, so two colours land exactly on the ends.
    expect(ctx.log.filter((l) => l.startsWith('stop'))).toEqual([`stop 0 ${cssOf(0xb32181d4)}`, `stop 1 ${cssOf(0x002181d4)}`]);
    expect(ctx.log.filter((l) => l.startsWith('fillRect'))).toHaveLength(2);
  });
});
