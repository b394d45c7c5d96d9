// What the cache row classes share: reading columns as text, splitting market names, and the
// list writes and whole-table reads through `DbUtils`.

import { DbUtils, type QueryOptions } from '../../common/db/db_utils';
import type { DbBaseBean } from '../../common/db/db_base_bean';
import type { SqlRow, SqlValue } from '../../platform/ports';
import { type JsonObject, textOf } from '../json_reply';

/** The text form of a column: its text, or "null" for NULL. */
export function cellText(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'number' ? String(value) : value;
}

/** The column's text unchanged, or null for NULL. */
export function cellOrNull(value: SqlValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'number' ? String(value) : value;
}

/** Base and quote coin of a market name; both null when it has fewer than two parts. */
export function splitMarketName(name: string): { currencyType: string | null; exchangeType: string | null } {
  const parts = name.split('_');
  if (parts.length < 2) return { currencyType: null, exchangeType: null };
  return { currencyType: parts[0], exchangeType: parts[1] };
}

/** Sets each field to the text form of the reply key of the same name. */
export function fillFromReply<K extends string>(target: Record<K, string>, fields: readonly K[], map: JsonObject): void {
  for (const field of fields) target[field] = textOf(map, field);
}

/** Sets each field to the text form of the column of the same name. */
export function fillFromRow<K extends string>(target: Record<K, string>, fields: readonly K[], row: SqlRow): void {
  for (const field of fields) target[field] = cellText(row[field]);
}

/** The fields under their own names, as columns. */
export function columnsOf<K extends string>(source: Record<K, string | null>, fields: readonly K[]): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const field of fields) out[field] = source[field];
  return out;
}

/**
 * Writes the rows one by one in list order (insert or replace by primary key), each written
 * before the next begins; the first is issued before this returns. The first row whose write
 * fails ends it: the rows before it stay written, the rest are not written, and the result fails
 * with the database's error.
 */
export async function insertRows(rows: readonly DbBaseBean[]): Promise<void> {
  const db = DbUtils.getInstance();
  for (const row of rows) await db.insertItem(row);
}

/** Every row of the table (filtered by `options`), each made into an object; [] when closed. */
export async function queryRows<T>(table: DbBaseBean, make: (row: SqlRow) => T, options?: QueryOptions): Promise<T[]> {
  const rows = await DbUtils.getInstance().queryItems(table, options);
  return rows ? rows.map(make) : [];
}
