// One trade of a market, from a row [time, price, amount, side, id].

import { type JsonValue, readRow, textAt } from './json_reply';

export class TradeModel {
  /** Milliseconds since the epoch. */
  time = '';
  price = '';
  amount = '';
  /** "ask" for a sell, any other value a buy. */
  type = '';
  id = '';

  static fromJson(value: JsonValue | undefined): TradeModel {
    const row = readRow(value, 5, 'trade');
    const t = new TradeModel();
    t.time = textAt(row, 0);
    t.price = textAt(row, 1);
    t.amount = textAt(row, 2);
    t.type = textAt(row, 3);
    t.id = textAt(row, 4);
    return t;
  }
}
