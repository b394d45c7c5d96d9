/*
 * Keeps saved withdrawal addresses in the funds_address_book table, with user_id in each query so
 * that an id from another user's book finds nothing. The class enforces no uniqueness of its own:
 * addAddress calls duplicate first and again in the transaction that calls add.
 */
import type Database from 'better-sqlite3';

export interface AddressEntry {
  id: number;
  userId: number;
  coin: string;
  chain: string;
  address: string;
  memo: string;
  name: string;
  createdAt: number;
}

/**
 * The aliases must match the AddressEntry field names, because rows are cast to that type without
 * a check.
 */
const COLUMNS = 'id, user_id AS userId, coin, chain, address, memo, name, created_at AS createdAt';

/** The users' withdrawal address books, one list per coin. */
export class AddressBook {
  constructor(private readonly db: Database.Database) {}

  list(userId: number, coin: string): AddressEntry[] {
    return this.db.prepare(`SELECT ${COLUMNS} FROM funds_address_book WHERE user_id = ? AND coin = ? ORDER BY id`).all(userId, coin) as AddressEntry[];
  }

  find(userId: number, id: number): AddressEntry | null {
    const row = this.db.prepare(`SELECT ${COLUMNS} FROM funds_address_book WHERE user_id = ? AND id = ?`).get(userId, id) as AddressEntry | undefined;
    return row ?? null;
  }

  /** The entry of the same coin, chain, address and memo, if the book already holds one. */
  duplicate(userId: number, coin: string, chain: string, address: string, memo: string): AddressEntry | null {
    // Compares memo by equality, so an entry without one has to be stored as '', as addAddress
    // does; NULL would not match.
    const row = this.db
      .prepare(`SELECT ${COLUMNS} FROM funds_address_book WHERE user_id = ? AND coin = ? AND chain = ? AND address = ? AND memo = ?`)
      .get(userId, coin, chain, address, memo) as AddressEntry | undefined;
    return row ?? null;
  }

  add(entry: Omit<AddressEntry, 'id'>): AddressEntry {
    const result = this.db
      .prepare('INSERT INTO funds_address_book (user_id, coin, chain, address, memo, name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(entry.userId, entry.coin, entry.chain, entry.address, entry.memo, entry.name, entry.createdAt);
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    return { ...entry, id: Number(result.lastInsertRowid) };
  }

  remove(userId: number, id: number): boolean {
    // Zero changes, for an unknown id or another user's, gives false.
    return this.db.prepare('DELETE FROM funds_address_book WHERE user_id = ? AND id = ?').run(userId, id).changes === 1;
  }
}
