/*
 * Checks the ordering and failure rules that the SQL ports depend on. The queue is tested alone
 * first, then through an in-memory better-sqlite3 database, where un-awaited statements and a
 * failing transaction show its effect. The retry helper for opening a database is driven by
 * counting stubs, so no real file has to be locked.
 */
import { NodeSqlPort } from './sql_node';
import { SerialQueue } from './serial_queue';

describe('SerialQueue', () => {
  it('runs jobs one at a time in call order, also after a failure', async () => {
    const queue = new SerialQueue();
    const seen: string[] = [];
    // The first job takes 10 ms while the others finish at once, so `seen` has this order only if
    // each job waits for the one before.
    const slow = queue.push(async () => {
      await new Promise((r) => setTimeout(r, 10));
      seen.push('slow');
    });
    const failing = queue.push(() => {
      seen.push('failing');
      throw new Error('boom');
    });
    const fast = queue.push(() => seen.push('fast'));
    await slow;
    // The failure reaches the caller of that job alone; `fast` still runs afterwards.
    await expect(failing).rejects.toThrow('boom');
    await fast;
    expect(seen).toEqual(['slow', 'failing', 'fast']);
  });
});

describe('NodeSqlPort', () => {
  it('sees an un-awaited write from a later read and binds values verbatim', async () => {
    const db = await new NodeSqlPort().open(':memory:', 'x.db');
    // Neither write is awaited: the read below finds the table and its row because all three calls
    // pass through the connection's queue.
    void db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)');
    // Spliced into the statement, this text would end it early; bound as a parameter it comes back
    // unchanged, and null is stored as NULL.
    void db.run('INSERT INTO t (k, v) VALUES (?, ?)', ["a'); DROP TABLE t; --", null]);
    const rows = await db.all('SELECT * FROM t');
    expect(rows).toEqual([{ k: "a'); DROP TABLE t; --", v: null }]);
    await db.close();
    expect(db.isOpen()).toBe(false);
  });

  it('rolls an exclusive transaction back when its body fails', async () => {
    const db = await new NodeSqlPort().open(':memory:', 'x.db');
    await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY)');
    await db.run('INSERT INTO t (k) VALUES (?)', ['kept']);
    await expect(
      db.exclusiveTransaction(async (tx) => {
        // This insert succeeds and the next one breaks the primary key, so the check below proves
        // that the finished insert is undone too.
        await tx.run('INSERT INTO t (k) VALUES (?)', ['lost']);
        await tx.run('INSERT INTO t (k) VALUES (?)', ['kept']);
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.all('SELECT k FROM t')).toEqual([{ k: 'kept' }]);
    const n = await db.exclusiveTransaction(async (tx) => {
      await tx.run('INSERT INTO t (k) VALUES (?)', ['new']);
      return (await tx.all('SELECT count(*) AS n FROM t'))[0].n;
    });
    // The row `kept` from before plus `new`; the body's return value becomes the result of the
    // transaction.
    expect(n).toBe(2);
  });
});

describe('openWithRetry', () => {
  // Imported here: the module loads expo-sqlite, whose native part the test only needs as a stub.
  const { openWithRetry } = require('./sql_expo') as typeof import('./sql_expo');

  it('tries again while the file is still held by the previous page, and gives up on other errors', async () => {
    let calls = 0;
    const busy = () =>
      openWithRetry(
        async () => {
          calls++;
          // Attempts 1 and 2 fail as busy and the third succeeds, within the limit of 5.
          if (calls < 3) throw new Error('NoModificationAllowedError: Access Handles cannot be created');
          return 'db';
        },
        5,
        1,
      );
    await expect(busy()).resolves.toBe('db');
    expect(calls).toBe(3);

    let other = 0;
    await expect(
      openWithRetry(
        async () => {
          other++;
          throw new Error('file is not a database');
        },
        5,
        1,
      ),
    ).rejects.toThrow('not a database');
    // The message does not match the busy pattern, so the first error is final although 5 attempts
    // were allowed.
    expect(other).toBe(1);
  });
});
