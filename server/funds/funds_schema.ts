/** The tables of the funds features: deposit addresses, the withdrawal address book, records. */
export const FUNDS_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS funds_deposit_addresses (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL,
     coin TEXT NOT NULL,
     chain TEXT NOT NULL,
     address TEXT NOT NULL,
     memo TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     UNIQUE (user_id, coin, chain),
     UNIQUE (chain, address, memo)
   )`,
  `CREATE TABLE IF NOT EXISTS funds_address_book (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL,
     coin TEXT NOT NULL,
     chain TEXT NOT NULL,
     address TEXT NOT NULL,
     memo TEXT NOT NULL,
     name TEXT NOT NULL,
     created_at INTEGER NOT NULL
   )`,
  'CREATE INDEX IF NOT EXISTS funds_address_book_user ON funds_address_book (user_id, coin, id)',
  `CREATE TABLE IF NOT EXISTS funds_records (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL,
     direction TEXT NOT NULL CHECK (direction IN ('in', 'out')),
     coin TEXT NOT NULL,
     chain TEXT NOT NULL,
     address TEXT NOT NULL,
     memo TEXT NOT NULL,
     amount TEXT NOT NULL,
     actual_amount TEXT NOT NULL,
     fees TEXT NOT NULL,
     status TEXT NOT NULL,
     type TEXT NOT NULL,
     tx_hash TEXT NOT NULL,
     confirm_times INTEGER NOT NULL,
     fail_reason TEXT NOT NULL,
     sub_time INTEGER NOT NULL,
     end_time INTEGER NOT NULL
   )`,
  'CREATE INDEX IF NOT EXISTS funds_records_user ON funds_records (user_id, direction, coin, id)',
];
