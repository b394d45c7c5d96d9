/*
 * Stores the history of money movements in funds_records and reads it back page by page. Amounts
 * are kept as text, already formatted by the caller, and add writes them unchanged. creditDeposit
 * calls add in the transaction that also credits the ledger, so balance and history are written
 * together.
 */
import type Database from 'better-sqlite3';

export type RecordDirection = 'in' | 'out';

/** Record states as the app reads them: "0" waiting, "1" failed, "2" success (and more for withdrawals). */
export const RECORD_STATUS = { pending: '0', failed: '1', success: '2' } as const;

/** Record kinds: "0" through the blockchain, "1" inside the exchange. */
export const RECORD_TYPE = { blockchain: '0', internal: '1' } as const;

export interface FundRecord {
  id: number;
  userId: number;
  direction: RecordDirection;
  coin: string;
  chain: string;
  address: string;
  memo: string;
  amount: string;
  /**
   * For a deposit this equals amount, and fees is a formatted zero.
   */
  actualAmount: string;
  fees: string;
  status: string;
  type: string;
  /**
   * creditDeposit gives the ledger credit the same hash as its txId, which links the two.
   */
  txHash: string;
  confirmTimes: number;
  failReason: string;
  /**
   * Milliseconds; a deposit is recorded as already finished, so subTime and endTime are equal.
   */
  subTime: number;
  endTime: number;
}

const COLUMNS = `id, user_id AS userId, direction, coin, chain, address, memo, amount, actual_amount AS actualAmount, fees, status, type,
  tx_hash AS txHash, confirm_times AS confirmTimes, fail_reason AS failReason, sub_time AS subTime, end_time AS endTime`;

/** The users' deposit ("in") and withdrawal ("out") records. */
export class FundRecords {
  constructor(private readonly db: Database.Database) {}

  add(record: Omit<FundRecord, 'id'>): FundRecord {
    // The sixteen values are bound by position, so the column list and the run arguments must keep
    // the same order.
    const result = this.db
      .prepare(
        `INSERT INTO funds_records (user_id, direction, coin, chain, address, memo, amount, actual_amount, fees, status, type, tx_hash,
           confirm_times, fail_reason, sub_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        record.userId,
        record.direction,
        record.coin,
        record.chain,
        record.address,
        record.memo,
        record.amount,
        record.actualAmount,
        record.fees,
        record.status,
        record.type,
        record.txHash,
        record.confirmTimes,
        record.failReason,
        record.subTime,
        record.endTime,
      );
    return { ...record, id: Number(result.lastInsertRowid) };
  }

  /** One page of a user's records of one direction, newest first; `coin` "" for every coin. */
  page(userId: number, direction: RecordDirection, coin: string, offset: number, limit: number): FundRecord[] {
    const where = coin ? 'user_id = ? AND direction = ? AND coin = ?' : 'user_id = ? AND direction = ?';
    // Follows the placeholders of the where text; both choices test coin, so their counts agree.
    const args: (string | number)[] = coin ? [userId, direction, coin] : [userId, direction];
    // Limit is bound before offset, the reverse of the parameter order: offset 20 with limit 10
    // returns the 21st to 30th newest matches.
    return this.db.prepare(`SELECT ${COLUMNS} FROM funds_records WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...args, limit, offset) as FundRecord[];
  }
}
