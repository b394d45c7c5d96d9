import { KEntity } from './k_entity';

/** The values a candle is built from; `id` is the open time in seconds since the epoch. */
export interface KLineValues {
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
  id: number;
  count?: number;
  amount?: number;
}

export interface KLineJson {
  id: number;
  open: number;
  close: number;
  high: number;
  low: number;
  vol: number;
  amount: number | null;
  count: number;
}

/**
 * One candle of the K-line chart: `open`, `high`, `low`, `close` and `vol` (declared with the slots
 * by `KEntity`), the turnover `amount` (never filled), `count` and `id`, the open time in seconds,
 * which also identifies the candle when a pushed candle is merged into the list.
 */
export class KLineEntity extends KEntity {
  amount: number | undefined;
  count: number;
  id: number;

  constructor(values: KLineValues) {
    super();
    this.open = values.open;
    this.high = values.high;
    this.low = values.low;
    this.close = values.close;
    this.vol = values.vol;
    this.amount = values.amount;
    this.count = values.count ?? 0;
    this.id = values.id;
  }

  toJson(): KLineJson {
    return {
      id: this.id,
      open: this.open,
      close: this.close,
      high: this.high,
      low: this.low,
      vol: this.vol,
      amount: this.amount ?? null,
      count: this.count,
    };
  }

  override toString(): string {
    return (
      `MarketModel{open: ${doubleText(this.open)}, high: ${doubleText(this.high)}, low: ${doubleText(this.low)}, ` +
      `close: ${doubleText(this.close)}, vol: ${doubleText(this.vol)}, id: ${this.id}}`
    );
  }
}

// Prices are doubles, written as the rest of the app writes doubles: an integral one keeps ".0".
function doubleText(x: number): string {
  const s = String(x);
  return Number.isFinite(x) && !s.includes('.') && !s.includes('e') ? `${s}.0` : s;
}
