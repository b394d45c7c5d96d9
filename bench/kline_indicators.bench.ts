// The K-line indicators (MA5/10/20/30 of the close, BOLL(20,2), MA5/10 of the volume, MACD(12,26,9),
// KDJ / stochastic over 14, RSI(14), WR(14)) over the same generated candles: our full computation
// against three indicator libraries computing the same set, and our live update of a pushed candle
// against a full recomputation.
//
// Peers get every advantage we could give them: technicalindicators receives the value arrays
// already extracted from the candles, and @debut/indicators, which has no Williams %R, derives it
// from its stochastic %K (WR = 100 - %K) instead of computing a second window.
import { BollingerBands as DebutBoll, MACD as DebutMacd, RSI as DebutRsi, SMA as DebutSma, Stochastic as DebutStoch } from '@debut/indicators';
import {
  BollingerBands as TiBoll,
  MACD as TiMacd,
  RSI as TiRsi,
  SMA as TiSma,
  Stochastic as TiStoch,
  WilliamsR as TiWr,
} from 'technicalindicators';
import {
  BollingerBands as TsBoll,
  EMA as TsEma,
  MACD as TsMacd,
  RSI as TsRsi,
  SMA as TsSma,
  StochasticOscillator as TsStoch,
  WilliamsR as TsWr,
} from 'trading-signals';

import type { KLineEntity } from '../src/widget/kChart/entity/k_line_entity';
import { DataUtil } from '../src/widget/kChart/utils/data_util';
import { IndicatorUpdater } from '../src/widget/kChart/utils/indicator_updater';
import { nextRandomCandle, randomCandles, seededRandom } from '../src/widget/kChart/utils/random_candles';
import type { BenchCase, BenchSubject, BenchSuite } from './harness';

const SEED = 20240501;
/** Output series a peer fills, one per indicator line. */
const OUTPUTS = 18;

function ours(list: KLineEntity[]): BenchSubject {
  return { label: 'DataUtil.calculate', run: () => DataUtil.calculate(list) };
}

function debut(list: KLineEntity[], out: Float64Array[]): BenchSubject {
  return {
    label: '@debut/indicators',
    run: () => {
      const ma5 = new DebutSma(5);
      const ma10 = new DebutSma(10);
      const ma20 = new DebutSma(20);
      const ma30 = new DebutSma(30);
      const vma5 = new DebutSma(5);
      const vma10 = new DebutSma(10);
      const boll = new DebutBoll(20, 2);
      const macd = new DebutMacd(12, 26, 9);
      const stoch = new DebutStoch(14, 3);
      const rsi = new DebutRsi(14);
      for (let i = 0; i < list.length; i++) {
        const c = list[i];
        out[0][i] = ma5.nextValue(c.close) ?? 0;
        out[1][i] = ma10.nextValue(c.close) ?? 0;
        out[2][i] = ma20.nextValue(c.close) ?? 0;
        out[3][i] = ma30.nextValue(c.close) ?? 0;
        out[4][i] = vma5.nextValue(c.vol) ?? 0;
        out[5][i] = vma10.nextValue(c.vol) ?? 0;
        const b = boll.nextValue(c.close);
        out[6][i] = b?.upper ?? 0;
        out[7][i] = b?.middle ?? 0;
        out[8][i] = b?.lower ?? 0;
        const m = macd.nextValue(c.close);
        out[9][i] = m?.macd ?? 0;
        out[10][i] = m?.signal ?? 0;
        out[11][i] = m?.histogram ?? 0;
        const s = stoch.nextValue(c.high, c.low, c.close);
        out[12][i] = s?.k ?? 0;
        out[13][i] = s?.d ?? 0;
        out[14][i] = s === undefined ? 0 : 3 * s.k - 2 * s.d;
        out[15][i] = rsi.nextValue(c.close) ?? 0;
        out[16][i] = s === undefined ? 0 : 100 - s.k;
      }
    },
  };
}

function tradingSignals(list: KLineEntity[], out: Float64Array[]): BenchSubject {
  return {
    label: 'trading-signals',
    run: () => {
      const ma5 = new TsSma(5);
      const ma10 = new TsSma(10);
      const ma20 = new TsSma(20);
      const ma30 = new TsSma(30);
      const vma5 = new TsSma(5);
      const vma10 = new TsSma(10);
      const boll = new TsBoll(20, 2);
      const macd = new TsMacd(new TsEma(12), new TsEma(26), new TsEma(9));
      const stoch = new TsStoch({ kPeriod: 14, kSlowingPeriod: 1, dPeriod: 3 });
      const rsi = new TsRsi(14);
      const wr = new TsWr(14);
      for (let i = 0; i < list.length; i++) {
        const c = list[i];
        out[0][i] = ma5.add(c.close) ?? 0;
        out[1][i] = ma10.add(c.close) ?? 0;
        out[2][i] = ma20.add(c.close) ?? 0;
        out[3][i] = ma30.add(c.close) ?? 0;
        out[4][i] = vma5.add(c.vol) ?? 0;
        out[5][i] = vma10.add(c.vol) ?? 0;
        const b = boll.add(c.close);
        out[6][i] = b?.upper ?? 0;
        out[7][i] = b?.middle ?? 0;
        out[8][i] = b?.lower ?? 0;
        const m = macd.add(c.close);
        out[9][i] = m?.macd ?? 0;
        out[10][i] = m?.signal ?? 0;
        out[11][i] = m?.histogram ?? 0;
        const s = stoch.add(c);
        out[12][i] = s?.stochK ?? 0;
        out[13][i] = s?.stochD ?? 0;
        out[14][i] = s?.stochJ ?? 0;
        out[15][i] = rsi.add(c.close) ?? 0;
        out[16][i] = wr.add(c) ?? 0;
      }
    },
  };
}

function technicalIndicators(list: KLineEntity[]): BenchSubject {
  const close = list.map((c) => c.close);
  const high = list.map((c) => c.high);
  const low = list.map((c) => c.low);
  const vol = list.map((c) => c.vol);
  return {
    label: 'technicalindicators',
    run: () => [
      TiSma.calculate({ period: 5, values: close }),
      TiSma.calculate({ period: 10, values: close }),
      TiSma.calculate({ period: 20, values: close }),
      TiSma.calculate({ period: 30, values: close }),
      TiSma.calculate({ period: 5, values: vol }),
      TiSma.calculate({ period: 10, values: vol }),
      TiBoll.calculate({ period: 20, stdDev: 2, values: close }),
      TiMacd.calculate({
        values: close,
        fastPeriod: 12,
        slowPeriod: 26,
        signalPeriod: 9,
        SimpleMAOscillator: false,
        SimpleMASignal: false,
      }),
      TiStoch.calculate({ high, low, close, period: 14, signalPeriod: 3 }),
      TiRsi.calculate({ period: 14, values: close }),
      TiWr.calculate({ high, low, close, period: 14 }),
    ],
  };
}

function fullCase(n: number): BenchCase {
  const list = randomCandles(SEED, n);
  const out = Array.from({ length: OUTPUTS }, () => new Float64Array(n));
  return {
    name: `full computation, ${n} candles`,
    ours: ours(list),
    peers: [debut(list, out), tradingSignals(list, out), technicalIndicators(list)],
  };
}

/** The newest candle is pushed again with other values, as the feed does while a candle is open. */
function replaceLastCase(n: number): BenchCase {
  const list = randomCandles(SEED, n);
  const random = seededRandom(SEED + n);
  const last = list[n - 1];
  const variants = [last, nextRandomCandle(random, last.open, last.id)];
  let turn = 0;
  const swap = () => {
    turn ^= 1;
    list[n - 1] = variants[turn];
  };
  const updater = new IndicatorUpdater();
  updater.calculate(list);
  return {
    name: `live update, replace the last of ${n} candles`,
    ours: {
      label: 'IndicatorUpdater.replaceLast',
      run: () => {
        swap();
        updater.replaceLast(list);
      },
    },
    peers: [
      {
        label: 'full DataUtil.calculate',
        run: () => {
          swap();
          DataUtil.calculate(list);
        },
      },
    ],
  };
}

/**
 * One candle is appended. To measure the same step at every run the candle is removed again
 * afterwards, and the update is told to resume at the appended index, which is exactly the work of
 * `append` on a list that grew by one.
 */
function appendCase(n: number): BenchCase {
  const list = randomCandles(SEED, n);
  const next = nextRandomCandle(seededRandom(SEED - n), list[n - 1].close, list[n - 1].id + 60);
  const updater = new IndicatorUpdater();
  updater.calculate(list);
  return {
    name: `live update, append one candle to ${n}`,
    ours: {
      label: 'IndicatorUpdater (append)',
      run: () => {
        list.push(next);
        updater.update(list, n);
        list.pop();
      },
    },
    peers: [
      {
        label: 'full DataUtil.calculate',
        run: () => {
          list.push(next);
          DataUtil.calculate(list);
          list.pop();
        },
      },
    ],
  };
}

/**
 * Runs every subject for a while before any timing starts, so that each is measured in its
 * optimised form even when the optimising compiler runs late on a busy machine.
 */
function warmed(cases: BenchCase[], ms = 150): BenchCase[] {
  for (const c of cases) {
    for (const subject of [c.ours, ...c.peers]) {
      const end = performance.now() + ms;
      do subject.run();
      while (performance.now() < end);
    }
  }
  return cases;
}

const suite: BenchSuite = {
  title: 'K-line indicators: MA x4, BOLL, volume MA x2, MACD, KDJ/stochastic, RSI, WR',
  cases: () =>
    warmed([
      fullCase(800),
      fullCase(10_000),
      fullCase(100_000),
      replaceLastCase(800),
      appendCase(800),
      replaceLastCase(10_000),
      appendCase(10_000),
    ]),
};

export default suite;
