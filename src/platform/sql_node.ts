/*
 * Carries the SQL port over better-sqlite3, whose calls are synchronous, by putting them behind
 * promises. Each connection owns one database handle and one queue, and its statements,
 * transactions and closing all go through that queue in call order. The small helpers above the
 * connection do the actual work and convert foreign errors on the way out.
 */
import Database from 'better-sqlite3';
import * as path from 'path';

import { SerialQueue } from './serial_queue';
import type { SqlConnection, SqlPort, SqlRow, SqlTransaction, SqlValue } from './ports';

type Db = InstanceType<typeof Database>;

/**
 * The native module is loaded once per process, so its errors can come from another JavaScript
 * realm than the caller's (Jest gives every test file its own): hand them on as our own Error.
 */
function ours<T>(step: () => T): T {
  try {
    return step();
  } catch (error) {
    // `instanceof` compares with this realm's `Error`, so native errors of our own realm pass
    // through untouched.
    if (error instanceof Error) throw error;
    const failure = new Error(String((error as { message?: unknown })?.message ?? error));
    // The SQLite code, for instance `SQLITE_BUSY`, survives as the error's name.
    failure.name = String((error as { code?: unknown })?.code ?? 'SqliteError');
    throw failure;
  }
}

function runOn(db: Db, sql: string, params: readonly SqlValue[]): void {
  ours(() => db.prepare(sql).run(...params));
}

function execOn(db: Db, sql: string): void {
  ours(() => db.exec(sql));
}

function allOn(db: Db, sql: string, params: readonly SqlValue[]): SqlRow[] {
  return ours(() => {
    const stmt = db.prepare(sql);
    // better-sqlite3 refuses `all` on a statement that returns no rows, so such a statement is run
    // instead and yields an empty list.
    if (!stmt.reader) {
      stmt.run(...params);
      return [];
    }
    return stmt.all(...params) as SqlRow[];
  });
}

class NodeSqlConnection implements SqlConnection {
  private readonly queue = new SerialQueue();

  constructor(
    readonly path: string,
    private readonly db: Db,
  ) {}

  isOpen(): boolean {
    // Read from the handle itself, so it stays true after `close()` is called until the queued
    // close has run.
    return this.db.open;
  }

  exec(sql: string): Promise<void> {
    return this.queue.push(() => execOn(this.db, sql));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.queue.push(() => runOn(this.db, sql, params));
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queue.push(() => allOn(this.db, sql, params));
  }

  exclusiveTransaction<T>(body: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    // The whole transaction is one queue job, which keeps other callers' statements out of it. The
    // body must use `tx`: awaiting a method of the connection itself would wait for a job queued
    // behind this one, and neither would finish.
    return this.queue.push(async () => {
      const tx: SqlTransaction = {
        exec: async (sql) => execOn(this.db, sql),
        run: async (sql, params = []) => runOn(this.db, sql, params),
        all: async (sql, params = []) => allOn(this.db, sql, params),
      };
      // Stands outside the `try`: when it fails, no transaction was begun and there is nothing to
      // roll back.
      execOn(this.db, 'BEGIN EXCLUSIVE');
      try {
        const value = await body(tx);
        execOn(this.db, 'COMMIT');
        return value;
      } catch (error) {
        // SQLite ends the transaction by itself on some errors. A ROLLBACK would then fail and
        // hide the error that matters.
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.queue.push(() => {
      if (this.db.open) this.db.close();
    });
  }
}

/** better-sqlite3 behind the SQL port: the database of Node tests and scripts. */
export class NodeSqlPort implements SqlPort {
  constructor(private readonly directory: string = ':memory:') {}

  async databaseDirectory(): Promise<string> {
    return this.directory;
  }

  async open(directory: string, fileName: string): Promise<SqlConnection> {
    const file = directory === ':memory:' || fileName === ':memory:' ? ':memory:' : path.join(directory, fileName);
    return new NodeSqlConnection(file, ours(() => new Database(file)));
  }
}
