/*
 * Checks DataUtil.calculate in two ways: against referenceSlots, which derives every slot again
 * from high, low, close and volume, and against numbers worked out by hand for warm-up and edge
 * cases. Lists are filled in place by calculated, then firstDifference compares them slot by slot
 * with Object.is. Because that comparison allows no rounding difference, the order of the
 * arithmetic in the reference matters as much as the formulas.
 */
import { INDICATOR_SLOT_NAMES } from '../entity/k_entity';
import { KLineEntity } from '../entity/k_line_entity';
import { DataUtil } from './data_util';
import { randomCandles } from './random_candles';

// The yardstick: the indicator rules transcribed plainly, one pass per indicator and full window
// scans, to hold the fused single pass of DataUtil to the same numbers, bit for bit.

interface CandleValues {
  high: number;
  low: number;
  close: number;
  vol: number;
}

const SLOT_NAMES = INDICATOR_SLOT_NAMES;

type SlotName = (typeof SLOT_NAMES)[number];
type Slots = Record<SlotName, number>;

/**
 * Keeps a running sum and gives 0 until n values are in. For 1, 2, 3, 4, 5, 6 and n = 5 the result
 * is 0, 0, 0, 0, 3, 4.
 */
function movingAverage(values: number[], n: number): number[] {
  const out: number[] = [];
  let sum = 0;
  for (let i = 0; i < values.length; i++) {
    sum += values[i];
    if (i === n - 1) out.push(sum / n);
    else if (i < n - 1) out.push(0);
    else {
      // The new value is added before the old one leaves; the other order, or a fresh sum per
      // window, could round differently and break the exact comparison.
      sum -= values[i - n];
      out.push(sum / n);
    }
  }
  return out;
}

/**
 * Highest high of the 14 candles ending at i, or of all candles so far while fewer than 14 exist.
 */
function windowHigh(list: CandleValues[], i: number): number {
  let h = -Number.MAX_VALUE;
  for (let j = Math.max(0, i - 13); j <= i; j++) h = Math.max(h, list[j].high);
  return h;
}

function windowLow(list: CandleValues[], i: number): number {
  let l = Number.MAX_VALUE;
  for (let j = Math.max(0, i - 13); j <= i; j++) l = Math.min(l, list[j].low);
  return l;
}

/**
 * Builds one record of slots per candle. The passes are independent except that the bands read
 * MA20Price, so the moving averages must be filled first.
 */
function referenceSlots(list: CandleValues[]): Slots[] {
  const n = list.length;
  const close = list.map((c) => c.close);
  const vol = list.map((c) => c.vol);
  const out: Slots[] = list.map(() => {
    const s = {} as Slots;
    // A slot that no pass fills would stay NaN and so differ from any number calculated for it.
    for (const name of SLOT_NAMES) s[name] = Number.NaN;
    return s;
  });

  const ma = [5, 10, 20, 30].map((w) => movingAverage(close, w));
  for (let i = 0; i < n; i++) {
    out[i].MA5Price = ma[0][i];
    out[i].MA10Price = ma[1][i];
    out[i].MA20Price = ma[2][i];
    out[i].MA30Price = ma[3][i];
  }

  for (let i = 0; i < n; i++) {
    // The bands need 20 closes, so index 19 is the first with a value.
    if (i <= 18) {
      out[i].up = 0;
      out[i].mb = 0;
      out[i].dn = 0;
      continue;
    }
    const m = out[i].MA20Price;
    let s = 0;
    for (let j = i - 19; j <= i; j++) s += (close[j] - m) ** 2;
    // Band width is two sample standard deviations: 20 squared deviations divided by 19.
    const w = 2 * Math.sqrt(s / 19);
    out[i].mb = m;
    out[i].up = m + w;
    out[i].dn = m - w;
  }

  const vma5 = movingAverage(vol, 5);
  const vma10 = movingAverage(vol, 10);
  for (let i = 0; i < n; i++) {
    out[i].MA5Volume = vma5[i];
    out[i].MA10Volume = vma10[i];
  }

  let K = 0;
  let D = 0;
  for (let i = 0; i < n; i++) {
    const h = windowHigh(list, i);
    const l = windowLow(list, i);
    let rsv = (100 * (close[i] - l)) / (h - l);
    // A window whose high equals its low gives 0 / 0 when the close is equal too; that NaN counts
    // as 0 and must not enter K, where it would spread to every later candle.
    if (Number.isNaN(rsv)) rsv = 0;
    // The first candle only seeds K and D with 50; its RSV is not used.
    if (i === 0) {
      K = 50;
      D = 50;
    } else {
      K = (rsv + 2 * K) / 3;
      // D takes the K just updated, not the one of the previous candle.
      D = (K + 2 * D) / 3;
    }
    const J = 3 * K - 2 * D;
    // K and D run from the first candle on, but are shown only from index 13 for k and index 15
    // for d and j.
    out[i].k = i <= 12 ? 0 : K;
    out[i].d = i <= 14 ? 0 : D;
    out[i].j = i <= 14 ? 0 : J;
  }

  let e12 = 0;
  let e26 = 0;
  let dea = 0;
  for (let i = 0; i < n; i++) {
    if (i === 0) {
      e12 = close[0];
      e26 = close[0];
    } else {
      // The multiplication comes before the division; multiplying by a ready-made 11 / 13 could
      // change the last bits.
      e12 = (e12 * 11) / 13 + (close[i] * 2) / 13;
      e26 = (e26 * 25) / 27 + (close[i] * 2) / 27;
    }
    const dif = e12 - e26;
    // The first dif is 0, so dea starts at 0 and takes a fifth of each new dif.
    dea = (dea * 8) / 10 + (dif * 2) / 10;
    out[i].dif = dif;
    out[i].dea = dea;
    out[i].macd = (dif - dea) * 2;
    out[i].ema12 = e12;
    out[i].ema26 = e26;
  }

  let up = 0;
  let abs = 0;
  for (let i = 0; i < n; i++) {
    let value = 0;
    if (i > 0) {
      const delta = close[i] - close[i - 1];
      // Both averages start at 0 and give the newest change a weight of 1/14.
      up = (Math.max(delta, 0) + 13 * up) / 14;
      abs = (Math.abs(delta) + 13 * abs) / 14;
      value = (up / abs) * 100;
    }
    // With no price change so far, 0 / 0 gives NaN, which is shown as 0, as is everything before
    // index 13.
    if (i < 13 || Number.isNaN(value)) value = 0;
    out[i].rsi = value;
    // The two averages are stored from the start, even while the RSI itself still reads 0.
    out[i].rsiAbsEma = abs;
    out[i].rsiUpEma = up;
  }

  for (let i = 0; i < n; i++) {
    const h = windowHigh(list, i);
    const l = windowLow(list, i);
    out[i].r = i < 13 || h - l === 0 ? 0 : (100 * (h - close[i])) / (h - l);
  }
  return out;
}

/**
 * With only a close given, the candle is flat: open, high and low equal the close.
 */
function candle(close: number, high = close, low = close, vol = 1, id = 0): KLineEntity {
  return new KLineEntity({ open: close, high, low, close, vol, id, count: 1 });
}

function calculated(list: KLineEntity[]): KLineEntity[] {
  DataUtil.calculate(list);
  return list;
}

function slotsOf(c: KLineEntity): Slots {
  const s = {} as Slots;
  for (const name of SLOT_NAMES) s[name] = c[name] as number;
  return s;
}

/**
 * Describes the first slot that differs, or returns null when all agree. Object.is also tells 0
 * from -0, which `===` does not.
 */
function firstDifference(list: KLineEntity[], expected: Slots[]): string | null {
  for (let i = 0; i < list.length; i++) {
    for (const name of SLOT_NAMES) {
      if (!Object.is(list[i][name], expected[i][name])) {
        return `candle ${i} ${name}: got ${String(list[i][name])}, expected ${expected[i][name]}`;
      }
    }
  }
  return null;
}

describe('DataUtil.calculate against the plain transcription of the rules', () => {
  it.each([
    ['short lists around every warm-up bound', [1, 2, 4, 5, 10, 13, 14, 15, 16, 19, 20, 21, 29, 30, 31, 32, 33], 0],
    ['long random walks', [250, 1000], 0],
    ['walks with flat candles (flat KDJ/WR windows, no RSI change)', [40, 300], 0.6],
  ])('%s', (_name, lengths, flatShare) => {
    for (const [seed, n] of lengths.entries()) {
      // Reading the reference from the already calculated list is fine, since it uses only the
      // candle values and none of the filled slots.
      const list = calculated(randomCandles(seed + 1, n, { flatShare }));
      expect(firstDifference(list, referenceSlots(list))).toBeNull();
    }
  });

  it('matches on extreme magnitudes', () => {
    // Ten magnitudes with four candles each make 40 candles, enough for MA30. Doubles near 7e15
    // are 1 apart, so small closes are rounded away in the running sums and any other order of
    // additions would show.
    const list = [1e-8, 3e-8, 2e-8, 1e12, 5e11, 7e15, 7e15, 1e-3, 4.2, 4.2].flatMap((v, i) =>
      Array.from({ length: 4 }, (_, k) => candle(v * (1 + k / 7), v * 2, v / 2, i * 1e9)),
    );
    DataUtil.calculate(list);
    expect(firstDifference(list, referenceSlots(list))).toBeNull();
  });
});

describe('DataUtil.calculate warm-up and edge cases', () => {
  it('leaves an empty list alone', () => {
    const list: KLineEntity[] = [];
    DataUtil.calculate(list);
    expect(list).toEqual([]);
  });

  it('gives a single candle only its MACD averages', () => {
    const [c] = calculated([candle(7, 9, 6, 3)]);
    const expected = Object.fromEntries(SLOT_NAMES.map((s) => [s, 0]));
    expected.ema12 = 7;
    expected.ema26 = 7;
    expect(slotsOf(c)).toEqual(expected);
  });

  it('starts every slot at its first defined index', () => {
    const list = calculated(randomCandles(42, 40));
    // 40 candles are needed because MA30Price starts only at index 29; a slot that stayed 0
    // throughout would give -1.
    const firstNonZero = (name: SlotName) => list.findIndex((c) => c[name] !== 0);
    expect(
      Object.fromEntries(SLOT_NAMES.map((name) => [name, firstNonZero(name)])),
    ).toEqual({
      MA5Price: 4,
      MA10Price: 9,
      MA20Price: 19,
      MA30Price: 29,
      up: 19,
      mb: 19,
      dn: 19,
      MA5Volume: 4,
      MA10Volume: 9,
      k: 13,
      d: 15,
      j: 15,
      rsi: 13,
      rsiAbsEma: 1,
      rsiUpEma: list.findIndex((c, i) => i > 0 && c.close > list[i - 1].close),
      r: 13,
      dea: 1,
      dif: 1,
      macd: 1,
      ema12: 0,
      ema26: 0,
    });
    // Later indices always carry a value.
    for (const c of list.slice(29)) for (const name of SLOT_NAMES) expect(typeof c[name]).toBe('number');
  });

  it('averages the closes and volumes over exact windows', () => {
    // Closes run from 1 to 31 with volumes ten times as large: index 4 averages 1 to 5 to 3, index
    // 29 averages 1 to 30 to 15.5.
    const list = calculated(Array.from({ length: 31 }, (_, i) => candle(i + 1, i + 2, i, 10 * (i + 1))));
    expect(list[3].MA5Price).toBe(0);
    expect(list[4].MA5Price).toBe(3);
    expect(list[5].MA5Price).toBe(4);
    expect(list[9].MA10Price).toBe(5.5);
    expect(list[28].MA30Price).toBe(0);
    expect(list[29].MA30Price).toBe(15.5);
    expect(list[30].MA30Price).toBe(16.5);
    expect(list[4].MA5Volume).toBe(30);
    expect(list[9].MA10Volume).toBe(55);
  });

  it('divides the 20 squared deviations by 19 and puts mb on MA20', () => {
    const list = calculated(Array.from({ length: 20 }, (_, i) => candle(i + 1)));
    expect(list[18].up).toBe(0);
    expect(list[19].mb).toBe(list[19].MA20Price);
    expect(list[19].mb).toBe(10.5);
    // Squared deviations of 1..20 from 10.5 add up to 665, and 665 / 19 = 35.
    expect(list[19].up).toBe(10.5 + 2 * Math.sqrt(35));
    expect(list[19].dn).toBe(10.5 - 2 * Math.sqrt(35));
  });

  it('keeps d and j at 0 on the two candles after k appears', () => {
    const list = calculated(randomCandles(9, 17));
    expect(list.slice(12, 17).map((c) => [c.k !== 0, c.d !== 0, c.j !== 0])).toEqual([
      [false, false, false],
      [true, false, false],
      [true, false, false],
      [true, true, true],
      [true, true, true],
    ]);
    expect(list[16].j).toBe(3 * (list[16].k as number) - 2 * (list[16].d as number));
  });

  it('treats a flat list of 2s: bands collapse, RSV counts as 0, RSI and WR stay 0', () => {
    const list = calculated(Array.from({ length: 40 }, () => candle(2, 2, 2, 0)));
    for (const c of list.slice(29)) {
      expect([c.MA5Price, c.MA10Price, c.MA20Price, c.MA30Price]).toEqual([2, 2, 2, 2]);
      expect([c.up, c.mb, c.dn]).toEqual([2, 2, 2]);
      expect([c.rsi, c.r, c.rsiAbsEma, c.rsiUpEma]).toEqual([0, 0, 0, 0]);
      expect([c.dif, c.dea, c.macd]).toEqual([0, 0, 0]);
    }
    // K starts at 50 and loses a third at every candle.
    let K = 50;
    let D = 50;
    for (let i = 1; i <= 20; i++) {
      K = (2 * K) / 3;
      D = (K + 2 * D) / 3;
    }
    expect(list[20].k).toBe(K);
    expect(list[20].d).toBe(D);
    // Index 13 is 13 steps after the seed; the power rounds differently from repeated division, so
    // this check is approximate.
    expect(list[13].k).toBeCloseTo(50 * (2 / 3) ** 13, 12);
  });

  it('gives rising closes an RSI of 100 and a WR of 0 at the highest high', () => {
    const list = calculated(Array.from({ length: 30 }, (_, i) => candle(10 + i, 10 + i, 9 + i)));
    expect(list.slice(0, 13).every((c) => c.rsi === 0)).toBe(true);
    // Without a falling close both averages go through the same arithmetic, so their ratio is
    // exactly 1.
    expect(list.slice(13).every((c) => c.rsi === 100)).toBe(true);
    expect(list.slice(13).every((c) => c.r === 0)).toBe(true);
  });

  it('scales WR from 0 at the highest high to 100 at the lowest low', () => {
    const closes = [5, 6, 7, 8, 9, 10, 9, 8, 7, 6, 5, 4, 3, 2, 4, 2];
    const list = calculated(closes.map((c) => candle(c, c + 1, c - 1)));
    // Candle 13: window 0..13, highs up to 11, lows down to 1, close 2.
    expect(list[13].r).toBe((100 * (11 - 2)) / 10);
    // Candle 15 closes at 2 with the window 2..15: highest high 11, lowest low 1.
    expect(list[15].r).toBe(90);
    // Candle 14 closes at 4 in the window 1..14, still with highs up to 11 and lows down to 1,
    // which gives 70.
    expect(list[14].r).toBe((100 * (11 - 4)) / 10);
  });

  it('runs the MACD averages from the first close', () => {
    // A step of 13 keeps the numbers easy: ema12 goes from 10 to (110 + 46) / 13 = 12, and ema26
    // to 296 / 27 ≈ 10.96.
    const list = calculated([candle(10), candle(23), candle(23)]);
    expect([list[0].ema12, list[0].ema26, list[0].dif, list[0].dea, list[0].macd]).toEqual([10, 10, 0, 0, 0]);
    expect(list[1].ema12).toBe((10 * 11) / 13 + (23 * 2) / 13);
    expect(list[1].ema26).toBe((10 * 25) / 27 + (23 * 2) / 27);
    const dif = (list[1].ema12 as number) - (list[1].ema26 as number);
    expect(list[1].dif).toBe(dif);
    expect(list[1].dea).toBe((dif * 2) / 10);
    expect(list[1].macd).toBe((dif - (dif * 2) / 10) * 2);
  });

  it('rewrites the same slots on a second run and after a change of the list', () => {
    const list = calculated(randomCandles(5, 120));
    // The slots are copied out first, because the second run writes into the same candles.
    const first = list.map(slotsOf);
    DataUtil.calculate(list);
    expect(list.map(slotsOf)).toEqual(first);

    // The new candle has not been through a run, and its values affect the windows and running
    // averages after it, so the whole list is held to the reference again.
    list[60] = candle(500, 600, 400, 9);
    DataUtil.calculate(list);
    expect(firstDifference(list, referenceSlots(list))).toBeNull();
  });
});
