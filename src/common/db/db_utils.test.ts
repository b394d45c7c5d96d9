/*
 * Runs the SQL cache on real SQLite files, each test in a temporary directory of its own. DbUtils
 * works through the Node port, while a second, direct connection prepares old files beforehand or
 * inspects the result afterwards. The first group covers opening, migration and the state without
 * a connection; the second starts from an opened cache and covers rows, ordering and closing.
 * Because getInstance only starts an open, tests that need rows await openDb first.
 */
import Database from 'better-sqlite3';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { memoryPorts } from '../../platform/memory_ports';
import { installPorts, type SqlPort } from '../../platform/ports';
import { NodeSqlPort } from '../../platform/sql_node';
import { BuildConfig } from '../build_config';
import type { DbBaseBean } from './db_base_bean';
import { CREATE_TABLE_STATEMENTS, DbUtils } from './db_utils';
import { clearLoggedLines, loggedLines } from '../../testing/logged';

/**
 * Takes any table and columns, so a test can leave columns out or name one that the table lacks;
 * DbUtils builds its SQL from exactly these two methods.
 */
class Row implements DbBaseBean {
  constructor(
    private readonly table: string,
    private readonly columns: Record<string, string | null>,
  ) {}
  getTableName(): string {
    return this.table;
  }
  toJson(): Record<string, string | null> {
    return this.columns;
  }
}

const price = (coin: string, p: string | null) => new Row('AssistPrice', { coin, price: p });
/**
 * Passed to queries and deletes only for its table name; its empty column values are not read
 * there.
 */
const ASSIST = price('', '');

let dir: string;

function install(sql: SqlPort): void {
  installPorts(memoryPorts(sql));
}

/**
 * Has to match the directory and name that DbUtils opens, or raw() would prepare and inspect a
 * different file.
 */
function dbFile(): string {
  return path.join(dir, `${BuildConfig.dbName}.db`);
}

/** Opens the cache file directly, for fixtures and checks. */
function raw(): InstanceType<typeof Database> {
  return new Database(dbFile());
}

// The port must be in place before a test calls getInstance, since the first call opens through it
// at once. The reset only forgets the instance and closes nothing, which is why afterEach does the
// closing.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dbutils-'));
  install(new NodeSqlPort(dir));
  DbUtils.resetForTests();
});

afterEach(async () => {
  await DbUtils.getInstance().closeDb();
  fs.rmSync(dir, { recursive: true, force: true });
});

const logged = () => loggedLines();

describe('DbUtils open', () => {
  it('creates the seven tables, empty, at user version 3 on a fresh installation', async () => {
    await DbUtils.getInstance().openDb();
    expect(logged()).toContain('打开数据库成功 true');
    const db = raw();
    // SQLite keeps the text of each CREATE TABLE, and rowid order is creation order here, so the
    // result can be compared directly with the statement list.
    const tables = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid").all() as { name: string; sql: string }[];
    expect(tables.map((t) => t.sql)).toEqual(CREATE_TABLE_STATEMENTS);
    expect(tables.map((t) => t.name)).toEqual(['MarketMedol', 'TickerModel', 'CoinModel', 'AssistPrice', 'BannerModel', 'CountryModel', 'OtcMarketConfig']);
    for (const t of tables) expect(db.prepare(`SELECT COUNT(*) AS n FROM ${t.name}`).get()).toEqual({ n: 0 });
    expect(db.pragma('user_version', { simple: true })).toBe(3);
    db.close();
  });

  it('upgrades a version-1 file: gains OtcMarketConfig and keeps every row', async () => {
    const db = raw();
    // The first six statements make up a version-1 file; the seventh, OtcMarketConfig at index 6,
    // is what the upgrade adds.
    for (const sql of CREATE_TABLE_STATEMENTS.slice(0, 6)) db.exec(sql);
    db.prepare('INSERT INTO AssistPrice (coin, price) VALUES (?, ?)').run('btc', '600');
    // Without this the version would read 0, and migrate would run the create step, which fails on
    // tables that already exist.
    db.pragma('user_version = 1');
    db.close();

    await DbUtils.getInstance().openDb();
    await DbUtils.getInstance().closeDb();
    const after = raw();
    expect(after.pragma('user_version', { simple: true })).toBe(3);
    expect(after.prepare("SELECT sql FROM sqlite_master WHERE name = 'OtcMarketConfig'").get()).toEqual({ sql: CREATE_TABLE_STATEMENTS[6] });
    expect(after.prepare('SELECT * FROM AssistPrice').all()).toEqual([{ coin: 'btc', price: '600' }]);
    after.close();
  });

  it('only changes the version of a version-2 file', async () => {
    const db = raw();
    for (const sql of CREATE_TABLE_STATEMENTS) db.exec(sql);
    db.prepare('INSERT INTO CountryModel (id, name, code) VALUES (?, ?, ?)').run('1', 'China', '86');
    db.pragma('user_version = 2');
    db.close();

    await DbUtils.getInstance().openDb();
    await DbUtils.getInstance().closeDb();
    const after = raw();
    expect(after.pragma('user_version', { simple: true })).toBe(3);
    expect(after.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get()).toEqual({ n: 7 });
    expect(after.prepare('SELECT id, name, code FROM CountryModel').all()).toEqual([{ id: '1', name: 'China', code: '86' }]);
    after.close();
  });

  it('rolls a failing upgrade back, keeps the old version, and then runs without a connection', async () => {
    const db = raw();
    db.exec(CREATE_TABLE_STATEMENTS[6]); // the table the upgrade from 1 is about to create
    db.pragma('user_version = 1');
    db.close();

    await expect(DbUtils.getInstance().openDb()).rejects.toThrow(/already exists/);
    const after = raw();
    expect(after.pragma('user_version', { simple: true })).toBe(1);
    after.close();

    // This call does not retry: getInstance reopens only when it holds a closed connection, and
    // here it holds none.
    const utils = DbUtils.getInstance();
    expect(utils.isOpen).toBe(false);
    await expect(utils.insertItem(price('btc', '1'))).resolves.toBeUndefined();
    await expect(utils.deleteItem(ASSIST)).resolves.toBeUndefined();
    await expect(utils.queryItems(ASSIST)).resolves.toBeNull();
  });

  it('shares one connection between two opens under way at the same time', async () => {
    const sql = new NodeSqlPort(dir);
    const open = jest.spyOn(sql, 'open');
    install(sql);
    // openDb records its promise synchronously, so the next call finds the open in progress and
    // returns that same promise.
    const utils = DbUtils.getInstance(); // starts one open
    await utils.openDb(); // joins it
    expect(open).toHaveBeenCalledTimes(1);
    expect(utils.isOpen).toBe(true);
  });

  it('skips writes and reads no value before the first open has completed', async () => {
    const utils = DbUtils.getInstance();
    // The connection is checked at the moment of the call, so this write is dropped, not queued.
    // That is why the table is still empty after the open completes.
    const write = utils.insertItem(price('btc', '1'));
    const read = utils.queryItems(ASSIST);
    await expect(write).resolves.toBeUndefined();
    await expect(read).resolves.toBeNull();
    await utils.openDb();
    expect(await utils.queryItems(ASSIST)).toEqual([]);
  });
});

describe('DbUtils rows', () => {
  let utils: DbUtils;
  beforeEach(async () => {
    utils = DbUtils.getInstance();
    await utils.openDb();
  });

  it('replaces a row with the same primary key as a whole', async () => {
    await utils.insertItem(new Row('CountryModel', { id: '7', name: 'A', code: '1', des: 'x' }));
    // The second row leaves out "des", and the replacement does not merge: the old "x" becomes
    // null instead of surviving.
    await utils.insertItem(new Row('CountryModel', { id: '7', name: 'B', code: '2' }));
    expect(await utils.queryItems(new Row('CountryModel', {}))).toEqual([
      { id: '7', name: 'B', code: '2', des: null, shortName: null, nameEn: null },
    ]);
  });

  it('binds every value, so quotes and SQL in values are stored as text', async () => {
    // Pasted into the statement, the quote would end the literal and the rest would run as SQL; as
    // a bound parameter it matches itself in the query below.
    const evil = "x'); DROP TABLE AssistPrice; --";
    await utils.insertItem(price(evil, null));
    expect(await utils.queryItems(ASSIST, { key: 'coin = ?', values: [evil] })).toEqual([{ coin: evil, price: null }]);
  });

  it('filters by a where clause only when it has values', async () => {
    await utils.insertItem(price('btc', '600'));
    await utils.insertItem(price('eth', '150'));
    expect(await utils.queryItems(ASSIST, { key: 'coin = ?', values: ['eth'] })).toEqual([{ coin: 'eth', price: '150' }]);
    // With no values the clause is dropped altogether, since its placeholder would have nothing to
    // bind, and both rows come back.
    expect(await utils.queryItems(ASSIST, { key: 'coin = ?', values: [] })).toHaveLength(2);
    // The query is logged by its table and size; the rows, which may be the user's, are not.
    expect(logged()).toContain('查询 AssistPrice: 1 rows');
    expect(logged().filter((line) => line.includes('150'))).toEqual([]);
  });

  it('carries out un-awaited operations in call order', async () => {
    // Nothing is awaited until all five calls are issued. The first read sees only btc, the delete
    // then empties the table, and the second read sees only ltc.
    void utils.insertItem(price('btc', '1'));
    const first = utils.queryItems(ASSIST);
    void utils.deleteItem(ASSIST);
    void utils.insertItem(price('ltc', '2'));
    const second = utils.queryItems(ASSIST);
    expect(await first).toEqual([{ coin: 'btc', price: '1' }]);
    expect(await second).toEqual([{ coin: 'ltc', price: '2' }]);
  });

  it('writes a list in one go, or nothing of it when one row fails', async () => {
    await utils.insertItem(price('btc', 'old'));
    // The table has no such column, so the second of three rows fails after btc was already set to
    // "new" in the transaction. The rollback restores "old", and eth is never reached.
    const broken = new Row('AssistPrice', { coin: 'bad', nope: 'x' });
    await expect(utils.insertItems([price('btc', 'new'), broken, price('eth', '1')])).rejects.toThrow(/no column named nope/);
    expect(await utils.queryItems(ASSIST)).toEqual([{ coin: 'btc', price: 'old' }]);
    await utils.insertItems([price('btc', 'new'), price('eth', '1')]);
    expect(await utils.queryItems(ASSIST)).toEqual([
      { coin: 'btc', price: 'new' },
      { coin: 'eth', price: '1' },
    ]);
  });

  it('fails a bad statement with the database error and keeps earlier writes', async () => {
    await utils.insertItem(price('btc', '1'));
    await expect(utils.queryItems(ASSIST, { key: 'nope = ?', values: ['1'] })).rejects.toThrow(/no such column/);
    // A failed query must not block the statements issued after it on the same connection.
    expect(await utils.queryItems(ASSIST)).toHaveLength(1);
  });

  it('closes once when asked twice, logs both times, and stays closed until opened again', async () => {
    // Opening calls closeDb too, which logs the same line, so earlier lines have to go before the
    // two closes are counted.
    clearLoggedLines();
    await utils.closeDb();
    await utils.closeDb();
    expect(logged().filter((l) => l === '关闭数据库成功')).toHaveLength(2);
    // After a close no connection is held, so getInstance does not start a new open.
    expect(DbUtils.getInstance().isOpen).toBe(false);
    expect(await utils.queryItems(ASSIST)).toBeNull();
    await utils.openDb();
    expect(await utils.queryItems(ASSIST)).toEqual([]);
  });

  it('keeps rows in the file from one run to the next', async () => {
    await utils.insertItem(price('btc', '600'));
    await utils.closeDb();
    // Stands in for a new process: the next instance shares nothing with the old one but the file.
    // The close has to come first, as the reset would leave the connection open with nobody
    // holding it.
    DbUtils.resetForTests();
    const next = DbUtils.getInstance();
    await next.openDb();
    expect(await next.queryItems(ASSIST)).toEqual([{ coin: 'btc', price: '600' }]);
  });
});
