import * as SQLite from 'expo-sqlite';

import { SerialQueue } from './serial_queue';
import type { SqlConnection, SqlPort, SqlRow, SqlTransaction, SqlValue } from './ports';

type Db = SQLite.SQLiteDatabase;

async function allOn(db: Db, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
  return db.getAllAsync<SqlRow>(sql, [...params]);
}

class ExpoSqlConnection implements SqlConnection {
  private readonly queue = new SerialQueue();
  private open = true;

  constructor(
    readonly path: string,
    private readonly db: Db,
  ) {}

  isOpen(): boolean {
    return this.open;
  }

  exec(sql: string): Promise<void> {
    return this.queue.push(() => this.db.execAsync(sql));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.queue.push(async () => {
      await this.db.runAsync(sql, [...params]);
    });
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queue.push(() => allOn(this.db, sql, params));
  }

  exclusiveTransaction<T>(body: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.queue.push(async () => {
      const tx: SqlTransaction = {
        exec: (sql) => this.db.execAsync(sql),
        run: async (sql, params = []) => {
          await this.db.runAsync(sql, [...params]);
        },
        all: (sql, params = []) => allOn(this.db, sql, params),
      };
      await this.db.execAsync('BEGIN EXCLUSIVE');
      try {
        const value = await body(tx);
        await this.db.execAsync('COMMIT');
        return value;
      } catch (error) {
        await this.db.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.queue.push(async () => {
      if (!this.open) return;
      this.open = false;
      await this.db.closeAsync();
    });
  }
}

const opens = new SerialQueue();

/**
 * In the browser the database file is held through an exclusive handle; right after a reload the
 * previous page's worker may still hold it for a moment. Such an open is tried again briefly.
 */
export async function openWithRetry<T>(open: () => Promise<T>, attempts = 20, delayMs = 100): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await open();
    } catch (error) {
      const busy = /NoModificationAllowedError|Access Handles cannot be created/.test(String(error));
      if (!busy || attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
  }
}

/** expo-sqlite behind the SQL port, on native and in the web build (wasm). */
export class ExpoSqlPort implements SqlPort {
  /** The web build keeps its databases in the browser's storage and takes no directory. */
  constructor(private readonly supportsDirectory: boolean) {}

  async databaseDirectory(): Promise<string> {
    return this.supportsDirectory ? String(SQLite.defaultDatabaseDirectory ?? '') : '';
  }

  async open(directory: string, fileName: string): Promise<SqlConnection> {
    const where = this.supportsDirectory && directory ? directory : undefined;
    // expo-sqlite's web worker sets itself up on the first open and trips over a second open that
    // arrives meanwhile, so opens go one at a time.
    const db = await opens.push(() => openWithRetry(() => SQLite.openDatabaseAsync(fileName, { useNewConnection: true }, where)));
    return new ExpoSqlConnection(directory ? `${directory}/${fileName}` : fileName, db);
  }
}
