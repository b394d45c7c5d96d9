// The withdrawal fee of a coin on a chain.

import type { JsonValue } from './json_reply';
import { readKeyMap } from './helper/read_key_map';

const FIELDS = ['fee', 'id', 'feeRate'] as const;

export class FeeModel {
  fee = '';
  id = '';
  feeRate = '';

  static fromJson(value: JsonValue | undefined): FeeModel {
    const m = new FeeModel();
    readKeyMap(m, FIELDS, value, 'fee');
    return m;
  }
}
