import Big from 'big.js';

import { readDecimal } from '../ops/decimal_input';
import { OpError } from '../ops/registry';
import type { MarketDef } from '../sim/market_catalog';
import type { LiveOrderHook, MarketSimulation, SimTrade } from '../sim/market_simulation';
import type { BookSide } from '../sim/order_book';
import type { ExchangeStore } from '../store/exchange_store';
import { InsufficientFundsError, Ledger, SPOT_ACCOUNT } from './ledger';
import { FEE_RATES, MarketStatus } from './market_config';
import { OrderStore, type OrderRecord, type OrderSide, type OrderType } from './order_store';

/** Refusal codes of the order operations (the envelope's "code"). */
export const ORDER_REFUSED = 400;

/** One live order resting in a book: its price in ticks and what is left in lots. */
interface Resting {
  orderId: number;
  ticks: number;
  lots: number;
}

/** The resting live orders of one market side, best price first, then oldest first. */
class SideQueue {
  readonly orders: Resting[] = [];

  constructor(private readonly side: BookSide) {}

  add(order: Resting): void {
    const better = (a: number, b: number) => (this.side === 'bids' ? a > b : a < b);
    let at = this.orders.length;
    while (at > 0 && better(order.ticks, this.orders[at - 1].ticks)) at--;
    this.orders.splice(at, 0, order);
  }

  at(ticks: number): Resting[] {
    return this.orders.filter((order) => order.ticks === ticks);
  }

  remove(orderId: number): Resting | null {
    const index = this.orders.findIndex((order) => order.orderId === orderId);
    return index < 0 ? null : (this.orders.splice(index, 1)[0] ?? null);
  }
}

/**
 * Most ticks of a price and most lots of a quantity one order may carry (10^12), so that prices,
 * quantities and their sums in a level stay exact whole numbers far below 2^53.
 */
export const MAX_ORDER_UNITS = 1e12;
/** Most lots one price level of a book may hold, user orders and market makers together. */
export const MAX_LEVEL_LOTS = 2 ** 50;
/** Most open orders (limit orders resting in the book and trigger orders waiting) of one account in one market. */
export const DEFAULT_MAX_OPEN_ORDERS = 200;

/** The largest value with `places` decimals that is at most MAX_ORDER_UNITS units. */
function unitBound(places: number): Big {
  return new Big(MAX_ORDER_UNITS).div(new Big(10).pow(places));
}

/** A price (or a market buy's quote sum) of the market: positive, its decimals, at most 10^12 ticks. */
export function readPrice(def: MarketDef, text: string, what: string): Big {
  return readDecimal(text, { places: def.priceDecimals, max: unitBound(def.priceDecimals), what });
}

/** A base-coin quantity of the market: positive, its decimals, at most 10^12 lots. */
export function readQuantity(def: MarketDef, text: string, what = 'order quantity'): Big {
  return readDecimal(text, { places: def.amountDecimals, max: unitBound(def.amountDecimals), what });
}

/** A whole count of units that an order may carry (restored rows are checked with it). */
function isOrderUnits(units: number): boolean {
  return Number.isSafeInteger(units) && units >= 0 && units <= MAX_ORDER_UNITS;
}

function sideOf(text: string): OrderSide {
  if (text !== '1' && text !== '0') throw new OpError(ORDER_REFUSED, 'Invalid order side');
  return text;
}

const engines = new WeakMap<ExchangeStore, TradeEngine>();

/**
 * The matching engine. Live orders are matched by price, then time, against the other users'
 * orders and the simulation's market makers, which share one order book per market: live orders
 * sit in the book's outside layer, so the depth and the feed show them. A taker takes the users'
 * orders of a price level before the simulated quantity of that level. Funds are frozen when an
 * order is placed and settled through the ledger at every fill (the fee is charged in the coin
 * received), all inside one transaction per placement. Trigger orders wait outside the book until
 * the last price reaches their trigger, then enter as limit orders.
 */
export class TradeEngine implements LiveOrderHook {
  readonly orders: OrderStore;
  readonly ledger: Ledger;
  readonly status: MarketStatus;
  /** Most open orders of one account in one market; a placement past it is refused. */
  maxOpenOrders = DEFAULT_MAX_OPEN_ORDERS;
  private sim: MarketSimulation | null = null;
  private readonly queues = new Map<string, Record<BookSide, SideQueue>>();
  private checkingTriggers = false;
  /**
   * While an operation runs: how to undo each change it made to the books and queues in memory,
   * newest last. When its transaction fails they are undone, so memory never differs from the
   * database. Null between operations.
   */
  private journal: (() => void)[] | null = null;
  /** Trades of the running operation, handed to the simulation once its transaction has committed. */
  private deferredTrades: { market: string; trade: Omit<SimTrade, 'id'> }[] = [];
  /** The last price of markets that the running operation has traded, in ticks. */
  private readonly pendingLast = new Map<string, number>();
  /** The time of the simulation step being run, while the simulation trades with live orders. */
  private stepTimeMs: number | null = null;

  private constructor(
    store: ExchangeStore,
    private readonly clock: () => number,
    private readonly log: (line: string) => void,
  ) {
    this.orders = new OrderStore(store);
    this.ledger = Ledger.of(store);
    this.status = new MarketStatus(store);
  }

  /** Now, or the time of the step during which the simulation trades with live orders. */
  private now(): number {
    return this.stepTimeMs ?? this.clock();
  }

  /** The engine of a store, attached to the simulation now running (which the admin path may replace). */
  static of(store: ExchangeStore, sim: MarketSimulation, now: () => number, log: (line: string) => void = () => {}): TradeEngine {
    let engine = engines.get(store);
    if (!engine) {
      engine = new TradeEngine(store, now, log);
      engines.set(store, engine);
    }
    engine.attach(sim);
    return engine;
  }

  /** Puts every resting order into the simulation's books and lets the simulation trade with them. */
  private attach(sim: MarketSimulation): void {
    if (this.sim === sim) return;
    this.sim?.attachLiveOrders(null);
    this.sim = sim;
    this.queues.clear();
    sim.attachLiveOrders(this);
    for (const order of this.orders.allOpen()) {
      if (order.orderType === '1' || !order.triggered || !sim.has(order.market)) continue;
      try {
        this.restore(order, sim.def(order.market));
      } catch (error) {
        this.log(`trade: open order ${order.id} of ${order.market} left out of the book: ${(error as Error).message}`);
      }
    }
  }

  /** Puts a stored open order back into its book; refuses a row whose price or quantity no order may carry. */
  private restore(order: OrderRecord, def: MarketDef): void {
    const ticks = this.ticks(def, new Big(order.price));
    const lots = this.lots(def, new Big(order.number).minus(order.dealNumber));
    if (!isOrderUnits(ticks) || ticks === 0 || !isOrderUnits(lots)) throw new RangeError(`price ${order.price} or quantity ${order.number} out of bounds`);
    const book = this.market.book(def.name);
    const bookSide: BookSide = order.side === '1' ? 'bids' : 'asks';
    if (book.quantity(bookSide, ticks) + lots > MAX_LEVEL_LOTS) throw new RangeError('its price level is full');
    if (lots > 0) {
      this.queue(order.market, bookSide).add({ orderId: order.id, ticks, lots });
      book.adjustExternal(bookSide, ticks, lots);
    }
  }

  /**
   * Runs one operation in one transaction. Its changes to the books and queues are journalled and
   * undone when the transaction fails; its trades reach the simulation (candles, last price, feed)
   * only after the commit. Nested calls join the running operation.
   */
  private atomic<T>(work: () => T): T {
    if (this.journal) return this.ledger.transaction(work);
    const journal: (() => void)[] = [];
    this.journal = journal;
    this.deferredTrades = [];
    let result: T;
    try {
      result = this.ledger.transaction(work);
    } catch (error) {
      this.journal = null;
      this.deferredTrades = [];
      this.pendingLast.clear();
      for (let i = journal.length - 1; i >= 0; i--) journal[i]();
      throw error;
    }
    const trades = this.deferredTrades;
    this.journal = null;
    this.deferredTrades = [];
    this.pendingLast.clear();
    for (const { market, trade } of trades) this.market.recordTrade(market, trade);
    return result;
  }

  private remember(undo: () => void): void {
    this.journal?.push(undo);
  }

  /** Adds (negative: takes away) user liquidity in a book level, journalled. */
  private adjustBook(market: string, side: BookSide, ticks: number, deltaLots: number): void {
    const book = this.market.book(market);
    const before = book.externalQuantity(side, ticks);
    book.adjustExternal(side, ticks, deltaLots);
    this.remember(() => book.setExternal(side, ticks, before));
  }

  /** Sets the market makers' quantity of a level, journalled. */
  private setSimLots(market: string, side: BookSide, ticks: number, lots: number): void {
    const book = this.market.book(market);
    const before = book.simQuantity(side, ticks);
    book.setSim(side, ticks, lots);
    this.remember(() => book.setSim(side, ticks, before));
  }

  private addResting(market: string, side: BookSide, resting: Resting): void {
    const queue = this.queue(market, side);
    queue.add(resting);
    this.remember(() => queue.remove(resting.orderId));
  }

  private removeResting(market: string, side: BookSide, orderId: number): Resting | null {
    const queue = this.queue(market, side);
    const index = queue.orders.findIndex((order) => order.orderId === orderId);
    if (index < 0) return null;
    const [resting] = queue.orders.splice(index, 1);
    this.remember(() => queue.orders.splice(index, 0, resting));
    return resting;
  }

  private reduceResting(resting: Resting, lots: number): void {
    resting.lots -= lots;
    this.remember(() => (resting.lots += lots));
  }

  /** The last price of a market in ticks, with the trades of the running operation. */
  private lastTicks(market: string): number {
    return this.pendingLast.get(market) ?? this.ticks(this.market.def(market), new Big(this.market.lastPrice(market)));
  }

  private lastPriceOf(market: string): Big {
    return this.priceOf(this.market.def(market), this.lastTicks(market));
  }

  private get market(): MarketSimulation {
    if (!this.sim) throw new Error('the trade engine has no simulation');
    return this.sim;
  }

  private queue(market: string, side: BookSide): SideQueue {
    let queues = this.queues.get(market);
    if (!queues) {
      queues = { asks: new SideQueue('asks'), bids: new SideQueue('bids') };
      this.queues.set(market, queues);
    }
    return queues[side];
  }

  private ticks(def: MarketDef, price: Big): number {
    return Number(price.times(10 ** def.priceDecimals).round(0, Big.roundDown).toFixed());
  }

  private lots(def: MarketDef, amount: Big): number {
    return Number(amount.times(10 ** def.amountDecimals).round(0, Big.roundDown).toFixed());
  }

  private priceOf(def: MarketDef, ticks: number): Big {
    return new Big(ticks).div(10 ** def.priceDecimals);
  }

  private amountOf(def: MarketDef, lots: number): Big {
    return new Big(lots).div(10 ** def.amountDecimals);
  }

  private tradableMarket(market: string): MarketDef {
    if (!this.market.has(market)) throw new OpError(ORDER_REFUSED, 'Unknown market');
    if (!this.status.isOpen(market)) throw new OpError(ORDER_REFUSED, 'This market is not open yet');
    return this.market.def(market);
  }

  private freeze(userId: number, coin: string, amount: Big): void {
    try {
      this.ledger.freeze(userId, SPOT_ACCOUNT, coin, amount);
    } catch (error) {
      if (error instanceof InsufficientFundsError) throw new OpError(ORDER_REFUSED, `Insufficient ${coin.toUpperCase()} balance`);
      throw error;
    }
  }

  /** Refuses an order that would rest while the account already has the most open orders in the market. */
  private checkOpenOrders(userId: number, market: string): void {
    if (this.orders.openCount(userId, market) >= this.maxOpenOrders) {
      throw new OpError(ORDER_REFUSED, `Too many open orders: at most ${this.maxOpenOrders} in one market; cancel some first`);
    }
  }

  private newOrder(userId: number, def: MarketDef, side: OrderSide, orderType: OrderType, fields: Partial<OrderRecord>): OrderRecord {
    const at = this.now();
    return this.orders.insert({
      userId,
      market: def.name,
      side,
      orderType,
      price: '0',
      triggerPrice: '0',
      triggerAbove: 0,
      triggered: 1,
      number: '0',
      budget: '0',
      dealNumber: '0',
      dealMoney: '0',
      fee: '0',
      frozen: '0',
      status: '1',
      createdAt: at,
      updatedAt: at,
      ...fields,
    });
  }

  /** A limit order: matched at once as far as it crosses, the rest rests in the book. */
  placeLimit(userId: number, market: string, sideText: string, numberText: string, priceText: string): OrderRecord {
    const def = this.tradableMarket(market);
    const side = sideOf(sideText);
    const amount = readQuantity(def, numberText);
    const price = readPrice(def, priceText, 'order price');
    return this.atomic(() => {
      this.checkOpenOrders(userId, market);
      const frozen = side === '1' ? price.times(amount) : amount;
      this.freeze(userId, side === '1' ? def.quote : def.base, frozen);
      const order = this.newOrder(userId, def, side, '0', { price: price.toFixed(), number: amount.toFixed(), frozen: frozen.toFixed() });
      this.enterLimit(order, def);
      this.checkTriggers(market);
      return this.orders.get(order.id) as OrderRecord;
    });
  }

  /**
   * A market order: a buy spends a quote-coin sum, a sell sells a base-coin quantity, against the
   * best prices there are; what the book cannot fill is released, the order never rests.
   */
  placeMarket(userId: number, market: string, sideText: string, numberText: string): OrderRecord {
    const def = this.tradableMarket(market);
    const side = sideOf(sideText);
    const value = side === '1' ? readPrice(def, numberText, 'order amount') : readQuantity(def, numberText);
    return this.atomic(() => {
      this.freeze(userId, side === '1' ? def.quote : def.base, value);
      const order = this.newOrder(userId, def, side, '1', {
        number: side === '1' ? '0' : value.toFixed(),
        budget: side === '1' ? value.toFixed() : '0',
        frozen: value.toFixed(),
      });
      if (side === '1') this.take(order, def, null, null, value);
      else this.take(order, def, null, this.lots(def, value), null);
      if (side === '1') order.number = order.dealNumber;
      this.finish(order, new Big(order.dealNumber).gt(0) ? '2' : '3');
      this.checkTriggers(market);
      return this.orders.get(order.id) as OrderRecord;
    });
  }

  /** A trigger order: funds frozen now; it enters the book as a limit order once the last price reaches the trigger. */
  placeTrigger(userId: number, market: string, sideText: string, numberText: string, priceText: string, triggerText: string): OrderRecord {
    const def = this.tradableMarket(market);
    const side = sideOf(sideText);
    const amount = readQuantity(def, numberText);
    const price = readPrice(def, priceText, 'order price');
    const trigger = readPrice(def, triggerText, 'trigger price');
    return this.atomic(() => {
      this.checkOpenOrders(userId, market);
      const frozen = side === '1' ? price.times(amount) : amount;
      this.freeze(userId, side === '1' ? def.quote : def.base, frozen);
      const last = this.lastPriceOf(market);
      const order = this.newOrder(userId, def, side, '2', {
        price: price.toFixed(),
        triggerPrice: trigger.toFixed(),
        triggerAbove: trigger.gte(last) ? 1 : 0,
        triggered: 0,
        number: amount.toFixed(),
        frozen: frozen.toFixed(),
      });
      this.checkTriggers(market);
      return this.orders.get(order.id) as OrderRecord;
    });
  }

  /** Cancels an open order of the user: out of the book, frozen funds released. */
  cancel(userId: number, market: string, idText: string): OrderRecord {
    const id = /^\d+$/.test(idText) ? Number(idText) : NaN;
    const order = Number.isSafeInteger(id) ? this.orders.get(id) : null;
    if (!order || order.userId !== userId || (market !== '' && order.market !== market)) throw new OpError(ORDER_REFUSED, 'No such order');
    if (order.status !== '1') throw new OpError(ORDER_REFUSED, 'The order is no longer open');
    return this.atomic(() => {
      if (order.orderType !== '1' && order.triggered && this.market.has(order.market)) {
        const bookSide: BookSide = order.side === '1' ? 'bids' : 'asks';
        const resting = this.removeResting(order.market, bookSide, order.id);
        if (resting) this.adjustBook(order.market, bookSide, resting.ticks, -resting.lots);
      }
      this.finish(order, new Big(order.dealNumber).gt(0) ? '2' : '3');
      return this.orders.get(order.id) as OrderRecord;
    });
  }

  /** Matches a limit order (new or just triggered) and rests what is left. */
  private enterLimit(order: OrderRecord, def: MarketDef): void {
    const limit = this.ticks(def, new Big(order.price));
    const wanted = this.lots(def, new Big(order.number).minus(order.dealNumber));
    const left = this.take(order, def, limit, wanted, null);
    if (left > 0) {
      if (order.side === '1') {
        // A buy dealt below its limit keeps frozen only what its rest can still cost.
        const excess = new Big(order.frozen).minus(this.priceOf(def, limit).times(this.amountOf(def, left)));
        if (excess.gt(0)) {
          this.ledger.unfreeze(order.userId, SPOT_ACCOUNT, def.quote, excess);
          order.frozen = new Big(order.frozen).minus(excess).toFixed();
        }
      }
      this.rest(order, limit, left);
      this.orders.update(order);
    } else {
      this.finish(order, '2');
    }
  }

  private rest(order: OrderRecord, ticks: number, lots: number): void {
    const bookSide: BookSide = order.side === '1' ? 'bids' : 'asks';
    if (this.market.book(order.market).quantity(bookSide, ticks) + lots > MAX_LEVEL_LOTS) {
      throw new OpError(ORDER_REFUSED, 'The order book holds too much at this price');
    }
    this.addResting(order.market, bookSide, { orderId: order.id, ticks, lots });
    this.adjustBook(order.market, bookSide, ticks, lots);
  }

  /**
   * Takes liquidity for a taker order, best level first, up to the limit price (none for a market
   * order), until `wantedLots` are dealt or, for a market buy, `budget` is spent. Returns the lots
   * still wanted (0 for a market buy).
   */
  private take(order: OrderRecord, def: MarketDef, limit: number | null, wantedLots: number | null, budget: Big | null): number {
    const book = this.market.book(def.name);
    const bookSide: BookSide = order.side === '1' ? 'asks' : 'bids';
    let wanted = wantedLots ?? 0;
    let money = budget;
    for (;;) {
      const best = book.best(bookSide);
      if (!best) break;
      const ticks = best[0];
      if (limit !== null && (order.side === '1' ? ticks > limit : ticks < limit)) break;
      if (money !== null) {
        // What the rest of the budget buys here, no more than a level can hold (so the count stays exact).
        const affordable = money.div(this.priceOf(def, ticks)).times(10 ** def.amountDecimals).round(0, Big.roundDown);
        wanted = affordable.gt(MAX_LEVEL_LOTS) ? MAX_LEVEL_LOTS : Number(affordable.toFixed());
        if (wanted <= 0) break;
      }
      let dealtHere = 0;
      for (const maker of this.queue(def.name, bookSide).at(ticks)) {
        if (wanted - dealtHere <= 0) break;
        const lots = Math.min(maker.lots, wanted - dealtHere);
        this.settleMaker(maker, bookSide, def, lots, order);
        dealtHere += lots;
      }
      const simLots = Math.min(book.simQuantity(bookSide, ticks), wanted - dealtHere);
      if (simLots > 0) {
        this.setSimLots(def.name, bookSide, ticks, book.simQuantity(bookSide, ticks) - simLots);
        this.settle(order, def, ticks, simLots);
        this.record(def, ticks, simLots, order.side, order.side === '1' ? order.id : null, order.side === '0' ? order.id : null);
        dealtHere += simLots;
      }
      if (dealtHere === 0) break;
      if (money !== null) money = money.minus(this.priceOf(def, ticks).times(this.amountOf(def, dealtHere)));
      else wanted -= dealtHere;
      if (money === null && wanted <= 0) break;
    }
    return money !== null ? 0 : wanted;
  }

  /** A resting order filled by `lots` at its own price; the taker is a user's order, or the simulation when null. */
  private settleMaker(maker: Resting, bookSide: BookSide, def: MarketDef, lots: number, taker: OrderRecord | null): void {
    const order = this.orders.get(maker.orderId) as OrderRecord;
    this.reduceResting(maker, lots);
    this.adjustBook(def.name, bookSide, maker.ticks, -lots);
    this.settle(order, def, maker.ticks, lots);
    if (taker) this.settle(taker, def, maker.ticks, lots);
    const takerSide: OrderSide = bookSide === 'asks' ? '1' : '0';
    const buy = order.side === '1' ? order.id : (taker?.id ?? null);
    const sell = order.side === '0' ? order.id : (taker?.id ?? null);
    this.record(def, maker.ticks, lots, takerSide, buy, sell);
    if (maker.lots <= 0) {
      this.removeResting(def.name, bookSide, maker.orderId);
      this.finish(order, '2');
    } else {
      this.orders.update(order);
    }
  }

  /** One fill of one order: the coin paid leaves the frozen part, the coin received arrives less the fee. */
  private settle(order: OrderRecord, def: MarketDef, ticks: number, lots: number): void {
    const amount = this.amountOf(def, lots);
    const money = this.priceOf(def, ticks).times(amount);
    const at = this.now();
    const memo = `${def.name} order ${order.id}`;
    const user = order.userId;
    if (order.side === '1') {
      this.ledger.debitFrozen(user, SPOT_ACCOUNT, def.quote, money, { billType: 'Trade', type: 'trade', memo, timeMs: at });
      this.ledger.credit(user, SPOT_ACCOUNT, def.base, amount, { billType: 'Trade', type: 'trade', memo, timeMs: at });
      const fee = amount.times(FEE_RATES.buy);
      if (fee.gt(0)) this.ledger.debit(user, SPOT_ACCOUNT, def.base, fee, { billType: 'Trade fee', type: 'fee', fee, memo, timeMs: at });
      order.frozen = new Big(order.frozen).minus(money).toFixed();
      order.fee = new Big(order.fee).plus(fee).toFixed();
    } else {
      this.ledger.debitFrozen(user, SPOT_ACCOUNT, def.base, amount, { billType: 'Trade', type: 'trade', memo, timeMs: at });
      this.ledger.credit(user, SPOT_ACCOUNT, def.quote, money, { billType: 'Trade', type: 'trade', memo, timeMs: at });
      const fee = money.times(FEE_RATES.sell);
      if (fee.gt(0)) this.ledger.debit(user, SPOT_ACCOUNT, def.quote, fee, { billType: 'Trade fee', type: 'fee', fee, memo, timeMs: at });
      order.frozen = new Big(order.frozen).minus(amount).toFixed();
      order.fee = new Big(order.fee).plus(fee).toFixed();
    }
    order.dealNumber = new Big(order.dealNumber).plus(amount).toFixed();
    order.dealMoney = new Big(order.dealMoney).plus(money).toFixed();
    order.updatedAt = at;
  }

  /** Ends an order: what it still holds frozen goes back to the available balance. */
  private finish(order: OrderRecord, status: '2' | '3'): void {
    const frozen = new Big(order.frozen);
    if (frozen.gt(0)) {
      const def = this.market.def(order.market);
      this.ledger.unfreeze(order.userId, SPOT_ACCOUNT, order.side === '1' ? def.quote : def.base, frozen);
    }
    order.frozen = '0';
    order.status = status;
    order.updatedAt = this.now();
    this.orders.update(order);
  }

  private record(def: MarketDef, ticks: number, lots: number, takerSide: OrderSide, buyOrder: number | null, sellOrder: number | null): void {
    const timeMs = this.now();
    this.deferredTrades.push({ market: def.name, trade: { timeMs, price: ticks, lots, side: takerSide === '1' ? 'bid' : 'ask' } });
    this.pendingLast.set(def.name, ticks);
    this.orders.insertFill({
      market: def.name,
      price: this.priceOf(def, ticks).toFixed(),
      amount: this.amountOf(def, lots).toFixed(),
      money: this.priceOf(def, ticks).times(this.amountOf(def, lots)).toFixed(),
      takerSide,
      buyOrder,
      sellOrder,
      timeMs,
    });
  }

  /** Fires the trigger orders of a market whose trigger the last price has reached (repeatedly, as fills move it). */
  private checkTriggers(market: string, range: { low: Big; high: Big } | null = null): void {
    if (this.checkingTriggers) return;
    this.checkingTriggers = true;
    try {
      for (let round = 0; round < 100; round++) {
        const last = this.lastPriceOf(market);
        const high = range && range.high.gt(last) ? range.high : last;
        const low = range && range.low.lt(last) ? range.low : last;
        const due = this.orders
          .waitingTriggers(market)
          .find((order) => (order.triggerAbove ? high.gte(order.triggerPrice) : low.lte(order.triggerPrice)));
        if (!due) return;
        due.triggered = 1;
        this.orders.update(due);
        this.enterLimit(due, this.market.def(market));
      }
    } finally {
      this.checkingTriggers = false;
    }
  }

  // The simulation's side of the book: its takers and market makers trading with live orders.

  fill(market: string, side: BookSide, price: number, lots: number, timeMs: number): void {
    const def = this.market.def(market);
    this.duringStep(timeMs, () => {
      let left = lots;
      for (const maker of this.queue(market, side).at(price)) {
        if (left <= 0) break;
        const take = Math.min(maker.lots, left);
        this.settleMaker(maker, side, def, take, null);
        left -= take;
      }
    });
  }

  afterMove(market: string, range: { low: number; high: number } | null, timeMs: number): void {
    const def = this.market.def(market);
    const prices = range ? { low: this.priceOf(def, range.low), high: this.priceOf(def, range.high) } : null;
    this.duringStep(timeMs, () => this.checkTriggers(market, prices));
  }

  /** Work of the simulation's step with the live orders; a failure is undone and logged, and the step goes on. */
  private duringStep(timeMs: number, work: () => void): void {
    this.stepTimeMs = timeMs;
    try {
      this.atomic(work);
    } catch (error) {
      this.log(`trade: live orders left as they were after a failed step: ${(error as Error).message}`);
    } finally {
      this.stepTimeMs = null;
    }
  }
}
