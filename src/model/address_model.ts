// One entry of the withdrawal address book.

import type { JsonValue } from './json_reply';
import { readKeyMap } from './helper/read_key_map';

/**
 * Each name is at once a key handed to `readKeyMap` and a property declared below, so a new
 * property needs an entry here too or it is not passed along.
 */
const FIELDS = ['fundsType', 'currency', 'chain', 'address', 'name', 'id', 'createTime', 'chainName', 'chainId', 'memo'] as const;

export class AddressModel {
  fundsType = '';
  currency = '';
  chain = '';
  address = '';
  /** The user's label. */
  name = '';
  id = '';
  createTime = '';
  chainName = '';
  chainId = '';
  memo = '';

  static fromJson(value: JsonValue | undefined): AddressModel {
    const m = new AddressModel();
    readKeyMap(m, FIELDS, value, 'address');
    return m;
  }
}
