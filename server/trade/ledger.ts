import Big from 'big.js';

import type { ExchangeStore } from '../store/exchange_store';

/** The accounts of a user: "1" the spot account, "3" the fiat account. */
export const SPOT_ACCOUNT = '1';
export const FIAT_ACCOUNT = '3';

export type Amount = Big | string | number;

export interface Balance {
  coin: string;
  available: Big;
  frozen: Big;
}

/** What a bill row says beside the amount; `billType` is the text the bill list shows as it is. */
export interface BillInfo {
  billType: string;
  /** The kind code of the bill (free text: "trade", "fee", "transfer", "deposit", "withdraw"...). */
  type?: string;
  fee?: Amount;
  memo?: string;
  txId?: string;
  /** When the bill happened, ms since the epoch; default now. */
  timeMs?: number;
}

export interface BillRow {
  id: number;
  userId: number;
  account: string;
  coin: string;
  billType: string;
  type: string;
  /** Signed change of the available balance, exact decimal text. */
  changeNumber: string;
  /** Available balance after the change. */
  balance: string;
  fee: string;
  memo: string;
  txId: string;
  createTime: number;
}

/** A debit or freeze larger than what the account holds. */
export class InsufficientFundsError extends Error {
  constructor(
    readonly coin: string,
    readonly needed: string,
    readonly available: string,
  ) {
    super(`insufficient ${coin}: needs ${needed}, has ${available}`);
  }
}

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS ledger_balances (
     user_id INTEGER NOT NULL,
     account TEXT NOT NULL,
     coin TEXT NOT NULL,
     available TEXT NOT NULL,
     frozen TEXT NOT NULL,
     PRIMARY KEY (user_id, account, coin)
   )`,
  `CREATE TABLE IF NOT EXISTS ledger_bills (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL,
     account TEXT NOT NULL,
     coin TEXT NOT NULL,
     bill_type TEXT NOT NULL,
     type TEXT NOT NULL,
     change_number TEXT NOT NULL,
     balance TEXT NOT NULL,
     fee TEXT NOT NULL,
     memo TEXT NOT NULL,
     tx_id TEXT NOT NULL,
     created_at INTEGER NOT NULL
   )`,
  'CREATE INDEX IF NOT EXISTS ledger_bills_user ON ledger_bills (user_id, account, coin, id)',
];

interface BalanceRecord {
  available: string;
  frozen: string;
}

function big(amount: Amount): Big {
  return amount instanceof Big ? amount : new Big(amount);
}

function text(value: Big): string {
  return value.toFixed();
}

const ledgers = new WeakMap<ExchangeStore, Ledger>();

/**
 * The users' balances, one row per user, account and coin, with the available and the frozen part as
 * exact decimal texts, and the bills that record every change of an available balance. Every method
 * runs in one SQLite transaction and nests inside a caller's `transaction`, so a trade that moves
 * several balances lands whole or not at all. Coins are kept in lower case.
 */
export class Ledger {
  private constructor(private readonly store: ExchangeStore) {
    store.addSchemaStep('ledger', SCHEMA);
  }

  /** The one ledger of a store. */
  static of(store: ExchangeStore): Ledger {
    let ledger = ledgers.get(store);
    if (!ledger) {
      ledger = new Ledger(store);
      ledgers.set(store, ledger);
    }
    return ledger;
  }

  /** Runs `work` in one transaction (nested calls join the outer one). */
  transaction<T>(work: () => T): T {
    return this.store.db.transaction(work)();
  }

  balance(userId: number, account: string, coin: string): Balance {
    const row = this.read(userId, account, coin.toLowerCase());
    return { coin: coin.toLowerCase(), available: new Big(row.available), frozen: new Big(row.frozen) };
  }

  /** Every coin the account has ever held, in coin order. */
  balances(userId: number, account: string): Balance[] {
    const rows = this.store.db
      .prepare('SELECT coin, available, frozen FROM ledger_balances WHERE user_id = ? AND account = ? ORDER BY coin')
      .all(userId, account) as (BalanceRecord & { coin: string })[];
    return rows.map((row) => ({ coin: row.coin, available: new Big(row.available), frozen: new Big(row.frozen) }));
  }

  /** Adds to the available balance, with a bill. */
  credit(userId: number, account: string, coin: string, amount: Amount, bill: BillInfo): void {
    const value = this.positive(amount);
    this.transaction(() => {
      const current = this.balance(userId, account, coin);
      const available = current.available.plus(value);
      this.write(userId, account, current.coin, available, current.frozen);
      this.bill(userId, account, current.coin, value, available, bill);
    });
  }

  /** Takes from the available balance, with a bill; fails when the balance is short. */
  debit(userId: number, account: string, coin: string, amount: Amount, bill: BillInfo): void {
    const value = this.positive(amount);
    this.transaction(() => {
      const current = this.balance(userId, account, coin);
      if (current.available.lt(value)) throw new InsufficientFundsError(current.coin, text(value), text(current.available));
      const available = current.available.minus(value);
      this.write(userId, account, current.coin, available, current.frozen);
      this.bill(userId, account, current.coin, value.times(-1), available, bill);
    });
  }

  /** Moves an amount from available to frozen (no bill: the holding does not change). */
  freeze(userId: number, account: string, coin: string, amount: Amount): void {
    const value = this.positive(amount);
    this.transaction(() => {
      const current = this.balance(userId, account, coin);
      if (current.available.lt(value)) throw new InsufficientFundsError(current.coin, text(value), text(current.available));
      this.write(userId, account, current.coin, current.available.minus(value), current.frozen.plus(value));
    });
  }

  /** Moves an amount from frozen back to available; fails when less is frozen. */
  unfreeze(userId: number, account: string, coin: string, amount: Amount): void {
    const value = this.positive(amount);
    this.transaction(() => {
      const current = this.balance(userId, account, coin);
      if (current.frozen.lt(value)) throw new InsufficientFundsError(current.coin, text(value), text(current.frozen));
      this.write(userId, account, current.coin, current.available.plus(value), current.frozen.minus(value));
    });
  }

  /**
   * Takes an amount out of the frozen part (a settled trade, a sent withdrawal), with a bill whose
   * change is the negative amount and whose balance is the available balance, which stays.
   */
  debitFrozen(userId: number, account: string, coin: string, amount: Amount, bill: BillInfo): void {
    const value = this.positive(amount);
    this.transaction(() => {
      const current = this.balance(userId, account, coin);
      if (current.frozen.lt(value)) throw new InsufficientFundsError(current.coin, text(value), text(current.frozen));
      this.write(userId, account, current.coin, current.available, current.frozen.minus(value));
      this.bill(userId, account, current.coin, value.times(-1), current.available, bill);
    });
  }

  /** Moves available funds of one coin between two accounts of a user: two bills, one transaction. */
  transfer(userId: number, fromAccount: string, toAccount: string, coin: string, amount: Amount, bill: BillInfo): void {
    this.transaction(() => {
      this.debit(userId, fromAccount, coin, amount, bill);
      this.credit(userId, toAccount, coin, amount, bill);
    });
  }

  /** One page of an account's bills, newest first; `coin` "" for every coin. */
  bills(userId: number, account: string, coin: string, offset: number, limit: number): BillRow[] {
    const where = coin ? 'user_id = ? AND account = ? AND coin = ?' : 'user_id = ? AND account = ?';
    const args: (string | number)[] = coin ? [userId, account, coin.toLowerCase()] : [userId, account];
    const rows = this.store.db
      .prepare(
        `SELECT id, user_id AS userId, account, coin, bill_type AS billType, type, change_number AS changeNumber, balance, fee, memo,
                tx_id AS txId, created_at AS createTime
           FROM ledger_bills WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, Math.max(0, limit), Math.max(0, offset)) as BillRow[];
    return rows;
  }

  private positive(amount: Amount): Big {
    const value = big(amount);
    if (value.lte(0)) throw new RangeError(`amount must be above 0: ${text(value)}`);
    return value;
  }

  private read(userId: number, account: string, coin: string): BalanceRecord {
    const row = this.store.db
      .prepare('SELECT available, frozen FROM ledger_balances WHERE user_id = ? AND account = ? AND coin = ?')
      .get(userId, account, coin) as BalanceRecord | undefined;
    return row ?? { available: '0', frozen: '0' };
  }

  private write(userId: number, account: string, coin: string, available: Big, frozen: Big): void {
    this.store.db
      .prepare(
        `INSERT INTO ledger_balances (user_id, account, coin, available, frozen) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, account, coin) DO UPDATE SET available = excluded.available, frozen = excluded.frozen`,
      )
      .run(userId, account, coin, text(available), text(frozen));
  }

  private bill(userId: number, account: string, coin: string, change: Big, balance: Big, info: BillInfo): void {
    this.store.db
      .prepare(
        `INSERT INTO ledger_bills (user_id, account, coin, bill_type, type, change_number, balance, fee, memo, tx_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        account,
        coin,
        info.billType,
        info.type ?? '',
        text(change),
        text(balance),
        text(big(info.fee ?? 0)),
        info.memo ?? '',
        info.txId ?? '',
        info.timeMs ?? Date.now(),
      );
  }
}
