import Database from 'better-sqlite3';
import * as path from 'path';

import { SerialQueue } from './serial_queue';
import type { SqlConnection, SqlPort, SqlRow, SqlTransaction, SqlValue } from './ports';

type Db = InstanceType<typeof Database>;

function runOn(db: Db, sql: string, params: readonly SqlValue[]): void {
  db.prepare(sql).run(...params);
}

function allOn(db: Db, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const stmt = db.prepare(sql);
  if (!stmt.reader) {
    stmt.run(...params);
    return [];
  }
  return stmt.all(...params) as SqlRow[];
}

class NodeSqlConnection implements SqlConnection {
  private readonly queue = new SerialQueue();

  constructor(
    readonly path: string,
    private readonly db: Db,
  ) {}

  isOpen(): boolean {
    return this.db.open;
  }

  exec(sql: string): Promise<void> {
    return this.queue.push(() => {
      this.db.exec(sql);
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.queue.push(() => runOn(this.db, sql, params));
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queue.push(() => allOn(this.db, sql, params));
  }

  exclusiveTransaction<T>(body: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.queue.push(async () => {
      const tx: SqlTransaction = {
        exec: async (sql) => {
          this.db.exec(sql);
        },
        run: async (sql, params = []) => runOn(this.db, sql, params),
        all: async (sql, params = []) => allOn(this.db, sql, params),
      };
      this.db.exec('BEGIN EXCLUSIVE');
      try {
        const value = await body(tx);
        this.db.exec('COMMIT');
        return value;
      } catch (error) {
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
    return new NodeSqlConnection(file, new Database(file));
  }
}
