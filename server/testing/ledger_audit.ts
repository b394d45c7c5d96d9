// An audit of the exchange's money, for tests and the soak benchmark: every check reads the
// database (and the books in memory) from a different side, so a fault in one shows in another.
import Big from 'big.js';

import type { MarketSimulation } from '../sim/market_simulation';
import type { BookSide } from '../sim/order_book';
import type { ExchangeStore } from '../store/exchange_store';
import type { OrderRecord } from '../trade/order_store';

export interface CoinAudit {
  /** Available plus frozen, over every user and account. */
  holdings: Big;
  /** The sum of every bill's change. */
  bills: Big;
  /** Trade bills: what the users gained from (or lost to) the simulated market makers. */
  tradeBills: Big;
  /** The same from the fills: coins bought from (sold to) the simulation. */
  fromSimulation: Big;
  /** Trade fees the users paid, from their fee bills. */
  feeBills: Big;
  /** The same from the orders' own fee fields. */
  orderFees: Big;
  /** Deposits, withdrawals (amount and fee) and transfers: the bills of money from and to outside. */
  external: Big;
}

export interface Audit {
  coins: Map<string, CoinAudit>;
  /** Every broken rule, in words; empty when the books balance. */
  problems: string[];
}

const ZERO = new Big(0);

function coinOf(coins: Map<string, CoinAudit>, coin: string): CoinAudit {
  let audit = coins.get(coin);
  if (!audit) {
    audit = { holdings: ZERO, bills: ZERO, tradeBills: ZERO, fromSimulation: ZERO, feeBills: ZERO, orderFees: ZERO, external: ZERO };
    coins.set(coin, audit);
  }
  return audit;
}

function marketCoins(market: string): [base: string, quote: string] {
  const [base, quote] = market.split('_');
  return [base, quote];
}

const ORDER_COLUMNS = `id, user_id AS userId, market, side, order_type AS orderType, price, trigger_price AS triggerPrice,
  trigger_above AS triggerAbove, triggered, number, budget, deal_number AS dealNumber, deal_money AS dealMoney, fee, frozen, status,
  created_at AS createdAt, updated_at AS updatedAt`;

/**
 * Audits the money of an exchange. Per coin: holdings equal the sum of the bills; the trade bills
 * equal what the fills say the users took from or gave to the simulation (trades between users
 * conserve); the fee bills equal the orders' fees. No balance is negative; what each user has frozen
 * in the spot account equals what their open orders hold, and each open order holds what its rest
 * needs. With a simulation, each level's user layer equals the rest of the open orders resting there.
 */
export function auditLedger(store: ExchangeStore, sim: MarketSimulation | null = null): Audit {
  const coins = new Map<string, CoinAudit>();
  const problems: string[] = [];
  const db = store.db;

  const balances = db.prepare('SELECT user_id AS userId, account, coin, available, frozen FROM ledger_balances').all() as {
    userId: number;
    account: string;
    coin: string;
    available: string;
    frozen: string;
  }[];
  const frozenBy = new Map<string, Big>();
  for (const row of balances) {
    const available = new Big(row.available);
    const frozen = new Big(row.frozen);
    if (available.lt(0) || frozen.lt(0)) problems.push(`user ${row.userId} account ${row.account} ${row.coin}: negative balance ${row.available} / ${row.frozen}`);
    const audit = coinOf(coins, row.coin);
    audit.holdings = audit.holdings.plus(available).plus(frozen);
    if (row.account === '1' && frozen.gt(0)) frozenBy.set(`${row.userId}/${row.coin}`, frozen);
  }

  const bills = db.prepare('SELECT coin, type, GROUP_CONCAT(change_number) AS changes FROM ledger_bills GROUP BY coin, type').all() as {
    coin: string;
    type: string;
    changes: string;
  }[];
  for (const row of bills) {
    const total = row.changes.split(',').reduce((sum, change) => sum.plus(change), ZERO);
    const audit = coinOf(coins, row.coin);
    audit.bills = audit.bills.plus(total);
    if (row.type === 'trade') audit.tradeBills = audit.tradeBills.plus(total);
    else if (row.type === 'fee') audit.feeBills = audit.feeBills.plus(total.times(-1));
    else audit.external = audit.external.plus(total);
  }

  const fills = db.prepare('SELECT market, amount, money, buy_order AS buyOrder, sell_order AS sellOrder FROM trade_fills').all() as {
    market: string;
    amount: string;
    money: string;
    buyOrder: number | null;
    sellOrder: number | null;
  }[];
  for (const fill of fills) {
    const [base, quote] = marketCoins(fill.market);
    if (fill.buyOrder === null && fill.sellOrder === null) problems.push(`a fill of ${fill.market} without any user order`);
    // The simulation sold to a user's buy, or bought a user's sell.
    const sign = fill.sellOrder === null ? 1 : fill.buyOrder === null ? -1 : 0;
    if (sign === 0) continue;
    coinOf(coins, base).fromSimulation = coinOf(coins, base).fromSimulation.plus(new Big(fill.amount).times(sign));
    coinOf(coins, quote).fromSimulation = coinOf(coins, quote).fromSimulation.minus(new Big(fill.money).times(sign));
  }

  const orders = db.prepare(`SELECT ${ORDER_COLUMNS} FROM trade_orders`).all() as OrderRecord[];
  const heldBy = new Map<string, Big>();
  const resting = new Map<string, Big>();
  for (const order of orders) {
    const [base, quote] = marketCoins(order.market);
    const feeCoin = order.side === '1' ? base : quote;
    coinOf(coins, feeCoin).orderFees = coinOf(coins, feeCoin).orderFees.plus(order.fee);
    const frozen = new Big(order.frozen);
    if (order.status !== '1') {
      if (!frozen.eq(0)) problems.push(`order ${order.id} is closed but holds ${order.frozen}`);
      continue;
    }
    const heldCoin = order.side === '1' ? quote : base;
    const key = `${order.userId}/${heldCoin}`;
    heldBy.set(key, (heldBy.get(key) ?? ZERO).plus(frozen));
    const rest = new Big(order.number).minus(order.dealNumber);
    const needs = order.side === '1' ? rest.times(order.price) : rest;
    if (frozen.lt(needs)) problems.push(`order ${order.id} holds ${order.frozen}, its rest needs ${needs.toFixed()}`);
    if (order.orderType !== '1' && order.triggered === 1) {
      const level = `${order.market}/${order.side === '1' ? 'bids' : 'asks'}/${new Big(order.price).toFixed()}`;
      resting.set(level, (resting.get(level) ?? ZERO).plus(rest));
    }
  }
  for (const key of new Set([...frozenBy.keys(), ...heldBy.keys()])) {
    const frozen = frozenBy.get(key) ?? ZERO;
    const held = heldBy.get(key) ?? ZERO;
    if (!frozen.eq(held)) problems.push(`user/coin ${key}: ${frozen.toFixed()} frozen, open orders hold ${held.toFixed()}`);
  }

  if (sim) {
    const inBook = new Map<string, Big>();
    for (const def of sim.markets) {
      const book = sim.book(def.name);
      for (const side of ['asks', 'bids'] as BookSide[]) {
        for (const [ticks] of book.levels(side)) {
          const lots = book.externalQuantity(side, ticks);
          if (lots === 0) continue;
          const price = new Big(ticks).div(new Big(10).pow(def.priceDecimals)).toFixed();
          inBook.set(`${def.name}/${side}/${price}`, new Big(lots).div(new Big(10).pow(def.amountDecimals)));
        }
      }
    }
    for (const key of new Set([...inBook.keys(), ...resting.keys()])) {
      const booked = inBook.get(key) ?? ZERO;
      const rest = resting.get(key) ?? ZERO;
      if (!booked.eq(rest)) problems.push(`level ${key}: ${booked.toFixed()} in the book, open orders rest ${rest.toFixed()}`);
    }
  }

  for (const [coin, audit] of coins) {
    if (!audit.holdings.eq(audit.bills)) problems.push(`${coin}: holdings ${audit.holdings.toFixed()} but bills sum to ${audit.bills.toFixed()}`);
    if (!audit.tradeBills.eq(audit.fromSimulation)) {
      problems.push(`${coin}: trade bills ${audit.tradeBills.toFixed()} but the fills with the simulation make ${audit.fromSimulation.toFixed()}`);
    }
    if (!audit.feeBills.eq(audit.orderFees)) problems.push(`${coin}: fee bills ${audit.feeBills.toFixed()} but the orders' fees make ${audit.orderFees.toFixed()}`);
  }
  return { coins, problems };
}
