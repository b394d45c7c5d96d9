// One bill line of an account.

import type { JsonValue } from './json_reply';
import { readKeyMap } from './helper/read_key_map';

/**
 * The account key here is `fundType`, while an address book entry spells it `fundsType`, so the
 * two lists cannot share names. `as const` keeps the literal names instead of widening them to
 * string.
 */
const FIELDS = [
  'billType',
  'fee',
  'memo',
  'txId',
  'type',
  'userId',
  'fundType',
  'number',
  'balance',
  'createTime',
  'changeNumber',
  'id',
] as const;

export class BillModel {
  billType = '';
  fee = '';
  memo = '';
  txId = '';
  type = '';
  userId = '';
  fundType = '';
  number = '';
  balance = '';
  /** Milliseconds since the epoch. */
  createTime = '';
  changeNumber = '';
  id = '';

  static fromJson(value: JsonValue | undefined): BillModel {
    const m = new BillModel();
    readKeyMap(m, FIELDS, value, 'bill');
    return m;
  }
}
