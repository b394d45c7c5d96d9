// One order of the user, from a row of 14 elements; elements 1, 9 and 11 are not kept.

import { type JsonValue, readRow, textAt } from './json_reply';

export class EntrustModel {
  /** Order id (element 0). */
  id = '';
  /** Side: "1" buy, "0" sell (element 2). */
  type = '';
  /** "0" waiting for orders, "1" open, "2" completed, "3" cancelled, "4" settlement (element 3). */
  status = '';
  /** Milliseconds since the epoch (element 4). */
  createTime = '';
  /** Order price in the quote coin (element 7). */
  price = '';
  /** Ordered quantity in the base coin (element 5). */
  number = '';
  /** Traded quantity in the base coin (element 6). */
  dealNumber = '';
  /** Fulfilled price in the quote coin (element 8). */
  dealPrice = '';
  /** Turnover in the quote coin (element 10). */
  dealMoney = '';
  /** "0" limit, "1" market, any other value a trigger order (element 12). */
  orderType = '';
  /** Trigger price of a trigger order (element 13). */
  triggerPrice = '';

  static fromJson(value: JsonValue | undefined): EntrustModel {
    const row = readRow(value, 14, 'order');
    const e = new EntrustModel();
    e.id = textAt(row, 0);
    e.type = textAt(row, 2);
    e.status = textAt(row, 3);
    e.createTime = textAt(row, 4);
    e.number = textAt(row, 5);
    e.dealNumber = textAt(row, 6);
    e.price = textAt(row, 7);
    e.dealPrice = textAt(row, 8);
    e.dealMoney = textAt(row, 10);
    e.orderType = textAt(row, 12);
    e.triggerPrice = textAt(row, 13);
    return e;
  }

  // The names the order screens use for the same values.
  get side(): string {
    return this.type;
  }
  get time(): string {
    return this.createTime;
  }
  get amount(): string {
    return this.number;
  }
  get dealAmount(): string {
    return this.dealNumber;
  }
  get avgPrice(): string {
    return this.dealPrice;
  }
  get turnover(): string {
    return this.dealMoney;
  }
}
