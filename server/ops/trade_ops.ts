/*
 * Registers the operations on a user's spot orders and translates between string request
 * parameters and the trade engine. A handler takes the engine for its context, passes on the user
 * id with the raw parameters, and shapes the resulting order records into a reply. Placements are
 * answered through placed() and lists through rows(). Refusals are thrown as OpError, so handlers
 * return only on success.
 */
import { OpError, type ExchangeServices, type OpContext, type OpHandler, type OpRegistry, type OpOptions, type Family } from '../core/registry';
import { entrustRow } from '../trade/entrust_row';
import { FEE_RATES } from '../trade/market_config';
import type { OrderRecord } from '../trade/order_store';
import { ORDER_REFUSED, TradeEngine } from '../trade/trade_engine';

/**
 * Looks the engine up on every call from the services of that request, so no handler holds on to
 * an engine of another exchange.
 */
export function engineOf(services: ExchangeServices): TradeEngine {
  return TradeEngine.of(services.store, services.sim, services.now, services.log);
}

/** The logged-in user of an operation registered with `login: true`. */
function userId(context: OpContext): number {
  // Also narrows the optional user for the compiler, so the id can be read below.
  if (!context.user) throw new OpError(302, 'Not logged in, or the login has expired');
  return context.user.id;
}

function rows(services: ExchangeServices, orders: OrderRecord[]): unknown[] {
  const sim = services.sim;
  // Orders of a market the simulation does not have are dropped before def() is asked for it. This
  // happens after paging, so a page can hold fewer rows than its size.
  return orders.filter((order) => sim.has(order.market)).map((order) => entrustRow(order, sim.def(order.market)));
}

function page(context: OpContext, key: string, fallback: number, max: number): number {
  const text = context.param(key);
  if (text === '') return fallback;
  // Only digits pass: '-1', '1.5' and '1e3' become NaN and are refused below, as is '0', while
  // '007' counts as 7.
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value < 1 || value > max) throw new OpError(ORDER_REFUSED, `Invalid ${key}`);
  return value;
}

function choice(context: OpContext, key: string, allowed: readonly string[]): string {
  // A missing value counts as '-1', so a list of allowed values must contain '-1' for the
  // parameter to be optional.
  const value = context.param(key) || '-1';
  if (!allowed.includes(value)) throw new OpError(ORDER_REFUSED, `Invalid ${key}`);
  return value;
}

/** The answer to a placed order; a market order that dealt nothing (it stays in the history as cancelled) is a refusal. */
function placed(order: OrderRecord): { info: string; data: Record<string, unknown> } {
  if (order.status === '3') throw new OpError(ORDER_REFUSED, 'The order could not be filled at the prices in the book');
  // Status '1' covers an order that was partly dealt and still rests, so 'Order filled' is not
  // said for it.
  return { info: order.status === '1' ? 'Order placed' : 'Order filled', data: { id: order.id, status: order.status } };
}

/** Registers an operation unless a neighbouring module already answers it. */
function registerOnce(registry: OpRegistry, family: Family, name: string, handler: OpHandler, options: OpOptions): void {
  // The check sees only what was registered before this call, so the order in which modules
  // register matters.
  if (!registry.find(family, name)) registry.registerOp(family, name, handler, options);
}

/** The user's spot orders: placing, cancelling, the open orders and the history. */
export function registerOps(registry: OpRegistry): void {
  const login = { login: true };
  registry.registerOp(
    'trade',
    'doLimitEntrust',
    (c) => placed(engineOf(c.services).placeLimit(userId(c), c.param('market'), c.param('type'), c.param('number'), c.param('price'))),
    login,
  );
  registry.registerOp(
    'trade',
    'doMarketEntrust',
    (c) => placed(engineOf(c.services).placeMarket(userId(c), c.param('market'), c.param('type'), c.param('number'))),
    login,
  );
  // A trigger order that is waiting has status '1' and is therefore answered as 'Order placed'.
  registry.registerOp(
    'trade',
    'doPlanEntrust',
    (c) =>
      placed(
        engineOf(c.services).placeTrigger(
          userId(c),
          c.param('market'),
          c.param('type'),
          c.param('number'),
          c.param('price'),
          c.param('triggerPrice'),
        ),
      ),
    login,
  );
  registry.registerOp(
    'trade',
    'doCancelEntrust',
    (c) => {
      // The user id goes along with the order id, so the engine can refuse an order that belongs
      // to someone else.
      const order = engineOf(c.services).cancel(userId(c), c.param('market'), c.param('id'));
      return { info: 'Order cancelled', data: { id: order.id, status: order.status } };
    },
    login,
  );
  registry.registerOp(
    'trade',
    'getCacheEntrust',
    (c) => {
      // Both '0' and '-1', and so a missing parameter, select the open orders.
      const done = choice(c, 'isDone', ['-1', '0', '1']) === '1';
      const orders = engineOf(c.services).orders.userOrders(userId(c), c.param('market'), done);
      return { data: { records: rows(c.services, orders) } };
    },
    login,
  );
  registry.registerOp(
    'trade',
    'getUserEntrust',
    (c) => {
      const pageIndex = page(c, 'pageIndex', 1, 1_000_000);
      const pageSize = page(c, 'pageSize', 10, 100);
      // The offset counts the rows of the earlier pages: page 3 with size 10 skips (3 - 1) × 10 =
      // 20. As above, any bak other than '1' means open orders.
      const orders = engineOf(c.services).orders.history({
        userId: userId(c),
        market: c.param('market'),
        side: choice(c, 'type', ['-1', '1', '0']),
        status: choice(c, 'status', ['-1', '0', '1', '2', '3', '4']),
        bak: choice(c, 'bak', ['-1', '0', '1']) === '1' ? '1' : '0',
        offset: (pageIndex - 1) * pageSize,
        limit: pageSize,
      });
      return { data: { records: rows(c.services, orders), pageIndex, pageSize } };
    },
    login,
  );
  registerOnce(
    registry,
    'user',
    'getTradeFee',
    (c) => {
      // An empty market is accepted, because the rates do not depend on the market; only a named
      // one must exist.
      if (c.param('market') && !c.services.sim.has(c.param('market'))) throw new OpError(ORDER_REFUSED, 'Unknown market');
      return { data: { market: c.param('market'), buyFeeRate: Number(FEE_RATES.buy), sellFeeRate: Number(FEE_RATES.sell) } };
    },
    login,
  );
}
