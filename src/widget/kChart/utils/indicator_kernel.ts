import type { KLineEntity } from '../entity/k_line_entity';

// The one loop that fills the indicator slots. The full computation and the live updates both run
// it, so a candle recomputed after a pushed update gets exactly the floating-point operations, in
// exactly the order, that a computation of the whole list gives it.
//
// The seven indicator steps are fused into one pass over the candles: each step only reads the
// candle values of its window (and the Bollinger step the MA20 of its own candle, computed just
// before it), so running them candle by candle gives the same slots as running them list by list.
// The running values that carry one candle into the next (the moving-average sums, K and D, the
// exponential averages and the RSI averages) live in a state vector; handing the state after
// candle i - 1 to a run that starts at candle i resumes the computation exactly.

/** Positions in the state vector. */
export const ST_MA5 = 0;
export const ST_MA10 = 1;
export const ST_MA20 = 2;
export const ST_MA30 = 3;
export const ST_VOL5 = 4;
export const ST_VOL10 = 5;
export const ST_K = 6;
export const ST_D = 7;
export const ST_EMA12 = 8;
export const ST_EMA26 = 9;
export const ST_DEA = 10;
export const ST_UP = 11;
export const ST_ABS = 12;
/** Numbers in the running state after one candle. */
export const STATE_SIZE = 13;

// Recent candle values, indexed by candle index modulo the ring size. The closes cover the longest
// window (30 for MA30, 20 for the Bollinger deviation); the others the 10 of the volume average
// and the 14 of the KDJ and WR windows.
const CLOSE_MASK = 31;
const SMALL_MASK = 15;
const closes = new Float64Array(CLOSE_MASK + 1);
const vols = new Float64Array(SMALL_MASK + 1);
const highs = new Float64Array(SMALL_MASK + 1);
const lows = new Float64Array(SMALL_MASK + 1);

const MOST_NEGATIVE = -Number.MAX_VALUE;
const LARGEST = Number.MAX_VALUE;

/**
 * Fills the slots of the candles from `from` to `list.length - 1`. For `from` > 0, `state` must
 * hold the running state after candle `from - 1` (as `trail` recorded it); for `from` = 0 it is
 * ignored. On return `state` holds the state after the last candle. When `trail` is given, the state
 * after every candle i is written to `trail[i * STATE_SIZE ...]`; it must be large enough.
 */
export function runIndicators(
  list: readonly KLineEntity[],
  from: number,
  state: Float64Array,
  trail: Float64Array | null,
): void {
  const n = list.length;
  if (from >= n) return;

  // The running values: those after candle `from - 1`, or none before the first candle.
  const resume = from > 0;
  let s5 = resume ? state[ST_MA5] : 0;
  let s10 = resume ? state[ST_MA10] : 0;
  let s20 = resume ? state[ST_MA20] : 0;
  let s30 = resume ? state[ST_MA30] : 0;
  let v5 = resume ? state[ST_VOL5] : 0;
  let v10 = resume ? state[ST_VOL10] : 0;
  let K = resume ? state[ST_K] : 0;
  let D = resume ? state[ST_D] : 0;
  let e12 = resume ? state[ST_EMA12] : 0;
  let e26 = resume ? state[ST_EMA26] : 0;
  let dea = resume ? state[ST_DEA] : 0;
  let up = resume ? state[ST_UP] : 0;
  let abs = resume ? state[ST_ABS] : 0;
  if (resume) {
    // The rings get the values that the windows of candle `from` reach back to: 30 closes, 10
    // volumes, 13 highs and lows.
    for (let j = from > 30 ? from - 30 : 0; j < from; j++) {
      const c = list[j];
      closes[j & CLOSE_MASK] = c.close;
      if (j >= from - 13) {
        vols[j & SMALL_MASK] = c.vol;
        highs[j & SMALL_MASK] = c.high;
        lows[j & SMALL_MASK] = c.low;
      }
    }
  }

  // Highest high and lowest low of the 14-candle window with the index where each was found. The
  // value is a function of the window alone: a new candle that reaches it takes it over, and when
  // its candle leaves the window the window is scanned again.
  let hh = MOST_NEGATIVE;
  let hhAt = -1;
  let ll = LARGEST;
  let llAt = -1;

  // The state after each candle: at its place in the trail, or straight into `state` without one.
  const after = trail ?? state;

  for (let i = from; i < n; i++) {
    const c = list[i];
    const close = c.close;
    const high = c.high;
    const low = c.low;
    const vol = c.vol;
    closes[i & CLOSE_MASK] = close;
    vols[i & SMALL_MASK] = vol;
    highs[i & SMALL_MASK] = high;
    lows[i & SMALL_MASK] = low;

    // Price moving averages: add the close, then drop the one that left the window.
    s5 += close;
    if (i >= 5) s5 -= closes[(i - 5) & CLOSE_MASK];
    s10 += close;
    if (i >= 10) s10 -= closes[(i - 10) & CLOSE_MASK];
    s20 += close;
    if (i >= 20) s20 -= closes[(i - 20) & CLOSE_MASK];
    s30 += close;
    if (i >= 30) s30 -= closes[(i - 30) & CLOSE_MASK];
    const ma5 = i >= 4 ? s5 / 5 : 0;
    const ma10 = i >= 9 ? s10 / 10 : 0;
    const ma20 = i >= 19 ? s20 / 20 : 0;
    const ma30 = i >= 29 ? s30 / 30 : 0;

    // Bollinger bands around MA20: the 20 squared deviations are divided by 19.
    let bUp = 0;
    let bMb = 0;
    let bDn = 0;
    if (i >= 19) {
      let sq = 0;
      for (let j = i - 19; j <= i; j++) {
        const dev = closes[j & CLOSE_MASK] - ma20;
        sq += dev * dev;
      }
      const w = 2 * Math.sqrt(sq / 19);
      bMb = ma20;
      bUp = ma20 + w;
      bDn = ma20 - w;
    }

    // Volume moving averages.
    v5 += vol;
    if (i >= 5) v5 -= vols[(i - 5) & SMALL_MASK];
    v10 += vol;
    if (i >= 10) v10 -= vols[(i - 10) & SMALL_MASK];
    const vma5 = i >= 4 ? v5 / 5 : 0;
    const vma10 = i >= 9 ? v10 / 10 : 0;

    // The 14-candle window shared by KDJ and WR.
    const ws = i > 13 ? i - 13 : 0;
    if (hhAt < ws) {
      hh = MOST_NEGATIVE;
      hhAt = -1;
      for (let j = ws; j <= i; j++) {
        const v = highs[j & SMALL_MASK];
        if (v >= hh) {
          hh = v;
          hhAt = j;
        }
      }
    } else if (high >= hh) {
      hh = high;
      hhAt = i;
    }
    if (llAt < ws) {
      ll = LARGEST;
      llAt = -1;
      for (let j = ws; j <= i; j++) {
        const v = lows[j & SMALL_MASK];
        if (v <= ll) {
          ll = v;
          llAt = j;
        }
      }
    } else if (low <= ll) {
      ll = low;
      llAt = i;
    }
    const range = hh - ll;

    // KDJ(14,1,3): K and D advance at every candle, also where their slots stay 0.
    if (i === 0) {
      K = 50;
      D = 50;
    } else {
      let rsv = (100 * (close - ll)) / range;
      if (rsv !== rsv) rsv = 0;
      K = (rsv + 2 * K) / 3;
      D = (K + 2 * D) / 3;
    }
    const kdjK = i >= 13 ? K : 0;
    const kdjD = i >= 15 ? D : 0;
    const kdjJ = i >= 15 ? 3 * K - 2 * D : 0;

    // MACD(12,26,9).
    if (i === 0) {
      e12 = close;
      e26 = close;
    } else {
      e12 = (e12 * 11) / 13 + (close * 2) / 13;
      e26 = (e26 * 25) / 27 + (close * 2) / 27;
    }
    const dif = e12 - e26;
    dea = (dea * 8) / 10 + (dif * 2) / 10;
    const macd = (dif - dea) * 2;

    // RSI(14) from the running averages of the rise and of the absolute change.
    let rsi = 0;
    if (i === 0) {
      up = 0;
      abs = 0;
    } else {
      const delta = close - closes[(i - 1) & CLOSE_MASK];
      up = (Math.max(delta, 0) + 13 * up) / 14;
      abs = (Math.abs(delta) + 13 * abs) / 14;
      rsi = (up / abs) * 100;
      if (i < 13 || rsi !== rsi) rsi = 0;
    }

    // Williams %R(14).
    const wr = i < 13 || range === 0 ? 0 : (100 * (hh - close)) / range;

    c.MA5Price = ma5;
    c.MA10Price = ma10;
    c.MA20Price = ma20;
    c.MA30Price = ma30;
    c.up = bUp;
    c.mb = bMb;
    c.dn = bDn;
    c.MA5Volume = vma5;
    c.MA10Volume = vma10;
    c.k = kdjK;
    c.d = kdjD;
    c.j = kdjJ;
    c.rsi = rsi;
    c.rsiAbsEma = abs;
    c.rsiUpEma = up;
    c.r = wr;
    c.dea = dea;
    c.dif = dif;
    c.macd = macd;
    c.ema12 = e12;
    c.ema26 = e26;

    const o = trail !== null ? i * STATE_SIZE : 0;
    after[o + ST_MA5] = s5;
    after[o + ST_MA10] = s10;
    after[o + ST_MA20] = s20;
    after[o + ST_MA30] = s30;
    after[o + ST_VOL5] = v5;
    after[o + ST_VOL10] = v10;
    after[o + ST_K] = K;
    after[o + ST_D] = D;
    after[o + ST_EMA12] = e12;
    after[o + ST_EMA26] = e26;
    after[o + ST_DEA] = dea;
    after[o + ST_UP] = up;
    after[o + ST_ABS] = abs;
  }

  if (trail !== null) {
    const last = (n - 1) * STATE_SIZE;
    for (let k = 0; k < STATE_SIZE; k++) state[k] = trail[last + k];
  }
}
