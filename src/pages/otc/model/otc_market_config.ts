// The settings of one OTC market; table "OtcMarketConfig". Written, never read back.

import type { DbBaseBean } from '../../../common/db/db_base_bean';
import { type JsonValue, readObject } from '../../../model/json_reply';
import { columnsOf, fillFromReply, insertRows } from '../../../model/db_models/db_rows';

/**
 * One list drives both directions: fromJson fills these names from a reply and toJson writes them
 * out as columns. A new setting therefore needs an entry here and a property of the same name in
 * the class.
 */
const FIELDS = [
  'id',
  'market',
  'symbol',
  'currency',
  'isFee',
  'feeRatio',
  'receiptLimitTime',
  'repayLimitTime',
  'confirmLimitTime',
  'appealLimitTime',
  'minAmount',
  'maxAmount',
  'minTradeAmount',
  'maxTradeAmount',
  'coinDecimal',
  'priceDecimal',
  'moneyDecimal',
  'isAcceptFloatPrice',
] as const;

/**
 * Amounts, ratios and flags are all kept as text. A reply's number 0.0010 ends up as '0.001', so
 * trailing zeros do not survive.
 */
export class OtcMarketConfig implements DbBaseBean {
  /** Primary key. */
  id = '';
  market = '';
  symbol = '';
  currency = '';
  isFee = '';
  feeRatio = '';
  receiptLimitTime = '';
  repayLimitTime = '';
  confirmLimitTime = '';
  appealLimitTime = '';
  minAmount = '';
  maxAmount = '';
  minTradeAmount = '';
  maxTradeAmount = '';
  coinDecimal = '';
  priceDecimal = '';
  moneyDecimal = '';
  isAcceptFloatPrice = '';

  /**
   * An element that is not an object, such as [1], makes this throw, and the caller's operation
   * turns that into its failure message.
   */
  static fromJson(value: JsonValue | undefined): OtcMarketConfig {
    const config = new OtcMarketConfig();
    fillFromReply(config, FIELDS, readObject(value, 'otc market'));
    return config;
  }

  getTableName(): string {
    return 'OtcMarketConfig';
  }

  toJson(): Record<string, string | null> {
    return columnsOf(this, FIELDS);
  }

  static insertItems(list: readonly OtcMarketConfig[]): Promise<void> {
    return insertRows(list);
  }
}
