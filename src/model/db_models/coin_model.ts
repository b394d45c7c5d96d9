// The configuration of one coin; table "CoinModel". The coin's chains are kept flattened in one
// text, `contract`, so the whole coin fits one row of text columns.

import type { DbBaseBean } from '../../common/db/db_base_bean';
import type { SqlRow } from '../../platform/ports';
import { type JsonObject, type JsonValue, readList, readObject, textOf } from '../json_reply';
import {
  CONTRACT_CHAIN_SEPARATOR,
  CONTRACT_POSITIONS,
  CONTRACT_VALUE_SEPARATOR,
  ContractModel,
} from './contract_model';
import { cellOrNull, cellText, insertRows, queryRows } from './db_rows';

const PLAIN_FIELDS = [
  'name',
  'cnName',
  'enName',
  'id',
  'group',
  'minCash',
  'inConfigTimes',
  'outConfigTimes',
  'isPayOut',
  'isPayIn',
  'tradeUrl',
  'blockUrl',
  'imgUrl',
  'chain',
  'chainName',
  'chainId',
  'minPayIn',
  'outDecimal',
  'needMemo',
  'sort',
] as const;

type PlainField = (typeof PLAIN_FIELDS)[number];

/** The table column of a field: "group" is stored as "group_1". */
function columnOf(field: PlainField): string {
  return field === 'group' ? 'group_1' : field;
}

function contractText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return readList(value, 'contract')
    .map((chain) => {
      const map: JsonObject = readObject(chain, 'contract chain');
      return CONTRACT_POSITIONS.map((field) => textOf(map, field)).join(CONTRACT_VALUE_SEPARATOR);
    })
    .join(CONTRACT_CHAIN_SEPARATOR);
}

export class CoinModel implements DbBaseBean {
  /** The coin's code. */
  name = '';
  cnName = '';
  enName = '';
  /** The server's id of the coin; primary key. */
  id = '';
  group = '';
  minCash = '';
  inConfigTimes = '';
  outConfigTimes = '';
  /** "1" when withdrawals are open. */
  isPayOut = '';
  /** "1" when deposits are open. */
  isPayIn = '';
  tradeUrl = '';
  blockUrl = '';
  /** The icon's path on the API host. */
  imgUrl = '';
  chain = '';
  chainName = '';
  chainId = '';
  minPayIn = '';
  /** Decimals of a withdrawal amount, an integer text. */
  outDecimal = '';
  /** "1" when the coin needs a memo. */
  needMemo = '';
  sort = '';
  /** The chains: 14 values joined by "^@" each, chains joined by "^^@"; null for a NULL column. */
  contract: string | null = '';

  /** One coin of the coin configuration reply; a "contract" that is no list of objects fails. */
  static fromJson(value: JsonValue | undefined): CoinModel {
    const map = readObject(value, 'coin');
    const coin = new CoinModel();
    for (const field of PLAIN_FIELDS) coin[field] = textOf(map, field);
    coin.contract = contractText(map.get('contract'));
    return coin;
  }

  /** Fills this coin from a row of its table. */
  fromJson(row: SqlRow): CoinModel {
    for (const field of PLAIN_FIELDS) this[field] = cellText(row[columnOf(field)]);
    this.contract = cellOrNull(row.contract);
    return this;
  }

  getTableName(): string {
    return 'CoinModel';
  }

  toJson(): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const field of PLAIN_FIELDS) out[columnOf(field)] = this[field];
    out.contract = this.contract;
    return out;
  }

  /** The chains in text order; pieces that do not hold exactly 14 values are skipped. */
  getContractList(): ContractModel[] {
    if (!this.contract) return [];
    const list: ContractModel[] = [];
    for (const piece of this.contract.split(CONTRACT_CHAIN_SEPARATOR)) {
      if (piece === '') continue;
      const chain = ContractModel.fromPiece(piece);
      if (chain) list.push(chain);
    }
    return list;
  }

  static insertItems(list: readonly CoinModel[]): Promise<void> {
    return insertRows(list);
  }

  static queryAllItems(): Promise<CoinModel[]> {
    return queryRows(new CoinModel(), (row) => new CoinModel().fromJson(row));
  }
}
