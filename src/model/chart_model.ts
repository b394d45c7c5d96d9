// One candle, from a row [time, open, high, low, close, volume, quote volume].

import { type JsonValue, readRow, textAt } from './json_reply';

export class ChartModel {
  /** Seconds since the epoch, as the server sends it. */
  time = '';
  openPrice = '';
  closePrice = '';
  lowPrice = '';
  highPrice = '';
  vol = '';
  moneyVol = '';
  /** The market's base coin. */
  currencyType = '';
  /** The market's quote coin. */
  exchangeType = '';

  static fromJson(value: JsonValue | undefined, currencyType: string, exchangeType: string): ChartModel {
    const row = readRow(value, 7, 'candle');
    const c = new ChartModel();
    c.time = textAt(row, 0);
    c.openPrice = textAt(row, 1);
    c.highPrice = textAt(row, 2);
    c.lowPrice = textAt(row, 3);
    c.closePrice = textAt(row, 4);
    c.vol = textAt(row, 5);
    c.moneyVol = textAt(row, 6);
    c.currencyType = currencyType;
    c.exchangeType = exchangeType;
    return c;
  }

  // Short names some screens use for the four prices.
  get open(): string {
    return this.openPrice;
  }
  get high(): string {
    return this.highPrice;
  }
  get low(): string {
    return this.lowPrice;
  }
  get close(): string {
    return this.closePrice;
  }
}
