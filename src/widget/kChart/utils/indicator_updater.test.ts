/*
 * Drives an updater through seeded candle changes and compares its slots, after each change, with
 * a full computation over fresh copies. One group mixes replacements and appends or changes
 * candles inside the list. The other plants -1 in slots to see which candles a call recomputes: a
 * mark that survives was not touched, a mark that is gone was. The updater must be told of each
 * change before the comparison, because it resumes from the state it recorded earlier.
 */
import { INDICATOR_SLOT_NAMES } from '../entity/k_entity';
import { KLineEntity } from '../entity/k_line_entity';
import { DataUtil } from './data_util';
import { IndicatorUpdater } from './indicator_updater';
import { nextRandomCandle, randomCandles, seededRandom } from './random_candles';

const SLOTS = INDICATOR_SLOT_NAMES;

/**
 * Passes on the market values alone, so no slot value of the original can reach the full
 * computation it is compared with.
 */
function copyOf(c: KLineEntity): KLineEntity {
  return new KLineEntity({ open: c.open, high: c.high, low: c.low, close: c.close, vol: c.vol, id: c.id, count: c.count });
}

/** The first slot, if any, where `list` differs from a full computation over a copy of it. */
function differenceFromFull(list: KLineEntity[]): string | null {
  const full = list.map(copyOf);
  DataUtil.calculate(full);
  for (let i = 0; i < list.length; i++) {
    for (const name of SLOTS) {
      // Object.is accepts NaN against NaN but tells 0 from -0, and there is no tolerance: a
      // resumed run must repeat the same floating-point operations, not merely come close.
      if (!Object.is(list[i][name], full[i][name])) {
        return `candle ${i} of ${list.length}, ${name}: ${String(list[i][name])} instead of ${String(full[i][name])}`;
      }
    }
  }
  return null;
}

describe('IndicatorUpdater gives the slots of a full computation', () => {
  // The numbers are start length, flat share and count of seeds. Starting at 12 candles, the
  // appends pass the indexes where slots begin to fill, such as 13 for K, 19 for MA20 and 29 for
  // MA30. Flat candles can make the high-low range 0, where the KDJ quotient is 0/0 and is
  // replaced by 0.
  it.each([
    ['from an empty list', 0, 0, 12],
    ['from a short list', 1, 0, 12],
    ['across the warm-up bounds', 12, 0.1, 12],
    ['on a long list', 180, 0, 3],
    ['with many flat candles', 25, 0.7, 12],
  ])('after random replace-last and append sequences, %s', (_name, startLength, flatShare, seeds) => {
    for (let seed = 1; seed <= seeds; seed++) {
      // The multiplied seed gives the steps a different random sequence from the one that built
      // the starting list.
      const random = seededRandom(seed * 7919);
      const list = randomCandles(seed, startLength, { flatShare });
      const updater = new IndicatorUpdater();
      updater.calculate(list);
      let price = list.length > 0 ? list[list.length - 1].close : 100;
      for (let step = 0; step < 60; step++) {
        const choice = random();
        const nextId = list.length > 0 ? list[list.length - 1].id + 60 : 1_600_000_000;
        // Below 0.45 the last candle is replaced, below 0.9 one is appended, otherwise one to four
        // are. An empty list has nothing to replace, so a low choice falls through to the single
        // append.
        if (choice < 0.45 && list.length > 0) {
          // The newest candle is pushed again with new values: as a new object or changed in place.
          const last = list[list.length - 1];
          // The new candle opens at the old open and keeps the id, which is why the in-place
          // variant need not assign either.
          const fresh = nextRandomCandle(random, last.open, last.id, { flatShare });
          if (random() < 0.5) list[list.length - 1] = fresh;
          else Object.assign(last, { high: fresh.high, low: fresh.low, close: fresh.close, vol: fresh.vol });
          price = list[list.length - 1].close;
          updater.replaceLast(list);
        } else if (choice < 0.9) {
          const candle = nextRandomCandle(random, price, nextId, { flatShare });
          list.push(candle);
          price = candle.close;
          updater.append(list);
        } else {
          // Several candles at once, as after a reconnection.
          const extra = 1 + Math.floor(random() * 4);
          for (let e = 0; e < extra; e++) {
            const candle = nextRandomCandle(random, price, nextId + 60 * e, { flatShare });
            list.push(candle);
            price = candle.close;
          }
          // One call covers the whole batch: with 50 candles recorded and 53 in the list, the run
          // resumes at index 50.
          updater.append(list);
        }
        const difference = differenceFromFull(list);
        if (difference !== null) throw new Error(`seed ${seed}, step ${step}: ${difference}`);
      }
    }
  });

  it('after a change from an index inside the list', () => {
    const random = seededRandom(3);
    const list = randomCandles(77, 120);
    const updater = new IndicatorUpdater();
    updater.calculate(list);
    for (let step = 0; step < 40; step++) {
      // Gives 1 to 119 for 120 candles; index 0 would take the full computation instead of
      // resuming.
      const from = 1 + Math.floor(random() * (list.length - 1));
      list[from] = nextRandomCandle(random, list[from - 1].close, list[from].id);
      // Only one candle changed, yet all later ones are recomputed, since the sums and averages
      // carry its values forward.
      updater.update(list, from);
      expect(differenceFromFull(list)).toBeNull();
    }
  });
});

describe('IndicatorUpdater recomputes only the tail', () => {
  it('leaves the candles before the change untouched', () => {
    const list = randomCandles(11, 100);
    const updater = new IndicatorUpdater();
    updater.calculate(list);
    // Marks that only a full computation would overwrite.
    list[98].MA5Price = -1;
    list[60].k = -1;
    // The run resumes from the recorded state rather than from slots, so the marks do not disturb
    // the new values.
    list[99] = nextRandomCandle(seededRandom(1), list[98].close, list[99].id);
    updater.replaceLast(list);
    expect([list[98].MA5Price, list[60].k]).toEqual([-1, -1]);
    list.push(nextRandomCandle(seededRandom(2), list[99].close, list[99].id + 60));
    updater.append(list);
    expect([list[98].MA5Price, list[60].k]).toEqual([-1, -1]);
    expect(list[99].MA5Price).toBeGreaterThan(0);
    expect(list[100].MA5Price).toBeGreaterThan(0);
  });

  it.each([
    [
      'another list object',
      (list: KLineEntity[], updater: IndicatorUpdater) => {
        // Same candles in a new array: the updater compares the list by identity, so its recorded
        // state no longer counts.
        const other = list.slice();
        updater.replaceLast(other);
        return other;
      },
    ],
    ['an index past the computed candles', (list: KLineEntity[], updater: IndicatorUpdater) => (updater.update(list, 80), list)],
    ['the first index', (list: KLineEntity[], updater: IndicatorUpdater) => (updater.update(list, 0), list)],
    [
      'an append to a list that did not grow',
      (list: KLineEntity[], updater: IndicatorUpdater) => {
        // The length is 60 again, equal to the recorded count, so append passes index 0 and
        // everything is recomputed.
        list.pop();
        list.push(nextRandomCandle(seededRandom(6), list[list.length - 1].close, list[list.length - 1].id + 60));
        updater.append(list);
        return list;
      },
    ],
  ])('falls back to the full computation for %s', (_name, act) => {
    const list = randomCandles(12, 60);
    const updater = new IndicatorUpdater();
    updater.calculate(list);
    // A resumed run would leave marks on the earlier candles, so equality proves that the whole
    // list was computed.
    for (const c of list) c.MA5Price = -1;
    expect(differenceFromFull(act(list, updater))).toBeNull();
  });

  it('follows a list that a new updater meets first', () => {
    const list = randomCandles(13, 50);
    DataUtil.calculate(list);
    const updater = new IndicatorUpdater();
    // The slots are already filled, but this updater has recorded no state to resume from, so
    // append computes all 51 candles.
    list.push(nextRandomCandle(seededRandom(4), list[49].close, list[49].id + 60));
    updater.append(list);
    expect(differenceFromFull(list)).toBeNull();
  });
});
