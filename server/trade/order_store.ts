import type { ExchangeStore } from '../store/exchange_store';

/** "1" buy, "0" sell. */
export type OrderSide = '1' | '0';
/** "0" limit, "1" market, "2" trigger. */
export type OrderType = '0' | '1' | '2';
/** "1" open (waiting for trading), "2" completed (partly, when cancelled or not fillable), "3" cancelled with nothing dealt. */
export type OrderStatus = '1' | '2' | '3';

export interface OrderRecord {
  id: number;
  userId: number;
  market: string;
  side: OrderSide;
  orderType: OrderType;
  /** Limit price ("0" for a market order). */
  price: string;
  /** Trigger price ("0" for other orders). */
  triggerPrice: string;
  /** 1 when a trigger order fires as the last price rises to its trigger, 0 when it falls to it. */
  triggerAbove: number;
  /** 1 once a trigger order has fired (other orders are always 1). */
  triggered: number;
  /** Base-coin quantity; for a market buy the dealt quantity once it is done. */
  number: string;
  /** The quote-coin sum of a market buy ("0" for other orders). */
  budget: string;
  dealNumber: string;
  dealMoney: string;
  fee: string;
  /** What the order still holds frozen (quote coin for a buy, base coin for a sell). */
  frozen: string;
  status: OrderStatus;
  createdAt: number;
  updatedAt: number;
}

export interface FillRecord {
  market: string;
  price: string;
  amount: string;
  money: string;
  takerSide: OrderSide;
  buyOrder: number | null;
  sellOrder: number | null;
  timeMs: number;
}

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS trade_orders (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL,
     market TEXT NOT NULL,
     side TEXT NOT NULL,
     order_type TEXT NOT NULL,
     price TEXT NOT NULL,
     trigger_price TEXT NOT NULL,
     trigger_above INTEGER NOT NULL,
     triggered INTEGER NOT NULL,
     number TEXT NOT NULL,
     budget TEXT NOT NULL,
     deal_number TEXT NOT NULL,
     deal_money TEXT NOT NULL,
     fee TEXT NOT NULL,
     frozen TEXT NOT NULL,
     status TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   )`,
  'CREATE INDEX IF NOT EXISTS trade_orders_user ON trade_orders (user_id, market, status, id)',
  'CREATE INDEX IF NOT EXISTS trade_orders_open ON trade_orders (status, market)',
  `CREATE TABLE IF NOT EXISTS trade_fills (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     market TEXT NOT NULL,
     price TEXT NOT NULL,
     amount TEXT NOT NULL,
     money TEXT NOT NULL,
     taker_side TEXT NOT NULL,
     buy_order INTEGER,
     sell_order INTEGER,
     created_at INTEGER NOT NULL
   )`,
];

const COLUMNS = `id, user_id AS userId, market, side, order_type AS orderType, price, trigger_price AS triggerPrice,
  trigger_above AS triggerAbove, triggered, number, budget, deal_number AS dealNumber, deal_money AS dealMoney, fee, frozen,
  status, created_at AS createdAt, updated_at AS updatedAt`;

export interface HistoryQuery {
  userId: number;
  /** "" for every market. */
  market: string;
  /** "-1" both sides. */
  side: string;
  /** "-1" every status. */
  status: string;
  /** "0" the open orders, "1" the finished ones. */
  bak: string;
  offset: number;
  limit: number;
}

/** The orders and fills of the matching engine, in SQLite with bound parameters only. */
export class OrderStore {
  constructor(private readonly store: ExchangeStore) {
    store.addSchemaStep('trade_orders', SCHEMA);
  }

  insert(order: Omit<OrderRecord, 'id'>): OrderRecord {
    const result = this.store.db
      .prepare(
        `INSERT INTO trade_orders (user_id, market, side, order_type, price, trigger_price, trigger_above, triggered, number, budget,
           deal_number, deal_money, fee, frozen, status, created_at, updated_at)
         VALUES (@userId, @market, @side, @orderType, @price, @triggerPrice, @triggerAbove, @triggered, @number, @budget,
           @dealNumber, @dealMoney, @fee, @frozen, @status, @createdAt, @updatedAt)`,
      )
      .run(order);
    return { ...order, id: Number(result.lastInsertRowid) };
  }

  /** Writes back the changing fields of an order. */
  update(order: OrderRecord): void {
    this.store.db
      .prepare(
        `UPDATE trade_orders SET number = @number, triggered = @triggered, deal_number = @dealNumber, deal_money = @dealMoney,
           fee = @fee, frozen = @frozen, status = @status, updated_at = @updatedAt WHERE id = @id`,
      )
      .run(order);
  }

  get(id: number): OrderRecord | null {
    return (this.store.db.prepare(`SELECT ${COLUMNS} FROM trade_orders WHERE id = ?`).get(id) as OrderRecord | undefined) ?? null;
  }

  /** How many open orders the user has in the market. */
  openCount(userId: number, market: string): number {
    return (this.store.db.prepare("SELECT COUNT(*) AS n FROM trade_orders WHERE user_id = ? AND market = ? AND status = '1'").get(userId, market) as { n: number }).n;
  }

  /** Every open order of every user, oldest first (to rebuild the books). */
  allOpen(): OrderRecord[] {
    return this.store.db.prepare(`SELECT ${COLUMNS} FROM trade_orders WHERE status = '1' ORDER BY id`).all() as OrderRecord[];
  }

  /** The trigger orders of a market that wait for their trigger, oldest first. */
  waitingTriggers(market: string): OrderRecord[] {
    return this.store.db
      .prepare(`SELECT ${COLUMNS} FROM trade_orders WHERE status = '1' AND market = ? AND order_type = '2' AND triggered = 0 ORDER BY id`)
      .all(market) as OrderRecord[];
  }

  /** A user's orders of a market, newest first: the open ones, or with `done` the finished ones. */
  userOrders(userId: number, market: string, done: boolean, offset = 0, limit = 200): OrderRecord[] {
    return this.history({ userId, market, side: '-1', status: '-1', bak: done ? '1' : '0', offset, limit });
  }

  history(query: HistoryQuery): OrderRecord[] {
    const where: string[] = ['user_id = ?', query.bak === '1' ? "status <> '1'" : "status = '1'"];
    const args: (string | number)[] = [query.userId];
    if (query.market) {
      where.push('market = ?');
      args.push(query.market);
    }
    if (query.side !== '-1') {
      where.push('side = ?');
      args.push(query.side);
    }
    if (query.status !== '-1') {
      where.push('status = ?');
      args.push(query.status);
    }
    return this.store.db
      .prepare(`SELECT ${COLUMNS} FROM trade_orders WHERE ${where.join(' AND ')} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...args, query.limit, query.offset) as OrderRecord[];
  }

  insertFill(fill: FillRecord): void {
    this.store.db
      .prepare(
        `INSERT INTO trade_fills (market, price, amount, money, taker_side, buy_order, sell_order, created_at)
         VALUES (@market, @price, @amount, @money, @takerSide, @buyOrder, @sellOrder, @timeMs)`,
      )
      .run(fill);
  }

  fillsOf(orderId: number): FillRecord[] {
    return this.store.db
      .prepare(
        `SELECT market, price, amount, money, taker_side AS takerSide, buy_order AS buyOrder, sell_order AS sellOrder, created_at AS timeMs
           FROM trade_fills WHERE buy_order = ? OR sell_order = ? ORDER BY id`,
      )
      .all(orderId, orderId) as FillRecord[];
  }
}
