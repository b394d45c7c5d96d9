// One deposit or withdrawal record.

import type { JsonValue } from './json_reply';
import { readKeyMap } from './helper/read_key_map';

/**
 * These names serve twice, as the reply's keys and as the properties readKeyMap fills, so an entry
 * must match both spellings.
 */
const FIELDS = [
  'endTime',
  'chainName',
  'amount',
  'currency',
  'actualAmount',
  'address',
  'subTime',
  'confirmTimes',
  'chain',
  'type',
  'txHash',
  'status',
  'id',
  'fundsType',
  'fees',
  'failReason',
  'memo',
] as const;

export class PayInOutModel {
  endTime = '';
  chainName = '';
  amount = '';
  currency = '';
  actualAmount = '';
  address = '';
  /** Milliseconds since the epoch. */
  subTime = '';
  confirmTimes = '';
  chain = '';
  type = '';
  txHash = '';
  status = '';
  id = '';
  fundsType = '';
  fees = '';
  failReason = '';
  memo = '';

  /**
   * A missing or null key ends as the text "null", not as the initial ''. A value that is no
   * object throws `UnreadableReplyError`.
   */
  static fromJson(value: JsonValue | undefined): PayInOutModel {
    const m = new PayInOutModel();
    readKeyMap(m, FIELDS, value, 'record');
    return m;
  }
}
