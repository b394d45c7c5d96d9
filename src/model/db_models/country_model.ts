// One country of the dialling-code list; table "CountryModel".

import type { DbBaseBean } from '../../common/db/db_base_bean';
import type { SqlRow } from '../../platform/ports';
import { type JsonValue, readObject } from '../json_reply';
import { columnsOf, fillFromReply, fillFromRow, insertRows, queryRows } from './db_rows';

/**
 * These names serve as reply keys and as column names alike, so renaming one changes what is read
 * from the server and the cached table together.
 */
const FIELDS = ['id', 'name', 'code', 'des', 'shortName', 'nameEn'] as const;

export class CountryModel implements DbBaseBean {
  /** Primary key. */
  id = '';
  name = '';
  /** The dialling code, without "+". */
  code = '';
  des = '';
  shortName = '';
  nameEn = '';

  static fromJson(value: JsonValue | undefined): CountryModel {
    const country = new CountryModel();
    fillFromReply(country, FIELDS, readObject(value, 'country'));
    return country;
  }

  fromJson(row: SqlRow): CountryModel {
    fillFromRow(this, FIELDS, row);
    return this;
  }

  getTableName(): string {
    return 'CountryModel';
  }

  toJson(): Record<string, string | null> {
    return columnsOf(this, FIELDS);
  }

  static insertItems(list: readonly CountryModel[]): Promise<void> {
    return insertRows(list);
  }

  static queryAllItems(): Promise<CountryModel[]> {
    // The first object just names the table. Each row gets a new one because `fromJson` fills and
    // returns the object it is called on; a shared one would make all entries the last row.
    return queryRows(new CountryModel(), (row) => new CountryModel().fromJson(row));
  }
}
