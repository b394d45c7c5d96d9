// The balance of one coin in one account, from a row [coin, total, available, frozen, id].

import { type JsonValue, readRow, textAt } from './json_reply';

export class FundModel {
  coin = '';
  total = '';
  available = '';
  freeze = '';
  /** "0" for a fiat currency. */
  id = '';

  static fromJson(value: JsonValue | undefined): FundModel {
    const row = readRow(value, 5, 'balance');
    const f = new FundModel();
    f.coin = textAt(row, 0);
    f.total = textAt(row, 1);
    f.available = textAt(row, 2);
    f.freeze = textAt(row, 3);
    f.id = textAt(row, 4);
    return f;
  }
}
