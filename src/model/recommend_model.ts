// One referee of the user.

import type { JsonValue } from './json_reply';
import { readKeyMap } from './helper/read_key_map';

const FIELDS = ['regTime', 'indirectNum', 'userName'] as const;

export class RecommendModel {
  /** Registration time, milliseconds since the epoch. */
  regTime = '';
  /** How many users this referee invited in turn. */
  indirectNum = '';
  userName = '';

  /** "directId" is in the reply too; nothing uses it. */
  static fromJson(value: JsonValue | undefined): RecommendModel {
    const m = new RecommendModel();
    readKeyMap(m, FIELDS, value, 'referee');
    return m;
  }
}
