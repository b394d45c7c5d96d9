/*
 * Runs the SQLite-backed store against throwaway folders and an in-memory database. One group
 * checks that data survives closing and reopening and that schema steps are remembered by name.
 * The other spoils a fresh data folder in different ways and expects the constructor to throw an
 * error carrying both the database path and the underlying cause.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ExchangeStore } from './exchange_store';

describe('ExchangeStore', () => {
  it('keeps users and tokens in <dataDir>/exchange.db across restarts, tokens only as digests', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'exchange-store-'));
    try {
      const first = new ExchangeStore(dir);
      // The quote and the SQL text would break a statement built by joining strings; as a bound
      // parameter they are stored literally.
      const user = first.createUser("o'brien@example.com; DROP TABLE users");
      // Issued at 1000 for 60,000 ms, the token expires at 61,000. The lookup needs an expiry
      // strictly later than now, so 2000 finds the user and 61,000 already gives null.
      const token = first.issueToken(user.id, 60_000, 1000);
      const stored = first.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
      expect(stored).toHaveLength(1);
      expect(stored[0].token_hash).not.toContain(token);
      first.close();

      expect(fs.existsSync(path.join(dir, 'exchange.db'))).toBe(true);
      const second = new ExchangeStore(dir);
      expect(second.userForToken(token, 2000)).toEqual(user);
      expect(second.userForToken(token, 61_000)).toBeNull();
      expect(second.findUserByAccount(user.account)).toEqual(user);
      second.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('runs a named schema step once', () => {
    const store = new ExchangeStore(':memory:');
    store.addSchemaStep('orders', ['CREATE TABLE orders (id INTEGER PRIMARY KEY)']);
    // The SQL has no IF NOT EXISTS, so running it a second time would throw.
    store.addSchemaStep('orders', ['CREATE TABLE orders (id INTEGER PRIMARY KEY)']);
    // The first statement is incomplete and throws, so table y is never created.
    expect(() => store.addSchemaStep('broken', ['CREATE TABLE x (', 'CREATE TABLE y (id)'])).toThrow();
    expect(store.db.prepare("SELECT name FROM sqlite_master WHERE name IN ('orders', 'y')").all()).toEqual([{ name: 'orders' }]);
    store.close();
  });
});

describe('a data folder the exchange cannot use', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'exchange-store-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['full (its database file on /dev/full)', (data: string) => fs.symlinkSync('/dev/full', path.join(data, 'exchange.db')), /database or disk is full/],
    ['holding a folder where the database file goes', (data: string) => fs.mkdirSync(path.join(data, 'exchange.db')), /unable to open database file/],
    [
      'a file, not a folder',
      (data: string) => {
        fs.rmSync(data, { recursive: true });
        // With a plain file at this path, creating the folder fails before the database is opened.
        fs.writeFileSync(data, '');
      },
      /EEXIST|ENOTDIR/,
    ],
  ])('fails the start with the path when the data folder is %s', (_what, spoil, cause) => {
    const data = path.join(dir, 'data');
    fs.mkdirSync(data);
    spoil(data);
    // Stays null if the constructor succeeds, which makes the expectations below fail.
    let failure: Error | null = null;
    try {
      new ExchangeStore(data).close();
    } catch (error) {
      failure = error as Error;
    }
    expect(failure?.message).toContain(path.join(data, 'exchange.db'));
    expect(failure?.message).toMatch(cause);
  });
});
