// The reference price of one coin in CNY; table "AssistPrice". The valuation also hands its
// result out as an `AssistPrice` pair (symbol, value).

import type { DbBaseBean } from '../../common/db/db_base_bean';
import type { SqlRow } from '../../platform/ports';
import { type JsonValue, readObject, textOf } from '../json_reply';
import { cellText, insertRows, queryRows } from './db_rows';

export class AssistPrice implements DbBaseBean {
  constructor(
    /** The coin's code; primary key. */
    public coin = '',
    /** Its price in CNY, as decimal text. */
    public price = '',
  ) {}

  /** An object with "coin" and "price". */
  static fromJson(value: JsonValue | undefined): AssistPrice {
    const map = readObject(value, 'price');
    return new AssistPrice(textOf(map, 'coin'), textOf(map, 'price'));
  }

  fromJson(row: SqlRow): AssistPrice {
    this.coin = cellText(row.coin);
    this.price = cellText(row.price);
    return this;
  }

  getTableName(): string {
    return 'AssistPrice';
  }

  toJson(): Record<string, string | null> {
    return { coin: this.coin, price: this.price };
  }

  static insertItems(list: readonly AssistPrice[]): Promise<void> {
    return insertRows(list);
  }

  static queryAllItems(): Promise<AssistPrice[]> {
    return queryRows(new AssistPrice(), (row) => new AssistPrice().fromJson(row));
  }
}
