// The 24-hour ticker of one market, from a ticker row of eight values; table "TickerModel".

import type { DbBaseBean } from '../../common/db/db_base_bean';
import type { SqlRow } from '../../platform/ports';
import { type JsonValue, readRow, textAt } from '../json_reply';
import { cellText, insertRows, queryRows, splitMarketName } from './db_rows';

export class TickerModel implements DbBaseBean {
  /** The market name; primary key. */
  market = '';
  group = '';
  /** The latest price. */
  price = '';
  /** The change rate. */
  rate = '';
  high = '';
  low = '';
  /** Volume in the base coin. */
  coinVol = '';
  /** Volume in the quote coin. */
  moneyVol = '';
  currencyType: string | null = null;
  exchangeType: string | null = null;

  /** A ticker row: market, group, price, rate, high, low, base volume, quote volume. */
  static fromJson(value: JsonValue | undefined): TickerModel {
    const row = readRow(value, 8, 'ticker');
    const t = new TickerModel();
    t.market = textAt(row, 0);
    t.group = textAt(row, 1);
    t.price = textAt(row, 2);
    t.rate = textAt(row, 3);
    t.high = textAt(row, 4);
    t.low = textAt(row, 5);
    t.coinVol = textAt(row, 6);
    t.moneyVol = textAt(row, 7);
    const { currencyType, exchangeType } = splitMarketName(t.market);
    t.currencyType = currencyType;
    t.exchangeType = exchangeType;
    return t;
  }

  /** Fills this ticker from a row of its table. */
  fromJson(row: SqlRow): TickerModel {
    this.market = cellText(row.market);
    this.group = cellText(row.group_1);
    this.price = cellText(row.price);
    this.rate = cellText(row.rate);
    this.high = cellText(row.high);
    this.low = cellText(row.low);
    this.coinVol = cellText(row.coinVol);
    this.moneyVol = cellText(row.moneyVol);
    this.currencyType = cellText(row.currencyType);
    this.exchangeType = cellText(row.exchangeType);
    return this;
  }

  getTableName(): string {
    return 'TickerModel';
  }

  toJson(): Record<string, string | null> {
    return {
      market: this.market,
      group_1: this.group,
      price: this.price,
      rate: this.rate,
      high: this.high,
      low: this.low,
      coinVol: this.coinVol,
      moneyVol: this.moneyVol,
      currencyType: this.currencyType,
      exchangeType: this.exchangeType,
    };
  }

  static insertItems(list: readonly TickerModel[]): Promise<void> {
    return insertRows(list);
  }

  static queryAllItems(): Promise<TickerModel[]> {
    return queryRows(new TickerModel(), (row) => new TickerModel().fromJson(row));
  }
}
