import { KLineEntity } from '../entity/k_line_entity';

/** A small seeded generator of numbers in [0, 1) (mulberry32), so that generated series repeat. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface RandomCandleOptions {
  /** Share of candles that trade flat (open = high = low = close, no volume). */
  flatShare?: number;
  /** Seconds between candles. */
  interval?: number;
  startPrice?: number;
}

/** The next candle of a random walk that starts at `price`. */
export function nextRandomCandle(
  random: () => number,
  price: number,
  id: number,
  options: RandomCandleOptions = {},
): KLineEntity {
  if (random() < (options.flatShare ?? 0)) {
    return new KLineEntity({ open: price, high: price, low: price, close: price, vol: 0, id, count: 1 });
  }
  const open = price;
  const close = Math.max(1e-6, open * (1 + (random() - 0.5) * 0.04));
  const high = Math.max(open, close) * (1 + random() * 0.01);
  const low = Math.min(open, close) * (1 - random() * 0.01);
  const vol = Math.round(random() * 5e6) / 100;
  return new KLineEntity({ open, high, low, close, vol, id, count: 1 });
}

/** `count` candles of a random walk, oldest first, `interval` seconds apart. */
export function randomCandles(seed: number, count: number, options: RandomCandleOptions = {}): KLineEntity[] {
  const random = seededRandom(seed);
  const interval = options.interval ?? 60;
  const list: KLineEntity[] = [];
  let price = options.startPrice ?? 100;
  for (let i = 0; i < count; i++) {
    const candle = nextRandomCandle(random, price, 1_600_000_000 + i * interval, options);
    list.push(candle);
    price = candle.close;
  }
  return list;
}
