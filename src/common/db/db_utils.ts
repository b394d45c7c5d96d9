// The local SQL cache of reference data: one database file with seven text-column tables at
// schema version 3. Statements run one at a time in the order they are issued, so a read issued
// after an un-awaited write sees it. Table and column names come from the row classes; every
// value is bound as a parameter.

import { ports, type SqlConnection, type SqlRow, type SqlTransaction, type SqlValue } from '../../platform/ports';
import { BuildConfig } from '../build_config';
import type { DbBaseBean } from './db_base_bean';
import { errorText, logger } from '../logger';

/** The CREATE TABLE statements, in the order of the create step. */
export const CREATE_TABLE_STATEMENTS: readonly string[] = [
  'CREATE TABLE MarketMedol (name TEXT PRIMARY KEY,buyPoint TEXT, sellPoint TEXT,sort TEXT, sellCoinName TEXT, buyCoinName TEXT, depth TEXT,display TEXT,isOpen TEXT, currencyType TEXT,exchangeType TEXT, openTime TEXT)',
  'CREATE TABLE TickerModel (market TEXT PRIMARY KEY,group_1 TEXT, price TEXT,rate TEXT, high TEXT, low TEXT, coinVol TEXT,moneyVol TEXT,currencyType TEXT, exchangeType TEXT)',
  'CREATE TABLE CoinModel (id TEXT PRIMARY KEY,name TEXT, cnName TEXT,enName TEXT, group_1 TEXT, minCash TEXT, inConfigTimes TEXT,outConfigTimes TEXT,isPayOut TEXT, isPayIn TEXT,tradeUrl TEXT, blockUrl TEXT,imgUrl TEXT, chain TEXT,chainName TEXT, chainId TEXT, minPayIn TEXT, outDecimal TEXT, needMemo TEXT, sort TEXT, contract TEXT)',
  'CREATE TABLE AssistPrice (coin TEXT PRIMARY KEY,price TEXT)',
  'CREATE TABLE BannerModel (id TEXT PRIMARY KEY,img TEXT,address TEXT,name TEXT,orderBy TEXT,remark TEXT,isDeleted TEXT,openType TEXT,type TEXT,isLogin TEXT,lan TEXT,startTime TEXT,endTime TEXT)',
  'CREATE TABLE CountryModel (id TEXT PRIMARY KEY,name TEXT,code TEXT,des TEXT,shortName TEXT,nameEn TEXT)',
  'CREATE TABLE OtcMarketConfig (id TEXT PRIMARY KEY,market TEXT,symbol TEXT,currency TEXT,isFee TEXT,feeRatio TEXT,receiptLimitTime TEXT,repayLimitTime TEXT,confirmLimitTime TEXT,appealLimitTime TEXT,minAmount TEXT,maxAmount TEXT,minTradeAmount TEXT,maxTradeAmount TEXT,coinDecimal TEXT,priceDecimal TEXT,moneyDecimal TEXT,isAcceptFloatPrice TEXT)',
];

const OTC_MARKET_CONFIG_STATEMENT = CREATE_TABLE_STATEMENTS[6];

export const DB_VERSION = 3;

export interface QueryOptions {
  /** A where clause with "?" placeholders; used only together with at least one value. */
  key?: string;
  values?: readonly string[];
}

interface Statement {
  sql: string;
  params: SqlValue[];
}

function insertStatement(row: DbBaseBean): Statement {
  const map = row.toJson();
  const columns = Object.keys(map);
  return {
    sql: `INSERT OR REPLACE INTO ${row.getTableName()} (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`,
    params: columns.map((c) => map[c] ?? null),
  };
}

async function createTables(tx: SqlTransaction): Promise<void> {
  for (const statement of CREATE_TABLE_STATEMENTS) await tx.exec(statement);
}

async function upgradeTables(tx: SqlTransaction, oldVersion: number): Promise<void> {
  const batch: string[] = [];
  if (oldVersion === 1) _updateTableCompanyV1toV2(batch);
  for (const statement of batch) await tx.exec(statement);
}

function _updateTableCompanyV1toV2(batch: string[]): void {
  batch.push(OTC_MARKET_CONFIG_STATEMENT);
}

/** Brings the file to the current version inside the open's exclusive transaction. */
async function migrate(tx: SqlTransaction): Promise<void> {
  const rows = await tx.all('PRAGMA user_version');
  const version = Number(rows[0]?.user_version ?? 0);
  if (version === 0) await createTables(tx);
  else if (version < DB_VERSION) await upgradeTables(tx, version);
  await tx.exec(`PRAGMA user_version = ${DB_VERSION}`);
}

export class DbUtils {
  private static _instance: DbUtils | null = null;

  /** Empty until the first open asks the platform for it. */
  private _directory = '';
  private _db: SqlConnection | null = null;
  private _opening: Promise<void> | null = null;
  readonly version = DB_VERSION;

  private constructor() {}

  /**
   * The one instance. The first call creates it and starts opening the database without waiting;
   * a later call that finds the connection it holds closed starts a new open.
   */
  static getInstance(): DbUtils {
    let instance = DbUtils._instance;
    if (!instance) {
      instance = new DbUtils();
      DbUtils._instance = instance;
      instance._openInBackground();
    } else if (instance._db && !instance._db.isOpen()) {
      instance._openInBackground();
    }
    return instance;
  }

  /** Drops the instance so that a test starts from a process that never used the cache. */
  static resetForTests(): void {
    DbUtils._instance = null;
  }

  private _openInBackground(): void {
    this.openDb().catch((error: unknown) => {
      logger.warn(`打开数据库失败 ${errorText(error)}`);
    });
  }

  /** True while a connection is held and open. */
  get isOpen(): boolean {
    return this._db !== null && this._db.isOpen();
  }

  /** Opens the cache file; an open already under way is shared. Fails with the database's error. */
  openDb(): Promise<void> {
    if (this._opening) return this._opening;
    const opening = this._open().finally(() => {
      if (this._opening === opening) this._opening = null;
    });
    this._opening = opening;
    return opening;
  }

  private async _open(): Promise<void> {
    const sql = ports().sql;
    if (!this._directory) this._directory = await sql.databaseDirectory();
    void this.closeDb();
    const connection = await sql.open(this._directory, `${BuildConfig.dbName}.db`);
    try {
      await connection.exclusiveTransaction(migrate);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    this._db = connection;
    logger.debug(`打开数据库成功 ${connection.isOpen()}`);
  }

  private _openConnection(): SqlConnection | null {
    const db = this._db;
    return db && db.isOpen() ? db : null;
  }

  /** Inserts or replaces the row by its primary key; writes nothing when no connection is open. */
  insertItem(row: DbBaseBean): Promise<void> {
    const db = this._openConnection();
    if (!db) return Promise.resolve();
    const { sql, params } = insertStatement(row);
    return db.run(sql, params);
  }

  /**
   * Inserts or replaces every row, in list order, in one transaction: either all rows are written
   * or, when one fails, none is and the result fails with the database's error. Writes nothing
   * when no connection is open.
   */
  insertItems(rows: readonly DbBaseBean[]): Promise<void> {
    const db = this._openConnection();
    if (!db || rows.length === 0) return Promise.resolve();
    const statements = rows.map(insertStatement);
    return db.exclusiveTransaction(async (tx) => {
      for (const { sql, params } of statements) await tx.run(sql, params);
    });
  }

  /**
   * The rows of the row's table, filtered by `key` when it is not empty and `values` holds at
   * least one value; null when no connection is open.
   */
  queryItems(row: DbBaseBean, options: QueryOptions = {}): Promise<SqlRow[] | null> {
    const db = this._openConnection();
    if (!db) return Promise.resolve(null);
    const key = options.key ?? '';
    const values = options.values ?? [];
    const table = row.getTableName();
    const query =
      key !== '' && values.length > 0
        ? db.all(`SELECT * FROM ${table} WHERE ${key}`, values)
        : db.all(`SELECT * FROM ${table}`);
    return query.then((rows) => {
      logger.debug(`查询 ${table}: ${rows.length} rows`);
      return rows;
    });
  }

  /** Deletes every row of the row's table; does nothing when no connection is open. */
  deleteItem(row: DbBaseBean): Promise<void> {
    const db = this._openConnection();
    if (!db) return Promise.resolve();
    return db.run(`DELETE FROM ${row.getTableName()}`);
  }

  /** Closes and drops the connection when one is open; logs in every case. */
  async closeDb(): Promise<void> {
    const db = this._db;
    if (db && db.isOpen()) {
      await db.close();
      if (this._db === db) this._db = null;
    }
    logger.debug('关闭数据库成功');
  }
}
