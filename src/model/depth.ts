// One price level of an order book, from a row [price, quantity].

import { doubleText } from './helper/double_text';
import { type JsonValue, readRow, textAt } from './json_reply';

export class Depth {
  constructor(
    public price = '',
    public quantity = '',
    /** The level's cumulative share of the book, which the depth bar shows; 0 when read. */
    public progressValue = 0,
  ) {}

  static fromJson(value: JsonValue | undefined): Depth {
    const row = readRow(value, 2, 'depth');
    return new Depth(textAt(row, 0), textAt(row, 1), 0);
  }

  /** A level from numbers a screen holds; price and quantity become their text forms. */
  static fromNumbers(price: number, quantity: number): Depth {
    return new Depth(doubleText(price), doubleText(quantity), 0);
  }
}
